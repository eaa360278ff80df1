import { fit } from './lis_index.ts';

/** An element that carries its order key. */
export interface LisIndexed {
  index: string;
}

function byKey(a: LisIndexed, b: LisIndexed): number {
  return a.index < b.index ? -1 : a.index > b.index ? 1 : 0;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return (
    typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true
  );
}

function checkPosition(position: number, last: number): void {
  if (!Number.isInteger(position) || position < 0 || position > last) {
    throw new RangeError(`Position ${position} is not in the range 0..${last}`);
  }
}

/**
 * A list kept in ascending key order by its own operations; inserting or moving an element gives
 * only that element a new key. Keys of the other elements come from storage or the service and are
 * taken as they are, so they may be malformed or tied: the element still lands where it was asked
 * to, and when no well-formed key fits between its neighbours, the fewest neighbours needed get new
 * keys too. `add` and `move` return every element whose key changed, for the caller to store.
 */
export class Lis<T extends LisIndexed = LisIndexed> implements Iterable<T> {
  readonly #list: T[];

  private constructor(list: T[]) {
    this.#list = list;
  }

  /** A new list of the elements sorted by key; equal keys keep no defined order. */
  static of<T extends LisIndexed>(elements: Iterable<T>): Lis<T> {
    return new Lis([...elements].sort(byKey));
  }

  get length(): number {
    return this.#list.length;
  }

  at(position: number): T {
    checkPosition(position, this.#list.length - 1);
    return this.#list[position];
  }

  /** The list itself, not a copy. */
  toList(): T[] {
    return this.#list;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.#list[Symbol.iterator]();
  }

  /** Appends the element and keys it after the last one; returns every element whose key changed. */
  add(element: T): T[] {
    this.#list.push(element);
    return this.#set(this.#list.length - 1);
  }

  /** Takes out the first element equal to the given one; no key changes. */
  remove(element: T): boolean {
    const position = this.#list.findIndex((e) => same(e, element));
    if (position < 0) return false;
    this.#list.splice(position, 1);
    return true;
  }

  /** Moves the element at from to position to, counted before it is taken out; false when from is to. */
  shift(from: number, to: number): boolean {
    this.move(from, to);
    return from !== to;
  }

  /**
   * Moves as `shift` does and returns every element whose key changed, in list order: the moved
   * one, and any neighbours re-keyed to make room. Empty when nothing moved.
   */
  move(from: number, to: number): T[] {
    if (from === to) return [];
    const list = this.#list;
    checkPosition(from, list.length - 1);
    checkPosition(to, list.length);
    const [element] = list.splice(from, 1);
    const position = from < to ? to - 1 : to;
    list.splice(position, 0, element);
    return this.#set(position);
  }

  // Keys the element at the position between its neighbours. When no key fits there, the fewest
  // neighbours next to it (those after it first) are keyed again with it, between the keys beyond.
  #set(position: number): T[] {
    const list = this.#list;
    if (list.length <= 1 && list[position].index !== '') return [];
    for (let extra = 0; extra < list.length; extra++) {
      for (let before = 0; before <= extra; before++) {
        const first = position - before;
        const last = position + extra - before;
        if (first < 0 || last >= list.length) continue;
        const keys = spread(list[first - 1]?.index, list[last + 1]?.index, last - first + 1);
        if (keys) return rekey(list.slice(first, last + 1), keys);
      }
    }
    // Unreachable: with every element keyed again, nothing bounds the keys.
    throw new Error('No keys found for the list');
  }
}

/** n ascending well-formed keys strictly between two texts (none: an edge), or undefined. */
function spread(
  after: string | undefined,
  before: string | undefined,
  n: number,
): string[] | undefined {
  const keys: string[] = [];
  let previous = after;
  for (let i = 0; i < n; i++) {
    const key = fit(previous, before);
    if (key === undefined) return undefined;
    keys.push(key);
    previous = key;
  }
  return keys;
}

function rekey<T extends LisIndexed>(run: T[], keys: string[]): T[] {
  const changed: T[] = [];
  run.forEach((element, n) => {
    if (element.index === keys[n]) return;
    element.index = keys[n];
    changed.push(element);
  });
  return changed;
}
