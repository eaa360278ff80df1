/*
 * Checks deep equality across lists, sets, maps and one-shot sequences, then that deep hashes
 * agree with it within one kind of collection. Order counts only when both sides are lists;
 * otherwise the elements are compared with their counts.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../time/local_date.ts';
import { Equality, HashCodes } from './equality.ts';

/**
 * Gives an iterable that is neither array nor Set. A generator can be walked only once: comparing
 * a spent pair again would see two empty sequences and report them equal.
 */
function* values<T>(...items: T[]): Generator<T> {
  yield* items;
}

describe('Equality.deep', () => {
  it.each([
    ['lists in another order', [1, 2], [2, 1], false],
    ['sets in another order', new Set([1, 2]), new Set([2, 1]), true],
    ['nested lists', [1, [2, 3]], [1, [2, 3]], true],
    ['nested lists that differ inside', [1, [2, 3]], [1, [3, 2]], false],
    ['non-list sequences 1,1,2 and 1,2,2', values(1, 1, 2), values(1, 2, 2), false],
    ['non-list sequences as multisets', values(1, 1, 2), values(2, 1, 1), true],
    ['a list against a set', [2, 1], new Set([1, 2]), true],
    ['a set against a list', new Set([1, 2]), [2, 1], true],
    ['lists of different lengths', [1], [1, 1], false],
    [
      'maps with the same entries',
      new Map([
        ['a', [1]],
        ['b', [2]],
      ]),
      new Map([
        ['b', [2]],
        ['a', [1]],
      ]),
      true,
    ],
    ['maps with different values', new Map([['a', [1]]]), new Map([['a', [2]]]), false],
    ['equal dates by equals', [new LocalDate(2024, 3, 1)], [new LocalDate(2024, 2, 30)], true],
    ['a list and a map', [1], new Map([[0, 1]]), false],
    ['texts', 'ab', 'ab', true],
    ['NaN', NaN, NaN, true],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(Equality.deep(a, b)).toBe(expected);
  });

  // Pairs stay within one kind because a list and a set can be deep-equal yet start their hashes
  // from different seeds.
  it.each([
    [
      [1, [2, 3]],
      [1, [2, 3]],
    ],
    [new Set([1, 2]), new Set([2, 1])],
    [
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
    ],
    [[new LocalDate(2024, 3, 1)], [LocalDate.fromEpochDays(new LocalDate(2024, 3, 1).epochDays)]],
  ])('deep-equal values of one kind hash alike: %o', (a, b) => {
    expect(HashCodes.deep(a)).toBe(HashCodes.deep(b));
  });

  it('hashes lists by order', () => {
    // Each step multiplies by 31, so the element parts are 1 × 31 + 2 = 33 and 2 × 31 + 1 = 63.
    expect(HashCodes.deep([1, 2])).not.toBe(HashCodes.deep([2, 1]));
  });
});
