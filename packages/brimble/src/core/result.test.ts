/*
 * Checks that results compare and hash by the contents they hold, print those contents in the
 * system's text form, and narrow through their kind field.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from './result.ts';

describe('Result', () => {
  it('compares held values deeply and never a Success with a Failure', () => {
    expect(new Success([1, [2]]).equals(new Success([1, [2]]))).toBe(true);
    expect(new Success([1, [2]]).hashCode).toBe(new Success([1, [2]]).hashCode);
    expect(new Success([1]).equals(new Success([2]))).toBe(false);
    // Both hold [1], so only the instanceof test in equals tells them apart.
    expect(new Success([1]).equals(new Failure([1]))).toBe(false);
    expect(new Failure('x').equals(new Failure('x'))).toBe(true);
  });

  it.each([
    [new Success(3), 'Success(3)'],
    [new Failure('userNotFound'), 'Failure(userNotFound)'],
    [new Success([1, 2]), 'Success([1, 2])'],
    [new Success(null), 'Success(null)'],
  ])('%s prints as %s', (result, text) => {
    expect(result.toString()).toBe(text);
  });

  it('narrows by kind', () => {
    const results: Result<number, string>[] = [new Success(1), new Failure('no')];
    // Both branches must compile without casts; they give 1 + 1 and the length of "no".
    const seen = results.map((r) => (r.kind === 'success' ? r.value + 1 : r.value.length));
    expect(seen).toEqual([2, 2]);
  });
});
