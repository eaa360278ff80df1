// Deep equality and hashing over lists, sets, other iterables and maps. Lists compare in order;
// sets, other iterables and maps compare as multisets (a list against a non-list iterable too).

import { combineHash, equalsOf, hashOf } from './hashing.ts';

const LIST_SEED = 0x1b873593;
const SET_SEED = 0x2c1b3c6d;
const SEQUENCE_SEED = 0x297a2d39;
const MAP_SEED = 0x3e6f4a21;
const ENTRY_SEED = 0x0d2b2f17;

class MapEntry {
  constructor(
    readonly key: unknown,
    readonly value: unknown,
  ) {}
}

function isList(value: unknown): value is ArrayLike<unknown> & Iterable<unknown> {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

function isSequence(value: unknown): value is Iterable<unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Map) &&
    typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

function entriesOf(map: Map<unknown, unknown>): MapEntry[] {
  return [...map].map(([key, value]) => new MapEntry(key, value));
}

/** Counts of values under deep equality, for the multiset comparison. */
class DeepCounter {
  private readonly buckets = new Map<number, { value: unknown; count: number }[]>();

  add(value: unknown): void {
    const hash = deepHash(value);
    const bucket = this.buckets.get(hash);
    const slot = bucket?.find((s) => deepEquals(s.value, value));
    if (slot) slot.count++;
    else if (bucket) bucket.push({ value, count: 1 });
    else this.buckets.set(hash, [{ value, count: 1 }]);
  }

  /** Takes one count of a deep-equal value away; false when none is left. */
  take(value: unknown): boolean {
    const slot = this.buckets.get(deepHash(value))?.find((s) => deepEquals(s.value, value));
    if (!slot || slot.count === 0) return false;
    slot.count--;
    return true;
  }
}

function multisetEquals(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const left = [...a];
  const right = [...b];
  if (left.length !== right.length) return false;
  const counter = new DeepCounter();
  for (const value of left) counter.add(value);
  return right.every((value) => counter.take(value));
}

function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isList(a) && isList(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map && b instanceof Map) return multisetEquals(entriesOf(a), entriesOf(b));
  if (a instanceof MapEntry && b instanceof MapEntry) {
    return deepEquals(a.key, b.key) && deepEquals(a.value, b.value);
  }
  if (isSequence(a) && isSequence(b)) return multisetEquals(a, b);
  return equalsOf(a, b);
}

function sumOfHashes(seed: number, values: Iterable<unknown>): number {
  let hash = seed;
  for (const value of values) hash = (hash + deepHash(value)) | 0;
  return hash;
}

function deepHash(value: unknown): number {
  if (isList(value)) {
    let hash = LIST_SEED;
    for (let i = 0; i < value.length; i++) hash = combineHash(hash, deepHash(value[i]));
    return hash;
  }
  if (value instanceof Set) return sumOfHashes(SET_SEED, value);
  if (value instanceof Map) return sumOfHashes(MAP_SEED, entriesOf(value));
  if (value instanceof MapEntry) {
    return combineHash(combineHash(ENTRY_SEED, deepHash(value.key)), deepHash(value.value));
  }
  if (isSequence(value)) return sumOfHashes(SEQUENCE_SEED, value);
  return hashOf(value);
}

export const Equality = {
  /** True when a and b hold deep-equal contents (see the module note for the rules). */
  deep: deepEquals,
} as const;

export const HashCodes = {
  /** A hash consistent with `Equality.deep` within each kind of collection. */
  deep: deepHash,
  /** A value's own hash (by value for primitives, `hashCode`, else identity). */
  of: hashOf,
} as const;
