// Small sequence, map and set functions. The lazy ones return re-iterable views, not one-shot
// generators, so they can be walked more than once.

function lazy<T>(make: () => Iterator<T>): Iterable<T> {
  return { [Symbol.iterator]: make };
}

export const Iterables = {
  /** Lazily pairs each element with its index, counting from 0. */
  indexed<E>(items: Iterable<E>): Iterable<[number, E]> {
    return lazy(function* () {
      let index = 0;
      for (const element of items) yield [index++, element] as [number, E];
    });
  },

  /**
   * A new insertion-ordered map of the (key, value) pair f gives for each element; a repeated
   * key keeps its first position and takes the last value.
   */
  toMap<E, K, V>(items: Iterable<E>, f: (element: E) => readonly [K, V]): Map<K, V> {
    const map = new Map<K, V>();
    for (const element of items) {
      const [key, value] = f(element);
      map.set(key, value);
    }
    return map;
  },
} as const;

export const IterableIterable = {
  /** Lazily yields the elements of each inner sequence in turn. */
  flatten<E>(items: Iterable<Iterable<E>>): Iterable<E> {
    return lazy(function* () {
      for (const inner of items) yield* inner;
    });
  },
} as const;

export const Maps = {
  /**
   * Copies other's entries into map in order; where map already holds a value (not null or
   * undefined) for a key, the stored value becomes resolve(key, old, new).
   */
  putAll<K, V>(
    map: Map<K, V>,
    other: Iterable<readonly [K, V]>,
    resolve: (key: K, present: V, incoming: V) => V,
  ): void {
    for (const [key, incoming] of other) {
      const present = map.get(key);
      map.set(
        key,
        present === undefined || present === null ? incoming : resolve(key, present, incoming),
      );
    }
  },
} as const;

export const Sets = {
  /** Removes the element when present, else adds it; true when it is now in the set. */
  toggle<E>(set: Set<E>, element: E): boolean {
    if (set.delete(element)) return false;
    set.add(element);
    return true;
  },
} as const;

/** A new list: the items with all the separators between each two neighbours. */
export function separate<E>(items: Iterable<E>, separators: readonly E[]): E[] {
  const result: E[] = [];
  let first = true;
  for (const item of items) {
    if (!first) result.push(...separators);
    result.push(item);
    first = false;
  }
  return result;
}
