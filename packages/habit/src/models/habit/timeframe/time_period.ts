// The stretches of days that the charts show, cut into bins of one day, one Monday-to-Sunday week
// or one calendar month. Rolling windows (`before`) end on a given day; paging (`previous`,
// `next`) always lands on calendar periods with the same binning.

import { DateTimes, identityHash, LocalDate } from 'brimble';
import { DateFormat, DateFormats } from 'lantrel';

/** One bin of a period: its first and last day, both inclusive. */
export interface TimePeriodBin {
  readonly start: LocalDate;
  readonly end: LocalDate;
}

let dMMMFormat: DateFormat | undefined;
let MMMyFormat: DateFormat | undefined;

function dMMM(date: LocalDate): string {
  return DateFormats.date((dMMMFormat ??= new DateFormat('d MMM')), date);
}

function MMMy(date: LocalDate): string {
  return DateFormats.date((MMMyFormat ??= new DateFormat('MMM y')), date);
}

function monday(day: LocalDate): LocalDate {
  return DateTimes.toLocalDate(DateTimes.firstDayOfWeek(day));
}

function sunday(day: LocalDate): LocalDate {
  return DateTimes.toLocalDate(DateTimes.lastDayOfWeek(day));
}

function firstOfMonth(day: LocalDate): LocalDate {
  return new LocalDate(day.year, day.month, 1);
}

function lastOfMonth(day: LocalDate): LocalDate {
  return new LocalDate(day.year, day.month, DateTimes.daysInMonth(day));
}

/**
 * A month step that keeps to the target month: 31 March minus one month is 28 (or 29) February,
 * where `LocalDate.minus` would carry into 3 March.
 */
function clampedMonthStep(day: LocalDate, months: number): LocalDate {
  const first = new LocalDate(day.year, day.month + months, 1);
  return new LocalDate(first.year, first.month, Math.min(day.day, DateTimes.daysInMonth(first)));
}

function sameMonth(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The lengths of `count` calendar months from the month of `first`, each by its own year. */
function monthLengthsFrom(first: LocalDate, count: number): number[] {
  return Array.from({ length: count }, (_, i) =>
    DateTimes.daysInMonth(new LocalDate(first.year, first.month + i, 1)),
  );
}

/**
 * The bounds of a rolling window, handed by `before` to the constructor of a kind that also has
 * a calendar form. Nominal (the private field), so no period or plain object passes for one.
 */
class Bounds {
  declare private readonly nominal: never;
  constructor(
    readonly start: LocalDate,
    readonly end: LocalDate,
  ) {}
}

export abstract class TimePeriod {
  protected constructor(
    /** The first day, inclusive. */
    readonly start: LocalDate,
    /** The last day, inclusive. */
    readonly end: LocalDate,
  ) {}

  abstract get previous(): TimePeriod;
  abstract get next(): TimePeriod;

  /** The bins in order; the first starts on `start`, the last holds `end`. */
  abstract get bins(): readonly TimePeriodBin[];

  get binCount(): number {
    return this.bins.length;
  }

  /** The label of the whole period. */
  abstract toString(): string;

  /** Most kinds are equal only to themselves. */
  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return identityHash(this);
  }

  /** "16 Mar - 22 Mar 2026" within one year, "29 Dec 2025 - 4 Jan 2026" across two. */
  static formatDayRange(first: LocalDate, last: LocalDate): string {
    if (first.year === last.year) return `${dMMM(first)} - ${dMMM(last)} ${first.year}`;
    return `${DateFormats.date(DateFormats.dMMMy, first)} - ${DateFormats.date(DateFormats.dMMMy, last)}`;
  }

  /** "Jan - Jun 2025" within one year, "Dec 2025 - Jan 2026" across two. */
  static formatMonthRange(first: LocalDate, last: LocalDate): string {
    if (first.year === last.year) {
      return `${DateFormats.date(DateFormats.MMM, first)} - ${DateFormats.date(DateFormats.MMM, last)} ${first.year}`;
    }
    return `${MMMy(first)} - ${MMMy(last)}`;
  }
}

/** A period cut into bins of `binDays` days from `start`; the last bin may run past `end`. */
export abstract class FixedTimePeriod extends TimePeriod {
  protected constructor(
    start: LocalDate,
    end: LocalDate,
    /** The length of every bin in days: 1 or 7. */
    readonly binDays: number,
  ) {
    super(start, end);
  }

  override get binCount(): number {
    return Math.floor((this.end.epochDays - this.start.epochDays) / this.binDays) + 1;
  }

  override get bins(): readonly TimePeriodBin[] {
    const first = this.start.epochDays;
    return Array.from({ length: this.binCount }, (_, k) => ({
      start: LocalDate.fromEpochDays(first + k * this.binDays),
      end: LocalDate.fromEpochDays(first + (k + 1) * this.binDays - 1),
    }));
  }
}

/** Equal to a period of the same class with the same bounds. */
function sameBounds(period: TimePeriod, other: unknown): boolean {
  return (
    other === period ||
    (other instanceof TimePeriod &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(period) &&
      other.start.equals(period.start) &&
      other.end.equals(period.end))
  );
}

/** Seven daily bins: the calendar week of a day, or the seven days ending on it. */
export class WeekPeriod extends FixedTimePeriod {
  constructor(day: LocalDate | Bounds) {
    const bounds = day instanceof Bounds ? day : new Bounds(monday(day), sunday(day));
    super(bounds.start, bounds.end, 1);
  }

  /** The seven days ending on `day`. */
  static before(day: LocalDate): WeekPeriod {
    return new WeekPeriod(new Bounds(day.minus({ days: 6 }), day));
  }

  override get previous(): WeekPeriod {
    return new WeekPeriod(this.end.minus({ days: 7 }));
  }

  override get next(): WeekPeriod {
    return new WeekPeriod(this.start.plus({ days: 7 }));
  }

  override toString(): string {
    return TimePeriod.formatDayRange(this.start, this.end);
  }

  override equals(other: unknown): boolean {
    return sameBounds(this, other);
  }

  override get hashCode(): number {
    return this.start.hashCode ^ this.end.hashCode;
  }
}

/** Daily bins over a calendar month, or over a month's worth of days ending on a day. */
export class MonthDailyPeriod extends FixedTimePeriod {
  constructor(day: LocalDate | Bounds) {
    const bounds = day instanceof Bounds ? day : new Bounds(firstOfMonth(day), lastOfMonth(day));
    super(bounds.start, bounds.end, 1);
  }

  /** As many days as the day's month has, ending on `day`. */
  static before(day: LocalDate): MonthDailyPeriod {
    return new MonthDailyPeriod(
      new Bounds(day.minus({ days: DateTimes.daysInMonth(day) - 1 }), day),
    );
  }

  /** The calendar month before the month of `end`. */
  override get previous(): MonthDailyPeriod {
    return new MonthDailyPeriod(clampedMonthStep(this.end, -1));
  }

  /** The month holding `start` + 1 month, carried over: a window from 30 Jan pages to March. */
  override get next(): MonthDailyPeriod {
    return new MonthDailyPeriod(this.start.plus({ months: 1 }));
  }

  override toString(): string {
    return sameMonth(this.start, this.end)
      ? MMMy(this.start)
      : TimePeriod.formatDayRange(this.start, this.end);
  }

  override equals(other: unknown): boolean {
    return sameBounds(this, other);
  }

  override get hashCode(): number {
    return this.start.hashCode ^ this.end.hashCode;
  }
}

/** Whole Monday-to-Sunday weeks covering a calendar month. */
export class MonthWeeklyPeriod extends FixedTimePeriod {
  constructor(
    /** The day it was built from; only its year and month count. */
    readonly month: LocalDate,
  ) {
    super(monday(firstOfMonth(month)), sunday(lastOfMonth(month)), 7);
  }

  override get previous(): MonthWeeklyPeriod {
    return new MonthWeeklyPeriod(clampedMonthStep(this.month, -1));
  }

  override get next(): MonthWeeklyPeriod {
    return new MonthWeeklyPeriod(clampedMonthStep(this.month, 1));
  }

  override toString(): string {
    return MMMy(this.month);
  }
}

/** The five weeks ending with the week of a day. */
export class FiveWeeksPeriod extends FixedTimePeriod {
  private constructor(start: LocalDate, end: LocalDate) {
    super(start, end, 7);
  }

  static before(day: LocalDate): FiveWeeksPeriod {
    const end = sunday(day);
    return new FiveWeeksPeriod(end.minus({ days: 34 }), end);
  }

  /** The month weeks of the month of `start`. */
  override get previous(): MonthWeeklyPeriod {
    return new MonthWeeklyPeriod(this.start);
  }

  /** The month weeks of the month of `end`. */
  override get next(): MonthWeeklyPeriod {
    return new MonthWeeklyPeriod(this.end);
  }

  override toString(): string {
    return TimePeriod.formatDayRange(this.start, this.end);
  }
}

/**
 * Weeks over January to June or July to December, from the Monday of the week holding the 1st.
 * The last week may reach into the next half.
 */
export class HalfYearPeriod extends FixedTimePeriod {
  /** January to June when true, July to December when false. */
  readonly firstHalf: boolean;

  constructor(day: LocalDate) {
    const firstHalf = day.month <= 6;
    const start = monday(new LocalDate(day.year, firstHalf ? 1 : 7, 1));
    const end = firstHalf ? new LocalDate(day.year, 6, 30) : new LocalDate(day.year, 12, 31);
    super(start, end, 7);
    this.firstHalf = firstHalf;
  }

  /** The other half before this one. */
  override get previous(): HalfYearPeriod {
    return new HalfYearPeriod(this.start.minus({ months: 1 }));
  }

  /** The other half after this one. */
  override get next(): HalfYearPeriod {
    return new HalfYearPeriod(this.end.plus({ months: 1 }));
  }

  // `start` of a first half may lie in December of the year before.
  override toString(): string {
    return this.firstHalf ? `Jan - Jun ${this.end.year}` : `Jul - Dec ${this.start.year}`;
  }
}

/** The twenty-five weeks ending with the week of a day. */
export class TwentyFiveWeekPeriod extends FixedTimePeriod {
  private constructor(start: LocalDate, end: LocalDate) {
    super(start, end, 7);
  }

  static before(day: LocalDate): TwentyFiveWeekPeriod {
    const end = sunday(day);
    return new TwentyFiveWeekPeriod(end.minus({ days: 174 }), end);
  }

  /** The half year holding `start`. */
  override get previous(): HalfYearPeriod {
    return new HalfYearPeriod(this.start);
  }

  /** The half year holding `end`. */
  override get next(): HalfYearPeriod {
    return new HalfYearPeriod(this.end);
  }

  override toString(): string {
    return TimePeriod.formatDayRange(this.start, this.end);
  }
}

/** Twelve calendar-month bins: a calendar year, or the twelve months ending with a day's month. */
export class YearPeriod extends TimePeriod {
  /** The length in days of each month bin, in order from `start`. */
  readonly monthLengths: readonly number[];

  constructor(day: LocalDate | Bounds) {
    const bounds =
      day instanceof Bounds
        ? day
        : new Bounds(new LocalDate(day.year, 1, 1), new LocalDate(day.year, 12, 31));
    super(bounds.start, bounds.end);
    this.monthLengths = Object.freeze(monthLengthsFrom(bounds.start, 12));
  }

  /** From the first day of the month eleven months before the day's to the last of its own. */
  static before(day: LocalDate): YearPeriod {
    return new YearPeriod(new Bounds(new LocalDate(day.year, day.month - 11, 1), lastOfMonth(day)));
  }

  /** The calendar year before the year of `end`. */
  override get previous(): YearPeriod {
    return new YearPeriod(this.end.copyWith({ year: this.end.year - 1 }));
  }

  /** The calendar year after the year of `start`. */
  override get next(): YearPeriod {
    return new YearPeriod(this.start.copyWith({ year: this.start.year + 1 }));
  }

  override get bins(): readonly TimePeriodBin[] {
    let first = this.start.epochDays;
    return this.monthLengths.map((length) => {
      const bin = {
        start: LocalDate.fromEpochDays(first),
        end: LocalDate.fromEpochDays(first + length - 1),
      };
      first += length;
      return bin;
    });
  }

  /** The Monday on or before `start`: where the weekly completion bins of the year begin. */
  get weeksStart(): LocalDate {
    return monday(this.start);
  }

  /** The Sunday on or after `end`: where the weekly completion bins of the year end. */
  get weeksEnd(): LocalDate {
    return sunday(this.end);
  }

  override toString(): string {
    return this.start.year === this.end.year
      ? String(this.start.year)
      : `${MMMy(this.start)} - ${MMMy(this.end)}`;
  }
}
