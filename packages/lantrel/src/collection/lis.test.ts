/*
 * Checks a list ordered by text keys from two sides: with sound, distinct keys, where an add or a
 * move re-keys just the element concerned, and with malformed or tied keys, where neighbours may
 * have to be re-keyed as well. New keys are drawn at random, so the assertions give bounds and key
 * form, not exact texts, and the table of awkward keys is run repeatedly. The last property
 * applies a run of adds and moves to one list, comparing the keys before and after each step with
 * what the list reports.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Lis } from './lis.ts';
import type { LisIndexed } from './lis.ts';
import { fit } from './lis_index.ts';

const KEY = /^([0-9]|[A-Z]|[a-z]|\+|\/)+$/;

/**
 * Lis writes new keys into the element itself, so `index` must stay mutable. The default "" counts
 * as having no key: even a lone element is then given one.
 */
class Item implements LisIndexed {
  constructor(
    readonly name: string,
    public index = '',
  ) {}
}

/**
 * Names follow argument order, not key order: items('b', 'B') names "b" A and "B" B, and Lis.of
 * then puts B first.
 */
const items = (...keys: string[]) => keys.map((k, n) => new Item(String.fromCharCode(65 + n), k));
const names = (lis: Lis<Item>) => [...lis].map((i) => i.name).join('');
/**
 * Both bounds are exclusive and compared by code units, as in the list's own sort.
 */
const expectBetween = (key: string, min: string, max: string) => {
  expect(key).toMatch(KEY);
  expect(key > min && key < max).toBe(true);
};
/**
 * Sorting without a comparator also goes by code units. Tied keys pass, since equal texts look the
 * same in either order.
 */
const expectSorted = (lis: Lis<Item>) => {
  const keys = [...lis].map((i) => i.index);
  expect(keys).toEqual([...keys].sort());
};

describe('Lis', () => {
  it('sorts by key in code-unit order and is backed by its own list', () => {
    const lis = Lis.of(items('b', 'B', 'a+', 'a', '/'));
    expect([...lis].map((i) => i.index)).toEqual(['/', 'B', 'a', 'a+', 'b']);
    expect(lis.at(1).index).toBe('B');
    expect(lis.length).toBe(5);
    // Popping the returned array shortens the list itself, so the last position drops from 4 to 3
    // and at(4) is out of range.
    lis.toList().pop();
    expect(lis.length).toBe(4);
    expect(() => lis.at(4)).toThrow(RangeError);
  });

  it('keeps the key of the first element added when it has one, and gives one when not', () => {
    const kept = Lis.of<Item>([]);
    kept.add(new Item('A', 'Q'));
    expect(kept.at(0).index).toBe('Q');

    const given = Lis.of<Item>([]);
    given.add(new Item('A'));
    expectBetween(given.at(0).index, '+', 'z');
  });

  it('appends after the last key and below "z"', () => {
    const lis = Lis.of(items('a', 'x'));
    // The key it arrives with is overwritten: an element keeps its own key on `add` only when it
    // is alone in the list.
    const added = new Item('N', 'whatever');
    lis.add(added);
    expect(lis.at(2)).toBe(added);
    expectBetween(added.index, 'x', 'z');
  });

  it('re-keys only the moved element', () => {
    const lis = Lis.of(items('b', 'd', 'f', 'h'));
    // Position 3 is counted with A still in place. Once A is out, it goes in at 2, between C ("f")
    // and D ("h").
    expect(lis.shift(0, 3)).toBe(true);
    expect(names(lis)).toBe('BCAD');
    expectBetween(lis.at(2).index, 'f', 'h');
    expect([lis.at(0).index, lis.at(1).index, lis.at(3).index]).toEqual(['d', 'f', 'h']);

    expect(lis.shift(3, 0)).toBe(true);
    expect(names(lis)).toBe('DBCA');
    expectBetween(lis.at(0).index, '+', 'd');

    // `to` may equal the length, meaning the end. B leaves position 1 and lands at 3 with nothing
    // after it, so "z" serves as its upper bound.
    expect(lis.shift(1, 4)).toBe(true);
    expect(names(lis)).toBe('DCAB');
    expectBetween(lis.at(3).index, lis.at(2).index, 'z');
  });

  // Position 5 is outside this list of three, yet nothing is thrown: equal positions return before
  // the range checks.
  it.each([2, 5])('does nothing when position %i is moved onto itself', (position) => {
    const lis = Lis.of(items('b', 'd', 'f'));
    expect(lis.shift(position, position)).toBe(false);
    expect([...lis].map((i) => i.index)).toEqual(['b', 'd', 'f']);
  });

  // `from` may be 0..2 and `to` 0..3, whole numbers only. Both are checked before the element is
  // taken out, so a rejected call leaves the order intact.
  it.each([
    [-1, 0],
    [3, 0],
    [0, 4],
    [0.5, 1],
  ])('rejects shift(%d, %d) on three elements and changes nothing', (from, to) => {
    const lis = Lis.of(items('b', 'd', 'f'));
    expect(() => lis.shift(from, to)).toThrow(RangeError);
    expect(names(lis)).toBe('ABC');
  });

  it('removes the first equal element without touching keys', () => {
    class Valued extends Item {
      equals(other: unknown) {
        return other instanceof Item && other.name === this.name;
      }
    }
    const lis = Lis.of([new Valued('A', 'b'), new Valued('B', 'd'), new Valued('B', 'f')]);
    // Equality is asked of the stored element's `equals`, which compares names, so the key "zz"
    // plays no part. Of the two named B, the one at "d" goes and "f" stays.
    expect(lis.remove(new Valued('B', 'zz'))).toBe(true);
    expect([...lis].map((i) => i.index)).toEqual(['b', 'f']);
    expect(lis.remove(new Valued('C'))).toBe(false);
    expect(lis.length).toBe(2);
  });
});

describe('Lis with keys from storage or the service', () => {
  // Example: moving "x" to 1 in m, m, m, x puts it between two "m" keys, where nothing fits.
  // Re-keying it with the element after it fails too, as the next key is again "m". With the
  // element before it, both fit below "m", so two keys change.
  it.each([
    // stored keys; a move (from, to) or an add (from -1); where the element must land; how many
    // keys change (the element's and the fewest neighbours'); the bounds of the element's key
    { keys: ['a', 'zz'], from: -1, to: 2, at: 2, changed: 1, min: 'zz', max: undefined },
    { keys: ['a', 'z'], from: -1, to: 2, at: 2, changed: 1, min: 'z', max: undefined },
    { keys: ['a', 'b-c'], from: -1, to: 2, at: 2, changed: 1, min: 'b-c', max: 'z' },
    { keys: ['', ''], from: -1, to: 2, at: 2, changed: 1, min: '', max: 'z' },
    { keys: ['a', '{'], from: -1, to: 2, at: 2, changed: 2, min: 'a', max: undefined },
    { keys: ['a', 'M-', 'c'], from: 0, to: 2, at: 1, changed: 1, min: 'M-', max: 'c' },
    { keys: ['a', 'zz', 'zzz'], from: 0, to: 3, at: 2, changed: 1, min: 'zzz', max: undefined },
    // nothing well formed sorts before "+" or "", nor between "a" and "a+", nor between tied keys
    { keys: ['+', 'b', 'c'], from: 2, to: 0, at: 0, changed: 2, min: '', max: 'b' },
    { keys: ['', 'b', 'c'], from: 2, to: 0, at: 0, changed: 2, min: '', max: 'b' },
    // (A moved key ending in "+" is one no new key can equal: the count of changes is exact.)
    { keys: ['a', 'a+', 'c+'], from: 2, to: 1, at: 1, changed: 2, min: 'a', max: undefined },
    { keys: ['a', 'm', 'm', 'x+'], from: 3, to: 2, at: 2, changed: 2, min: 'm', max: undefined },
    { keys: ['m', 'm', 'm', 'x'], from: 3, to: 1, at: 1, changed: 2, min: '', max: 'm' },
    { keys: ['+', '+', '+', 'x+'], from: 3, to: 1, at: 1, changed: 3, min: '+', max: undefined },
    { keys: ['b', '{', '{'], from: -1, to: 3, at: 3, changed: 3, min: 'b', max: undefined },
  ])('$keys ($from → $to): lands at $at, changing $changed keys', (row) => {
    const { keys, from, to, at, changed, min, max } = row;
    // One pass could succeed by a lucky draw, so each row is repeated with fresh random keys.
    for (let n = 0; n < 50; n++) {
      const lis = Lis.of(items(...keys));
      // Keys are changed in place, so the old texts are copied out first, under the element
      // itself. An added element is missing from the map and therefore counts as changed.
      const before = new Map([...lis].map((item) => [item, item.index]));
      const element = from < 0 ? new Item('N') : lis.at(from);
      // `at` differs from `to` on a forward move, since `to` counts the element before it is taken
      // out: 0 to 2 lands at 1.
      const reported = from < 0 ? lis.add(element) : lis.move(from, to);
      expect(lis.at(at)).toBe(element);
      expect(element.index).toMatch(KEY);
      expect(element.index > min).toBe(true);
      if (max !== undefined) expect(element.index < max).toBe(true);
      expectSorted(lis);
      // Every element whose key changed is reported, in list order, and nothing else.
      const rekeyed = [...lis].filter((item) => before.get(item) !== item.index);
      expect(reported).toEqual(rekeyed);
      expect(reported).toHaveLength(changed);
      for (const item of reported) expect(item.index).toMatch(KEY);
    }
  });

  it('moves with shift as with move, telling only whether anything moved', () => {
    const lis = Lis.of(items('m', 'm', 'm', 'x'));
    expect(lis.shift(3, 1)).toBe(true);
    expect(lis.at(1).name).toBe('D');
    expectSorted(lis);
    expect(lis.move(2, 2)).toEqual([]);
  });

  // Stored texts of any kind, tied ones included, then a run of adds and moves.
  const stored = fc.string({
    unit: fc.constantFrom('+', '/', '0', 'M', 'y', 'z', '-', '{', 'é', ' '),
    maxLength: 4,
  });
  // Raw numbers, turned into positions by remainder at each step, because the list's length is
  // known only while the run is under way.
  const ops = fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 12 });

  it('never fails, keeps key order, lands where asked and reports every key it changed', () => {
    fc.assert(
      fc.property(fc.array(stored, { maxLength: 6 }), ops, (keys, steps) => {
        const lis = Lis.of(items(...keys));
        for (const [a, b] of steps) {
          // This is the live array, so `at`, `fits` and the old keys must be read before the add
          // or move changes it.
          const list = lis.toList();
          const before = new Map(list.map((item) => [item, item.index]));
          let element: Item;
          let at: number;
          let fits: boolean;
          let reported: Item[];
          // An empty list has nothing to move, and a remainder by its length would be NaN, so it
          // always gets an add.
          if (a % 3 === 0 || list.length === 0) {
            element = new Item('N');
            at = list.length;
            fits = fit(list[list.length - 1]?.index, undefined) !== undefined;
            reported = lis.add(element);
          } else {
            const from = a % list.length;
            // One more than the length, so that a move to the very end is drawn too.
            const to = b % (list.length + 1);
            element = list[from];
            // The neighbours that matter are those left once the element is out. In a list of
            // four, 0 to 3 lands at 2, between rest[1] and rest[2]; a position past either end
            // reads as undefined, the edge.
            const rest = list.filter((_, n) => n !== from);
            at = from < to ? to - 1 : to;
            fits = fit(rest[at - 1]?.index, rest[at]?.index) !== undefined;
            reported = lis.move(from, to);
          }
          expect(lis.at(at)).toBe(element);
          expectSorted(lis);
          expect(reported).toEqual([...lis].filter((item) => before.get(item) !== item.index));
          // A lone element keeps whatever key it has; otherwise the moved one is well keyed, and
          // where a key fits between its neighbours, nothing else changes.
          if (lis.length > 1 && reported.length > 0) {
            // A move onto itself reports nothing and may leave a malformed stored key in place,
            // which is why empty reports are skipped.
            expect(element.index).toMatch(KEY);
            if (fits) expect(reported).toEqual([element]);
          }
        }
      }),
      { numRuns: 1500 },
    );
  });
});
