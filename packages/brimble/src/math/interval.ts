// An interval of comparable values with open or closed bounds.

import { compare, type ComparableValue } from '../core/comparable.ts';
import { combineHash, equalsOf, hashOf, hashString } from '../core/hashing.ts';
import { textOf } from '../core/text.ts';

/**
 * One end of an interval. The flag belongs to the bound, so each end can be open or closed
 * independently.
 */
export interface Bound<T> {
  /** An open bound excludes its value, a closed one includes it. */
  readonly open: boolean;
  readonly value: T;
}

/**
 * Mixed into each interval's hash beside the two bound hashes.
 */
const TYPE_HASH = hashString('Interval');

function boundHash<T>(bound: Bound<T>): number {
  return combineHash(bound.open ? 1231 : 1237, hashOf(bound.value));
}

export class Interval<T extends ComparableValue> {
  private constructor(
    readonly lower: Bound<T>,
    readonly upper: Bound<T>,
  ) {}

  /** [min, max): min included, max excluded; min = max gives an empty interval. */
  static closedOpen(min: number, max: number): Interval<number>;
  /**
   * The number and string overloads precede the generic one so that literals widen: closedOpen(1,
   * 5) is an Interval<number>, not one whose contains accepts only 1 or 5.
   */
  static closedOpen(min: string, max: string): Interval<string>;
  static closedOpen<T extends ComparableValue>(min: T, max: T): Interval<T>;
  static closedOpen<T extends ComparableValue>(min: T, max: T): Interval<T> {
    if (compare(min, max) > 0) {
      throw new RangeError(
        `Invalid range: [${textOf(min)}...${textOf(max)}), minimum must be less than or equal to maximum. To fix, try swapping the values of 'min' and 'max'.`,
      );
    }
    return new Interval({ open: false, value: min }, { open: true, value: max });
  }

  /**
   * Both comparisons run from low to high, so 0 means the value sits on a bound and the open flag
   * decides. For [1..5), 5 gives low = -1 and high = 0, and the open upper bound rejects it.
   */
  contains(value: T): boolean {
    const low = compare(this.lower.value, value);
    const high = compare(value, this.upper.value);
    return (this.lower.open ? low < 0 : low <= 0) && (this.upper.open ? high < 0 : high <= 0);
  }

  /**
   * Compares the bounds, not the values covered: the empty intervals [3..3) and [4..4) are
   * unequal. A change here must keep hashCode in step.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (
      !(other instanceof Interval) ||
      Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
    ) {
      return false;
    }
    return (
      other.lower.open === this.lower.open &&
      other.upper.open === this.upper.open &&
      equalsOf(this.lower.value, other.lower.value) &&
      equalsOf(this.upper.value, other.upper.value)
    );
  }

  get hashCode(): number {
    return TYPE_HASH ^ boundHash(this.lower) ^ boundHash(this.upper);
  }

  /** [1..5), (1..5], … */
  toString(): string {
    return (
      `${this.lower.open ? '(' : '['}${textOf(this.lower.value)}..` +
      `${textOf(this.upper.value)}${this.upper.open ? ')' : ']'}`
    );
  }
}
