// The platform date-time value: an instant in microseconds since 1970-01-01T00:00:00Z with a flag
// saying whether its calendar fields are read in UTC or in the device's local zone.
//
// The instant is kept as whole milliseconds plus a microsecond remainder 0..999, because a single
// microsecond count passes 2^53 for years before about 1685 and after 2255 and would lose
// precision. Fields are built and read through JS Date's UTC setters and getters; local fields
// come from the platform clock, so tests can fix the zone.

import { currentClock } from 'platform';
import { ArgumentError } from '../core/errors.ts';
import { combineHash, hashNumber } from '../core/hashing.ts';
import { Dates } from './calendar.ts';

const NativeDate = globalThis.Date;

/** The platform's date-time range, in milliseconds either side of the epoch. */
export const MAX_EPOCH_MILLISECONDS = 8_640_000_000_000_000;
const DAY_MS = 86_400_000;

export interface DateTimeFields {
  year: number;
  /** 1..12 */
  month: number;
  /** 1..31 */
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

interface ReadFields extends DateTimeFields {
  /** 1 = Monday .. 7 = Sunday */
  weekday: number;
}

function modulo(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + divisor : r;
}

function checkMilliseconds(milliseconds: number): void {
  if (
    !Number.isInteger(milliseconds) ||
    milliseconds < -MAX_EPOCH_MILLISECONDS ||
    milliseconds > MAX_EPOCH_MILLISECONDS
  ) {
    throw new RangeError(
      `Invalid value: Not in inclusive range ${-MAX_EPOCH_MILLISECONDS}..${MAX_EPOCH_MILLISECONDS}: ${milliseconds}`,
    );
  }
}

/** Whole days to milliseconds; a fractional count would land off midnight, so it is refused. */
export function daysToMilliseconds(days: number): number {
  if (!Number.isInteger(days))
    throw new RangeError(`Invalid value: not a whole number of days: ${days}`);
  return days * DAY_MS;
}

/** Milliseconds of the fields read as UTC (overflowing fields normalised), NaN outside the range. */
function utcMilliseconds(f: DateTimeFields, extraMilliseconds: number): number {
  const date = new NativeDate(0);
  // setUTCFullYear, not Date.UTC: Date.UTC maps years 0..99 to 1900..1999.
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond + extraMilliseconds);
  return date.getTime();
}

function offsetAt(milliseconds: number): number {
  const clamped = Math.max(
    -MAX_EPOCH_MILLISECONDS + DAY_MS,
    Math.min(MAX_EPOCH_MILLISECONDS - DAY_MS, milliseconds),
  );
  return currentClock().localFields(clamped).offsetMinutes;
}

/**
 * The instant whose local wall clock shows `wall` (wall-clock milliseconds read as UTC). A time
 * that occurs twice takes the earlier instant; one skipped by a forward shift takes the offset
 * before the shift (02:30 in a 02:00→03:00 gap becomes 03:30), as JS Date does.
 */
function localToInstant(wall: number): number {
  const offsets = new Set([offsetAt(wall - DAY_MS), offsetAt(wall), offsetAt(wall + DAY_MS)]);
  let found: number | undefined;
  for (const offset of offsets) {
    const instant = wall - offset * 60_000;
    if (offsetAt(instant) === offset && (found === undefined || instant < found)) found = instant;
  }
  return found ?? wall - Math.min(...offsets) * 60_000;
}

function weekdayOfDays(days: number): number {
  // 1970-01-01 was a Thursday.
  return modulo(days + 3, 7) + 1;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const DEFAULT_FIELDS: DateTimeFields = {
  year: 1970,
  month: 1,
  day: 1,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  microsecond: 0,
};

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch, floored. */
    private readonly floorMilliseconds: number,
    /** Microseconds past `floorMilliseconds`, 0..999. */
    private readonly microsecondRemainder: number,
    readonly isUtc: boolean,
  ) {}

  /** A UTC value from fields; overflowing fields are normalised (month 13, day 0, day 32 …). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      true,
    );
  }

  /** A value in the device's local zone from its local wall-clock fields, normalised. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      false,
    );
  }

  /**
   * Builds from fields read in UTC (`isUtc`) or the local zone. Non-integer fields, or fields
   * that land outside the platform range, raise an ArgumentError.
   */
  static fromFields(fields: Partial<DateTimeFields>, isUtc: boolean): DateTime {
    const f: DateTimeFields = { ...DEFAULT_FIELDS, ...fields };
    for (const [name, value] of Object.entries(f)) {
      if (!Number.isInteger(value)) throw new ArgumentError(`Invalid ${name}: ${value}`);
    }
    const carry = Math.floor(f.microsecond / 1000);
    const micro = f.microsecond - carry * 1000;
    const wall = utcMilliseconds(f, carry);
    const milliseconds = Number.isNaN(wall) || isUtc ? wall : localToInstant(wall);
    if (
      Number.isNaN(milliseconds) ||
      Math.abs(milliseconds) > MAX_EPOCH_MILLISECONDS ||
      (milliseconds === MAX_EPOCH_MILLISECONDS && micro > 0)
    ) {
      const { year, month, day, hour, minute, second, millisecond, microsecond } = f;
      throw new ArgumentError(
        `Date-time outside the supported range: (${year}, ${month}, ${day}, ${hour}, ${minute}, ${second}, ${millisecond}, ${microsecond})`,
      );
    }
    return new DateTime(milliseconds + 0, micro, isUtc);
  }

  /** Raises a RangeError for a count outside ±8,640,000,000,000,000 or not an integer. */
  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    options: { isUtc?: boolean } = {},
  ): DateTime {
    checkMilliseconds(milliseconds);
    // + 0 turns -0 into 0, so day and millisecond counts never come out as -0.
    return new DateTime(milliseconds + 0, 0, options.isUtc ?? false);
  }

  /** Exact for a bigint; a number count is exact only below 2^53 in magnitude. */
  static fromMicrosecondsSinceEpoch(
    microseconds: number | bigint,
    options: { isUtc?: boolean } = {},
  ): DateTime {
    let milliseconds: number;
    let micro: number;
    if (typeof microseconds === 'bigint') {
      const floor = microseconds >= 0n ? microseconds / 1000n : -((-microseconds + 999n) / 1000n);
      milliseconds = Number(floor);
      micro = Number(microseconds - floor * 1000n);
    } else {
      if (!Number.isInteger(microseconds)) {
        throw new RangeError(`Invalid value: not an integer: ${microseconds}`);
      }
      milliseconds = Math.floor(microseconds / 1000);
      micro = microseconds - milliseconds * 1000;
    }
    checkMilliseconds(milliseconds);
    if (milliseconds === MAX_EPOCH_MILLISECONDS && micro > 0) checkMilliseconds(Infinity);
    return new DateTime(milliseconds, micro, options.isUtc ?? false);
  }

  /** The current instant from the platform clock, in the local zone. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(currentClock().nowMilliseconds());
  }

  /** Milliseconds since the epoch, truncated toward zero (as from the microsecond count). */
  get millisecondsSinceEpoch(): number {
    return this.floorMilliseconds < 0 && this.microsecondRemainder > 0
      ? this.floorMilliseconds + 1
      : this.floorMilliseconds;
  }

  /** Microseconds since the epoch; exact while below 2^53 in magnitude (and at every whole day). */
  get microsecondsSinceEpoch(): number {
    return this.floorMilliseconds * 1000 + this.microsecondRemainder;
  }

  /** Microseconds since the epoch, exact at any magnitude. */
  get microsecondsSinceEpochExact(): bigint {
    return BigInt(this.floorMilliseconds) * 1000n + BigInt(this.microsecondRemainder);
  }

  // A UTC value's fields never change; every calendar getter reads them, so build them once.
  private utcFields?: ReadFields;

  private fields(): ReadFields {
    if (this.isUtc) {
      if (this.utcFields) return this.utcFields;
      const d = new NativeDate(this.floorMilliseconds);
      return (this.utcFields = {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond: this.microsecondRemainder,
        weekday: weekdayOfDays(Math.floor(this.floorMilliseconds / DAY_MS)),
      });
    }
    const local = currentClock().localFields(this.floorMilliseconds);
    const wallDays = Math.floor(
      utcMilliseconds(
        { ...DEFAULT_FIELDS, year: local.year, month: local.month, day: local.day },
        0,
      ) / DAY_MS,
    );
    return {
      year: local.year,
      month: local.month,
      day: local.day,
      hour: local.hour,
      minute: local.minute,
      second: local.second,
      millisecond: local.millisecond,
      microsecond: this.microsecondRemainder,
      weekday: weekdayOfDays(wallDays),
    };
  }

  get year(): number {
    return this.fields().year;
  }
  get month(): number {
    return this.fields().month;
  }
  get day(): number {
    return this.fields().day;
  }
  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    return this.fields().weekday;
  }
  get hour(): number {
    return this.fields().hour;
  }
  get minute(): number {
    return this.fields().minute;
  }
  get second(): number {
    return this.fields().second;
  }
  get millisecond(): number {
    return this.fields().millisecond;
  }
  get microsecond(): number {
    return this.microsecondRemainder;
  }

  /** All calendar fields at once (one read of the zone for a local value). */
  toFields(): DateTimeFields & { weekday: number } {
    return this.fields();
  }

  /** A value with some fields replaced, normalised, in the same zone. */
  copyWith(fields: Partial<DateTimeFields>): DateTime {
    const { weekday: _weekday, ...current } = this.fields();
    return DateTime.fromFields({ ...current, ...fields }, this.isUtc);
  }

  toUtc(): DateTime {
    return this.isUtc
      ? this
      : new DateTime(this.floorMilliseconds, this.microsecondRemainder, true);
  }

  toLocal(): DateTime {
    return this.isUtc
      ? new DateTime(this.floorMilliseconds, this.microsecondRemainder, false)
      : this;
  }

  /** The same instant as a JS Date (microseconds dropped). */
  toJsDate(): globalThis.Date {
    return new NativeDate(this.floorMilliseconds);
  }

  /** Orders by instant; the zone flag plays no part. */
  compareTo(other: DateTime): number {
    return (
      Math.sign(this.floorMilliseconds - other.floorMilliseconds) ||
      Math.sign(this.microsecondRemainder - other.microsecondRemainder)
    );
  }

  /** The same instant and the same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.floorMilliseconds === this.floorMilliseconds &&
      other.microsecondRemainder === this.microsecondRemainder &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return combineHash(hashNumber(this.floorMilliseconds), this.microsecondRemainder);
  }

  /** 2024-03-05 09:05:07.250Z (UTC) or 2024-03-05 09:05:07.250 (local); microseconds when set. */
  toString(): string {
    const f = this.fields();
    const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${Dates.format(f.year, f.month, f.day)} ` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}
