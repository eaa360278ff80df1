// The tables over a fresh in-memory database, for the tests of this folder.
import { LocalStorage } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import type { Preferences } from 'platform';
import { MemoryPreferences } from 'platform/testing';
import { HabitQuery } from './habit/habit_query.ts';
import { HabitTable } from './habit/habit_table.ts';
import { TimeReminderTable } from './habit/reminder/time_reminder_table.ts';
import { ActionTable } from './habit/timeframe/action_table.ts';
import { DayTable } from './habit/timeframe/day_table.ts';
import { TimeframeQuery } from './habit/timeframe/timeframe_query.ts';
import { TimeframeTable } from './habit/timeframe/timeframe_table.ts';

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
