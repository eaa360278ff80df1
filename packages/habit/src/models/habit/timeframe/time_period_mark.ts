// One chart bin's result: its first and last day (whole days since 1970-01-01, last inclusive) and
// its value, a count or sum ("int") or a completion percentage ("double").

import { DateTimes, hashOf } from 'brimble';

export type TimePeriodMarkKind = 'int' | 'double';

export class TimePeriodMark<K extends TimePeriodMarkKind = TimePeriodMarkKind> {
  /** Days must be whole; an "int" value must be whole too. */
  constructor(
    readonly kind: K,
    readonly start: number,
    readonly end: number,
    readonly value: number,
  ) {
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) {
      throw new TypeError(`A mark's days must be whole numbers: ${start}, ${end}`);
    }
    if (kind === 'int' && !Number.isSafeInteger(value)) {
      throw new TypeError(`An int mark's value must be a whole number: ${value}`);
    }
  }

  static int(start: number, end: number, value: number): TimePeriodMark<'int'> {
    return new TimePeriodMark('int', start, end, value);
  }

  static double(start: number, end: number, value: number): TimePeriodMark<'double'> {
    return new TimePeriodMark('double', start, end, value);
  }

  /** Both kinds hold a `number`, so the kind is compared too: an int 5 is not a double 5.0. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof TimePeriodMark &&
        other.kind === this.kind &&
        other.start === this.start &&
        other.end === this.end &&
        other.value === this.value)
    );
  }

  get hashCode(): number {
    return hashOf(this.start) ^ hashOf(this.end) ^ hashOf(this.value);
  }

  toString(): string {
    return (
      `TimePeriodMark{start: ${DateTimes.fromDaysSinceEpoch(this.start)}, ` +
      `end: ${DateTimes.fromDaysSinceEpoch(this.end)}, value: ${this.valueText()}}`
    );
  }

  // A double keeps its fraction in the text even when whole (100.0), as counts never do.
  private valueText(): string {
    const value = this.value;
    if (this.kind === 'int' || !Number.isFinite(value)) return String(value);
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}
