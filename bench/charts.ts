// The chart series and the streak over 50 habits with two years of history, in the Node engine.
// Each series (skipped days, totals, completion) of the statistics tab's and the habit page's
// periods runs through `TimeframeQuery` beside one plain GROUP BY over the same rows, prepared
// once and stepped through the engine's raw API on a copy of the same file. Then the streak of
// every habit, each a run of completed periods as long as the history (its worst case).
//   npx tsx bench/charts.ts [rounds] [calls per round]
import { LocalDate } from 'brimble';
import {
  ActionTable,
  DayTable,
  DaysPerWeek,
  FiveWeeksPeriod,
  FixedTimePeriod,
  Goal,
  Habit,
  HabitTable,
  HabitTimeframe,
  MonthDailyPeriod,
  TimeframeQuery,
  TimeframeTable,
  TimesPerWeek,
  TwentyFiveWeekPeriod,
  WeekPeriod,
  YearPeriod,
} from 'habit';
import type { Action, Day, TimePeriod, TimePeriodMark, Timeframe } from 'habit';
import { LocalStorage } from 'lantrel';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { FakeClock, MemoryPreferences, useClock as installClock } from 'platform/testing';
import type { SqlValue } from 'platform';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';

const rounds = Number(process.argv[2] ?? 7);
const calls = Number(process.argv[3] ?? 20);
const habitCount = 50;
const today = new LocalDate(2026, 3, 18);
const first = today.minus({ days: 730 });
// The streak reads today from the clock.
installClock(new FakeClock(new Date(2026, 2, 18, 12).getTime()));

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** 50 habits: most daily, some three times a week, some on Mon/Wed/Fri. */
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
    });
  });
}

/**
 * Every period from two years ago to today, each completed, so every streak runs the whole
 * history; a day on every due date, skipped now and then, with one or two actions.
 */
function history(list: Habit[]) {
  const timeframes: Timeframe[] = [];
  const days: Day[] = [];
  const actions: Action[] = [];
  let stamp = 1_700_000_000_000;
  for (const [i, habit] of list.entries()) {
    let date = first;
    while (date.le(today)) {
      const period = HabitTimeframe.toTimeframe(habit, date);
      period.state = Timeframe_State.COMPLETED;
      period.updatedAt = period.createdAt = stamp++;
      timeframes.push(period);
      for (let on = period.start; on.lt(period.end) && on.le(today); on = on.plus({ days: 1 })) {
        if (!period.contains(habit.goal.repetition, on)) continue;
        const day = period.day(on);
        const target = habit.goal.target;
        const logged = [day.add(target, (on.epochDays % 3) + 1)];
        if ((on.epochDays + i) % 5 === 0) logged.push(day.add(target, -1));
        if ((on.epochDays + i) % 11 === 0) day.state = Day_State.SKIPPED;
        day.updatedAt = day.createdAt = stamp++;
        for (const action of logged) action.updatedAt = action.createdAt = stamp++;
        days.push(day);
        actions.push(...logged);
      }
      date = period.end;
    }
  }
  return { timeframes, days, actions };
}

const engine = await createInProcessSqlite();
const storage = await LocalStorage.of({ engine, preferences: new MemoryPreferences() });
const habitTable = new HabitTable(storage);
const timeframeTable = new TimeframeTable(storage);
const dayTable = new DayTable(storage);
const actionTable = new ActionTable(storage);
const query = new TimeframeQuery(timeframeTable, dayTable, actionTable);

const list = habits();
const rows = history(list);
await storage.transaction(async (tx) => {
  await habitTable.upsertTransaction(tx, list);
  await timeframeTable.upsertTransaction(tx, rows.timeframes);
  await dayTable.upsertTransaction(tx, rows.days);
  await actionTable.upsertTransaction(tx, rows.actions);
});
console.log(
  `store: ${habitCount} habits, ${rows.timeframes.length} timeframes, ${rows.days.length} days, ` +
    `${rows.actions.length} actions, ${first}..${today}`,
);

// The raw side: a copy of the file, opened directly through the engine's own API.
await storage.database.execute("VACUUM INTO '/raw.db'");
const raw = new engine.host.sqlite3.oo1.DB('/raw.db', 'c');
raw.exec('PRAGMA locking_mode=exclusive');
raw.exec('PRAGMA journal_mode=WAL');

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

const prepared = new Map<string, ReturnType<typeof raw.prepare>>();
/** Each row as an object, as our host reads them; a series' totals are their `total`. */
function runRaw({ sql, params }: { sql: string; params: SqlValue[] }): number[] {
  let statement = prepared.get(sql);
  if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
  statement.bind(params as never);
  const totals: number[] = [];
  while (statement.step()) totals.push((statement.get({}) as { total: number }).total);
  statement.reset(true);
  return totals;
}

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < calls; i++) await work();
  return performance.now() - started;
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
      () => timed(() => ours(period)),
      () => timed(() => runRaw(statement)),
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

for (const statement of prepared.values()) statement.finalize();
raw.close();
await storage.database.close();
await engine.dispose();
