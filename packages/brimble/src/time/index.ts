export * from './calendar.ts';
export * from './date_time.ts';
export * from './date_times.ts';
export * from './duration.ts';
export * from './local_date.ts';
export * from './local_date_time.ts';
export * from './local_time.ts';
