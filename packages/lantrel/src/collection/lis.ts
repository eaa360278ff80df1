import { fit, LisIndex } from './lis_index.ts';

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
 * taken as they are, so they may be malformed or tied: the re-keyed element then still gets a
 * well-formed key, in its intended place or, when no key fits there, the nearest place that has one.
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

  add(element: T): void {
    this.#list.push(element);
    this.#set(this.#list.length - 1, element);
  }

  /** Takes out the first element equal to the given one; no key changes. */
  remove(element: T): boolean {
    const position = this.#list.findIndex((e) => same(e, element));
    if (position < 0) return false;
    this.#list.splice(position, 1);
    return true;
  }

  /** Moves the element at from to position to, counted before it is taken out. */
  shift(from: number, to: number): boolean {
    if (from === to) return false;
    const list = this.#list;
    checkPosition(from, list.length - 1);
    checkPosition(to, list.length);
    const [element] = list.splice(from, 1);
    const position = from < to ? to - 1 : to;
    list.splice(position, 0, element);
    this.#set(position, element);
    return true;
  }

  #set(position: number, element: T): void {
    const list = this.#list;
    if (list.length <= 1 && element.index !== '') return;
    const key = fit(list[position - 1]?.index, list[position + 1]?.index);
    if (key !== undefined) {
      element.index = key;
      return;
    }
    // The neighbours are tied or no well-formed key sorts between them: take the nearest gap,
    // the one after first, that admits one, so the list stays in key order.
    list.splice(position, 1);
    for (let distance = 1; distance <= list.length; distance++) {
      for (const gap of [position + distance, position - distance]) {
        if (gap < 0 || gap > list.length) continue;
        const key = fit(list[gap - 1]?.index, list[gap]?.index);
        if (key !== undefined) {
          element.index = key;
          list.splice(gap, 0, element);
          return;
        }
      }
    }
    // Every stored key is unusable as a bound: any fresh key, placed where it sorts.
    element.index = LisIndex.between({ min: '+', max: 'z' });
    const at = list.findIndex((e) => e.index > element.index);
    list.splice(at < 0 ? list.length : at, 0, element);
  }
}
