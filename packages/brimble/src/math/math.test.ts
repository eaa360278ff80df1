/*
 * Checks intervals, rounding to multiples and random draws at their edges: bounds that meet,
 * negative values, half-way points, and arguments that must be refused. Random draws go through a
 * fixed source, so each result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { IntegerDivisionByZeroError } from '../core/errors.ts';
import { Integers } from './integers.ts';
import { Interval } from './interval.ts';
import { Randoms, type RandomSource } from './randoms.ts';

describe('Interval', () => {
  it('is closed below and open above', () => {
    const interval = Interval.closedOpen(1, 5);
    expect([0, 1, 4, 5].map((v) => interval.contains(v))).toEqual([false, true, true, false]);
    expect(interval.toString()).toBe('[1..5)');
    expect(Interval.closedOpen(-3, -1).toString()).toBe('[-3..-1)');
  });

  // The value 3 passes the closed lower bound but fails the open upper one, so nothing is left.
  it('allows an empty interval that contains nothing', () => {
    const empty = Interval.closedOpen(3, 3);
    expect([2, 3, 4].some((v) => empty.contains(v))).toBe(false);
  });

  it('refuses a minimum above the maximum with the fixed message', () => {
    expect(() => Interval.closedOpen(5, 3)).toThrow(
      new RangeError(
        "Invalid range: [5...3), minimum must be less than or equal to maximum. To fix, try swapping the values of 'min' and 'max'.",
      ),
    );
  });

  it('compares by bounds', () => {
    expect(Interval.closedOpen(1, 5).equals(Interval.closedOpen(1, 5))).toBe(true);
    expect(Interval.closedOpen(1, 5).hashCode).toBe(Interval.closedOpen(1, 5).hashCode);
    expect(Interval.closedOpen(1, 5).equals(Interval.closedOpen(1, 6))).toBe(false);
  });
});

describe('Integers', () => {
  // Negative rows depend on the remainder being made non-negative. For roundTo(-3, 5) it is -3 + 5
  // = 2, below 2.5, so the value goes down to -3 - 2 = -5.
  it.each([
    ['roundTo', 7, 5, 5],
    ['roundTo', 8, 5, 10],
    ['roundTo', 5, 10, 10],
    ['roundTo', -3, 5, -5],
    ['roundTo', -2, 5, 0],
    ['floorTo', -1, 5, -5],
    ['floorTo', 7, 5, 5],
    ['floorTo', 10, 5, 10],
    ['ceilTo', 0, 5, 0],
    ['ceilTo', 1, 5, 5],
    ['ceilTo', -4, 5, 0],
    ['ceilTo', -6, 5, -5],
  ] as const)('%s(%i, %i) is %i', (name, value, factor, expected) => {
    // Adding 0 turns -0 into 0, which toBe would otherwise treat as a different number.
    expect(Integers[name](value, factor) + 0).toBe(expected);
  });

  // roundTo has no range check of its own; -5 gets past its zero test and is refused by the ceilTo
  // it calls.
  it.each([
    ['floorTo', 0],
    ['ceilTo', 0],
    ['roundTo', -5],
    ['ceilTo', -1],
  ] as const)('%s with factor %i is a range error naming factor', (name, factor) => {
    expect(() => Integers[name](7, factor)).toThrow(RangeError);
    expect(() => Integers[name](7, factor)).toThrow(/factor/);
  });

  it('roundTo with factor 0 is a division by zero', () => {
    expect(() => Integers.roundTo(7, 0)).toThrow(IntegerDivisionByZeroError);
  });
});

describe('Randoms', () => {
  // nextInt returns the largest integer it may, so a bounded draw lands on its top value.
  const fixed = (double: number): RandomSource => ({
    nextDouble: () => double,
    nextInt: (max) => max - 1,
  });

  it('draws a weighted bool below the probability', () => {
    expect(Randoms.nextWeightedBool(fixed(0.999), 1)).toBe(true);
    // The draw must be strictly below the probability, so even the lowest draw, 0, gives false at
    // probability 0.
    expect(Randoms.nextWeightedBool(fixed(0), 0)).toBe(false);
    expect(Randoms.nextWeightedBool(fixed(0.4), 0.5)).toBe(true);
    expect(() => Randoms.nextWeightedBool(fixed(0), 1.5)).toThrow(RangeError);
  });

  it('draws a bounded int in [min, max)', () => {
    // The source is asked for an integer below 7 - 3 = 4 and gives 3; adding the minimum makes 6.
    expect(Randoms.nextBoundedInt(fixed(0), 3, 7)).toBe(6);
    expect(() => Randoms.nextBoundedInt(fixed(0), 3, 3)).toThrow(/max/);
  });
});
