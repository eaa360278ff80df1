// Wire messages, enumerations and service clients of the Solvane services.
export * from './wire/index.ts';
export * from './app/solvane/core/grpc/v1/status.ts';
export * from './app/solvane/core/grpc/v1/privacy_lock.ts';
export * from './app/solvane/habit/grpc/v1/time_reminder.ts';
export * from './app/solvane/habit/grpc/v1/timeframe.ts';
export * from './app/solvane/habit/grpc/v1/habit.ts';
export * from './app/solvane/habit/grpc/v1/settings.ts';
export * from './app/solvane/habit/grpc/v1/day_time_periods.ts';
export * from './app/solvane/habit/grpc/v1/solvane_habit.ts';
export * from './app/solvane/account/grpc/v1/account_analytics.ts';
export * from './app/solvane/account/grpc/v1/account_management.ts';
