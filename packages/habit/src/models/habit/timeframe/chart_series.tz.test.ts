// The chart series over real SQLite. Bins are made by the statements from epoch days, which no
// zone may move; the suite runs in several zones to hold that.
import { LocalDate, StateError } from 'brimble';
import type { Row } from 'platform';
import { Day_State } from 'solvane_grpc';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTables, recordQueries } from '../../tables_fixture.ts';
import type { Tables } from '../../tables_fixture.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from '../goal.ts';
import type { Repetition } from '../goal.ts';
import { Habit } from '../habit.ts';
import { Action } from './action.ts';
import { marksOf } from './chart_bins.ts';
import { Day } from './day.ts';
import {
  FiveWeeksPeriod,
  HalfYearPeriod,
  MonthDailyPeriod,
  MonthWeeklyPeriod,
  TwentyFiveWeekPeriod,
  WeekPeriod,
  YearPeriod,
} from './time_period.ts';
import type { TimePeriod } from './time_period.ts';
import { TimePeriodMark } from './time_period_mark.ts';
import { Timeframe } from './timeframe.ts';

const d = (y: number, m: number, day: number) => new LocalDate(y, m, day);
/**
 * Epoch day 20530. Its Monday-to-Sunday week is 20528 to 20534, the numbers that the
 * bound-parameter cases below spell out.
 */
const ref = d(2026, 3, 18); // a Wednesday
const { COMPLETED: C, UNCOMPLETED: U, SKIPPED: S } = Day_State;

/**
 * The defaults give a daily habit with target 1 at revision 1, dated before the days stored in
 * these tests. Habits with the same id and different revisions are separate keys to the queries.
 */
function habitOf(id: string, repetition: Repetition = new DaysPerWeek(), target = 1, revision = 1) {
  return new Habit({ id, revision, date: d(2020, 1, 1), goal: new Goal({ target, repetition }) });
}

/** One stored day of a habit: its state and the values logged on it. */
type Entry = [Habit, LocalDate, Day_State, ...number[]];

let t: Tables;
// Assigned anew before each test, so `t` has no value while the case tables are being built.
// Vitest runs this outer hook before the nested ones, which is why their `store` calls can already
// use it.
beforeEach(async () => {
  t = await openTables();
});

/** Stores the habits and their days, each revision's days in one timeframe spanning them all. */
async function store(habits: Habit[], entries: Entry[] = []): Promise<void> {
  // The id is built from habit id and revision, and the days below rebuild the same string as
  // their `timeframeId`. Both templates must change together, or the days would name a timeframe
  // that was not stored.
  const timeframes = habits.map(
    (habit) =>
      new Timeframe({
        id: `${habit.id}-${habit.revision}`,
        start: d(2020, 1, 1),
        end: d(2030, 1, 1),
        habitId: habit.id,
        habitRevision: habit.revision,
      }),
  );
  const days: Day[] = [];
  const actions: Action[] = [];
  // The rest element takes the logged values, so an entry without them, such as `[habit, d(2026,
  // 2, 3), U]`, stores a day and no action. The state is stored as given and is not derived from
  // the values, which lets a skipped day carry amounts.
  for (const [habit, date, state, ...values] of entries) {
    const key = { habitId: habit.id, habitRevision: habit.revision };
    days.push(new Day({ date, ...key, timeframeId: `${habit.id}-${habit.revision}`, state }));
    for (const value of values) actions.push(new Action({ day: date, ...key, value }));
  }
  // One transaction stores the whole fixture, and rows go in after the rows whose ids they carry:
  // habits, timeframes, days, then actions.
  await t.storage.transaction(async (tx) => {
    await t.habits.upsertTransaction(tx, habits);
    await t.timeframes.upsertTransaction(tx, timeframes);
    await t.days.upsertTransaction(tx, days);
    await t.actions.upsertTransaction(tx, actions);
  });
}

/**
 * A mark's end is the bin's last day, while SQL works with an exclusive `end_date`. A week
 * selected as 20500 to 20507 therefore shows up here as `[20500, 20506]`.
 */
const spans = (marks: TimePeriodMark[]) => marks.map((mark) => [mark.start, mark.end]);
const values = (marks: TimePeriodMark[]) => marks.map((mark) => mark.value);
/**
 * The expected spans come from the period object and the actual ones from the recursive SQL, so
 * comparing them holds the two ways of cutting a period into bins together.
 */
const binSpans = (period: TimePeriod) =>
  period.bins.map((bin) => [bin.start.epochDays, bin.end.epochDays]);

describe('one mark per bin, in bin order', () => {
  /** The Monday-to-Sunday weeks that cover a year period. */
  const weeksOf = (year: YearPeriod) => {
    // Both ends are inclusive, hence the + 1 in the count. For 2026 the weeks run from 20451 (29
    // December 2025) to 20821 (3 January 2027): 371 days, 53 weeks.
    const first = year.weeksStart.epochDays;
    const count = (year.weeksEnd.epochDays - first + 1) / 7;
    return Array.from({ length: count }, (_, k) => [first + 7 * k, first + 7 * k + 6]);
  };

  it.each<[string, TimePeriod]>([
    ['WeekPeriod', new WeekPeriod(ref)],
    ['WeekPeriod.before', WeekPeriod.before(ref)],
    ['MonthDailyPeriod', new MonthDailyPeriod(ref)],
    ['MonthDailyPeriod.before', MonthDailyPeriod.before(ref)],
    ['MonthWeeklyPeriod', new MonthWeeklyPeriod(ref)],
    ['FiveWeeksPeriod.before', FiveWeeksPeriod.before(ref)],
    ['HalfYearPeriod', new HalfYearPeriod(ref)],
    ['TwentyFiveWeekPeriod.before', TwentyFiveWeekPeriod.before(ref)],
    ['YearPeriod', new YearPeriod(ref)],
    ['YearPeriod.before', YearPeriod.before(ref)],
    ['YearPeriod of a leap year', new YearPeriod(d(2024, 5, 5))],
  ])('%s, with and without habits, nothing stored: every bin 0', async (_name, period) => {
    const habit = habitOf('h');
    await store([habit]);
    const zeros = period.bins.map(() => 0);
    // The empty list makes the condition `IN ()`, which matches no row. The bins come from the
    // date range and not from stored rows, so they must still appear in full, each with 0.
    for (const habits of [[habit], []]) {
      const skipped = await t.timeframeQuery.skippedBetween(habits, period);
      const total = await t.timeframeQuery.totalBetween(habits, period);
      const completion = await t.timeframeQuery.completionBetween(habits, period);
      expect(spans(skipped)).toEqual(binSpans(period));
      expect(spans(total)).toEqual(binSpans(period));
      // Completion of a year is counted in whole weeks, whereas its skipped days and totals use
      // the period's own month bins. Only this series therefore needs different expected spans.
      expect(spans(completion)).toEqual(
        period instanceof YearPeriod ? weeksOf(period) : binSpans(period),
      );
      expect([values(skipped), values(total)]).toEqual([zeros, zeros]);
      expect([...skipped, ...total].every((mark) => mark.kind === 'int')).toBe(true);
      // The kind is checked apart from the value because 0 looks the same in both: counts and sums
      // are int marks, completion is a double mark even when nothing was completed.
      expect(completion.every((mark) => mark.kind === 'double' && mark.value === 0)).toBe(true);
    }
  });

  // The cases wrap the query in a function because the table is built while tests are collected,
  // before the hook has assigned `t`. A direct reference to `t.timeframeQuery` there would fail.
  type Series = (habits: Habit[], period: TimePeriod) => Promise<TimePeriodMark[]>;
  // Each case: the series, the period, its bound parameters, the number of marks, the first and
  // the last mark's days.
  it.each<[string, Series, TimePeriod, unknown[], number, number[][]]>([
    [
      'skipped days of five weeks',
      (habits, period) => t.timeframeQuery.skippedBetween(habits, period),
      FiveWeeksPeriod.before(ref),
      [20500, 20507, 7, 20534, 'h', 1, 3],
      5,
      [
        [20500, 20506],
        [20528, 20534],
      ],
    ],
    [
      'completion of a year, in the whole weeks that cover it',
      (habits, period) => t.timeframeQuery.completionBetween(habits, period),
      new YearPeriod(ref),
      [20451, 20458, 7, 20821, 'h', 1, 2],
      53,
      [
        [20451, 20457],
        [20815, 20821],
      ],
    ],
    [
      'totals of a year, by month',
      (habits, period) => t.timeframeQuery.totalBetween(habits, period),
      new YearPeriod(ref),
      [
        ...[31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31].flatMap((days, i) => [i, days]),
        ...[20454, 20485, 11, 'h', 1],
      ],
      12,
      [
        [20454, 20484],
        [20788, 20818],
      ],
    ],
    [
      'completion of a week by day, from the actions',
      (habits, period) => t.timeframeQuery.completionBetween(habits, period),
      new WeekPeriod(ref),
      [20528, 20529, 1, 20534, 'h', 1],
      7,
      [
        [20528, 20528],
        [20534, 20534],
      ],
    ],
  ])('%s: one statement', async (_name, series, period, params, count, [first, last]) => {
    const habit = habitOf('h');
    await store([habit]);
    // Recording starts after `store`, so the fixture's own writes stay out of the list.
    const { queries, stop } = recordQueries(t.storage);
    const marks = await series([habit], period);
    stop();
    // Comparing with a one-element list checks two things at once: that a single statement ran,
    // and that it bound these values in this order. For five weeks the bins start at 20500, 20507,
    // 20514, 20521 and 20528; the next would start at 20535, past the bound 20534, so the
    // recursion stops at five.
    expect(queries.map(([, bound]) => bound)).toEqual([params]);
    expect(marks).toHaveLength(count);
    expect(spans([marks[0], marks[count - 1]])).toEqual([first, last]);
  });

  it('prints a mark with its days as dates', async () => {
    const [first] = await t.timeframeQuery.skippedBetween([], FiveWeeksPeriod.before(ref));
    expect(String(first)).toBe(
      'TimePeriodMark{start: 2026-02-16 00:00:00.000Z, end: 2026-02-22 00:00:00.000Z, value: 0}',
    );
  });
});

describe('counts and sums per bin', () => {
  const habit = habitOf('h');
  const second = habitOf('g');
  // Shares the id `h` with the first habit and differs in revision alone, so a query matching by
  // id without the revision would pick up its rows.
  const otherRevision = habitOf('h', new DaysPerWeek(), 1, 2);
  // Stored but never passed to the queries. Its value of 100, like that of the other revision,
  // would stand out in a sum: the total of 1 February would read 112 instead of 12.
  const unlisted = habitOf('u');

  beforeEach(async () => {
    await store(
      [habit, second, otherRevision, unlisted],
      [
        // Around the turn of January and February 2026, and into the week of 29 June.
        [habit, d(2026, 1, 31), S, 2],
        [habit, d(2026, 2, 1), S, 3, -1],
        [habit, d(2026, 2, 2), C, 4],
        [habit, d(2026, 2, 3), U],
        [second, d(2026, 2, 1), S, 10],
        [otherRevision, d(2026, 2, 1), S, 100],
        [unlisted, d(2026, 2, 2), S, 100],
        [habit, d(2026, 6, 30), S, 1],
        [habit, d(2026, 7, 1), S, 5],
        [habit, d(2026, 7, 6), S, 7],
      ],
    );
  });

  const listed = [habit, second];
  // Finds the bin holding the date, so a case may name any day of it. A date outside the bins
  // gives undefined, which differs from an expected 0 and fails the test.
  const at = (marks: TimePeriodMark[], date: LocalDate) =>
    marks.find((mark) => mark.start <= date.epochDays && date.epochDays <= mark.end)?.value;

  // Each case: the period, then [a date, skipped days of its bin, total of its bin] per bin looked at.
  it.each<[string, TimePeriod, [LocalDate, number, number][]]>([
    [
      'days of a week',
      WeekPeriod.before(d(2026, 2, 3)),
      [
        [d(2026, 1, 31), 1, 2],
        [d(2026, 2, 1), 2, 12],
        [d(2026, 2, 2), 0, 4],
        [d(2026, 2, 3), 0, 0],
      ],
    ],
    [
      'weeks of a month: Monday 26 January to Sunday 1 February, then the next',
      new MonthWeeklyPeriod(d(2026, 2, 1)),
      [
        [d(2026, 1, 26), 3, 14],
        [d(2026, 2, 2), 0, 4],
      ],
    ],
    [
      'months of a year: 31 January and 1 February apart',
      new YearPeriod(ref),
      [
        [d(2026, 1, 1), 1, 2],
        [d(2026, 2, 1), 2, 16],
        [d(2026, 6, 1), 1, 1],
        [d(2026, 7, 1), 2, 12],
      ],
    ],
    [
      'a half year: its last week runs past 30 June',
      new HalfYearPeriod(ref),
      [
        [d(2026, 1, 26), 3, 14],
        [d(2026, 2, 2), 0, 4],
        [d(2026, 6, 29), 2, 6],
      ],
    ],
  ])('%s', async (_name, period, expected) => {
    // The week of 26 January shows both series: three skipped days (31 January, and 1 February for
    // two habits) and a total of 2 + 3 - 1 + 10 = 14. Skipped days count once per habit, whatever
    // was logged on them.
    const skipped = await t.timeframeQuery.skippedBetween(listed, period);
    const total = await t.timeframeQuery.totalBetween(listed, period);
    expect(expected.map(([date]) => [at(skipped, date), at(total, date)])).toEqual(
      expected.map(([, s, sum]) => [s, sum]),
    );
    // Adds up the skipped days of the whole series, so a count landing in a bin the case does not
    // look at also fails. In the half year the sum is 3 + 0 + 2 = 5; the skip of 6 July lies
    // beyond its last week.
    expect(values(skipped).reduce((a, b) => a + b)).toBe(expected.reduce((n, [, s]) => n + s, 0));
  });
});

describe('completion per bin', () => {
  // With a target of 5, the three logged days give 8 / 5, capped at 100, then 2 / 5 = 40 and (1 -
  // 3) / 5 = -40. The stored state plays no part in a series by day.
  const fiveADay = habitOf('h', new DaysPerWeek(), 5);
  // Five completed days against three due are capped at 100 when the habit stands alone. Together
  // with the daily habit they count in full, 5 of 10 = 50, so the cap applies to the bin and not
  // to each habit. The skipped day adds nothing, or that bin would be 60.
  const thriceWeekly = habitOf('w', new TimesPerWeek(3));
  const daily = habitOf('e');

  beforeEach(async () => {
    await store(
      [fiveADay, thriceWeekly, daily],
      [
        [fiveADay, d(2026, 3, 16), C, 3, 5],
        [fiveADay, d(2026, 3, 17), U, 2],
        [fiveADay, d(2026, 3, 18), U, 1, -3],
        // Week of 23 February: five completed days and a skipped one.
        ...[23, 24, 25, 26, 27].map((day): Entry => [thriceWeekly, d(2026, 2, day), C]),
        [thriceWeekly, d(2026, 2, 28), S],
        // Week of 2 March: one completed day; the daily habit two.
        [thriceWeekly, d(2026, 3, 2), C],
        [daily, d(2026, 3, 3), C],
        [daily, d(2026, 3, 4), C],
        // Last days of 2025, in the first week of the year 2026's weekly bins.
        [daily, d(2025, 12, 29), C],
        [daily, d(2025, 12, 30), C],
      ],
    );
  });

  // Each case: the habits, the period, then the values of the first bins.
  it.each<[string, Habit[], TimePeriod, number[]]>([
    [
      'days against the daily target, at most 100, no lower bound',
      [fiveADay],
      new WeekPeriod(ref),
      [100, 40, -40, 0],
    ],
    [
      'weeks against the days due a week; divided, then multiplied',
      [thriceWeekly],
      new MonthWeeklyPeriod(ref),
      [100, 33.33333333333333, 0],
    ],
    [
      'two habits due 3 and 7 days a week: 10 a week',
      [thriceWeekly, daily],
      new MonthWeeklyPeriod(ref),
      [50, 30, 0],
    ],
    ['a year by whole weeks', [daily], new YearPeriod(ref), [(2 / 7) * 100, 0]],
    ['no habits', [], new MonthWeeklyPeriod(ref), [0, 0, 0]],
  ])('%s', async (_name, habits, period, expected) => {
    const marks = await t.timeframeQuery.completionBetween(habits, period);
    // The comparison is exact, so the order of the arithmetic matters: 1 / 3 * 100 gives
    // 33.33333333333333, while 100 * 1 / 3 ends in a different last digit. Bins past the listed
    // values are not compared here.
    expect(values(marks.slice(0, expected.length))).toEqual(expected);
    expect(marks.every((mark) => mark.kind === 'double')).toBe(true);
  });
});

describe('bad input', () => {
  it('refuses a habit list past the parameter limit before SQLite runs anything', async () => {
    // With the 4 bin parameters and the state, 16,381 pairs bind 32,767: one past the limit.
    const many = Array.from({ length: 16_381 }, (_, i) => habitOf(`h${i}`));
    const { queries, stop } = recordQueries(t.storage);
    // The three calls cover different statement shapes. The year's totals bind the most: 24 for
    // the months, 3 for the range and 32,762 for the habits, 32,789 together.
    const calls = [
      t.timeframeQuery.skippedBetween(many, FiveWeeksPeriod.before(ref)),
      t.timeframeQuery.totalBetween(many, new YearPeriod(ref)),
      t.timeframeQuery.completionBetween(many, new MonthWeeklyPeriod(ref)),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(RangeError);
    stop();
    // Holds because the parameter count is checked while the statement is being made, before a
    // transaction is opened.
    expect(queries).toEqual([]);
  });

  it('takes the largest list that fits', async () => {
    // 16,380 pairs: 32,765 parameters in all.
    const many = Array.from({ length: 16_380 }, (_, i) => habitOf(`h${i}`));
    // None of these habits is stored, so the zeros show that the statement with its long habit
    // list really ran and still returned its five bins.
    const marks = await t.timeframeQuery.skippedBetween(many, FiveWeeksPeriod.before(ref));
    expect(values(marks)).toEqual([0, 0, 0, 0, 0]);
  });

  // Habit lists are empty so that the bin lengths alone can cause the refusal. A length of 0 would
  // repeat the same start day without end, since `end_date` would never pass the last day.
  it.each<[string, () => Promise<unknown>]>([
    ['a bin length of 0', () => t.days.queryStateFixedBins([], S, 0, ref, ref)],
    ['a fractional bin length', () => t.actions.queryTotalFixedBins([], 1.5, ref, ref)],
    ['no month lengths', () => t.days.queryStateDynamicBins([], [], ref)],
    ['a month of 0 days', () => t.actions.queryTotalDynamicBins([], [31, 0], ref)],
  ])('refuses %s with a RangeError', async (_name, call) => {
    await expect(call()).rejects.toThrow(RangeError);
  });

  it('fails, with no marks, when a bin sums to something other than an integer', async () => {
    const habit = habitOf('h');
    await store([habit], [[habit, ref, C, 1]]);
    // Written straight to the database, past the table's upsert. SQLite keeps 1.5 as a real
    // number, so that day's sum is not an integer and the whole call fails, although the week's
    // other bins sum to 0.
    await t.storage.database.execute('UPDATE action SET value = 1.5');
    await expect(t.timeframeQuery.totalBetween([habit], new WeekPeriod(ref))).rejects.toThrow(
      TypeError,
    );
  });

  // A missing column is a StateError from the shape check. A NULL total has its column, so it
  // passes that check and fails as a TypeError when the value is read.
  it.each<[string, Row, new (message: string) => Error]>([
    ['without start_date', { end_date: 2, total: 0 }, StateError],
    ['without end_date', { start_date: 1, total: 0 }, StateError],
    ['without total', { start_date: 1, end_date: 2, other: 0 }, StateError],
    ['with a NULL total', { start_date: 1, end_date: 2, total: null }, TypeError],
    ['with a text day', { start_date: '1', end_date: 2, total: 0 }, TypeError],
    ['with a fractional total', { start_date: 1, end_date: 2, total: 0.5 }, TypeError],
  ])('a row %s fails the whole list', (_name, row, error) => {
    // The good row comes first to show that a later bad row leaves no partial list. Alone it
    // covers day 0 only, since its exclusive end of 1 becomes 0.
    const good = { start_date: 0, end_date: 1, total: 3 };
    expect(marksOf([good])).toEqual([TimePeriodMark.int(0, 0, 3)]);
    expect(() => marksOf([good, row])).toThrow(error);
    if (error === StateError) expect(() => marksOf([row])).toThrow('Pattern matching error');
  });
});
