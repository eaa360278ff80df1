export * from './habit/timeframe/time_period.ts';
export * from './habit/timeframe/time_period_mark.ts';
