import type { ScheduledNotification, UnscheduledNotification } from './displayable.ts';
import type { TimeReminderQueue } from './time_reminder_queue.ts';

/** The working set of one planning pass, read afresh from the scheduler by every pass. */
export class Reminders {
  constructor(
    /** The ids in use on the scheduler in the reminder range, foreign entries' included. */
    readonly ids: Set<number> = new Set(),
    /** The pending reminders, by ascending `at`. */
    readonly scheduled: ScheduledNotification[] = [],
    /** The reminders the pass adds. */
    readonly unscheduled: UnscheduledNotification[] = [],
  ) {}

  /** The pending reminders and the ids in use; nothing unscheduled yet. */
  static async of(queue: TimeReminderQueue): Promise<Reminders> {
    const { scheduled, ids } = await queue.pending();
    return new Reminders(ids, scheduled);
  }

  /** Pending and new together. */
  get size(): number {
    return this.scheduled.length + this.unscheduled.length;
  }
}
