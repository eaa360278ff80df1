/*
 * Checks the ordering helpers on dates, times and primitives, then the text, platform and
 * disposable helpers. The cases dwell on ties, the empty text and partial matches, where one
 * comparison or branch decides the result.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../time/local_date.ts';
import { LocalTime } from '../time/local_time.ts';
import { max, min } from './comparable.ts';
import { isDisposable } from './disposable.ts';
import { PlatformType, Runtime } from './runtime.ts';
import { Strings } from './strings.ts';

describe('min and max', () => {
  it('return the second argument on equal values', () => {
    const a = new LocalDate(2024, 3, 1);
    const b = new LocalDate(2024, 2, 30);
    // The two dates are distinct objects that must compare as 0, and toBe checks identity, so
    // these lines show which one comes back. With 0, min fails its < 0 test and max passes its <=
    // 0 test; both give b.
    expect(min(a, b)).toBe(b);
    expect(max(a, b)).toBe(b);
  });

  it.each([
    [new LocalTime(9, 0), new LocalTime(10, 0)],
    [new LocalTime(10, 0), new LocalTime(9, 0)],
  ])('pick by order (%s, %s)', (a, b) => {
    expect(min(a, b).toString()).toBe('09:00');
    expect(max(a, b).toString()).toBe('10:00');
  });

  it('order numbers and texts too', () => {
    expect([min(3, 2), max(3, 2), min('b', 'a')]).toEqual([2, 3, 'a']);
  });
});

describe('Strings', () => {
  it.each([
    ['', ''],
    ['glasses', 'Glasses'],
    ['Minutes', 'Minutes'],
    ['élan', 'Élan'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(Strings.capitalize(text)).toBe(expected);
  });

  // In the first row the sticky match takes "a", length 1 against 2, so it fails. The g flag is
  // replaced by y, so /b/ cannot skip ahead to index 1 of "ab".
  it.each([
    [/a|ab/, 'ab', false],
    [/ab|a/, 'ab', true],
    [/[0-9a-z]+/, 'a0z', true],
    [/[0-9a-z]+/, 'a0Z', false],
    [/b/g, 'ab', false],
    ['a.c', 'abc', false],
    ['a.c', 'a.c', true],
  ])('matches(%s) on %j is %s', (pattern, text, expected) => {
    expect(Strings.matches(text, pattern)).toBe(expected);
  });
});

describe('platform and disposables', () => {
  it('reports android, once', () => {
    expect(Runtime.type).toBe(PlatformType.android);
    expect(Runtime.type).toBe(Runtime.type);
    expect(String(Runtime.type)).toBe('PlatformType.android');
  });

  it.each([
    [{ dispose: () => {} }, true],
    [{ dispose: 1 }, false],
    [null, false],
    [new LocalDate(2024, 1, 1), false],
  ])('isDisposable(%o) is %s', (value, expected) => {
    expect(isDisposable(value)).toBe(expected);
  });
});
