// Calendar functions on a native value (or on a value that holds one, such as a LocalDate).
// Every result keeps the input's zone flag; copies are normalised after the fields change.

import { Dates, Times } from './calendar.ts';
import { DateTime, daysToMilliseconds } from './date_time.ts';
import { LocalDate } from './local_date.ts';

export type NativeSource = DateTime | { readonly native: DateTime };

function nativeOf(value: NativeSource): DateTime {
  return value instanceof DateTime ? value : value.native;
}

const START_OF_DAY = { hour: 0, minute: 0, second: 0, millisecond: 0, microsecond: 0 };

export const DateTimes = {
  /** Month + months and day + days together, then normalised; time of day unchanged. */
  plus(value: NativeSource, amount: { days?: number; months?: number } = {}): DateTime {
    const native = nativeOf(value);
    const f = native.toFields();
    return native.copyWith({
      month: f.month + (amount.months ?? 0),
      day: f.day + (amount.days ?? 0),
    });
  },

  minus(value: NativeSource, amount: { days?: number; months?: number } = {}): DateTime {
    return DateTimes.plus(value, { days: -(amount.days ?? 0), months: -(amount.months ?? 0) });
  },

  /** The Monday of the value's week, at 00:00. */
  firstDayOfWeek(value: NativeSource): DateTime {
    const native = nativeOf(value);
    const f = native.toFields();
    return native.copyWith({ ...START_OF_DAY, day: f.day - f.weekday + 1 });
  },

  /** The Sunday of the value's week, at 00:00. */
  lastDayOfWeek(value: NativeSource): DateTime {
    const native = nativeOf(value);
    const f = native.toFields();
    return native.copyWith({ ...START_OF_DAY, day: f.day - f.weekday + 7 });
  },

  firstDayOfMonth(value: NativeSource): DateTime {
    return nativeOf(value).copyWith({ ...START_OF_DAY, day: 1 });
  },

  lastDayOfMonth(value: NativeSource): DateTime {
    const native = nativeOf(value);
    return native.copyWith({ ...START_OF_DAY, day: DateTimes.daysInMonth(native) });
  },

  leapYear(value: NativeSource): boolean {
    return Dates.leapYear(nativeOf(value).year);
  },

  daysInMonth(value: NativeSource): number {
    const f = nativeOf(value).toFields();
    return Dates.daysInMonth(f.year, f.month);
  },

  millisecondsSinceMidnight(value: NativeSource): number {
    const f = nativeOf(value).toFields();
    return f.hour * 3_600_000 + f.minute * 60_000 + f.second * 1_000 + f.millisecond;
  },

  microsecondsSinceMidnight(value: NativeSource): number {
    const f = nativeOf(value).toFields();
    return (
      f.hour * 3_600_000_000 +
      f.minute * 60_000_000 +
      f.second * 1_000_000 +
      f.millisecond * 1_000 +
      f.microsecond
    );
  },

  /** The LocalDate of the value's own year, month and day (a local value gives its local date). */
  toLocalDate(value: NativeSource): LocalDate {
    const f = nativeOf(value).toFields();
    return new LocalDate(f.year, f.month, f.day);
  },

  /** UTC midnight that many days after the epoch; a RangeError outside the platform range. */
  fromDaysSinceEpoch(days: number): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(daysToMilliseconds(days), { isUtc: true });
  },

  toDateString(value: NativeSource): string {
    const f = nativeOf(value).toFields();
    return Dates.format(f.year, f.month, f.day);
  },

  toTimeString(value: NativeSource): string {
    const f = nativeOf(value).toFields();
    return Times.format(f.hour, f.minute, f.second, f.millisecond, f.microsecond);
  },
} as const;
