export {
  defaultDelayToleranceMilliseconds,
  InvalidNotificationError,
  notificationPermissionKinds,
  SchedulerNotInitialisedError,
} from './notification_scheduler.ts';
export type {
  CalendarSchedule,
  NotificationCategory,
  NotificationChannel,
  NotificationChannelGroup,
  NotificationContent,
  NotificationPermissionKind,
  NotificationSchedule,
  NotificationScheduler,
  PendingNotification,
  SchedulerSettings,
} from './notification_scheduler.ts';
export {
  defaultNotificationDatabase,
  WebNotificationScheduler,
} from './web_notification_scheduler.ts';
export type { AppBadge, WebNotificationSchedulerOptions } from './web_notification_scheduler.ts';
