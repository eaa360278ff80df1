// The bulk pull (`BulkSync.receive`, client stubbed) of a year of 50 daily habits into an empty
// database, beside a raw insert of the same rows (the batches the pull writes, recorded once and
// run through the engine's own API on an empty copy). Then a 50-day pull into the year, and the
// bulk push's read of what that pull brought (`BulkPush.unsynchronized`).
//   npx tsx bench/sync.ts [rounds]
import { create } from '@bufbuild/protobuf';
import {
  BulkPush,
  BulkSync,
  DayTimePeriodTable,
  DaysPerWeek,
  Goal,
  PrivacyLockTable,
  SettingsTable,
} from 'habit';
import type { Action, Day, Habit, Timeframe } from 'habit';
import { SyncData } from 'lantrel';
import type { SqlValue } from 'platform';
import { FakeClock, useClock as installClock } from 'platform/testing';
import { Pull_ResponseSchema, Push_ResponseSchema } from 'solvane_grpc';
import type { Habit as GrpcHabit, Pull_Response } from 'solvane_grpc';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';
import { habits, history, median, openStore, today, watchStatements } from './store.ts';

const rounds = Number(process.argv[2] ?? 5);
installClock(new FakeClock(Date.parse('2026-03-18T06:00:00Z'), { timeZone: 'Europe/Berlin' }));

// 50 daily habits with their history, split into a year and the 50 days after it.
const list = habits().map((habit) => {
  habit.goal = new Goal({ target: habit.goal.target, repetition: new DaysPerWeek() });
  return habit;
});
const all = history(list);
const yearStart = today.minus({ days: 414 });
const splitAt = today.minus({ days: 49 });
const inYear = (date: { epochDays: number }) =>
  date.epochDays >= yearStart.epochDays && date.epochDays < splitAt.epochDays;
const inLast = (date: { epochDays: number }) => date.epochDays >= splitAt.epochDays;

function answer(
  select: (date: { epochDays: number }) => boolean,
  restamp: number,
  syncedAt: bigint,
): { response: Pull_Response; counts: string } {
  const frames = all.timeframes.filter((frame) => select(frame.start));
  const days = all.days.filter((day) => select(day.date));
  const actions = all.actions.filter((action) => select(action.day));
  const daysOf = new Map<string, Day[]>();
  for (const day of days)
    daysOf.set(day.timeframeId, [...(daysOf.get(day.timeframeId) ?? []), day]);
  const actionsOf = new Map<string, Action[]>();
  for (const action of actions) {
    const key = `${action.habitId}|${action.day.epochDays}`;
    actionsOf.set(key, [...(actionsOf.get(key) ?? []), action]);
  }
  const framesOf = new Map<string, Timeframe[]>();
  for (const frame of frames)
    framesOf.set(frame.habitId, [...(framesOf.get(frame.habitId) ?? []), frame]);
  const stamped = <T extends { updatedAt: number }>(record: T): T => {
    record.updatedAt += restamp;
    return record;
  };
  const wire: GrpcHabit[] = list.map((habit: Habit) =>
    habit.toGrpc(
      (framesOf.get(habit.id) ?? []).map((frame) =>
        stamped(frame.clone()).toGrpc(
          (daysOf.get(frame.id) ?? []).map((day) =>
            stamped(day.clone()).toGrpc(
              (actionsOf.get(`${day.habitId}|${day.date.epochDays}`) ?? []).map((action) =>
                stamped(action.clone()).toGrpc(),
              ),
            ),
          ),
        ),
      ),
    ),
  );
  return {
    response: create(Pull_ResponseSchema, { syncedAt, habits: wire }),
    counts: `${list.length} habits, ${frames.length} timeframes, ${days.length} days, ${actions.length} actions`,
  };
}

const year = answer(inYear, 0, 1_000n);
// Stamped above every row of the year, so the push after it selects the 50 days alone.
const restamp = 1_000_000;
const fifty = answer(inLast, restamp, 2_000n);

/** An empty store with a bulk synchroniser whose client answers `next`. */
async function openSync() {
  const store = await openStore({ empty: true });
  let next = year.response;
  const bulk = new BulkSync({
    authentication: { user: { uid: 'bench', isAnonymous: false } },
    storage: store.storage,
    habitTable: store.habitTable,
    reminderTable: store.reminderTable,
    timeframeTable: store.timeframeTable,
    dayTable: store.dayTable,
    actionTable: store.actionTable,
    client: {
      pull: async () => next,
      push: async () => create(Push_ResponseSchema, { syncedAt: 3_000n }),
    },
    reminderService: { update: async () => undefined },
    settingsTable: new SettingsTable(store.storage),
    privacyLockTable: new PrivacyLockTable(store.storage),
    dayTimePeriodTable: new DayTimePeriodTable(store.storage),
    onHabits: () => undefined,
    onSettings: () => undefined,
    onPrivacyLock: () => undefined,
    onDayTimePeriods: () => undefined,
  });
  return { ...store, bulk, answer: (response: Pull_Response) => (next = response) };
}

const ours = await openSync();
const tables = ['action', 'day', 'timeframe', 'habit_time_reminder', 'habit'];
const empty = () =>
  ours.storage.transaction((tx) => tx.executeAll(tables.map((table) => `DELETE FROM ${table}`)));

// The batches one pull of the year writes, for the raw side.
const batches: [string, SqlValue[][]][] = [];
await watchStatements(
  ours.storage,
  { batch: (sql, rows) => batches.push([sql, rows.map((row) => [...row])]) },
  () => ours.bulk.receive(0, {}),
);
console.log(`year pull: ${year.counts}; the pull writes ${batches.length} batches`);

// The raw side: an empty copy of the file, written directly through the engine's own API.
await empty();
await ours.storage.database.execute("VACUUM INTO '/raw-sync.db'");
const raw = new ours.engine.host.sqlite3.oo1.DB('/raw-sync.db', 'c');
raw.exec('PRAGMA locking_mode=exclusive');
raw.exec('PRAGMA journal_mode=WAL');
raw.exec('PRAGMA foreign_keys=ON');
const prepared = new Map<string, ReturnType<typeof raw.prepare>>();
function rawInsert(): void {
  raw.exec('BEGIN');
  for (const [sql, rows] of batches) {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    for (const row of rows) {
      statement.bind(row as never);
      statement.stepReset();
    }
  }
  raw.exec('COMMIT');
}
const rawEmpty = () => tables.forEach((table) => raw.exec(`DELETE FROM ${table}`));

async function time(work: () => unknown, reset: () => unknown): Promise<number> {
  await reset();
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const { ours: oursTimes, raw: rawTimes } = await alternateRounds(
  rounds,
  () => time(() => ours.bulk.receive(0, {}), empty),
  () => time(rawInsert, rawEmpty),
);
const o = median(oursTimes);
const r = median(rawTimes);
console.log(
  `receive of a year into an empty database: ${o.toFixed(0)} ms, raw insert ${r.toFixed(0)} ms, ` +
    `ratio ${(o / r).toFixed(2)} (median of ${rounds} rounds; goal ≤ 3)`,
);

// The next 50 days into the year, and what the bulk push would then send.
await empty();
await ours.bulk.receive(0, {});
ours.answer(fifty.response);
await SyncData.pushed(ours.storage.preferences, 1_700_000_000_000 + restamp - 1);
const pullStarted = performance.now();
await ours.bulk.receive(1_000, {});
const pullTime = performance.now() - pullStarted;
const pushStarted = performance.now();
const unsent = await BulkPush.unsynchronized(ours.bulk);
const pushTime = performance.now() - pushStarted;
const sentDays = unsent.reduce(
  (n, habit) => n + habit.updatedTimeframes.reduce((m, frame) => m + frame.updatedDays.length, 0),
  0,
);
console.log(
  `50-day pull (${fifty.counts}) into the year: ${pullTime.toFixed(0)} ms; ` +
    `BulkPush.unsynchronized after it: ${pushTime.toFixed(0)} ms (${unsent.length} habits, ${sentDays} days)`,
);

for (const statement of prepared.values()) statement.finalize();
raw.close();
await ours.storage.database.close();
await ours.engine.dispose();
