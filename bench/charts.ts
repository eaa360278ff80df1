// The chart series and the streak over 50 habits with two years of history, in the Node engine.
// Each series (skipped days, totals, completion) of the statistics tab's and the habit page's
// periods runs through `TimeframeQuery` beside one plain GROUP BY over the same rows, prepared
// once and stepped through the engine's raw API on a copy of the same file. Then the streak of
// every habit, each a run of completed periods as long as the history (its worst case).
//   npx tsx bench/charts.ts [rounds] [calls per round]
import {
  FiveWeeksPeriod,
  FixedTimePeriod,
  MonthDailyPeriod,
  TimesPerWeek,
  TwentyFiveWeekPeriod,
  WeekPeriod,
  YearPeriod,
} from 'habit';
import type { TimePeriod, TimePeriodMark } from 'habit';
import { FakeClock, useClock as installClock } from 'platform/testing';
import type { SqlValue } from 'platform';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';
import { first, habitCount, median, openStore, RawCopy, timed, today } from './store.ts';

const rounds = Number(process.argv[2] ?? 7);
const calls = Number(process.argv[3] ?? 20);
// The streak reads today from the clock.
installClock(new FakeClock(new Date(2026, 2, 18, 12).getTime()));

// Every period completed, so every streak runs the whole history; a day on every due date,
// skipped now and then, with one or two actions.
const store = await openStore({ completed: true, takeBacks: true });
const { engine, storage, timeframeTable, list } = store;
const query = store.timeframeQuery;

// The raw side: a copy of the file, opened directly through the engine's own API.
const raw = await RawCopy.of(storage, engine);

const habitsIn = `IN (VALUES ${list.map(() => '(?, ?)').join(', ')})`;
const habitParams = list.flatMap((habit) => [habit.id, habit.revision]);

/**
 * The plain form of a series: the rows of the habits in the range grouped by bin, a bin found
 * from the date (fixed bins) or its calendar month.
 */
function rawSeries(
  source: 'skipped' | 'completed' | 'total',
  period: TimePeriod,
): { sql: string; params: SqlValue[] } {
  const weekly = period instanceof YearPeriod && source === 'completed';
  const from = weekly ? period.weeksStart : period.start;
  const to = weekly ? period.weeksEnd : period.end;
  const binDays = weekly ? 7 : period instanceof FixedTimePeriod ? period.binDays : 0;
  // Whole bins: the last one may run past the period's end.
  const until = binDays > 0 ? from.epochDays + binDays * period.binCount : to.epochDays + 1;
  const bin =
    binDays > 0
      ? `(date - ${from.epochDays}) / ${binDays}`
      : `strftime('%Y-%m', date * 86400, 'unixepoch')`;
  // As in ours, the actions are found by date ("+" keeps the habit indexes aside).
  const [value, table, key, state] =
    source === 'total'
      ? ['SUM(value)', 'action', '(+habit_id, +habit_revision)', '']
      : [
          'COUNT(*)',
          'day',
          '(habit_id, habit_revision)',
          `AND state = ${source === 'skipped' ? 3 : 2}`,
        ];
  return {
    sql: `SELECT ${bin} AS bin, ${value} AS total FROM ${table}
      WHERE ${key} ${habitsIn} ${state} AND ? <= date AND date < ? GROUP BY bin`,
    params: [...habitParams, from.epochDays, until],
  };
}

/** Each row as an object, as our host reads them; a series' totals are their `total`. */
function runRaw({ sql, params }: { sql: string; params: SqlValue[] }): number[] {
  const statement = raw.statement(sql);
  statement.bind(params as never);
  const totals: number[] = [];
  while (statement.step()) totals.push((statement.get({}) as { total: number }).total);
  statement.reset(true);
  return totals;
}

const periods: [string, TimePeriod][] = [
  ['YearPeriod', new YearPeriod(today)],
  ['TwentyFiveWeekPeriod.before', TwentyFiveWeekPeriod.before(today)],
  ['FiveWeeksPeriod.before', FiveWeeksPeriod.before(today)],
  ['MonthDailyPeriod.before', MonthDailyPeriod.before(today)],
];
const daily = (period: TimePeriod) =>
  period instanceof WeekPeriod || period instanceof MonthDailyPeriod;
const goalOf = (period: TimePeriod) =>
  list.reduce((sum, habit) => {
    const repetition = habit.goal.repetition;
    const perWeek =
      repetition instanceof TimesPerWeek ? repetition.length : repetition.schedule.length;
    return sum + (daily(period) ? habit.goal.target : perWeek);
  }, 0);
const series: [
  string,
  (period: TimePeriod) => Promise<TimePeriodMark[]>,
  (period: TimePeriod) => 'skipped' | 'completed' | 'total',
][] = [
  ['skippedBetween', (period) => query.skippedBetween(list, period), () => 'skipped'],
  ['totalBetween', (period) => query.totalBetween(list, period), () => 'total'],
  [
    'completionBetween',
    (period) => query.completionBetween(list, period),
    (period) => (daily(period) ? 'total' : 'completed'),
  ],
];

console.log(
  `\nper call, median of ${rounds} rounds of ${calls} calls, ${habitCount} habits; goal ≤ 3×`,
);
let worst = 0;
for (const [periodName, period] of periods) {
  for (const [name, ours, source] of series) {
    const statement = rawSeries(source(period), period);
    // Both sides must agree; the GROUP BY leaves out bins without rows.
    const marks = await ours(period);
    const goal = name !== 'completionBetween' ? 0 : goalOf(period);
    const plain = runRaw(statement)
      .map((value) => (goal > 0 ? Math.min(100, (value / goal) * 100) : value))
      .filter((value) => value !== 0);
    const nonZero = marks.map((mark) => mark.value).filter((value) => value !== 0);
    if (JSON.stringify(nonZero) !== JSON.stringify(plain)) {
      throw new Error(`${name} over ${periodName} disagrees with the GROUP BY`);
    }
    const times = await alternateRounds(
      rounds,
      () => timed(calls, () => ours(period)),
      () => timed(calls, () => runRaw(statement)),
    );
    const o = median(times.ours) / calls;
    const r = median(times.raw) / calls;
    worst = Math.max(worst, o / r);
    console.log(
      `${`${name}, ${periodName}`.padEnd(48)} ${String(marks.length).padStart(2)} bins: ` +
        `ours ${o.toFixed(3)} ms, raw GROUP BY ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(2)}`,
    );
  }
}
console.log(`worst ratio ${worst.toFixed(2)}`);

// The streak of each habit, call by call.
const streakTimes: number[] = [];
let longest = 0;
for (let round = 0; round < rounds; round++) {
  for (const habit of list) {
    const started = performance.now();
    const streak = await query.streak(habit);
    streakTimes.push(performance.now() - started);
    longest = Math.max(longest, streak?.count ?? 0);
  }
}
// For scale: the streak's two statements alone, stepped through the raw API.
const rawStreakTimes: number[] = [];
for (const habit of list) {
  const timeframes = await timeframeTable.queryExisting(habit);
  const ids = timeframes.map((timeframe) => timeframe.id);
  const started = performance.now();
  runRaw({
    sql: 'SELECT * FROM timeframe WHERE habit_id = ? AND habit_revision = ? AND state != 3 ORDER BY end_day DESC',
    params: [habit.id, habit.revision],
  });
  runRaw({
    sql: `SELECT * FROM day WHERE timeframe_id in (${ids.map(() => '?').join(', ')})`,
    params: ids,
  });
  rawStreakTimes.push(performance.now() - started);
}
const sorted = [...streakTimes].sort((a, b) => a - b);
const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
console.log(
  `\nstreak over ${first}..${today} (runs of up to ${longest} completed days), ` +
    `${streakTimes.length} calls: median ${median(streakTimes).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms; ` +
    `its two statements raw: median ${median(rawStreakTimes).toFixed(3)} ms`,
);

raw.close();
await storage.database.close();
await engine.dispose();
