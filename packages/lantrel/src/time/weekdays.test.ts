/*
 * Checks the weekday mask in both directions: fixed tables for encoding and decoding, then round
 * trips over random subsets and all 128 masks, and last that a decoded sequence can be walked
 * again.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Weekdays } from './weekdays.ts';

describe('Weekdays', () => {
  it.each([
    [[], 0],
    [[1], 1],
    [[3], 4],
    [[7], 64],
    [[1, 7], 65],
    [[1, 2, 3, 4, 5, 6, 7], 127],
    [[0, 8, -1, 2], 2],
  ])('encodes %j as %d', (days, mask) => {
    expect(Weekdays.encode(days)).toBe(mask);
    expect(Weekdays.encode(new Set(days))).toBe(mask);
  });

  // Bit 7 and above lie past the loop's seven steps, so 128 gives nothing, while -1 has every bit
  // set and gives all seven days.
  it.each([
    [0, []],
    [127, [1, 2, 3, 4, 5, 6, 7]],
    [128, []],
    [65, [1, 7]],
    [128 + 64 + 1, [1, 7]],
    [-1, [1, 2, 3, 4, 5, 6, 7]],
  ])('decodes %d as %j', (mask, days) => {
    expect([...Weekdays.decode(mask)]).toEqual(days);
  });

  it('round trips every subset, ascending', () => {
    fc.assert(
      fc.property(
        fc.subarray([1, 2, 3, 4, 5, 6, 7]),
        fc.shuffledSubarray([1, 2, 3, 4, 5, 6, 7]),
        (sorted, shuffled) => {
          expect([...Weekdays.decode(Weekdays.encode(sorted))]).toEqual(sorted);
          expect([...Weekdays.decode(Weekdays.encode(shuffled))]).toEqual([...shuffled].sort());
        },
      ),
    );
    for (let mask = 0; mask < 128; mask++) {
      expect(Weekdays.encode(Weekdays.decode(mask))).toBe(mask);
    }
  });

  it('decodes lazily, and again on every walk', () => {
    const days = Weekdays.decode(65);
    const walk = days[Symbol.iterator]();
    // This walk is left after one value; each spread below starts a new generator at day 1.
    expect(walk.next()).toEqual({ value: 1, done: false });
    expect([...days]).toEqual([1, 7]);
    expect([...days]).toEqual([1, 7]);
  });
});
