// Fractional order keys: texts over a 64-character alphabet, compared by code units, so that a key
// between any two keys can always be made and a move re-keys only the moved element.

import { ArgumentError } from 'brimble';

const ALPHABET = '+/0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const LAST = ALPHABET.length - 1;
const FORMAT = '([0-9]|[A-Z]|[a-z]|\\+|\\/)+';
const KEY = new RegExp(`^${FORMAT}$`);
const TRAILING_PLUS = /(\+)+$/;

// Digit of each code unit below 128, -1 outside the alphabet.
const DIGITS = new Int8Array(128).fill(-1);
for (let d = 0; d < ALPHABET.length; d++) DIGITS[ALPHABET.charCodeAt(d)] = d;

let random: (() => number) | undefined;

// Math.random is read at each draw, never kept: whoever swaps it later is still heard.
function draw(n: number): number {
  return Math.floor((random ?? Math.random)() * n);
}

// The calls are synchronous, so a source given to one call serves exactly that call.
function drawingFrom<T>(source: (() => number) | undefined, work: () => T): T {
  if (source === undefined) return work();
  const previous = random;
  random = source;
  try {
    return work();
  } finally {
    random = previous;
  }
}

function digitOf(code: number): number {
  return code < 128 ? DIGITS[code] : -1;
}

function strip(key: string): string {
  return key.replace(TRAILING_PLUS, '');
}

// A malformed key or bounds out of order here is a programming error, never caught.
function check(key: string): void {
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new ArgumentError(`LIS index, "${key}", is invalid. Should be in the format: ${FORMAT}`);
  }
}

/** Numbers in [0, 1) that pick among the keys that fit; `Math.random` when absent. */
export type LisRandom = () => number;

export interface LisBounds {
  min: string;
  max: string;
  random?: LisRandom;
}

/** Optional neighbours' keys as stored or received; a missing one is the edge of the list. */
export interface LisNeighbours {
  after?: string;
  before?: string;
  random?: LisRandom;
}

export const LisIndex = {
  /** Whether the text is a well-formed key. */
  valid(key: string): boolean {
    return typeof key === 'string' && KEY.test(key);
  },

  /** A new key strictly between two well-formed keys; never ends in "+". */
  between({ min, max, random: source }: LisBounds): string {
    return drawingFrom(source, () => between(min, max));
  },

  /**
   * A well-formed key for a place between neighbours whose keys came from storage or the service
   * and may be malformed, tied, or at or after "z". Never throws. When both are well formed and in
   * order this is `between` (a missing neighbour standing for "+" or "z"). Otherwise the key lies
   * strictly between them in code-unit order whenever any well-formed key does, and below "z" at
   * the end of the list whenever it can; failing that, `before` is dropped, then `after`.
   */
  place({ after, before, random: source }: LisNeighbours = {}): string {
    return drawingFrom(
      source,
      () =>
        fit(after, before) ?? fit(after, undefined) ?? fit(undefined, before) ?? between('+', 'z'),
    );
  },
};

function between(min: string, max: string): string {
  check(min);
  check(max);
  const lo = strip(min);
  const hi = strip(max);
  if (!(lo < hi)) {
    throw new ArgumentError(
      `Minimum LIS index, "${min}", is greater than or equal to the maximum LIS index, "${max}". ` +
        'Minimum should be less than maximum.',
    );
  }
  let key = '';
  for (let i = 0; ; i++) {
    const j = i < lo.length ? DIGITS[lo.charCodeAt(i)] : 0;
    const k = i < hi.length ? DIGITS[hi.charCodeAt(i)] : LAST;
    if (j === k) {
      key += ALPHABET[j];
      continue;
    }
    const offset = draw(j < k ? k - j : ALPHABET.length - j);
    key += ALPHABET[j + offset];
    if (offset !== 0) break;
  }
  return strip(key);
}

/**
 * A well-formed key strictly between two texts (a missing one meaning the edge of the list), or
 * undefined when no well-formed key lies between them.
 */
export function fit(after: string | undefined, before: string | undefined): string | undefined {
  const min = after ?? '+';
  const max = before ?? 'z';
  if (LisIndex.valid(min) && LisIndex.valid(max) && strip(min) < strip(max)) {
    return between(min, max);
  }
  const lo = after ?? '';
  if (before === undefined) return search(lo, 'z') ?? search(lo, undefined);
  return search(lo, before);
}

// Builds a key character by character while it still equals a prefix of lo (tiedLo) or of hi
// (tiedHi); hi undefined is unbounded. Bounds may hold any code units, so at a position where the
// bound's character is outside the alphabet the walk may have to take the other side's character.
function search(lo: string, hi: string | undefined): string | undefined {
  return walk(lo, hi ?? '', 0, '', true, hi !== undefined);
}

function walk(
  lo: string,
  hi: string,
  i: number,
  prefix: string,
  tiedLo: boolean,
  tiedHi: boolean,
  above = false,
): string | undefined {
  // Iterative, since keys from outside may be long; it only recurses where it splits into the two
  // sides, after which one side alone stays tied, so the depth is at most two.
  for (; ; i++) {
    if (tiedLo && i >= lo.length) tiedLo = false;
    if (tiedHi && i >= hi.length) return undefined;
    // Past lo on hi's path: the prefix is a proper prefix of hi, so it is a key itself.
    if (above && tiedHi && !prefix.endsWith('+')) return prefix;
    const l = tiedLo ? lo.charCodeAt(i) : -1;
    const h = tiedHi ? hi.charCodeAt(i) : 0x10000;
    const inside: number[] = [];
    for (let d = 1; d < ALPHABET.length; d++) {
      const c = ALPHABET.charCodeAt(d);
      if (c > l && c < h) inside.push(d);
    }
    if (inside.length > 0) return prefix + ALPHABET[inside[draw(inside.length)]];
    if (43 > l && 43 < h) {
      // Only "+" fits here: take it; both bounds are then settled, so any digit ends the key.
      prefix += '+';
      tiedLo = tiedHi = false;
      continue;
    }
    const followLo = tiedLo && digitOf(l) >= 0 && l <= h;
    const followHi = tiedHi && digitOf(h) >= 0 && h > l;
    if (followLo && followHi) {
      return (
        walk(lo, hi, i + 1, prefix + lo[i], true, false) ??
        walk(lo, hi, i + 1, prefix + hi[i], false, true, true)
      );
    }
    if (followLo) {
      prefix += lo[i];
      tiedHi = tiedHi && l === h;
    } else if (followHi) {
      prefix += hi[i];
      tiedLo = false;
      above = true;
    } else {
      return undefined;
    }
  }
}
