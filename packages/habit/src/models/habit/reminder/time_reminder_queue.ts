import { LocalDateTime, StateError } from 'brimble';
import type { LocalDate } from 'brimble';
import type {
  CalendarSchedule,
  NotificationContent,
  NotificationScheduler,
  PendingNotification,
} from 'platform';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { GoalNouns } from '../goal_nouns.ts';
import type { Habit } from '../habit.ts';
import { HabitTimeframe } from '../habit_timeframe.ts';
import type { Timeframe } from '../timeframe/timeframe.ts';
import { Displayable, ScheduledNotification, UnscheduledNotification } from './displayable.ts';

/** The channel of every notification planned here. */
export const reminderChannelKey = 'habit-reminders';
/** The payload key naming a reminder's habit. */
export const habitIdKey = 'habit-id';
/** The id of the notice that stands at the last planned reminder. */
export const inactivityNoticeId = 10001;
const firstReminderId = 0;
const lastReminderId = 9999;
const delayToleranceMilliseconds = 600_000;

const notice = {
  title: 'Ready to get started again?',
  body: "We've stopped sending reminders since you seem to be inactive. Open the app to get started again.",
};

/** Builds a reminder's notification from its id, its channel and the planned reminder. */
export type ReminderContentBuilder = (
  id: number,
  channelKey: string,
  notification: UnscheduledNotification,
) => NotificationContent;

export interface TimeReminderQueueOptions {
  /** Numbers in [0, 1) for drawing ids; `Math.random` when absent. */
  readonly random?: () => number;
  /** `TimeReminderQueue._default` when absent. */
  readonly content?: ReminderContentBuilder;
}

/** A habit revision with its stored timeframes of the range being planned. */
export interface HabitTimeframes {
  readonly habit: Habit;
  readonly timeframes: readonly Timeframe[];
}

function isReminderId(id: unknown): id is number {
  return (
    Number.isInteger(id) && (id as number) >= firstReminderId && (id as number) <= lastReminderId
  );
}

/** The schedule's minute, or undefined when a field of it is missing. */
function minuteOf(schedule: CalendarSchedule): LocalDateTime | undefined {
  const { year, month, day, hour, minute } = schedule;
  const fields = [year, month, day, hour, minute];
  if (!fields.every((field) => Number.isInteger(field))) return undefined;
  return new LocalDateTime(year!, month!, day!, hour!, minute!);
}

function encouragement(ratio: number): string {
  if (ratio >= 0.9) return "You're almost there!";
  if (ratio >= 0.5) return "You're more than half-way there!";
  if (ratio !== 0) return 'Keep going!';
  return "Let's get started!";
}

function covers(timeframe: Timeframe, date: LocalDate): boolean {
  return timeframe.start.le(date) && date.lt(timeframe.end);
}

/**
 * The reminders on the scheduler: reads the pending ones, computes candidates from the habits'
 * reminder times and timeframes, and schedules them with their texts and the inactivity notice.
 */
export class TimeReminderQueue {
  private readonly random: () => number;
  private readonly content: ReminderContentBuilder;

  constructor(
    readonly scheduler: NotificationScheduler,
    options: TimeReminderQueueOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.content = options.content ?? TimeReminderQueue._default;
  }

  /** The pending reminders, by ascending `at`. */
  async scheduled(): Promise<ScheduledNotification[]> {
    return (await this.pending()).scheduled;
  }

  /**
   * The pending reminders (by ascending `at`) and every id in the reminder range in use. Entries
   * of others (outside the range, without a "habit-id", not a calendar) are left alone, their
   * ids kept from being drawn. A reminder whose calendar lacks a field is cancelled and skipped.
   * A reminder planned in another zone than the device's now cancels the whole channel, so the
   * pass plans everything anew.
   */
  async pending(): Promise<{ scheduled: ScheduledNotification[]; ids: Set<number> }> {
    const entries = await this.scheduler.listScheduled();
    const zone = this.scheduler.localTimeZone();
    const ids = new Set<number>();
    const scheduled: ScheduledNotification[] = [];
    for (const { content, schedule } of entries) {
      const id = content.id ?? -1;
      if (!isReminderId(id)) continue;
      const habitId = content.payload?.[habitIdKey];
      if (typeof habitId !== 'string' || schedule?.type !== 'calendar') {
        ids.add(id);
        continue;
      }
      if (schedule.timeZone !== zone) {
        await this.scheduler.cancelChannel(reminderChannelKey);
        return { scheduled: [], ids: this.othersIds(entries) };
      }
      const at = minuteOf(schedule);
      if (at === undefined) {
        await this.scheduler.cancel(id);
        continue;
      }
      ids.add(id);
      scheduled.push(new ScheduledNotification(at, id, habitId));
    }
    return { scheduled: Displayable.ascending(scheduled), ids };
  }

  /**
   * The candidate reminders of the habits on the days from `start` up to but not including `end`,
   * strictly later than `after`, by ascending `at`: for each due, uncompleted day inside the
   * habit's window, one per reminder time (at its minute). Touches no scheduler.
   */
  allocate(
    timeframes: readonly HabitTimeframes[],
    after: LocalDateTime,
    start: LocalDate,
    end: LocalDate,
  ): UnscheduledNotification[] {
    const candidates: UnscheduledNotification[] = [];
    for (const { habit, timeframes: stored } of timeframes) {
      const timeframeOf = TimeReminderQueue._memoize(habit, stored);
      const repetition = habit.goal.repetition;
      for (let date = start; date.lt(end); date = date.plus({ days: 1 })) {
        if (habit.startedAt?.gt(date) || habit.endedAt?.lt(date)) continue;
        const timeframe = timeframeOf(date);
        if (!timeframe.contains(repetition, date)) continue;
        if (timeframe.day(date).state !== Day_State.UNCOMPLETED) continue;
        // Two reminder times in one minute (seconds apart) make one reminder.
        const minutes = new Set<number>();
        for (const reminder of habit.timeReminders) {
          const { hour, minute } = reminder.time;
          const at = new LocalDateTime(date.year, date.month, date.day, hour, minute);
          if (!after.lt(at) || minutes.has(at.epochMilliseconds)) continue;
          minutes.add(at.epochMilliseconds);
          candidates.push(new UnscheduledNotification(at, habit, timeframe));
        }
      }
    }
    return Displayable.ascending(candidates);
  }

  /**
   * Schedules each notification in order under a fresh id (added to `ids`), then re-places the
   * inactivity notice at `horizon`. Returns what it scheduled, as pending reminders.
   */
  async schedule(
    ids: Set<number>,
    notifications: readonly UnscheduledNotification[],
    horizon: LocalDateTime,
  ): Promise<ScheduledNotification[]> {
    const scheduled: ScheduledNotification[] = [];
    for (const notification of notifications) {
      const id = this.draw(ids);
      ids.add(id);
      await this.scheduler.schedule({
        content: this.content(id, reminderChannelKey, notification),
        schedule: this.calendar(notification.at),
      });
      scheduled.push(new ScheduledNotification(notification.at, id, notification.habit.id));
    }
    await this.scheduler.cancel(inactivityNoticeId);
    const inactivity: PendingNotification = {
      content: { id: inactivityNoticeId, channelKey: reminderChannelKey, ...notice },
      schedule: this.calendar(horizon),
    };
    await this.scheduler.schedule(inactivity);
    return scheduled;
  }

  /** The notification of a reminder: the habit's name, its progress that day and a nudge. */
  static _default(
    id: number,
    channelKey: string,
    notification: UnscheduledNotification,
  ): NotificationContent {
    const { habit, timeframe, at, payload } = notification;
    const sum = timeframe.day(at.date).sum;
    const target = habit.goal.target;
    const label = GoalNouns.shortLabel(habit.goal.noun);
    return {
      id,
      channelKey,
      title: habit.name,
      body: `${sum}/${target} ${label}. ${encouragement(sum / target)}`,
      badge: 1,
      payload: { ...payload },
      category: 'reminder',
    };
  }

  /**
   * The look-up of a date's timeframe for one habit: the last one found while it covers the date;
   * else the first stored one that covers it, taken out of the list; else a new unsaved one. A
   * deleted timeframe never answers: a deleted duplicate of a period would hide the live one.
   */
  static _memoize(habit: Habit, stored: readonly Timeframe[]): (date: LocalDate) => Timeframe {
    const remaining = stored.filter((timeframe) => timeframe.state !== Timeframe_State.DELETED);
    let last: Timeframe | undefined;
    return (date) => {
      if (last !== undefined && covers(last, date)) return last;
      const index = remaining.findIndex((timeframe) => covers(timeframe, date));
      last = index >= 0 ? remaining.splice(index, 1)[0] : HabitTimeframe.toTimeframe(habit, date);
      return last;
    };
  }

  private calendar(at: LocalDateTime): CalendarSchedule {
    return {
      type: 'calendar',
      year: at.year,
      month: at.month,
      day: at.day,
      hour: at.hour,
      minute: at.minute,
      timeZone: this.scheduler.localTimeZone(),
      preciseAlarm: true,
      allowWhileIdle: false,
      delayToleranceMilliseconds,
    };
  }

  private draw(ids: ReadonlySet<number>): number {
    if (ids.size > lastReminderId - firstReminderId) {
      throw new StateError('Every reminder id from 0 to 9999 is in use');
    }
    for (;;) {
      const id =
        firstReminderId + Math.floor(this.random() * (lastReminderId - firstReminderId + 1));
      if (isReminderId(id) && !ids.has(id)) return id;
    }
  }

  /** The ids in the reminder range of the entries that are not in the reminders' channel. */
  private othersIds(entries: readonly PendingNotification[]): Set<number> {
    const ids = new Set<number>();
    for (const { content } of entries) {
      if (content.channelKey !== reminderChannelKey && isReminderId(content.id))
        ids.add(content.id);
    }
    return ids;
  }
}
