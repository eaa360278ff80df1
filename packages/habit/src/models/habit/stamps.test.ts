// New revision keys: the wall clock, or above a stored revision that runs ahead of it.
import { describe, expect, it } from 'vitest';
import { stepAbove } from './stamps.ts';

// The step over a stored revision is 1 + floor(draw * 1000), so it spans 1 to 1000: from 9000, a
// draw of 0.5 gives 9501 and 0.9999 gives 10000.
describe('stepAbove', () => {
  it.each([
    {
      name: 'the clock above the stored revision',
      now: 5000,
      held: 4000,
      draw: 0.7,
      expected: 5000,
    },
    { name: 'no stored revision', now: 5000, held: 0, draw: 0.7, expected: 5000 },
    { name: 'a stored revision at the clock', now: 5000, held: 5000, draw: 0, expected: 5001 },
    { name: 'a stored revision ahead, low draw', now: 5000, held: 9000, draw: 0, expected: 9001 },
    { name: 'a stored revision ahead, mid draw', now: 5000, held: 9000, draw: 0.5, expected: 9501 },
    {
      name: 'a stored revision ahead, top draw',
      now: 5000,
      held: 9000,
      draw: 0.9999,
      expected: 10000,
    },
  ])('$name: $expected', ({ now, held, draw, expected }) => {
    // A fixed draw replaces Math.random to make the result exact; when now is above held it is not
    // used, so 0.7 leaves 5000 unchanged.
    expect(stepAbove(now, held, () => draw)).toBe(expected);
  });

  // The draws give 9101 and 9201; two draws within the same thousandth would still share a key.
  it('gives two devices editing from one revision ahead of both their own keys', () => {
    const held = 9000;
    const keys = [0.1, 0.2].map((draw) => stepAbove(5000, held, () => draw));
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) expect(key).toBeGreaterThan(held);
  });
});
