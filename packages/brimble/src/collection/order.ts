// Key-ordered views of a sequence. Nothing is computed until a member is read, and each read
// walks the source again.

import { compare, type ComparableValue } from '../core/comparable.ts';

export class Order<E, T extends ComparableValue> {
  constructor(
    readonly source: Iterable<E>,
    readonly key: (element: E) => T,
  ) {}

  /** A new list of all elements by ascending key; equal keys keep no promised order. */
  get ascending(): E[] {
    const keyed = Array.from(this.source, (element) => ({ element, key: this.key(element) }));
    keyed.sort((a, b) => compare(a.key, b.key));
    return keyed.map((k) => k.element);
  }

  /** The element with the greatest key (the first of several), or undefined when empty. */
  get max(): E | undefined {
    let best: { element: E; key: T } | undefined;
    for (const element of this.source) {
      const key = this.key(element);
      if (best === undefined || compare(key, best.key) > 0) best = { element, key };
    }
    return best?.element;
  }
}

export const OrderableIterable = {
  order<E, T extends ComparableValue>(items: Iterable<E>, key: (element: E) => T): Order<E, T> {
    return new Order(items, key);
  },
} as const;

export const AggregateIterable = {
  /** The sum of key(e) over all elements, from 0. */
  sum<E>(items: Iterable<E>, key: (element: E) => number): number {
    let total = 0;
    for (const element of items) total += key(element);
    return total;
  },
} as const;
