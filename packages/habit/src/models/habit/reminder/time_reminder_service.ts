import { DateTimes, LocalDateTime } from 'brimble';
import type { LocalDate } from 'brimble';
import type { NotificationService } from '../../notification/notification_service.ts';
import type { Habit } from '../habit.ts';
import type { HabitQuery } from '../habit_query.ts';
import type { TimeframeQuery } from '../timeframe/timeframe_query.ts';
import { Displayable, ScheduledNotification } from './displayable.ts';
import type { UnscheduledNotification } from './displayable.ts';
import { Reminders } from './reminders.ts';
import { timeframesBetween } from './reminder_timeframes.ts';
import type { HabitTimeframes, TimeReminderQueue } from './time_reminder_queue.ts';
import type { TimeReminderPlanner } from './time_reminder_planner.ts';

/** How many days ahead a top-up plans, in whole weeks from today's. */
const lookAheadDays = 14;

export interface TimeReminderServiceOptions {
  /** The most reminders pending at once; 53. */
  readonly limit?: number;
}

const mondayOf = (date: LocalDate) => DateTimes.toLocalDate(DateTimes.firstDayOfWeek(date));
const nextMondayAfter = (date: LocalDate) => mondayOf(date).plus({ days: 7 });
const pairOf = (habitId: string, at: LocalDateTime) => `${habitId}|${at.epochMilliseconds}`;

/**
 * The planning passes over the reminder queue: `update` re-plans changed habits, `fill` tops the
 * queue up to its limit, `reschedule` merges a pass's new reminders into the pending ones. Passes
 * run one at a time (through the notification service), each on a working set read afresh.
 */
export class TimeReminderService implements TimeReminderPlanner {
  readonly limit: number;
  private unpermittedSaid = false;

  constructor(
    readonly notificationService: NotificationService,
    readonly queue: TimeReminderQueue,
    readonly habitQuery: HabitQuery,
    readonly timeframeQuery: TimeframeQuery,
    options: TimeReminderServiceOptions = {},
  ) {
    this.limit = options.limit ?? 53;
  }

  /**
   * Re-plans the given habits from `now`: cancels their pending reminders, then plans the active
   * revision of each one still active today inside the range the queue already covers (through
   * the latest pending minute); with nothing pending left, tops the queue up afresh. A habit that
   * is archived, deleted or out of its dates keeps no reminder.
   */
  update(habits: readonly Habit[], now: LocalDateTime): Promise<void> {
    return this.notificationService.exclusive(() => this.updatePass(habits, now));
  }

  /**
   * Tops the queue up to the limit from the last pending reminder (or `now`), over today's week
   * and the following weeks that begin before today + 14 days.
   */
  fill(now: LocalDateTime, reminders?: Reminders): Promise<void> {
    return this.notificationService.exclusive(() => this.fillPass(now, reminders));
  }

  /**
   * Schedules the pass's new reminders. Past the limit, pending and new together are cut to the
   * earliest `limit`: pending ones beyond are cancelled, and the notice goes to the last one kept.
   * Without new reminders nothing happens, and the notice stays where it is. A step of a pass:
   * the caller holds the working set.
   */
  async reschedule(reminders: Reminders): Promise<void> {
    const { scheduled, unscheduled, ids } = reminders;
    if (unscheduled.length === 0) return;
    const queue = this.queue;
    let fresh: UnscheduledNotification[];
    let horizon: LocalDateTime;
    if (scheduled.length + unscheduled.length > this.limit) {
      const merged = Displayable.ascending<Displayable>([...scheduled, ...unscheduled]);
      const kept = merged.slice(0, this.limit);
      for (const item of merged.slice(this.limit)) {
        if (!(item instanceof ScheduledNotification)) continue;
        await queue.scheduler.cancel(item.id);
        ids.delete(item.id);
        scheduled.splice(scheduled.indexOf(item), 1);
      }
      fresh = kept.filter((item) => !(item instanceof ScheduledNotification)) as typeof fresh;
      horizon = kept[kept.length - 1].at;
    } else {
      fresh = [...unscheduled];
      const lastNew = unscheduled[unscheduled.length - 1].at;
      const lastPending = scheduled[scheduled.length - 1]?.at;
      horizon = lastPending?.gt(lastNew) ? lastPending : lastNew;
    }
    const added = await queue.schedule(ids, fresh, horizon);
    unscheduled.length = 0;
    scheduled.push(...added);
    scheduled.splice(0, scheduled.length, ...Displayable.ascending(scheduled));
  }

  private async updatePass(habits: readonly Habit[], now: LocalDateTime): Promise<void> {
    if (!(await this.permitted())) return;
    const active = new Map((await this.habitQuery.activeHabits()).map((h) => [h.id, h]));
    const given = new Set(habits.map((habit) => habit.id));
    // The revision that stands today, whichever revision the caller held.
    const kept = [...given].map((id) => active.get(id)).filter((habit) => habit !== undefined);

    const reminders = await Reminders.of(this.queue);
    for (const pending of [...reminders.scheduled]) {
      if (!given.has(pending.habitId)) continue;
      await this.queue.scheduler.cancel(pending.id);
      reminders.ids.delete(pending.id);
      reminders.scheduled.splice(reminders.scheduled.indexOf(pending), 1);
    }
    if (reminders.scheduled.length === 0) {
      await this.topUp(now, reminders);
      return;
    }
    const withReminders = kept.filter((habit) => habit.timeReminders.length > 0);
    if (withReminders.length === 0) return;

    const latest = reminders.scheduled[reminders.scheduled.length - 1].at;
    const today = now.date;
    const stored = await this.timeframes(
      withReminders,
      mondayOf(today),
      nextMondayAfter(latest.date),
    );
    const candidates = this.queue
      .allocate(stored, now, today, latest.date.plus({ days: 1 }))
      .filter((candidate) => !candidate.at.gt(latest));
    reminders.unscheduled.push(...candidates);
    await this.reschedule(reminders);
  }

  private async fillPass(now: LocalDateTime, given?: Reminders): Promise<void> {
    if (!(await this.permitted())) return;
    await this.topUp(now, given ?? (await Reminders.of(this.queue)));
  }

  private async topUp(now: LocalDateTime, reminders: Reminders): Promise<void> {
    if (reminders.size >= this.limit) return;
    const habits = (await this.habitQuery.activeHabits()).filter(
      (habit) => habit.timeReminders.length > 0,
    );
    if (habits.length === 0) return;

    // New reminders come at or after the last pending minute: its other habits' reminders may
    // have been cut by the limit. What is pending already is not planned twice.
    const latest = reminders.scheduled[reminders.scheduled.length - 1]?.at;
    const justBefore =
      latest &&
      new LocalDateTime(latest.year, latest.month, latest.day, latest.hour, latest.minute - 1);
    const after = justBefore?.gt(now) ? justBefore : now;
    const pending = new Set(reminders.scheduled.map((r) => pairOf(r.habitId, r.at)));

    const today = now.date;
    const end = today.plus({ days: lookAheadDays });
    const weeks: { from: LocalDate; next: LocalDate }[] = [];
    for (let from = today; from.lt(end); from = nextMondayAfter(from)) {
      weeks.push({ from, next: nextMondayAfter(from) });
    }
    const monday = mondayOf(today);
    const stored = await this.timeframes(habits, monday, weeks[weeks.length - 1].next);
    for (const { from, next } of weeks) {
      const week = stored.map(({ habit, timeframes }) => ({
        habit,
        timeframes: timeframes.filter((t) => mondayOf(from).le(t.start) && t.end.le(next)),
      }));
      for (const candidate of this.queue.allocate(week, after, from, next)) {
        if (!pending.has(pairOf(candidate.habit.id, candidate.at))) {
          reminders.unscheduled.push(candidate);
        }
      }
      if (reminders.size > this.limit - 1) break;
    }
    await this.reschedule(reminders);
  }

  /** Each habit with its stored timeframes within [start, end], read together. */
  private async timeframes(
    habits: readonly Habit[],
    start: LocalDate,
    end: LocalDate,
  ): Promise<HabitTimeframes[]> {
    const stored = await timeframesBetween(this.timeframeQuery, habits, start, end);
    return habits.map((habit) => ({
      habit,
      timeframes: stored.get(`${habit.id}|${habit.revision}`) ?? [],
    }));
  }

  /** Whether the six permissions are granted; says once when they are not. */
  private async permitted(): Promise<boolean> {
    const permitted = await this.notificationService.permitted();
    if (!permitted && !this.unpermittedSaid) {
      console.warn('Reminders are not planned: notifications are not permitted');
    }
    this.unpermittedSaid = !permitted;
    return permitted;
  }
}
