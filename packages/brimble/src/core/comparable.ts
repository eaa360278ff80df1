// Values that can be ordered: objects with `compareTo`, and the primitives that have a natural
// order (numbers, texts, big integers).

export interface Comparable<T> {
  compareTo(other: T): number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ComparableValue = number | string | bigint | Comparable<any>;

/** Negative, zero or positive as a is below, equal to or above b. NaN sorts above every number. */
export function compare<T extends ComparableValue>(a: T, b: T): number {
  if (typeof a === 'object') return (a as Comparable<T>).compareTo(b);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
    if (Number.isNaN(b)) return -1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** a when a is below b, else b: on equal values the second argument. */
export function min<T extends ComparableValue>(a: T, b: T): T {
  return compare(a, b) < 0 ? a : b;
}

/** b when a is at most b, else a: on equal values the second argument. */
export function max<T extends ComparableValue>(a: T, b: T): T {
  return compare(a, b) <= 0 ? b : a;
}
