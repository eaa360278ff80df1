export * from './habit/index.ts';
export { TimestampedTable } from './timestamped_query.ts';
export type { TimestampedQuery } from './timestamped_query.ts';
export { newId } from './ids.ts';
