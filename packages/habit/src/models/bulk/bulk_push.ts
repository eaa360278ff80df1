// What a bulk push carries: every habit, timeframe, day and action changed since the last push,
// or at or after the outbox mark (a change whose own push failed, or a pull's merge stamped with
// a device clock behind the service's).
import { Outbox, SyncData } from 'lantrel';
import type { TransactionOptions } from 'lantrel';
import type { Preferences, Transaction } from 'platform';
import type { Day as GrpcDay, Habit as GrpcHabit, Timeframe as GrpcTimeframe } from 'solvane_grpc';
import type { HabitTable } from '../habit/habit_table.ts';
import type { TimeReminderTable } from '../habit/reminder/time_reminder_table.ts';
import type { ActionTable } from '../habit/timeframe/action_table.ts';
import type { DayTable } from '../habit/timeframe/day_table.ts';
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
   * brought in by a changed timeframe. One read transaction, so a write cannot fall between two
   * of the reads.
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
      const timeframes = new Map<string, GrpcTimeframe>();
      for (const timeframe of await source.timeframeTable.queryTransaction(transaction, since)) {
        const key = `${timeframe.habitId}|${timeframe.habitRevision}`;
        let habit = habits.get(key);
        if (habit === undefined) {
          const stored = await source.habitTable.queryWhereIn(
            transaction,
            timeframe.habitId,
            timeframe.habitRevision,
          );
          habit = stored.toGrpc([]);
          habits.set(key, habit);
        }
        const wire = timeframe.toGrpc([]);
        timeframes.set(timeframe.id, wire);
        habit.updatedTimeframes.push(wire);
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
      const days = new Map<string, GrpcDay>();
      for (const day of await source.dayTable.queryTransaction(transaction, since)) {
        const timeframe = timeframes.get(day.timeframeId);
        if (timeframe === undefined) continue;
        const wire = day.toGrpc([]);
        days.set(`${day.date.epochDays}|${day.habitId}|${day.habitRevision}`, wire);
        timeframe.updatedDays.push(wire);
      }
      for (const action of await source.actionTable.queryTransaction(transaction, since)) {
        const day = days.get(`${action.day.epochDays}|${action.habitId}|${action.habitRevision}`);
        if (day !== undefined) day.updatedActions.push(action.toGrpc());
      }
      return [...habits.values()];
    }, options);
  },
} as const;
