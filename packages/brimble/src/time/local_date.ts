// A calendar date without time zone, held as the UTC midnight of that date.

import { currentClock } from 'platform';
import { hashOf } from '../core/hashing.ts';
import { Orderable } from '../core/orderable.ts';
import { Dates } from './calendar.ts';
import { DateTime, daysToMilliseconds } from './date_time.ts';
import { Duration, MICROSECONDS_PER_DAY } from './duration.ts';

const DAY_MS = 86_400_000;
const HASH_SEED = 0x4c0a1d5e;

/** The base of date values: one UTC native value at 00:00:00.000000 of the date. */
export abstract class Date {
  constructor(readonly native: DateTime) {}

  /** The date that many whole days after 1970-01-01; a RangeError outside the platform range. */
  static fromEpochDays(days: number): LocalDate {
    return localDateOf(
      DateTime.fromMillisecondsSinceEpoch(daysToMilliseconds(days), { isUtc: true }),
    );
  }

  /** The date of the UTC day holding the instant; a RangeError outside the platform range. */
  static fromEpochMilliseconds(milliseconds: number): LocalDate {
    // Validate first so that a non-integer or far count fails as a range error, not as NaN.
    DateTime.fromMillisecondsSinceEpoch(milliseconds, { isUtc: true });
    const remainder = ((milliseconds % DAY_MS) + DAY_MS) % DAY_MS;
    return localDateOf(
      DateTime.fromMillisecondsSinceEpoch(milliseconds - remainder, { isUtc: true }),
    );
  }
}

export class LocalDate extends Orderable(Date) {
  private text: string | null = null;

  /** Fields out of range roll over: (2023, 2, 29) is 2023-03-01, (2024, 0, 31) is 2023-12-31. */
  constructor(year: number, month: number, day: number);
  constructor(yearOrNative: number | DateTime, month = 1, day = 1) {
    super(yearOrNative instanceof DateTime ? yearOrNative : DateTime.utc(yearOrNative, month, day));
  }

  /** Today's date on the device's local wall clock. */
  static now(): LocalDate {
    const clock = currentClock();
    const local = clock.localFields(clock.nowMilliseconds());
    return new LocalDate(local.year, local.month, local.day);
  }

  get epochMicroseconds(): number {
    return this.native.microsecondsSinceEpoch;
  }
  /** Whole days since 1970-01-01 (negative before it). */
  get epochDays(): number {
    return this.native.millisecondsSinceEpoch / DAY_MS;
  }
  get year(): number {
    return this.native.year;
  }
  get month(): number {
    return this.native.month;
  }
  get day(): number {
    return this.native.day;
  }
  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    return this.native.weekday;
  }

  /**
   * Calendar arithmetic: months and days are added to the fields together, then normalised, so
   * 2024-01-31 plus one month is 2024-03-02 and plus one month and one day 2024-03-03.
   */
  plus(amount: { days?: number; months?: number } = {}): LocalDate {
    const { days = 0, months = 0 } = amount;
    const f = this.native.toFields();
    return new LocalDate(f.year, f.month + months, f.day + days);
  }

  minus(amount: { days?: number; months?: number } = {}): LocalDate {
    const { days = 0, months = 0 } = amount;
    return this.plus({ days: -days, months: -months });
  }

  /** Whole days of the duration (truncated toward zero) added by calendar. */
  add(duration: Duration): LocalDate {
    return this.plus({ days: Math.trunc(duration.inMicroseconds / MICROSECONDS_PER_DAY) });
  }

  /** This instant minus the other's. */
  difference(other: LocalDate): Duration {
    return new Duration({ microseconds: this.epochMicroseconds - other.epochMicroseconds });
  }

  /** The same month and day in another year (29 February in a common year rolls to 1 March). */
  copyWith(fields: { year?: number; month?: number; day?: number } = {}): LocalDate {
    const f = this.native.toFields();
    return new LocalDate(fields.year ?? f.year, fields.month ?? f.month, fields.day ?? f.day);
  }

  compareTo(other: LocalDate): number {
    return this.native.compareTo(other.native);
  }

  get hashValue(): number {
    return hashOf(this.epochMicroseconds) ^ HASH_SEED;
  }

  /** 2024-03-05; years below 1000 padded (0099-12-31), negative years signed (-0044-03-15). */
  override toString(): string {
    if (this.text === null) {
      const f = this.native.toFields();
      this.text = Dates.format(f.year, f.month, f.day);
    }
    return this.text;
  }
}

/** Wraps a native value already at a UTC midnight. */
function localDateOf(native: DateTime): LocalDate {
  return new (LocalDate as unknown as new (native: DateTime) => LocalDate)(native);
}
