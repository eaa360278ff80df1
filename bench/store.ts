// The store the benchmarks time against: 50 habits with two years of daily history, written
// through the tables into an in-process database; and what the benchmarks time it against: the
// statements a piece of work runs, recorded, then replayed on a copy of the file through the
// engine's own API.
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import { LocalDate, LocalTime } from 'brimble';
import {
  ActionTable,
  DayTable,
  DaysPerWeek,
  Goal,
  Habit,
  HabitQuery,
  HabitTable,
  HabitTimeframe,
  TimeframeQuery,
  TimeframeTable,
  TimeReminder,
  TimeReminderTable,
  TimesPerWeek,
} from 'habit';
import type { Action, Day, Timeframe } from 'habit';
import { LocalStorage } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import type { InProcessSqlite } from 'platform/sqlite/node';
import { MemoryPreferences } from 'platform/testing';
import type { SqlValue } from 'platform';
import { Day_State, Timeframe_State } from 'solvane_grpc';

export const habitCount = 50;
export const today = new LocalDate(2026, 3, 18);
export const first = today.minus({ days: 730 });

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** 50 habits: most daily, some three times a week, some on Mon/Wed/Fri; two reminders each. */
export function habits(): Habit[] {
  return Array.from({ length: habitCount }, (_, i) => {
    const repetition =
      i % 5 === 3
        ? new TimesPerWeek(3)
        : i % 5 === 4
          ? new DaysPerWeek([1, 3, 5])
          : new DaysPerWeek();
    return new Habit({
      id: `0190c3a2-7b1e-7000-8000-${i.toString(16).padStart(12, '0')}`,
      revision: 1_700_000_000_000 + i,
      name: `Habit ${i}`,
      date: first,
      index: `a${i.toString(36).padStart(2, '0')}`,
      updatedAt: 1_700_000_000_000 + i,
      goal: new Goal({ target: 1 + (i % 4), repetition }),
      timeReminders: [
        new TimeReminder(new LocalTime(8, i % 60)),
        new TimeReminder(new LocalTime(20, i % 60)),
      ],
    });
  });
}

export interface HistoryOptions {
  /** Every period completed, with a day on every due date, so each streak runs the whole history. */
  completed?: boolean;
  /** On one day in five a second action, taking one back. */
  takeBacks?: boolean;
}

/**
 * Every period from two years ago to today, with a logged day (one action) on most due dates,
 * skipped now and then.
 */
export function history(list: Habit[], options: HistoryOptions = {}) {
  const timeframes: Timeframe[] = [];
  const days: Day[] = [];
  const actions: Action[] = [];
  let stamp = 1_700_000_000_000;
  for (const [i, habit] of list.entries()) {
    let date = first;
    while (date.le(today)) {
      const period = HabitTimeframe.toTimeframe(habit, date);
      if (options.completed) period.state = Timeframe_State.COMPLETED;
      period.updatedAt = period.createdAt = stamp++;
      timeframes.push(period);
      for (let on = period.start; on.lt(period.end) && on.le(today); on = on.plus({ days: 1 })) {
        if (!period.contains(habit.goal.repetition, on)) continue;
        if (!options.completed && (on.epochDays + i) % 7 === 0) continue;
        const day = period.day(on);
        const target = habit.goal.target;
        const logged = [day.add(target, (on.epochDays % 3) + 1)];
        if (options.takeBacks && (on.epochDays + i) % 5 === 0) logged.push(day.add(target, -1));
        if ((on.epochDays + i) % 11 === 0) day.state = Day_State.SKIPPED;
        day.updatedAt = day.createdAt = stamp;
        for (const action of logged) action.updatedAt = action.createdAt = stamp;
        stamp++;
        days.push(day);
        actions.push(...logged);
      }
      date = period.end;
    }
  }
  return { timeframes, days, actions };
}

export interface StoreOptions extends HistoryOptions {
  /** The tables over an empty database: nothing written. */
  empty?: boolean;
}

/** The tables over a new database holding the 50 habits and their history. */
export async function openStore(options: StoreOptions = {}) {
  const engine = await createInProcessSqlite();
  const storage = await LocalStorage.of({ engine, preferences: new MemoryPreferences() });
  const habitTable = new HabitTable(storage);
  const reminderTable = new TimeReminderTable(storage);
  const timeframeTable = new TimeframeTable(storage);
  const dayTable = new DayTable(storage);
  const actionTable = new ActionTable(storage);
  const list = habits();
  const rows = history(list, options);
  const loading = performance.now();
  if (!options.empty)
    await storage.transaction(async (tx) => {
      await habitTable.upsertTransaction(tx, list);
      await reminderTable.upsertTransaction(tx, list);
      await timeframeTable.upsertTransaction(tx, rows.timeframes);
      await dayTable.upsertTransaction(tx, rows.days);
      await actionTable.upsertTransaction(tx, rows.actions);
    });
  if (!options.empty)
    console.log(
      `store: ${habitCount} habits, ${rows.timeframes.length} timeframes, ${rows.days.length} days, ` +
        `${rows.actions.length} actions, written in ${(performance.now() - loading).toFixed(0)} ms`,
    );
  return {
    engine,
    storage,
    habitTable,
    reminderTable,
    timeframeTable,
    dayTable,
    actionTable,
    habitQuery: new HabitQuery(habitTable, reminderTable, timeframeTable, dayTable, actionTable),
    timeframeQuery: new TimeframeQuery(timeframeTable, dayTable, actionTable),
    list,
  };
}

/** What a watcher is told of each statement, as it runs. */
export interface StatementWatcher {
  read?(sql: string, params: readonly SqlValue[]): void;
  batch?(sql: string, rows: readonly (readonly SqlValue[])[]): void;
}

/** Runs `work`, telling the watcher of every read and batch in the storage's transactions. */
export async function watchStatements(
  storage: LocalStorage,
  watcher: StatementWatcher,
  work: () => Promise<unknown>,
): Promise<void> {
  const database = storage.database;
  const transaction = database.transaction.bind(database);
  database.transaction = (action) =>
    transaction((tx) =>
      action({
        execute: (sql, params = []) => tx.execute(sql, params),
        executeAll: (statements) => tx.executeAll(statements),
        batch: (sql, rows) => {
          watcher.batch?.(sql, rows);
          return tx.batch(sql, rows);
        },
        rawQueryArrays: (sql, params = []) => {
          watcher.read?.(sql, params);
          return tx.rawQueryArrays(sql, params);
        },
        rawQuery: (sql, params = []) => {
          watcher.read?.(sql, params);
          return tx.rawQuery(sql, params);
        },
      }),
    );
  try {
    await work();
  } finally {
    database.transaction = transaction;
  }
}

/** A statement as it ran: its SQL and its parameters. */
export type Statement = [sql: string, params: SqlValue[]];

/**
 * The reads a piece of work runs, statement by statement, in the order it runs them. One
 * recording at a time: each replaces the handle's transaction while it runs.
 */
export async function recordReads(
  storage: LocalStorage,
  work: () => Promise<unknown>,
): Promise<Statement[]> {
  const log: Statement[] = [];
  await watchStatements(storage, { read: (sql, params) => log.push([sql, [...params]]) }, work);
  return log;
}

/** A copy of the store's file, opened directly through the engine's own API as our handle is. */
export class RawCopy {
  private readonly prepared = new Map<string, ReturnType<WasmDatabase['prepare']>>();

  private constructor(readonly db: WasmDatabase) {}

  static async of(storage: LocalStorage, engine: InProcessSqlite): Promise<RawCopy> {
    await storage.database.execute("VACUUM INTO '/raw.db'");
    const db = new engine.host.sqlite3.oo1.DB('/raw.db', 'c');
    db.exec('PRAGMA locking_mode=exclusive');
    db.exec('PRAGMA journal_mode=WAL');
    db.exec('PRAGMA foreign_keys=ON');
    return new RawCopy(db);
  }

  /** The statement of `sql`, prepared on its first use. */
  statement(sql: string) {
    let statement = this.prepared.get(sql);
    if (!statement) this.prepared.set(sql, (statement = this.db.prepare(sql)));
    return statement;
  }

  /** Runs the statements in one transaction, each row read as an object; returns the row count. */
  replay(statements: readonly Statement[]): number {
    let count = 0;
    this.db.exec('BEGIN');
    for (const [sql, params] of statements) {
      const statement = this.statement(sql);
      if (params.length > 0) statement.bind(params as never);
      while (statement.step()) {
        statement.get({});
        count++;
      }
      statement.reset(true);
    }
    this.db.exec('COMMIT');
    return count;
  }

  close(): void {
    for (const statement of this.prepared.values()) statement.finalize();
    this.db.close();
  }
}

/** How long `calls` calls of `work`, one after another, take in milliseconds. */
export async function timed(calls: number, work: () => unknown): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < calls; i++) await work();
  return performance.now() - started;
}
