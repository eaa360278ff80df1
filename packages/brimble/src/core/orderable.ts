// Comparison operators, equality and hash code for a type that defines `compareTo` and
// `hashValue`. Applied as a mix-in: `class LocalDate extends Orderable(Date)`.

import type { Comparable } from './comparable.ts';

export interface Orderable<T> extends Comparable<T> {
  readonly hashValue: number;
  lt(other: T): boolean;
  le(other: T): boolean;
  gt(other: T): boolean;
  ge(other: T): boolean;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

export function Orderable<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class OrderableValue extends Base {
    abstract compareTo(other: this): number;
    abstract get hashValue(): number;

    lt(other: this): boolean {
      return this.compareTo(other) < 0;
    }
    le(other: this): boolean {
      return this.compareTo(other) <= 0;
    }
    gt(other: this): boolean {
      return this.compareTo(other) > 0;
    }
    ge(other: this): boolean {
      return this.compareTo(other) >= 0;
    }
    /** Same object, or an object of exactly the same class that compares equal. */
    equals(other: unknown): boolean {
      if (other === this) return true;
      if (other === null || typeof other !== 'object') return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      return this.compareTo(other as this) === 0;
    }
    get hashCode(): number {
      return this.hashValue;
    }
  }
  return OrderableValue;
}
