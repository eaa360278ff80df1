// The tables over a fresh in-memory database, for the tests of this folder.
import { LocalStorage } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import type { Preferences } from 'platform';
import { MemoryPreferences } from 'platform/testing';
import type { SqlValue } from 'platform';
import { HabitQuery } from './habit/habit_query.ts';
import { HabitTable } from './habit/habit_table.ts';
import { TimeReminderTable } from './habit/reminder/time_reminder_table.ts';
import { ActionTable } from './habit/timeframe/action_table.ts';
import { DayTable } from './habit/timeframe/day_table.ts';
import { TimeframeQuery } from './habit/timeframe/timeframe_query.ts';
import { TimeframeTable } from './habit/timeframe/timeframe_table.ts';

/**
 * Each call builds a new database, so tests cannot see one another's rows. The tables and both
 * queries share one storage, so what one table writes the others can read. Pass preferences to
 * keep hold of the instance the storage uses.
 */
export async function openTables(preferences: Preferences = new MemoryPreferences()) {
  const storage = await LocalStorage.of({ engine: await createInProcessSqlite(), preferences });
  const habits = new HabitTable(storage);
  const reminders = new TimeReminderTable(storage);
  const timeframes = new TimeframeTable(storage);
  const days = new DayTable(storage);
  const actions = new ActionTable(storage);
  return {
    storage,
    habits,
    reminders,
    timeframes,
    days,
    actions,
    habitQuery: new HabitQuery(habits, reminders, timeframes, days, actions),
    timeframeQuery: new TimeframeQuery(timeframes, days, actions),
  };
}

export type Tables = Awaited<ReturnType<typeof openTables>>;

/** Records every query the storage's transactions run, [sql, params], until the returned stop. */
export function recordQueries(storage: LocalStorage): {
  queries: [string, readonly SqlValue[]][];
  stop: () => void;
} {
  const queries: [string, readonly SqlValue[]][] = [];
  const database = storage.database;
  // Bound because it is later called as a plain function, without the database in front.
  const transaction = database.transaction.bind(database);
  // The parameters are copied, so a caller that reuses its array cannot alter the log.
  const log = (sql: string, params: readonly SqlValue[] = []) => queries.push([sql, [...params]]);
  database.transaction = (action) =>
    transaction((tx) =>
      action({
        // Writes are passed through unlogged; only the two raw reads below are recorded.
        execute: (sql, params) => tx.execute(sql, params),
        executeAll: (statements) => tx.executeAll(statements),
        batch: (sql, rows) => tx.batch(sql, rows),
        // Logged before it runs, so a query that fails is recorded too.
        rawQuery: (sql, params) => (log(sql, params), tx.rawQuery(sql, params)),
        rawQueryArrays: (sql, params) => (log(sql, params), tx.rawQueryArrays(sql, params)),
      }),
    );
  // Puts the bound original back; the recorded list stays readable. With two recorders on one
  // storage, stop the later one first, or its stop reinstalls the earlier wrapper.
  return { queries, stop: () => (database.transaction = transaction) };
}
