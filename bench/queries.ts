// The habit model's two hot reads over 50 habits with two years of daily history, in the Node
// engine: `HabitQuery.latest` for today and `TimeframeQuery.between` over 13 weeks (for each
// habit), each against the very statements it ran (recorded on a first call) replayed through
// the engine's raw API in one transaction on a copy of the same file.
//   npx tsx bench/queries.ts [rounds] [calls per round]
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
import { MemoryPreferences } from 'platform/testing';
import type { SqlExecutor, SqlValue, Transaction } from 'platform';
import { Day_State } from 'solvane_grpc';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';

const rounds = Number(process.argv[2] ?? 5);
const calls = Number(process.argv[3] ?? 5);
const habitCount = 50;
const today = new LocalDate(2026, 3, 18);
const first = today.minus({ days: 730 });

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(label: string, ours: number[], raw: number[], per: number) {
  const o = median(ours) / per;
  const r = median(raw) / per;
  console.log(
    `${label}: ours ${o.toFixed(3)} ms, raw ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(2)} ` +
      `(per call, median of ${ours.length} rounds of ${per} calls; goal ≤ 2)`,
  );
}

/** 50 habits: most daily, some three times a week, some on Mon/Wed/Fri; two reminders each. */
function habits(): Habit[] {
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

/** Every period from two years ago to today, with a logged day on most due dates. */
function history(list: Habit[]) {
  const timeframes: Timeframe[] = [];
  const days: Day[] = [];
  const actions: Action[] = [];
  let stamp = 1_700_000_000_000;
  for (const [i, habit] of list.entries()) {
    let date = first;
    while (date.le(today)) {
      const period = HabitTimeframe.toTimeframe(habit, date);
      period.updatedAt = period.createdAt = stamp++;
      timeframes.push(period);
      for (let on = period.start; on.lt(period.end) && on.le(today); on = on.plus({ days: 1 })) {
        if (!period.contains(habit.goal.repetition, on) || (on.epochDays + i) % 7 === 0) continue;
        const day = period.day(on);
        const action = day.add(habit.goal.target, (on.epochDays % 3) + 1);
        if ((on.epochDays + i) % 11 === 0) day.state = Day_State.SKIPPED;
        day.updatedAt = day.createdAt = action.updatedAt = action.createdAt = stamp++;
        days.push(day);
        actions.push(action);
      }
      date = period.end;
    }
  }
  return { timeframes, days, actions };
}

/** Records what a read runs, statement by statement, in the order it runs them. */
function recording(executor: SqlExecutor, log: [string, SqlValue[]][]): Transaction {
  return {
    execute: (sql, params = []) => executor.execute(sql, params),
    executeAll: (statements) => executor.executeAll(statements),
    batch: (sql, rows) => executor.batch(sql, rows),
    rawQueryArrays: (sql, params = []) => {
      log.push([sql, [...params]]);
      return executor.rawQueryArrays(sql, params);
    },
    rawQuery: (sql, params = []) => {
      log.push([sql, [...params]]);
      return executor.rawQuery(sql, params);
    },
  };
}

const engine = await createInProcessSqlite();
const storage = await LocalStorage.of({ engine, preferences: new MemoryPreferences() });
const habitTable = new HabitTable(storage);
const reminderTable = new TimeReminderTable(storage);
const timeframeTable = new TimeframeTable(storage);
const dayTable = new DayTable(storage);
const actionTable = new ActionTable(storage);
const habitQuery = new HabitQuery(habitTable, reminderTable, timeframeTable, dayTable, actionTable);
const timeframeQuery = new TimeframeQuery(timeframeTable, dayTable, actionTable);

const list = habits();
const rows = history(list);
const loading = performance.now();
await storage.transaction(async (tx) => {
  await habitTable.upsertTransaction(tx, list);
  await reminderTable.upsertTransaction(tx, list);
  await timeframeTable.upsertTransaction(tx, rows.timeframes);
  await dayTable.upsertTransaction(tx, rows.days);
  await actionTable.upsertTransaction(tx, rows.actions);
});
console.log(
  `store: ${habitCount} habits, ${rows.timeframes.length} timeframes, ${rows.days.length} days, ` +
    `${rows.actions.length} actions, written in ${(performance.now() - loading).toFixed(0)} ms`,
);

// The statements each read runs, recorded once.
async function record<T>(read: () => Promise<T>): Promise<[string, SqlValue[]][]> {
  const log: [string, SqlValue[]][] = [];
  const database = storage.database;
  const transaction = database.transaction.bind(database);
  database.transaction = (action) => transaction((tx) => action(recording(tx, log)));
  try {
    await read();
  } finally {
    database.transaction = transaction;
  }
  return log;
}

// The 13 Monday-to-Sunday weeks ending with this one.
const weeksStart = today.minus({ days: today.weekday - 1 + 7 * 12 });
const weeksEnd = today.plus({ days: 7 - today.weekday });
const latest = () => habitQuery.latest(today);
const between = () =>
  Promise.all(list.map((habit) => timeframeQuery.between(habit, weeksStart, weeksEnd)));

const latestStatements = await record(latest);
// One at a time: each recording replaces the handle's transaction while it runs.
const betweenStatements: [string, SqlValue[]][][] = [];
for (const habit of list) {
  betweenStatements.push(await record(() => timeframeQuery.between(habit, weeksStart, weeksEnd)));
}
const shown = await latest();
const periods = await between();
console.log(
  `latest(${today}): ${shown.length} habits, ${latestStatements.length} statements; ` +
    `between ${weeksStart}..${weeksEnd}: ${periods.reduce((n, p) => n + p.length, 0)} timeframes, ` +
    `${betweenStatements.reduce((n, s) => n + s.length, 0)} statements for ${habitCount} habits`,
);

// The raw side: a copy of the file, opened directly through the engine's own API.
await storage.database.execute("VACUUM INTO '/raw.db'");
const sqlite3 = engine.host.sqlite3;
const raw = new sqlite3.oo1.DB('/raw.db', 'c');
raw.exec('PRAGMA locking_mode=exclusive');
raw.exec('PRAGMA journal_mode=WAL');
raw.exec('PRAGMA foreign_keys=ON');
const prepared = new Map<string, ReturnType<typeof raw.prepare>>();

function replay(statements: [string, SqlValue[]][]): number {
  let count = 0;
  raw.exec('BEGIN');
  for (const [sql, params] of statements) {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    if (params.length > 0) statement.bind(params as never);
    while (statement.step()) {
      statement.get({});
      count++;
    }
    statement.reset(true);
  }
  raw.exec('COMMIT');
  return count;
}

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < calls; i++) await work();
  return performance.now() - started;
}

{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(latest),
    () => timed(() => replay(latestStatements)),
  );
  report(`HabitQuery.latest, ${habitCount} habits`, ours, rawTimes, calls);
}
{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(between),
    () => timed(() => betweenStatements.forEach(replay)),
  );
  report(`TimeframeQuery.between, 13 weeks, one habit`, ours, rawTimes, calls * habitCount);
}

for (const statement of prepared.values()) statement.finalize();
raw.close();
await storage.database.close();
await engine.dispose();
