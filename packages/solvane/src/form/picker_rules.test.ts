/*
 * Checks the wheel's arithmetic without a view: the starting row, the ticks while scrolling and
 * the decision at rest. Offsets are in pixels with 60 to a row, and the middle of the view lies 90
 * below its top. The start and rest rules must agree, or a picker would select another entry than
 * the one it opened on.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from 'brimble';
import {
  pickerChildCount,
  pickerMaxOffset,
  pickerRest,
  pickerStartIndex,
  pickerStartOffset,
  SelectionTicks,
} from './picker_rules.ts';

const hours = Array.from({ length: 12 }, (_, i) => i + 1);

describe('where a picker starts', () => {
  it.each([
    ['a finite list, on its third entry', [1, 2, 3, 4], 3, false, 2, 120],
    ['a finite list, on the first of two equal entries', [1, 3, 3], 3, false, 1, 60],
    [
      'a finite list, on a value that is no entry: one row above the first',
      [1, 2],
      9,
      false,
      -1,
      -60,
    ],
    ['an endless list, a thousand rounds in', hours, 1, true, 11_999, 719_940],
    ['an endless list, on a value that is no entry', hours, 99, true, 11_998, 719_880],
  ])('%s', (_, values, value, infinite, index, offset) => {
    expect(pickerStartIndex(values, value, infinite)).toBe(index);
    expect(pickerStartOffset(index)).toBe(offset);
  });

  it('finds a value equal by its own equality, not only the same object', () => {
    const days = [new LocalDate(2024, 1, 1), new LocalDate(2024, 1, 2)];
    // The date searched for is a third object, so comparing by identity would find nothing and
    // give −1.
    expect(pickerStartIndex(days, new LocalDate(2024, 1, 2), false)).toBe(1);
  });

  it('puts the chosen entry in the middle row', () => {
    // Middle row of the view = offset / 60 + 1; finite lists have a blank row first.
    for (const [values, value, infinite] of [
      [[1, 2, 3, 4], 3, false],
      [hours, 7, true],
    ] as const) {
      const offset = pickerStartOffset(pickerStartIndex(values, value, infinite));
      const children = pickerChildCount(values.length, infinite);
      // For 3 in the finite list, offset 120 is row 2 and child 3, one more than the entry's index
      // because of the blank row. For 7 in the endless list, row 12,005 gives child 12,006 % 12 =
      // 6, the index itself.
      const rest = pickerRest(offset, 0, pickerMaxOffset(children, infinite), children);
      const child = rest.kind === 'select' ? rest.child! : -1;
      expect(infinite ? values[child] : values[child - 1]).toBe(value);
    }
  });
});

describe('SelectionTicks', () => {
  it('ticks once per row passing the middle, whichever way, and not in between', () => {
    // The position starts at 120 + 90 = 210, so the first tick needs a middle of 270, at offset
    // 180. Each tick moves the position by 60, and turning back needs a full row again: 181 gives
    // 271, just short of 270.
    const ticks = new SelectionTicks(120);
    const path = [130, 150, 179, 180, 200, 239, 240, 300, 200, 181, 180, 120, 60];
    expect(path.map((p) => ticks.update(p))).toEqual([
      false,
      false,
      false,
      true, // 180: one row on
      false,
      false,
      true, // 240
      true, // 300
      true, // 200: back past 330
      false,
      true, // back to 180
      true, // 120
      true, // 60
    ]);
  });

  it('plays at most one tick for a jump across several rows, and catches up after', () => {
    const ticks = new SelectionTicks(0);
    // The middle jumps from 90 to 270 at once, but the position follows by one row per call: 150,
    // 210, 270, then nothing is left.
    expect([ticks.update(180), ticks.update(180), ticks.update(180), ticks.update(180)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('never counts the list’s extent before the view below zero', () => {
    const ticks = new SelectionTicks(-60);
    // Starts at 30 (−60 + 90); a list bounced above its start still reads its middle at 90.
    expect(ticks.update(-100)).toBe(true);
    expect(ticks.position).toBe(90);
    expect(ticks.update(-200)).toBe(false);
  });
});

describe('pickerRest', () => {
  // A finite list of 4 entries: 6 rows, offsets 0 to 180.
  const finite = (pixels: number) => pickerRest(pixels, 0, pickerMaxOffset(6, false), 6);

  // Exactly half-way rounds up, so 90 snaps to 120 while 89.9 goes back to 60. Offsets beyond an
  // end are clamped first: −45 counts as 0 and 260 as 180, both whole rows.
  it.each([
    ['on a row', 120, { kind: 'select', child: 3 }],
    ['just below a row boundary', 89.9, { kind: 'snap', offset: 60 }],
    ['half-way', 90, { kind: 'snap', offset: 120 }],
    ['bounced above the first entry', -45, { kind: 'select', child: 1 }],
    ['bounced below the last entry', 260, { kind: 'select', child: 4 }],
    ['off by rounding only', 120.0000000001, { kind: 'select', child: 3 }],
  ])('%s (%d)', (_, pixels, rest) => {
    expect(finite(pixels)).toEqual(rest);
  });

  it('never lands on a blank row of a finite list', () => {
    for (let pixels = -240; pixels <= 420; pixels += 60) {
      const rest = finite(pixels);
      expect(rest.kind === 'select' && rest.child! >= 1 && rest.child! <= 4).toBe(true);
    }
  });

  it.each([
    ['the first entry after the last', 11 * 60 + 12 * 60 * 500, 0],
    ['the last entry before the first', 12 * 60 * 500 - 120, 11],
  ])('wraps an endless list: %s', (_, pixels, child) => {
    // Row 6,011 gives 6,012 % 12 = 0 and row 5,998 gives 5,999 % 12 = 11.
    expect(pickerRest(pixels, 0, Infinity, 12)).toEqual({ kind: 'select', child });
  });

  it('gives nothing for a list without entries', () => {
    // A finite list without entries still has its two blank rows, so child 1 comes back here and
    // `Picker` turns it into no entry. An endless one has no rows, and null is returned before a
    // remainder by zero could give NaN.
    expect(pickerRest(0, 0, pickerMaxOffset(2, false), 2)).toEqual({ kind: 'select', child: 1 });
    expect(pickerRest(0, 0, Infinity, 0)).toEqual({ kind: 'select', child: null });
    expect(pickerMaxOffset(2, false)).toBe(0);
  });
});
