// A date with a time of day, without zone: the wall-clock fields held as UTC fields. Its epoch
// values are therefore the wall-clock reading taken as UTC, not the true instant.

import { currentClock } from 'platform';
import { combineHash, hashNumber } from '../core/hashing.ts';
import { Orderable } from '../core/orderable.ts';
import { Dates, Times } from './calendar.ts';
import { DateTime } from './date_time.ts';
import { LocalDate } from './local_date.ts';

const HASH_SEED = 0x6a09e667;

/** The base of date-time values: one UTC native value whose UTC fields are the wall clock's. */
export abstract class DateTimeBase {
  constructor(readonly native: DateTime) {}

  /** The value's own fields (read in its own zone), year .. microsecond, as UTC fields. */
  static fromNative(value: DateTime): LocalDateTime {
    const f = value.toFields();
    return localDateTimeOf(
      DateTime.utc(
        f.year,
        f.month,
        f.day,
        f.hour,
        f.minute,
        f.second,
        f.millisecond,
        f.microsecond,
      ),
    );
  }
}

export class LocalDateTime extends Orderable(DateTimeBase) {
  private text: string | null = null;

  /** Those fields as UTC fields, second and below 0; overflowing fields roll over. */
  constructor(year: number, month: number, day: number, hour: number, minute: number);
  constructor(yearOrNative: number | DateTime, month = 1, day = 1, hour = 0, minute = 0) {
    super(
      yearOrNative instanceof DateTime
        ? yearOrNative
        : DateTime.utc(yearOrNative, month, day, hour, minute),
    );
  }

  /** Every field of the device's local wall clock, held as UTC fields. */
  static now(): LocalDateTime {
    const clock = currentClock();
    const f = clock.localFields(clock.nowMilliseconds());
    return localDateTimeOf(
      DateTime.utc(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond),
    );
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
  get hour(): number {
    return this.native.hour;
  }
  get minute(): number {
    return this.native.minute;
  }
  get second(): number {
    return this.native.second;
  }
  get millisecond(): number {
    return this.native.millisecond;
  }
  get microsecond(): number {
    return this.native.microsecond;
  }
  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    return this.native.weekday;
  }

  get date(): LocalDate {
    const f = this.native.toFields();
    return new LocalDate(f.year, f.month, f.day);
  }

  /** Exact while below 2^53 in magnitude (years 1685 to 2255); ordering never relies on it. */
  get epochMicroseconds(): number {
    return this.native.microsecondsSinceEpoch;
  }

  /** Epoch microseconds / 1,000, truncated toward zero. */
  get epochMilliseconds(): number {
    return this.native.millisecondsSinceEpoch;
  }

  compareTo(other: LocalDateTime): number {
    return this.native.compareTo(other.native);
  }

  get hashValue(): number {
    return (
      combineHash(hashNumber(this.native.millisecondsSinceEpoch), this.native.microsecond) ^
      HASH_SEED
    );
  }

  /** 2024-03-05T09:05, 2024-03-05T09:05:07.250 … */
  override toString(): string {
    if (this.text === null) {
      const f = this.native.toFields();
      this.text = `${Dates.format(f.year, f.month, f.day)}T${Times.format(f.hour, f.minute, f.second, f.millisecond, f.microsecond)}`;
    }
    return this.text;
  }
}

function localDateTimeOf(native: DateTime): LocalDateTime {
  return new (LocalDateTime as unknown as new (native: DateTime) => LocalDateTime)(native);
}
