// A time of day without date or zone, held as an instant on 1970-01-01 UTC. A value built from
// milliseconds may lie past that day; only its time of day counts.

import { currentClock } from 'platform';
import { hashNumber } from '../core/hashing.ts';
import { Orderable } from '../core/orderable.ts';
import { Times } from './calendar.ts';
import { DateTime } from './date_time.ts';
import { DateTimes } from './date_times.ts';

const HASH_SEED = 0x2b7e1516;

/** The base of time-of-day values: one UTC native value whose UTC fields hold the time. */
export abstract class Time {
  constructor(readonly native: DateTime) {}

  /** That many milliseconds after midnight of 1970-01-01 UTC; a RangeError outside the range. */
  static fromDayMilliseconds(milliseconds: number): LocalTime {
    return localTimeOf(DateTime.fromMillisecondsSinceEpoch(milliseconds, { isUtc: true }));
  }

  /** The value's hour .. microsecond (read in its own zone) on 1970-01-01 UTC. */
  static fromNative(value: DateTime): LocalTime {
    const f = value.toFields();
    return localTimeOf(
      DateTime.utc(1970, 1, 1, f.hour, f.minute, f.second, f.millisecond, f.microsecond),
    );
  }
}

let noon: LocalTime | undefined;
let midnight: LocalTime | undefined;

export class LocalTime extends Orderable(Time) {
  private text: string | null = null;

  /** hour:minute:00 on 1970-01-01 UTC. */
  constructor(hour: number, minute: number);
  constructor(hourOrNative: number | DateTime, minute = 0) {
    super(
      hourOrNative instanceof DateTime
        ? hourOrNative
        : DateTime.utc(1970, 1, 1, hourOrNative, minute),
    );
  }

  static get noon(): LocalTime {
    noon ??= new LocalTime(12, 0);
    return noon;
  }

  static get midnight(): LocalTime {
    midnight ??= new LocalTime(0, 0);
    return midnight;
  }

  /** The device's local wall-clock time of day. */
  static now(): LocalTime {
    const clock = currentClock();
    const f = clock.localFields(clock.nowMilliseconds());
    return localTimeOf(DateTime.utc(1970, 1, 1, f.hour, f.minute, f.second, f.millisecond));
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

  get dayMicroseconds(): number {
    return DateTimes.microsecondsSinceMidnight(this.native);
  }

  /** A fresh native value on 1970-01-01 UTC with this time of day (for pattern formatting). */
  toNative(): DateTime {
    const f = this.native.toFields();
    return DateTime.utc(1970, 1, 1, f.hour, f.minute, f.second, f.millisecond, f.microsecond);
  }

  /** By time of day; the date part plays no part. */
  compareTo(other: LocalTime): number {
    return Math.sign(this.dayMicroseconds - other.dayMicroseconds);
  }

  get hashValue(): number {
    return hashNumber(this.dayMicroseconds) ^ HASH_SEED;
  }

  /** 09:05, 09:05:07, 09:05:07.250, 09:05:00.000045. */
  override toString(): string {
    if (this.text === null) {
      const f = this.native.toFields();
      this.text = Times.format(f.hour, f.minute, f.second, f.millisecond, f.microsecond);
    }
    return this.text;
  }
}

function localTimeOf(native: DateTime): LocalTime {
  return new (LocalTime as unknown as new (native: DateTime) => LocalTime)(native);
}
