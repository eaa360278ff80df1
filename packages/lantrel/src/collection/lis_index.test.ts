/*
 * Exercises the ordered string keys of LisIndex, mostly by generating bounds and checking that
 * each result falls strictly between them. `between` is held to strict input and must throw on
 * malformed or misordered bounds, while `place` takes text of any kind and must return a usable
 * key. Both go through `expectKeyBetween`, which compares keys as plain strings. The generators
 * build on one another, from single digits to keys to ordered pairs and arbitrary texts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ArgumentError } from 'brimble';
import { fit, LisIndex } from './lis_index.ts';

/**
 * Listed in ascending code-unit order, so plain string comparison of keys agrees with digit order:
 * "+" is lowest and "z" highest.
 */
const ALPHABET = '+/0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const FORMAT = '([0-9]|[A-Z]|[a-z]|\\+|\\/)+';
const KEY = /^([0-9]|[A-Z]|[a-z]|\+|\/)+$/;

// Keys lean on the edge digits and on "+" runs, where the algorithm branches.
const digit = fc.oneof(
  fc.constantFrom(...ALPHABET),
  fc.constantFrom('+', '/', '0', 'y', 'z', 'a', 'b'),
);
const key = fc.string({ unit: digit, minLength: 1, maxLength: 8 });
/**
 * Trailing "+" adds no room between keys: nothing lies between "a" and "a+", and only "a+" lies
 * between "a" and "a++", which a result may not be. Pairs equal after stripping are therefore
 * filtered out.
 */
const strip = (k: string) => k.replace(/\++$/, '');

// Two keys in order, often sharing a prefix so that their first difference comes late.
const orderedPair = fc
  .tuple(fc.string({ unit: digit, maxLength: 6 }), key, key)
  .map(([prefix, a, b]) => [prefix + a, prefix + b].sort() as [string, string])
  .filter(([a, b]) => strip(a) < strip(b));

/**
 * An undefined bound is left unchecked, which lets the `place` cases drop a bound that cannot be
 * met.
 */
function expectKeyBetween(result: string, min: string | undefined, max: string | undefined) {
  expect(result).toMatch(KEY);
  expect(result.endsWith('+')).toBe(false);
  if (min !== undefined) expect(result > min).toBe(true);
  if (max !== undefined) expect(result < max).toBe(true);
}

describe('LisIndex.between', () => {
  it('returns a key strictly between any two ordered keys, never ending in "+"', () => {
    fc.assert(
      fc.property(orderedPair, ([min, max]) => {
        expectKeyBetween(LisIndex.between({ min, max }), min, max);
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['+', 'z'],
    ['a', 'b'],
    ['a', 'a/'],
    ['a+', 'b'],
    ['+', '+/'],
    ['y', 'z'],
    ['zy', 'zz'],
    ['a', 'a+/'],
  ])('between %j and %j', (min, max) => {
    // Keys are drawn at random, so one call could miss a failing branch.
    for (let n = 0; n < 300; n++) expectKeyBetween(LisIndex.between({ min, max }), min, max);
  });

  it('keeps the shared digit and grows the key where the first differing digits are adjacent', () => {
    for (let n = 0; n < 300; n++) {
      const result = LisIndex.between({ min: 'a', max: 'b' });
      expect(result[0]).toBe('a');
      expect(result.length).toBeGreaterThan(1);
    }
  });

  it.each(['', 'a-b', 'ä', ' a', 'a b', 'a\n'])('rejects the malformed key %j', (bad) => {
    const message = `LIS index, "${bad}", is invalid. Should be in the format: ${FORMAT}`;
    expect(() => LisIndex.between({ min: bad, max: 'z' })).toThrow(message);
    // An empty max also sorts below "+", yet the format message is expected, so format is checked
    // before order.
    expect(() => LisIndex.between({ min: '+', max: bad })).toThrow(message);
  });

  it('checks min before max', () => {
    expect(() => LisIndex.between({ min: '-', max: '*' })).toThrow('LIS index, "-", is invalid');
  });

  // "a" and "a+" ascend as strings but are still rejected, because trailing "+" does not count;
  // the message quotes the bounds unstripped.
  it.each([
    ['a', 'a+'],
    ['b', 'a'],
    ['a', 'a'],
    ['+', '++'],
  ])('rejects min %j not below max %j', (min, max) => {
    expect(() => LisIndex.between({ min, max })).toThrow(
      `Minimum LIS index, "${min}", is greater than or equal to the maximum LIS index, "${max}". ` +
        'Minimum should be less than maximum.',
    );
  });

  it('throws an ArgumentError', () => {
    expect(() => LisIndex.between({ min: '', max: 'z' })).toThrow(ArgumentError);
    expect(() => LisIndex.between({ min: 'b', max: 'a' })).toThrow(ArgumentError);
  });
});

// Texts as the service may send them: any code units, with the alphabet's edges well represented.
const odd = fc.constantFrom('-', ' ', '*', '{', '~', 'é', '\u0000', '\uffff', ',', '.');
const text = fc.string({ unit: fc.oneof(digit, odd), maxLength: 7 });
const validKey = key.filter((k) => !k.endsWith('+'));

describe('LisIndex.place', () => {
  it('finds a key between any two texts that have a well-formed key between them', () => {
    fc.assert(
      fc.property(
        text,
        validKey,
        text,
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        (a, v, b, lower, upper, extend) => {
          // v proves that a key exists between the bounds kept; an upper bound that extends v
          // leaves v itself, a proper prefix of it, as the key to find.
          const after = lower && a < v ? a : undefined;
          // With v "M" and b "/", the bound is "M/" and "M" stays available. With b empty, high
          // equals v, and the next line drops the bound because v must lie strictly below it.
          const high = extend ? v + b : b;
          const before = upper && v < high ? high : undefined;
          const result = LisIndex.place({ after, before });
          expectKeyBetween(result, after, before);
          // `place` returns a key even when none fits, so this confirms that `fit` itself found
          // one.
          expect(fit(after, before)).toBeDefined();
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('stays below "z" at the end of the list whenever it can', () => {
    fc.assert(
      fc.property(text, (after) => {
        fc.pre(after < 'yz');
        const result = LisIndex.place({ after });
        expectKeyBetween(result, after, 'z');
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws and always returns a well-formed key', () => {
    fc.assert(
      fc.property(fc.option(text), fc.option(text), (after, before) => {
        // fast-check's option yields null for an absent value. An empty string passes through as a
        // real bound, and the two may be in the wrong order, so only the format is checked.
        const result = LisIndex.place({ after: after ?? undefined, before: before ?? undefined });
        expect(result).toMatch(KEY);
        expect(result.endsWith('+')).toBe(false);
      }),
      { numRuns: 3000 },
    );
  });

  // Undefined in the last two columns marks a bound that is not asserted. Between "a-1" and "a-3"
  // every text starts with "a-", which no well-formed key can, so only the lower bound holds.
  // Nothing well-formed exceeds "{x", so neither is checked there.
  it.each([
    // after, before, lower bound the key must exceed, upper bound it must stay below
    ['zz', undefined, 'zz', undefined],
    ['z', undefined, 'z', undefined],
    ['a-b', undefined, 'a-b', 'z'],
    ['', undefined, '', 'z'],
    [undefined, '', undefined, undefined],
    [undefined, '+', '+', undefined],
    ['M', 'M', 'M', undefined],
    ['a-1', 'a-3', 'a-1', undefined],
    ['{x', undefined, undefined, undefined],
    // the only keys here are proper prefixes of the upper bound
    ['-', '/  ', '-', '/  '],
    ['M-', 'M/+', 'M-', 'M/+'],
    ['y{', 'z ', 'y{', 'z '],
  ])('after %j and before %j', (after, before, above, below) => {
    for (let n = 0; n < 100; n++) expectKeyBetween(LisIndex.place({ after, before }), above, below);
  });

  it('copes with very long texts', () => {
    // A key between the second pair must repeat all 50,000 digits and then add one above "-".
    const long = 'M'.repeat(50_000);
    expectKeyBetween(LisIndex.place({ after: 'z'.repeat(50_000) }), 'z'.repeat(50_000), undefined);
    expectKeyBetween(
      LisIndex.place({ after: long + '-', before: long + 'é' }),
      long + '-',
      long + 'é',
    );
  });

  it('is between itself when both neighbours are sound', () => {
    for (let n = 0; n < 100; n++) {
      const result = LisIndex.place({ after: 'a', before: 'b' });
      expect(result[0]).toBe('a');
    }
  });
});

describe('the random source', () => {
  it('is the one given, else Math.random as it stands at each call', () => {
    const original = Math.random;
    try {
      for (const value of [0.25, 0.75, 0.5]) {
        // Replacing the function on each pass would expose a reference to Math.random captured at
        // load time.
        Math.random = () => value;
        const expected = LisIndex.between({ min: '+', max: 'z', random: () => value });
        expect(LisIndex.between({ min: '+', max: 'z' })).toBe(expected);
        expect(LisIndex.place({ after: 'a', before: 'c' })).toBe(
          LisIndex.place({ after: 'a', before: 'c', random: () => value }),
        );
      }
      Math.random = () => 0.25;
      expect(LisIndex.between({ min: '+', max: 'z', random: () => 0.75 })).not.toBe(
        LisIndex.between({ min: '+', max: 'z' }),
      );
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit a constant source.
      Math.random = original;
    }
  });
});

describe('LisIndex.valid', () => {
  it.each([
    ['a', true],
    ['+', true],
    ['Zz09/+', true],
    ['', false],
    ['a-b', false],
    ['é', false],
  ])('%j → %s', (k, expected) => {
    expect(LisIndex.valid(k)).toBe(expected);
  });
});
