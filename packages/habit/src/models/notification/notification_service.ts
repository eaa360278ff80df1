import type { Disposable } from 'brimble';
import { reportUnhandledError } from 'lantrel';
import type { UserStream } from 'lantrel';
import { currentAppLifecycle, notificationPermissionKinds } from 'platform';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
  NotificationChannel,
  NotificationChannelGroup,
  NotificationScheduler,
  SchedulerSettings,
} from 'platform';
import { appNotificationScheduler } from './app_notification_scheduler.ts';

/** The one channel the app registers; every reminder and the inactivity notice go through it. */
export const habitRemindersChannel: NotificationChannel = {
  key: 'habit-reminders',
  name: 'Habit Reminders',
  description: 'Notifications for Habit Reminders',
  groupKey: 'habit-reminders-group',
  showBadge: true,
  ledColour: 0xfff57c48,
  defaultColour: 0xfff57c48,
};

export const habitRemindersGroup: NotificationChannelGroup = {
  key: 'habit-reminders-group',
  name: 'Habit Reminders Group',
};

const settings: SchedulerSettings = {
  defaultIcon: 'resource://drawable/ic_notification',
  channels: [habitRemindersChannel],
  groups: [habitRemindersGroup],
};

export interface NotificationServiceOptions {
  /** The platform's scheduler; the app's web scheduler over its service worker when absent. */
  readonly scheduler?: NotificationScheduler;
  /** Where the badge-clearing observer goes; the page's lifecycle when absent. */
  readonly lifecycle?: AppLifecycle;
}

/** Clears the app badge whenever the app comes back to the foreground. */
class NotificationObserver implements AppLifecycleObserver {
  constructor(private readonly scheduler: NotificationScheduler) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.scheduler.resetBadge().catch(reportUnhandledError);
  }
}

/**
 * Sets up the notification scheduler for the app and guards it: the channel and its group, the
 * permission test the planner asks before every pass, and the wipe of every notification when
 * nobody is signed in. Everything the app does to the scheduler runs through `exclusive`, one
 * piece of work at a time, so a sign-out's wipe never falls in the middle of a planning pass.
 */
export class NotificationService implements Disposable {
  private readonly subscription: { unsubscribe(): void };
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly scheduler: NotificationScheduler,
    userChanges: UserStream,
  ) {
    this.subscription = userChanges.subscribe({
      next: (user) => {
        if (user != null) return;
        this.exclusive(() => this.scheduler.cancelAll()).catch(reportUnhandledError);
      },
    });
  }

  /**
   * The service over the scheduler, initialised with the app's channel. Nothing here waits for a
   * service worker: a scheduler without one initialises at once, and its notifications are
   * dropped (with a log line) when they fall due.
   */
  static async of(
    authentication: { readonly userChanges: UserStream },
    options: NotificationServiceOptions = {},
  ): Promise<NotificationService> {
    const scheduler = options.scheduler ?? appNotificationScheduler();
    const service = new NotificationService(scheduler, authentication.userChanges);
    try {
      await service.exclusive(() => scheduler.initialise(settings));
    } catch (error) {
      service.dispose();
      throw error;
    }
    (options.lifecycle ?? currentAppLifecycle()).addObserver(new NotificationObserver(scheduler));
    return service;
  }

  /** True only when all six permissions (alert … precise alarms) are granted. */
  async permitted(): Promise<boolean> {
    const granted = await this.scheduler.checkPermissions(notificationPermissionKinds);
    return (
      granted.length === notificationPermissionKinds.length &&
      granted.every((permission, i) => permission === notificationPermissionKinds[i])
    );
  }

  /** Asks the person for the six permissions; the platform's answer. */
  requestPermissions(): Promise<boolean> {
    return this.scheduler.requestPermissions(notificationPermissionKinds);
  }

  /**
   * Runs the work after every piece queued before it has settled; its outcome is the work's. A
   * failure does not stop the queue.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
