// A span of time in whole microseconds (exact up to about 285 years).

import { hashNumber } from '../core/hashing.ts';
import { Orderable } from '../core/orderable.ts';

/**
 * Keeps a span as one signed microsecond count: the constructor scales the given parts and adds
 * them up, and the getters, comparison, hash and text are all derived from that count. Missing
 * parts count as zero, and parts may be negative or exceed their unit, so 90 minutes equal 1.5
 * hours. Arithmetic returns a new value and leaves both operands unchanged.
 */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

export const MICROSECONDS_PER_MILLISECOND = 1000;
export const MICROSECONDS_PER_SECOND = 1_000_000;
export const MICROSECONDS_PER_MINUTE = 60_000_000;
export const MICROSECONDS_PER_HOUR = 3_600_000_000;
export const MICROSECONDS_PER_DAY = 86_400_000_000;

export class Duration extends Orderable(Object) {
  /**
   * This runs the constructor while the class is being defined, so the unit constants must already
   * be initialised above it.
   */
  static readonly zero = new Duration();

  readonly inMicroseconds: number;

  constructor(parts: DurationParts = {}) {
    super();
    // Truncation happens once, on the sum: 0.0006 ms plus 0.6 µs is 1.2 and gives 1, where cutting
    // each part first would give 0.
    this.inMicroseconds = Math.trunc(
      (parts.days ?? 0) * MICROSECONDS_PER_DAY +
        (parts.hours ?? 0) * MICROSECONDS_PER_HOUR +
        (parts.minutes ?? 0) * MICROSECONDS_PER_MINUTE +
        (parts.seconds ?? 0) * MICROSECONDS_PER_SECOND +
        (parts.milliseconds ?? 0) * MICROSECONDS_PER_MILLISECOND +
        (parts.microseconds ?? 0),
    );
  }

  /** Whole units, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_MILLISECOND);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_SECOND);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_MINUTE);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_HOUR);
  }
  get inDays(): number {
    // A day is a fixed 24 hours, so 36 hours give 1 and -36 hours give -1.
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_DAY);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration({ microseconds: this.inMicroseconds + other.inMicroseconds });
  }
  minus(other: Duration): Duration {
    return new Duration({ microseconds: this.inMicroseconds - other.inMicroseconds });
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  get hashValue(): number {
    return hashNumber(this.inMicroseconds);
  }

  /** H:MM:SS.mmmmmm, e.g. 1:00:00.000000 and -0:00:01.500000. */
  override toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    // Splitting the magnitude keeps floor from rounding negative spans away from zero: -1,500,000
    // leaves 1 second and 500,000 µs behind a single sign. Hours are not folded into days, so 36
    // hours print as 36:00:00.000000.
    let rest = Math.abs(this.inMicroseconds);
    const hours = Math.floor(rest / MICROSECONDS_PER_HOUR);
    rest -= hours * MICROSECONDS_PER_HOUR;
    const minutes = Math.floor(rest / MICROSECONDS_PER_MINUTE);
    rest -= minutes * MICROSECONDS_PER_MINUTE;
    const seconds = Math.floor(rest / MICROSECONDS_PER_SECOND);
    rest -= seconds * MICROSECONDS_PER_SECOND;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
  }
}
