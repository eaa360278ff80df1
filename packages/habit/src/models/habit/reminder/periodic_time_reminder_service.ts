import { LocalDateTime } from 'brimble';
import type { Disposable } from 'brimble';
import { reportUnhandledError } from 'lantrel';
import type { UserStream } from 'lantrel';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from 'platform';
import type { NotificationService } from '../../notification/notification_service.ts';
import type { HabitQuery } from '../habit_query.ts';
import type { TimeframeQuery } from '../timeframe/timeframe_query.ts';
import { TimeReminderQueue } from './time_reminder_queue.ts';
import { TimeReminderService } from './time_reminder_service.ts';

export interface PeriodicTimeReminderServiceOptions {
  /** Between top-ups; 300 s. */
  readonly periodMilliseconds?: number;
  /** Numbers in [0, 1) for drawing reminder ids; `Math.random` when absent. */
  readonly random?: () => number;
  /** The most reminders pending at once; 53. */
  readonly limit?: number;
}

/** Starts the refresh when the app comes to the foreground and stops it when it leaves. */
class TimeReminderObserver implements AppLifecycleObserver {
  constructor(private readonly service: PeriodicTimeReminderService) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.service.start();
    else this.service.cancel();
  }
}

/**
 * The reminder planner with its refresh: every five minutes, while a user is reported and the app
 * has not left the foreground since, a top-up of the queue. Habit changes re-plan at once through
 * `update`.
 */
export class PeriodicTimeReminderService extends TimeReminderService implements Disposable {
  readonly periodMilliseconds: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly subscription: { unsubscribe(): void };

  constructor(
    binding: AppLifecycle,
    userChanges: UserStream,
    notificationService: NotificationService,
    habitQuery: HabitQuery,
    timeframeQuery: TimeframeQuery,
    options: PeriodicTimeReminderServiceOptions = {},
  ) {
    const queue = new TimeReminderQueue(notificationService.scheduler, {
      random: options.random,
      content: TimeReminderQueue._default,
    });
    super(notificationService, queue, habitQuery, timeframeQuery, { limit: options.limit });
    this.periodMilliseconds = options.periodMilliseconds ?? 300_000;
    this.subscription = userChanges.subscribe({
      next: (user) => (user == null ? this.cancel() : this.start()),
    });
    binding.addObserver(new TimeReminderObserver(this));
  }

  /** Whether the refresh timer runs. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the refresh unless it runs; its first top-up comes one period later. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      // A tick does not wait for its pass; passes queue one behind the other.
      this.fill(LocalDateTime.now()).catch(reportUnhandledError);
    }, this.periodMilliseconds);
  }

  /** Stops the refresh. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops listening to the user stream. */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}
