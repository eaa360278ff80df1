// What a bulk push carries: every habit, timeframe, day and action changed since the last push,
// or at or after the outbox mark (a change whose own push failed, or a pull's merge stamped with
// a device clock behind the service's).
import { Outbox, SyncData } from 'lantrel';
import type { TransactionOptions } from 'lantrel';
import type { LocalDate } from 'brimble';
import type { Preferences, Transaction } from 'platform';
import type { Day as GrpcDay, Habit as GrpcHabit, Timeframe as GrpcTimeframe } from 'solvane_grpc';
import type { HabitTable } from '../habit/habit_table.ts';
import type { TimeReminderTable } from '../habit/reminder/time_reminder_table.ts';
import type { ActionTable } from '../habit/timeframe/action_table.ts';
import type { Day } from '../habit/timeframe/day.ts';
import type { DayTable } from '../habit/timeframe/day_table.ts';
import type { Timeframe } from '../habit/timeframe/timeframe.ts';
import type { TimeframeTable } from '../habit/timeframe/timeframe_table.ts';

/** What the bulk push reads from. */
export interface BulkPushSource {
  readonly preferences: Preferences;
  readonly storage: {
    transaction<T>(
      action: (t: Transaction) => Promise<T>,
      options?: TransactionOptions,
    ): Promise<T>;
  };
  readonly habitTable: HabitTable;
  readonly reminderTable: TimeReminderTable;
  readonly timeframeTable: TimeframeTable;
  readonly dayTable: DayTable;
  readonly actionTable: ActionTable;
}

/**
 * The stamp after which rows go out: "pushed-at", or just below the outbox mark when that is
 * earlier. Rows are selected strictly after it.
 */
export function pushedSince(preferences: Preferences): number {
  const pushedAt = SyncData.pushedAt(preferences);
  const mark = Outbox.since(preferences);
  return mark === undefined ? pushedAt : Math.min(pushedAt, mark - 1);
}

export const BulkPush = {
  /**
   * The changed habit revisions as wire habits, each with its changed timeframes, their changed
   * days and the days' changed actions, and all its reminders: changed habits first, then those
   * brought in by a changed timeframe. A changed day brings its timeframe, and a changed action
   * its day, when those did not change themselves: the service files every record under its
   * parents, and a record whose parent was left out would never be sent. One read transaction,
   * so a write cannot fall between two of the reads.
   */
  async unsynchronized(
    source: BulkPushSource,
    options: TransactionOptions = {},
  ): Promise<GrpcHabit[]> {
    const since = pushedSince(source.preferences);
    return source.storage.transaction(async (transaction) => {
      const habits = new Map<string, GrpcHabit>();
      for (const habit of await source.habitTable.queryTransaction(transaction, since)) {
        habits.set(`${habit.id}|${habit.revision}`, habit.toGrpc([]));
      }
      const habitOf = async (id: string, revision: number): Promise<GrpcHabit> => {
        const key = `${id}|${revision}`;
        let habit = habits.get(key);
        if (habit === undefined) {
          habit = (await source.habitTable.queryWhereIn(transaction, id, revision)).toGrpc([]);
          habits.set(key, habit);
        }
        return habit;
      };
      const timeframes = new Map<string, GrpcTimeframe>();
      const addTimeframe = async (timeframe: Timeframe): Promise<GrpcTimeframe> => {
        const habit = await habitOf(timeframe.habitId, timeframe.habitRevision);
        const wire = timeframe.toGrpc([]);
        timeframes.set(timeframe.id, wire);
        habit.updatedTimeframes.push(wire);
        return wire;
      };
      for (const timeframe of await source.timeframeTable.queryTransaction(transaction, since)) {
        await addTimeframe(timeframe);
      }
      const days = new Map<string, GrpcDay>();
      const dayKey = (date: LocalDate, habitId: string, revision: number) =>
        `${date.epochDays}|${habitId}|${revision}`;
      const addDay = async (day: Day): Promise<GrpcDay | undefined> => {
        let timeframe = timeframes.get(day.timeframeId);
        if (timeframe === undefined) {
          const stored = await source.timeframeTable.queryIdIn(transaction, day.timeframeId);
          if (stored === undefined) return undefined;
          timeframe = await addTimeframe(stored);
        }
        const wire = day.toGrpc([]);
        days.set(dayKey(day.date, day.habitId, day.habitRevision), wire);
        timeframe.updatedDays.push(wire);
        return wire;
      };
      for (const day of await source.dayTable.queryTransaction(transaction, since)) {
        await addDay(day);
      }
      for (const action of await source.actionTable.queryTransaction(transaction, since)) {
        const key = dayKey(action.day, action.habitId, action.habitRevision);
        let day = days.get(key);
        if (day === undefined) {
          const stored = await source.dayTable.queryDayIn(
            transaction,
            { id: action.habitId, revision: action.habitRevision },
            action.day,
          );
          if (stored !== undefined) day = await addDay(stored);
        }
        day?.updatedActions.push(action.toGrpc());
      }
      for (const habit of habits.values()) {
        const revision = Number(habit.revision);
        for (const reminder of await source.reminderTable.queryIn(
          transaction,
          habit.id,
          revision,
        )) {
          habit.timeReminders.push(reminder.toGrpc());
        }
      }
      return [...habits.values()];
    }, options);
  },
} as const;
