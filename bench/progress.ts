// The two writes behind a tap, over 50 habits with two years of daily history, in the Node
// engine: `TimeframeExecutor.complete` of one habit's day after another, and
// `HabitExecutor.updateHabits` of one renamed habit, each timed call by call against the very
// upserts it writes replayed through the engine's raw API in one transaction on a copy of the
// same file: for complete, the period and day of the same date written again and a new action. No account is signed in, so nothing is pushed; one
// listener takes the publisher's copies, as the screens do.
//   npx tsx bench/progress.ts [rounds] [calls per round]
import { GrpcChannel } from 'lantrel';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import { HabitExecutor, HabitPublisher, newId, noReminderPlanner, TimeframeExecutor } from 'habit';
import type { Habit, Timeframe } from 'habit';
import type { LocalDate } from 'brimble';
import type { SqlValue } from 'platform';
import { HabitServiceClient } from 'solvane_grpc';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';
import { habitCount, openStore, RawCopy, today, watchStatements } from './store.ts';

const rounds = Number(process.argv[2] ?? 10);
const calls = Number(process.argv[3] ?? 40);

const store = await openStore();
const { engine, storage } = store;
const channel = new GrpcChannel({
  host: '127.0.0.1',
  baseUrl: 'http://127.0.0.1:9',
  transport: nodeGrpcTransport(),
});
const publisher = new HabitPublisher(new HabitServiceClient(channel, []), storage.preferences, {
  user: null,
});
publisher.subject.listen(() => undefined);
const habitExecutor = new HabitExecutor(
  storage,
  publisher,
  store.habitQuery,
  noReminderPlanner,
  store.habitTable,
  store.reminderTable,
  store.timeframeTable,
);
const timeframeExecutor = new TimeframeExecutor(
  storage,
  publisher,
  noReminderPlanner,
  store.timeframeTable,
  store.dayTable,
  store.actionTable,
);

/** The writes of one call: each batch with its rows, in the order they run. */
async function record(write: () => Promise<unknown>): Promise<[string, SqlValue[][]][]> {
  const log: [string, SqlValue[][]][] = [];
  const batch = (sql: string, rows: readonly (readonly SqlValue[])[]) =>
    log.push([sql, rows.map((row) => [...row])]);
  await watchStatements(storage, { batch }, write);
  return log;
}

// The today list of each of the last two weeks, as the screen holds it: each habit with its
// period of that date. Each call completes another habit's day, one day after another.
const pairs: { habit: Habit; timeframe: Timeframe; date: LocalDate }[] = [];
for (let back = 0; back < 14; back++) {
  const date = today.minus({ days: back });
  for (const entry of await store.habitQuery.latest(date)) pairs.push({ ...entry, date });
}
let next = 0;
const complete = () => {
  const { habit, timeframe, date } = pairs[next++ % pairs.length]!;
  return timeframeExecutor.complete(habit, timeframe, date);
};
const renamed = pairs[0]!.habit;
let renames = 0;
const rename = () => {
  renamed.name = `Habit renamed ${renames++}`;
  return habitExecutor.updateHabits([renamed]);
};

const completeWrites = await record(complete);
const renameWrites = await record(rename);
console.log(
  `complete writes ${completeWrites.map(([sql]) => sql.split(' ')[2]).join(', ')}; ` +
    `updateHabits writes ${renameWrites.length} batches (${renameWrites.map(([sql]) => sql.split(' ')[0]).join(', ')})`,
);

// The raw side: a copy of the file, opened directly through the engine's own API.
const raw = await RawCopy.of(storage, engine);

// The same three upserts as each complete, for the same days in the same order: the period and
// the day of the date written again, a new action inserted.
let rawNext = 1;
function rawComplete(): [string, SqlValue[][]][] {
  const { habit, timeframe, date } = pairs[rawNext++ % pairs.length]!;
  const now = Date.now();
  const [timeframes, days, actions] = completeWrites.map(([sql]) => sql);
  const day = date.epochDays;
  return [
    [
      timeframes!,
      [
        [
          timeframe.id,
          timeframe.start.epochDays,
          timeframe.end.epochDays,
          habit.id,
          habit.revision,
          timeframe.createdAt || now,
          now,
          2,
        ],
      ],
    ],
    [days!, [[day, habit.id, habit.revision, timeframe.id, now, now, 2]]],
    [actions!, [[newId(), day, habit.id, habit.revision, habit.goal.target, now, now]]],
  ];
}

function replay(writes: [string, SqlValue[][]][]): void {
  raw.db.exec('BEGIN');
  for (const [sql, rows] of writes) {
    const statement = raw.statement(sql);
    for (const row of rows) statement.bind(row as never).stepReset();
  }
  raw.db.exec('COMMIT');
}

/** Each call timed alone. */
async function timedCalls(work: () => unknown, into: number[]): Promise<number> {
  for (let i = 0; i < calls; i++) {
    const started = performance.now();
    await work();
    into.push(performance.now() - started);
  }
  return 0;
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

async function compare(
  label: string,
  ours: () => Promise<unknown>,
  writes: () => [string, SqlValue[][]][],
) {
  const mine: number[] = [];
  const theirs: number[] = [];
  await alternateRounds(
    rounds,
    () => timedCalls(ours, mine),
    () => timedCalls(() => replay(writes()), theirs),
  );
  const figure = (q: number) => {
    const o = quantile(mine, q);
    const r = quantile(theirs, q);
    return `ours ${o.toFixed(3)} ms, raw ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(2)}`;
  };
  console.log(
    `${label}: p50 ${figure(0.5)}; p95 ${figure(0.95)} ` +
      `(per call, ${mine.length} calls in ${rounds} alternating rounds; goal ≤ 3)`,
  );
}

await compare(`TimeframeExecutor.complete, ${habitCount} habits`, complete, rawComplete);
await compare('HabitExecutor.updateHabits, one habit', rename, () => renameWrites);

raw.close();
publisher.dispose();
await storage.database.close();
await engine.dispose();
