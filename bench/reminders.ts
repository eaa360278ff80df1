// A reminder top-up (`TimeReminderService.fill` on an empty queue, scheduler double) for 50 active
// habits with two reminders each and two years of history, in the Node engine. Beside it:
// - the `TimeframeQuery.between` reads a top-up needs (one per habit for every week it plans,
//   until the candidates pass the limit), recorded once and replayed through the engine's raw API;
// - the top-up's own statements, replayed the same way (what our layers add around the engine).
//   npx tsx bench/reminders.ts [rounds] [calls per round]
import { LocalDateTime, LocalTime } from 'brimble';
import {
  ActionTable,
  DayTable,
  DaysPerWeek,
  Goal,
  Habit,
  HabitQuery,
  HabitTable,
  HabitTimeframe,
  NotificationService,
  TimeframeQuery,
  TimeframeTable,
  TimeReminder,
  TimeReminderQueue,
  TimeReminderService,
  TimeReminderTable,
  TimesPerWeek,
} from 'habit';
import type { Action, Day, Timeframe } from 'habit';
import { LocalStorage } from 'lantrel';
import type { SyncUser } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import {
  FakeAppLifecycle,
  FakeClock,
  FakeNotificationScheduler,
  MemoryPreferences,
  useClock as installClock,
} from 'platform/testing';
import type { SqlExecutor, SqlValue, Transaction } from 'platform';
import { BehaviorSubject } from 'rxjs';
import { Day_State } from 'solvane_grpc';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';

const rounds = Number(process.argv[2] ?? 5);
const calls = Number(process.argv[3] ?? 5);
const habitCount = 50;
const limit = 53;
// Wednesday 18 March 2026, 07:00 in Berlin.
const now = new LocalDateTime(2026, 3, 18, 7, 0);
const today = now.date;
const first = today.minus({ days: 730 });

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
    for (let date = first; date.le(today);) {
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

const clock = new FakeClock(Date.parse('2026-03-18T06:00:00Z'), { timeZone: 'Europe/Berlin' });
installClock(clock);
const engine = await createInProcessSqlite();
const storage = await LocalStorage.of({ engine, preferences: new MemoryPreferences() });
const habitTable = new HabitTable(storage);
const reminderTable = new TimeReminderTable(storage);
const timeframeTable = new TimeframeTable(storage);
const dayTable = new DayTable(storage);
const actionTable = new ActionTable(storage);
const habitQuery = new HabitQuery(habitTable, reminderTable, timeframeTable, dayTable, actionTable);
const timeframeQuery = new TimeframeQuery(timeframeTable, dayTable, actionTable);
const scheduler = new FakeNotificationScheduler({ clock });
const notifications = await NotificationService.of(
  { userChanges: new BehaviorSubject<SyncUser | null>({ uid: 'bench', isAnonymous: true }) },
  { scheduler, lifecycle: new FakeAppLifecycle() },
);
const queue = new TimeReminderQueue(scheduler);
const service = new TimeReminderService(notifications, queue, habitQuery, timeframeQuery);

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

// The statements a piece of work runs, recorded once.
async function record(work: () => Promise<unknown>): Promise<[string, SqlValue[]][]> {
  const log: [string, SqlValue[]][] = [];
  const database = storage.database;
  const transaction = database.transaction.bind(database);
  database.transaction = (action) => transaction((tx) => action(recording(tx, log)));
  try {
    await work();
  } finally {
    database.transaction = transaction;
  }
  return log;
}

/** A top-up of an empty queue. */
async function fill(): Promise<void> {
  await scheduler.cancelAll();
  await service.fill(now);
}

// The between reads of a top-up: each habit's, week by week from today's, until the candidates
// pass the limit (the first week already does for 50 habits).
const betweenStatements: [string, SqlValue[]][][] = [];
{
  const end = today.plus({ days: 14 });
  let candidates = 0;
  for (let from = today; from.lt(end) && candidates < limit;) {
    const monday = from.minus({ days: from.weekday - 1 });
    const next = monday.plus({ days: 7 });
    for (const habit of list) {
      let stored: Timeframe[] = [];
      betweenStatements.push(
        await record(async () => {
          stored = await timeframeQuery.between(habit, monday, next);
        }),
      );
      candidates += queue.allocate([{ habit, timeframes: stored }], now, from, next).length;
    }
    from = next;
  }
}
const fillStatements = await record(fill);
await fill();
console.log(
  `fill at ${now}: ${scheduler.pending.length - 1} reminders and the notice, ` +
    `${fillStatements.length} statements; the between reads: ${betweenStatements.length} calls, ` +
    `${betweenStatements.reduce((n, s) => n + s.length, 0)} statements`,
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

function report(label: string, ours: number[], other: number[], goal: string) {
  const o = median(ours) / calls;
  const r = median(other) / calls;
  console.log(
    `${label}: fill ${o.toFixed(3)} ms, raw ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(2)} ` +
      `(per call, median of ${ours.length} rounds of ${calls} calls; ${goal})`,
  );
}

{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(fill),
    () => timed(() => betweenStatements.forEach(replay)),
  );
  report(`fill vs the between reads, ${habitCount} habits`, ours, rawTimes, 'goal ≤ 2');
}
{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(fill),
    () => timed(() => replay(fillStatements)),
  );
  report(`fill vs its own statements, ${habitCount} habits`, ours, rawTimes, 'our layers’ cost');
}

for (const statement of prepared.values()) statement.finalize();
raw.close();
notifications.dispose();
await storage.database.close();
await engine.dispose();
