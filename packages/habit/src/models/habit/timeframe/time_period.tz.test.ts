// Runs under three zones: periods are calendar arithmetic on zone-free dates, so no bound, bin or
// label may move with the device's zone.
import { describe, expect, it } from 'vitest';
import { LocalDate } from 'brimble';
import {
  FiveWeeksPeriod,
  FixedTimePeriod,
  HalfYearPeriod,
  MonthDailyPeriod,
  MonthWeeklyPeriod,
  TimePeriod,
  TwentyFiveWeekPeriod,
  WeekPeriod,
  YearPeriod,
} from './time_period.ts';

/**
 * Splits the text into numbers itself instead of parsing it through a `Date`, so the zone the test
 * runs under cannot shift the input. The month is counted from 1, as in the text.
 */
const d = (text: string) => {
  const [y, m, day] = text.split('-').map(Number);
  return new LocalDate(y, m, day);
};

/**
 * Lies inside both its week and its month, so calendar and rolling periods get different bounds:
 * the calendar week is 16 to 22 March, the window ending here 12 to 18 March.
 */
const ref = d('2026-03-18'); // a Wednesday
/**
 * In order from January, so it fits calendar years alone. A rolling year starts in another month
 * and spells out its own list.
 */
const commonYear = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The key that is present tells `check` what to expect: a number of one-day bins, a number of
 * seven-day bins, or the length of each month bin.
 */
type Bins = { days: number } | { weeks: number } | { months: number[] };

interface Case {
  period: TimePeriod;
  /**
   * Typed by its prototype and not as something callable with `new`, because `FiveWeeksPeriod` and
   * `TwentyFiveWeekPeriod` have private constructors and would not match a constructor type.
   */
  kind: { prototype: TimePeriod };
  range: string;
  bins: Bins;
  label: string;
  /**
   * Given where the last bin itself matters, above all when it runs past the end of the period.
   * Without it, `check` still requires that the last bin holds the end.
   */
  lastBin?: string;
}

const span = (bin: { start: LocalDate; end: LocalDate }) => `${bin.start}..${bin.end}`;

/** Bounds, label and bins of one period, and the bins' own invariants. */
function check({ period, kind, range, bins, label, lastBin }: Case): void {
  // Matters most for paging, where the kind may change: a five-week window pages to month weeks,
  // and a twenty-five-week window to half years.
  expect(period).toBeInstanceOf(kind);
  expect(span(period)).toBe(range);
  expect(period.toString()).toBe(label);

  const list = period.bins;
  // The two are derived from each other, in opposite directions: fixed periods build their bins
  // from the count, while other periods count their bins. Overriding one without the other would
  // show here.
  expect(list.length).toBe(period.binCount);
  expect(list[0].start.equals(period.start)).toBe(true);
  // `slice(1)` shifts the index by one, so `list[i]` is the bin before `bin`. Each bin must start
  // on the day after the previous one ends, which rules out gaps and overlaps.
  list.slice(1).forEach((bin, i) => {
    expect(bin.start.epochDays).toBe(list[i].end.epochDays + 1);
  });
  const last = list[list.length - 1];
  // The last bin has to hold the end, not finish on it. For the first half of 2026 the end is 30
  // June, while the last weekly bin runs from 29 June to 5 July.
  expect(last.start.le(period.end) && last.end.ge(period.end)).toBe(true);
  if (lastBin !== undefined) expect(span(last)).toBe(lastBin);

  if ('months' in bins) {
    expect(period).toBeInstanceOf(YearPeriod);
    expect((period as YearPeriod).monthLengths).toEqual(bins.months);
    // Stricter than the check above: month bins follow the calendar, so the last one may not run
    // past the period.
    expect(last.end.equals(period.end)).toBe(true);
    for (const bin of list) {
      expect(bin.start.day).toBe(1);
      expect(bin.end.month).toBe(bin.start.month);
      // If the following day is a 1st, the bin ends on the last day of its month. This holds for
      // leap years too and needs no table of lengths.
      expect(bin.end.plus({ days: 1 }).day).toBe(1);
    }
  } else {
    const [count, binDays] = 'days' in bins ? [bins.days, 1] : [bins.weeks, 7];
    expect(period).toBeInstanceOf(FixedTimePeriod);
    expect((period as FixedTimePeriod).binDays).toBe(binDays);
    expect(list.length).toBe(count);
    // Both ends are inclusive, hence the + 1. The last bin is checked as well: it keeps its full
    // length even when the period ends inside it.
    for (const bin of list) expect(bin.end.epochDays - bin.start.epochDays + 1).toBe(binDays);
    // Only weekly bins are tied to Mondays; the daily bins of a rolling window may start on any
    // weekday.
    if (binDays === 7) for (const bin of list) expect(bin.start.weekday).toBe(1);
  }
}

// The periods in the tables below are built while the tests are collected, so a constructor that
// throws fails the suite as a whole and not a single case.
describe('time periods', () => {
  // The bin count is the distance from start to end divided by the bin length, rounded down, plus
  // one. From 29 December 2025 to 30 June 2026 it is 183 days, so 183 / 7 gives 26 and the half
  // year has 27 weeks. From 1 January to 30 June 2024 it is 181 days, which gives 25 + 1 = 26. The
  // twenty-five weeks start 174 days before their closing Sunday: 24 + 1 = 25. A rolling month
  // takes its length from the month it ends in, so a window ending on 1 March has 31 days and
  // reaches back to 30 January.
  it.each<[string, Case]>([
    [
      'WeekPeriod',
      {
        period: new WeekPeriod(ref),
        kind: WeekPeriod,
        range: '2026-03-16..2026-03-22',
        bins: { days: 7 },
        label: '16 Mar - 22 Mar 2026',
      },
    ],
    [
      'WeekPeriod.before',
      {
        period: WeekPeriod.before(ref),
        kind: WeekPeriod,
        range: '2026-03-12..2026-03-18',
        bins: { days: 7 },
        label: '12 Mar - 18 Mar 2026',
      },
    ],
    [
      'MonthDailyPeriod',
      {
        period: new MonthDailyPeriod(ref),
        kind: MonthDailyPeriod,
        range: '2026-03-01..2026-03-31',
        bins: { days: 31 },
        label: 'Mar 2026',
      },
    ],
    [
      'MonthDailyPeriod.before',
      {
        period: MonthDailyPeriod.before(ref),
        kind: MonthDailyPeriod,
        range: '2026-02-16..2026-03-18',
        bins: { days: 31 },
        label: '16 Feb - 18 Mar 2026',
      },
    ],
    [
      'MonthWeeklyPeriod',
      {
        period: new MonthWeeklyPeriod(ref),
        kind: MonthWeeklyPeriod,
        range: '2026-02-23..2026-04-05',
        bins: { weeks: 6 },
        label: 'Mar 2026',
      },
    ],
    [
      'FiveWeeksPeriod.before',
      {
        period: FiveWeeksPeriod.before(ref),
        kind: FiveWeeksPeriod,
        range: '2026-02-16..2026-03-22',
        bins: { weeks: 5 },
        label: '16 Feb - 22 Mar 2026',
        lastBin: '2026-03-16..2026-03-22',
      },
    ],
    [
      'HalfYearPeriod, its last week reaching into July',
      {
        period: new HalfYearPeriod(ref),
        kind: HalfYearPeriod,
        range: '2025-12-29..2026-06-30',
        bins: { weeks: 27 },
        label: 'Jan - Jun 2026',
        lastBin: '2026-06-29..2026-07-05',
      },
    ],
    [
      'TwentyFiveWeekPeriod.before',
      {
        period: TwentyFiveWeekPeriod.before(ref),
        kind: TwentyFiveWeekPeriod,
        range: '2025-09-29..2026-03-22',
        bins: { weeks: 25 },
        label: '29 Sep 2025 - 22 Mar 2026',
      },
    ],
    [
      'YearPeriod',
      {
        period: new YearPeriod(ref),
        kind: YearPeriod,
        range: '2026-01-01..2026-12-31',
        bins: { months: commonYear },
        label: '2026',
      },
    ],
    [
      'YearPeriod.before',
      {
        period: YearPeriod.before(ref),
        kind: YearPeriod,
        range: '2025-04-01..2026-03-31',
        bins: { months: [30, 31, 30, 31, 31, 30, 31, 30, 31, 31, 28, 31] },
        label: 'Apr 2025 - Mar 2026',
      },
    ],
    [
      'MonthDailyPeriod.before the last of a month: the month itself',
      {
        period: MonthDailyPeriod.before(d('2026-03-31')),
        kind: MonthDailyPeriod,
        range: '2026-03-01..2026-03-31',
        bins: { days: 31 },
        label: 'Mar 2026',
      },
    ],
    [
      'MonthDailyPeriod.before the 1st: 31 days back across February',
      {
        period: MonthDailyPeriod.before(d('2026-03-01')),
        kind: MonthDailyPeriod,
        range: '2026-01-30..2026-03-01',
        bins: { days: 31 },
        label: '30 Jan - 1 Mar 2026',
      },
    ],
    [
      'MonthDailyPeriod.before a leap day',
      {
        period: MonthDailyPeriod.before(d('2024-02-29')),
        kind: MonthDailyPeriod,
        range: '2024-02-01..2024-02-29',
        bins: { days: 29 },
        label: 'Feb 2024',
      },
    ],
    [
      'WeekPeriod across a new year',
      {
        period: new WeekPeriod(d('2025-12-31')),
        kind: WeekPeriod,
        range: '2025-12-29..2026-01-04',
        bins: { days: 7 },
        label: '29 Dec 2025 - 4 Jan 2026',
      },
    ],
    [
      'FiveWeeksPeriod.before across a new year',
      {
        period: FiveWeeksPeriod.before(d('2026-01-02')),
        kind: FiveWeeksPeriod,
        range: '2025-12-01..2026-01-04',
        bins: { weeks: 5 },
        label: '1 Dec 2025 - 4 Jan 2026',
      },
    ],
    [
      'HalfYearPeriod of a leap year starting on a Monday: exactly 26 weeks',
      {
        period: new HalfYearPeriod(d('2024-02-29')),
        kind: HalfYearPeriod,
        range: '2024-01-01..2024-06-30',
        bins: { weeks: 26 },
        label: 'Jan - Jun 2024',
        lastBin: '2024-06-24..2024-06-30',
      },
    ],
    [
      'HalfYearPeriod of July to December, its last week in the next year',
      {
        period: new HalfYearPeriod(d('2026-07-01')),
        kind: HalfYearPeriod,
        range: '2026-06-29..2026-12-31',
        bins: { weeks: 27 },
        label: 'Jul - Dec 2026',
        lastBin: '2026-12-28..2027-01-03',
      },
    ],
    [
      'YearPeriod.before a day in December: the calendar year',
      {
        period: YearPeriod.before(d('2026-12-16')),
        kind: YearPeriod,
        range: '2026-01-01..2026-12-31',
        bins: { months: commonYear },
        label: '2026',
      },
    ],
    [
      'YearPeriod.before a day in January',
      {
        period: YearPeriod.before(d('2026-01-15')),
        kind: YearPeriod,
        range: '2025-02-01..2026-01-31',
        bins: { months: [28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31, 31] },
        label: 'Feb 2025 - Jan 2026',
      },
    ],
    [
      'YearPeriod.before a leap February, each month by its own year',
      {
        period: YearPeriod.before(d('2024-02-10')),
        kind: YearPeriod,
        range: '2023-03-01..2024-02-29',
        bins: { months: [31, 30, 31, 30, 31, 31, 30, 31, 30, 31, 31, 29] },
        label: 'Mar 2023 - Feb 2024',
      },
    ],
    [
      'YearPeriod of a leap year',
      {
        period: new YearPeriod(d('2024-07-10')),
        kind: YearPeriod,
        range: '2024-01-01..2024-12-31',
        bins: { months: [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] },
        label: '2024',
      },
    ],
  ])('%s', (_, c) => check(c));

  // Paging leaves a rolling window for a calendar period, which may overlap it: from 12 to 18
  // March, the next week is that of 19 March, 16 to 22 March. Going back from March steps from the
  // 31st and must clamp to 28 February, since a carried date would land on 3 March and never leave
  // the month. Going forward from a window that starts on 30 January does carry, past February
  // into March. Half years step a month out from their bounds: 30 June leads to 30 July, and 31
  // December to 31 January of the next year.
  it.each<[string, Case]>([
    [
      'FiveWeeksPeriod.before → the month weeks of its first day',
      {
        period: FiveWeeksPeriod.before(ref).previous,
        kind: MonthWeeklyPeriod,
        range: '2026-01-26..2026-03-01',
        bins: { weeks: 5 },
        label: 'Feb 2026',
      },
    ],
    [
      'FiveWeeksPeriod.before → the month weeks of its last day',
      {
        period: FiveWeeksPeriod.before(ref).next,
        kind: MonthWeeklyPeriod,
        range: '2026-02-23..2026-04-05',
        bins: { weeks: 6 },
        label: 'Mar 2026',
      },
    ],
    [
      'TwentyFiveWeekPeriod.before → the half year of its first day',
      {
        period: TwentyFiveWeekPeriod.before(ref).previous,
        kind: HalfYearPeriod,
        range: '2025-06-30..2025-12-31',
        bins: { weeks: 27 },
        label: 'Jul - Dec 2025',
      },
    ],
    [
      'TwentyFiveWeekPeriod.before → the half year of its last day',
      {
        period: TwentyFiveWeekPeriod.before(ref).next,
        kind: HalfYearPeriod,
        range: '2025-12-29..2026-06-30',
        bins: { weeks: 27 },
        label: 'Jan - Jun 2026',
      },
    ],
    [
      'YearPeriod.before → the year before its last day',
      {
        period: YearPeriod.before(ref).previous,
        kind: YearPeriod,
        range: '2025-01-01..2025-12-31',
        bins: { months: commonYear },
        label: '2025',
      },
    ],
    [
      'YearPeriod.before → the year after its first day',
      {
        period: YearPeriod.before(ref).next,
        kind: YearPeriod,
        range: '2026-01-01..2026-12-31',
        bins: { months: commonYear },
        label: '2026',
      },
    ],
    [
      'YearPeriod.before ending on a leap day ← the year before',
      {
        period: YearPeriod.before(d('2024-02-29')).previous,
        kind: YearPeriod,
        range: '2023-01-01..2023-12-31',
        bins: { months: commonYear },
        label: '2023',
      },
    ],
    [
      'March ← February, its 31st clamped to the 28th',
      {
        period: new MonthDailyPeriod(ref).previous,
        kind: MonthDailyPeriod,
        range: '2026-02-01..2026-02-28',
        bins: { days: 28 },
        label: 'Feb 2026',
      },
    ],
    [
      'March ← February ← January',
      {
        period: new MonthDailyPeriod(ref).previous.previous,
        kind: MonthDailyPeriod,
        range: '2026-01-01..2026-01-31',
        bins: { days: 31 },
        label: 'Jan 2026',
      },
    ],
    [
      'MonthDailyPeriod.before 30 March ← February',
      {
        period: MonthDailyPeriod.before(d('2026-03-30')).previous,
        kind: MonthDailyPeriod,
        range: '2026-02-01..2026-02-28',
        bins: { days: 28 },
        label: 'Feb 2026',
      },
    ],
    [
      'MonthDailyPeriod.before 1 March → March (30 January + 1 month carries over)',
      {
        period: MonthDailyPeriod.before(d('2026-03-01')).next,
        kind: MonthDailyPeriod,
        range: '2026-03-01..2026-03-31',
        bins: { days: 31 },
        label: 'Mar 2026',
      },
    ],
    [
      'MonthWeeklyPeriod 31 January → February, clamped',
      {
        period: new MonthWeeklyPeriod(d('2026-01-31')).next,
        kind: MonthWeeklyPeriod,
        range: '2026-01-26..2026-03-01',
        bins: { weeks: 5 },
        label: 'Feb 2026',
      },
    ],
    [
      'MonthWeeklyPeriod 31 January ← December',
      {
        period: new MonthWeeklyPeriod(d('2026-01-31')).previous,
        kind: MonthWeeklyPeriod,
        range: '2025-12-01..2026-01-04',
        bins: { weeks: 5 },
        label: 'Dec 2025',
      },
    ],
    [
      'MonthWeeklyPeriod 31 March ← February, clamped',
      {
        period: new MonthWeeklyPeriod(d('2026-03-31')).previous,
        kind: MonthWeeklyPeriod,
        range: '2026-01-26..2026-03-01',
        bins: { weeks: 5 },
        label: 'Feb 2026',
      },
    ],
    [
      'WeekPeriod.before ← the calendar week of its end − 7 days',
      {
        period: WeekPeriod.before(ref).previous,
        kind: WeekPeriod,
        range: '2026-03-09..2026-03-15',
        bins: { days: 7 },
        label: '9 Mar - 15 Mar 2026',
      },
    ],
    [
      'WeekPeriod.before → the calendar week of its start + 7 days',
      {
        period: WeekPeriod.before(ref).next,
        kind: WeekPeriod,
        range: '2026-03-16..2026-03-22',
        bins: { days: 7 },
        label: '16 Mar - 22 Mar 2026',
      },
    ],
    [
      'first half → second half of the same year',
      {
        period: new HalfYearPeriod(ref).next,
        kind: HalfYearPeriod,
        range: '2026-06-29..2026-12-31',
        bins: { weeks: 27 },
        label: 'Jul - Dec 2026',
      },
    ],
    [
      'second half → first half of the next year',
      {
        period: new HalfYearPeriod(d('2025-08-01')).next,
        kind: HalfYearPeriod,
        range: '2025-12-29..2026-06-30',
        bins: { weeks: 27 },
        label: 'Jan - Jun 2026',
      },
    ],
    [
      'first half starting on 1 January ← second half of the year before',
      {
        period: new HalfYearPeriod(d('2024-02-29')).previous,
        kind: HalfYearPeriod,
        range: '2023-06-26..2023-12-31',
        bins: { weeks: 27 },
        label: 'Jul - Dec 2023',
      },
    ],
  ])('pages: %s', (_, c) => check(c));

  it('begins and ends the weekly completion bins of a year on its outer Monday and Sunday', () => {
    const year = new YearPeriod(ref);
    // 1 January 2026 is a Thursday, so the weeks begin three days earlier, in 2025. 31 December is
    // a Thursday too, so they end on 3 January 2027.
    expect(`${year.weeksStart}..${year.weeksEnd}`).toBe('2025-12-29..2027-01-03');
    // 2024 starts on a Monday, so the first week must stay on 1 January and not move back by seven
    // days. The year ends on a Tuesday, which puts the closing Sunday on 5 January.
    const leap = new YearPeriod(d('2024-05-05'));
    expect(`${leap.weeksStart}..${leap.weeksEnd}`).toBe('2024-01-01..2025-01-05');
  });

  // Week and daily month periods are equal when class and both bounds match, however they were
  // made: the window ending on Sunday 22 March equals the calendar week of the 18th. The kinds
  // that keep the inherited `equals` differ even when built from the same day, so code that
  // compares them must hold on to the same object.
  it.each<[string, TimePeriod, TimePeriod, boolean]>([
    ['weeks of one calendar week', new WeekPeriod(ref), new WeekPeriod(d('2026-03-16')), true],
    [
      'a calendar and a rolling week',
      new WeekPeriod(ref),
      WeekPeriod.before(d('2026-03-22')),
      true,
    ],
    ['adjacent weeks', new WeekPeriod(ref), new WeekPeriod(d('2026-03-25')), false],
    [
      'months of one calendar month',
      new MonthDailyPeriod(d('2026-03-01')),
      MonthDailyPeriod.before(d('2026-03-31')),
      true,
    ],
    [
      'a month and a window ending inside it',
      new MonthDailyPeriod(ref),
      MonthDailyPeriod.before(ref),
      false,
    ],
    ['month weeks, by identity', new MonthWeeklyPeriod(ref), new MonthWeeklyPeriod(ref), false],
    ['half years, by identity', new HalfYearPeriod(ref), new HalfYearPeriod(ref), false],
    ['years, by identity', new YearPeriod(ref), new YearPeriod(ref), false],
  ])('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked in both directions, because equality has to be symmetric.
    expect(b.equals(a)).toBe(equal);
    // Holds for the kinds compared by identity as well, where an object equals nothing but itself.
    expect(a.equals(a)).toBe(true);
    // Equal periods must share a hash code. The reverse is not required, so nothing is asserted
    // about the hashes of unequal ones.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The static methods are passed as bare functions and called without their class, which works
  // because neither body uses `this`; a helper reached through `this` would break these cases. The
  // year is written once when both dates share it and twice otherwise. A range of one day still
  // shows both ends, as in 5 Jan - 5 Jan 2026.
  it.each([
    [TimePeriod.formatMonthRange, '2025-01-01', '2025-06-30', 'Jan - Jun 2025'],
    [TimePeriod.formatMonthRange, '2025-12-01', '2026-01-31', 'Dec 2025 - Jan 2026'],
    [TimePeriod.formatDayRange, '2026-01-05', '2026-01-05', '5 Jan - 5 Jan 2026'],
    [TimePeriod.formatDayRange, '2025-12-31', '2026-01-01', '31 Dec 2025 - 1 Jan 2026'],
  ])('formats a range (%#)', (format, first, last, text) => {
    expect(format(d(first), d(last))).toBe(text);
  });
});
