/*
 * Pins down the collection helpers with small literal cases: ordering and sums by key, lazy
 * sequences, map building and merging, set toggling and separators. Many expectations sit on edges
 * that a rewrite could change unnoticed, such as ties, empty input, repeated keys and a source
 * that grows between reads. Each test builds its own data, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../time/local_date_time.ts';
import { IterableIterable, Iterables, Maps, Sets, separate } from './iterables.ts';
import { AggregateIterable, OrderableIterable } from './order.ts';

describe('Order', () => {
  it('max takes the first element of the greatest key', () => {
    const items = [
      { id: 'a', key: 3 },
      { id: 'b', key: 5 },
      { id: 'c', key: 5 },
    ];
    // b and c tie at 5, and the earlier one wins; a scan that replaced its best on equal keys
    // would return c.
    expect(OrderableIterable.order(items, (e) => e.key).max?.id).toBe('b');
    expect(OrderableIterable.order([], (e: number) => e).max).toBeUndefined();
  });

  it('sorts ascending by a comparable key and re-reads the source each time', () => {
    const at = (d: number) => new LocalDateTime(2024, 3, d, 9, 0);
    const source = [at(3), at(1), at(2)];
    const order = OrderableIterable.order(source, (e) => e);
    expect(order.ascending.map((e) => e.day)).toEqual([1, 2, 3]);
    // Sorting leaves the source in its own order, 3, 1, 2.
    expect(source.map((e) => e.day)).toEqual([3, 1, 2]);
    source.push(at(4));
    expect(order.ascending.map((e) => e.day)).toEqual([1, 2, 3, 4]);
  });

  it('sums keys from 0', () => {
    expect(AggregateIterable.sum([1.5, 2, 3], (e) => e)).toBe(6.5);
    expect(AggregateIterable.sum([], (e: number) => e)).toBe(0);
  });
});

describe('sequence helpers', () => {
  it('indexes lazily and can be walked twice', () => {
    let reads = 0;
    const source = {
      *[Symbol.iterator]() {
        for (const v of ['x', 'y']) {
          reads++;
          yield v;
        }
      },
    };
    const indexed = Iterables.indexed(source);
    expect(reads).toBe(0);
    expect([...indexed]).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
    // A one-shot generator would already be used up by the walk above and give length 0 here.
    expect([...indexed]).toHaveLength(2);
  });

  it('flattens nested sequences in turn', () => {
    expect([...IterableIterable.flatten([[1, 2], [], new Set([3])])]).toEqual([1, 2, 3]);
  });

  it('toMap keeps the first position of a repeated key with its last value', () => {
    const map = Iterables.toMap(
      [
        ['x', 1],
        ['y', 2],
        ['x', 3],
      ] as const,
      (e) => e,
    );
    // Setting x again replaces its value 1 with 3 but keeps its place ahead of y.
    expect([...map]).toEqual([
      ['x', 3],
      ['y', 2],
    ]);
  });

  it('putAll resolves keys already holding a value', () => {
    const map = new Map<string, number | null>([
      ['a', 1],
      ['n', null],
    ]);
    Maps.putAll(
      map,
      new Map([
        ['a', 10],
        ['n', 20],
        ['b', 30],
      ]),
      (_k, old, v) => old! + v!,
    );
    // a is resolved as 1 + 10 = 11, while b was absent and simply arrives with 30.
    expect([...map]).toEqual([
      ['a', 11],
      ['n', 20],
      ['b', 30],
    ]);
  });

  it('toggles set members', () => {
    const set = new Set([1]);
    // The result tells whether the value is a member afterwards: 1 was present and is removed, 2
    // is added.
    expect(Sets.toggle(set, 1)).toBe(false);
    expect(Sets.toggle(set, 2)).toBe(true);
    expect([...set]).toEqual([2]);
  });

  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', '-', '+', 'b', '-', '+', 'c'],
    ],
  ])('separate(%j) is %j', (items, expected) => {
    // The whole separator list goes between neighbours only, so three items give 3 + 2 × 2 = 7
    // elements and a single item stays as it is.
    expect(separate(items, ['-', '+'])).toEqual(expected);
  });
});
