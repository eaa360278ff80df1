// The habit model's two hot reads over 50 habits with two years of daily history, in the Node
// engine: `HabitQuery.latest` for today and `TimeframeQuery.between` over 13 weeks (for each
// habit), each against the very statements it ran (recorded on a first call) replayed through
// the engine's raw API in one transaction on a copy of the same file.
//   npx tsx bench/queries.ts [rounds] [calls per round]
import type { SqlValue } from 'platform';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';
import { habitCount, median, openStore, rawCopy, today, watchStatements } from './store.ts';

const rounds = Number(process.argv[2] ?? 5);
const calls = Number(process.argv[3] ?? 5);

function report(label: string, ours: number[], raw: number[], per: number) {
  const o = median(ours) / per;
  const r = median(raw) / per;
  console.log(
    `${label}: ours ${o.toFixed(3)} ms, raw ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(2)} ` +
      `(per call, median of ${ours.length} rounds of ${per} calls; goal ≤ 2)`,
  );
}

const { engine, storage, habitQuery, timeframeQuery, list } = await openStore();

// The statements each read runs, recorded once.
async function record<T>(read: () => Promise<T>): Promise<[string, SqlValue[]][]> {
  const log: [string, SqlValue[]][] = [];
  await watchStatements(storage, { read: (sql, params) => log.push([sql, [...params]]) }, read);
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
const raw = await rawCopy(storage, engine);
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
