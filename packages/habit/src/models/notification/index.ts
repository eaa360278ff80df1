export {
  habitRemindersChannel,
  habitRemindersGroup,
  NotificationService,
} from './notification_service.ts';
export type { NotificationServiceOptions } from './notification_service.ts';
export {
  appNotificationScheduler,
  appServiceWorkerRegistration,
} from './app_notification_scheduler.ts';
