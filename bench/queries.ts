// The habit model's two hot reads over 50 habits with two years of daily history, in the Node
// engine: `HabitQuery.latest` for today and `TimeframeQuery.between` over 13 weeks (for each
// habit), each against the very statements it ran (recorded on a first call) replayed through
// the engine's raw API in one transaction on a copy of the same file.
//   npx tsx bench/queries.ts [rounds] [calls per round]
import { alternateRounds } from '../e2e/harness/habit_rows.ts';
import { habitCount, median, openStore, RawCopy, recordReads, timed, today } from './store.ts';
import type { Statement } from './store.ts';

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

// The 13 Monday-to-Sunday weeks ending with this one.
const weeksStart = today.minus({ days: today.weekday - 1 + 7 * 12 });
const weeksEnd = today.plus({ days: 7 - today.weekday });
const latest = () => habitQuery.latest(today);
const between = () =>
  Promise.all(list.map((habit) => timeframeQuery.between(habit, weeksStart, weeksEnd)));

// The statements each read runs, recorded once, one recording at a time.
const latestStatements = await recordReads(storage, latest);
const betweenStatements: Statement[][] = [];
for (const habit of list) {
  betweenStatements.push(
    await recordReads(storage, () => timeframeQuery.between(habit, weeksStart, weeksEnd)),
  );
}
const shown = await latest();
const periods = await between();
console.log(
  `latest(${today}): ${shown.length} habits, ${latestStatements.length} statements; ` +
    `between ${weeksStart}..${weeksEnd}: ${periods.reduce((n, p) => n + p.length, 0)} timeframes, ` +
    `${betweenStatements.reduce((n, s) => n + s.length, 0)} statements for ${habitCount} habits`,
);

// The raw side: a copy of the file, opened directly through the engine's own API.
const raw = await RawCopy.of(storage, engine);

{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(calls, latest),
    () => timed(calls, () => raw.replay(latestStatements)),
  );
  report(`HabitQuery.latest, ${habitCount} habits`, ours, rawTimes, calls);
}
{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(calls, between),
    () => timed(calls, () => betweenStatements.forEach((statements) => raw.replay(statements))),
  );
  report(`TimeframeQuery.between, 13 weeks, one habit`, ours, rawTimes, calls * habitCount);
}

raw.close();
await storage.database.close();
await engine.dispose();
