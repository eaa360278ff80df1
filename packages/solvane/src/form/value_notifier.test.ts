/*
 * Pins down when `ValueNotifier` tells its listeners: on a change of value, judged by equality and
 * not by identity. Each row sets one value over another and counts the calls.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from 'brimble';
import { ValueNotifier } from './value_notifier.ts';

describe('ValueNotifier', () => {
  it.each([
    ['the same number', 3, 3, 0],
    ['NaN again', NaN, NaN, 0],
    ['an equal date built anew', new LocalDate(2024, 2, 5), new LocalDate(2024, 2, 5), 0],
    ['another date', new LocalDate(2024, 2, 5), new LocalDate(2024, 2, 6), 1],
    ['another text', 'a', 'b', 1],
  ] as const)('setting %s notifies %i times', (_, first, next, times) => {
    const notifier = new ValueNotifier<unknown>(first);
    let heard = 0;
    notifier.addListener(() => (heard += 1));
    notifier.value = next;
    expect(heard).toBe(times);
    // `toBe` compares identity, so the equal-date row also proves that the first instance is kept.
    expect(notifier.value).toBe(times === 0 ? first : next);
  });
});
