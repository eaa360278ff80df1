export { TimeReminder } from './time_reminder.ts';
export { TimeReminderTable } from './time_reminder_table.ts';
export { noReminderPlanner } from './time_reminder_planner.ts';
export type { TimeReminderPlanner } from './time_reminder_planner.ts';
export { Displayable, ScheduledNotification, UnscheduledNotification } from './displayable.ts';
export { Reminders } from './reminders.ts';
export {
  habitIdKey,
  inactivityNoticeId,
  reminderChannelKey,
  TimeReminderQueue,
} from './time_reminder_queue.ts';
export type {
  HabitTimeframes,
  ReminderContentBuilder,
  TimeReminderQueueOptions,
} from './time_reminder_queue.ts';
export { TimeReminderService } from './time_reminder_service.ts';
export type { TimeReminderServiceOptions } from './time_reminder_service.ts';
export { PeriodicTimeReminderService } from './periodic_time_reminder_service.ts';
export type { PeriodicTimeReminderServiceOptions } from './periodic_time_reminder_service.ts';
export { timeframesBetween } from './reminder_timeframes.ts';
