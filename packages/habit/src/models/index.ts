export * from './habit/index.ts';
export * from './notification/index.ts';
export * from './habit/timeframe/time_period.ts';
export * from './habit/timeframe/time_period_mark.ts';
export { TimestampedTable } from './timestamped_query.ts';
export type { TimestampedQuery } from './timestamped_query.ts';
export { newId } from './ids.ts';
