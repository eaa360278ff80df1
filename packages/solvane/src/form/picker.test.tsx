/*
 * Drives the rendered wheel with pointer events under a fake clock, then checks its offset, its
 * haptic ticks and the values it writes to the selection. The `picker` helper mounts a wheel,
 * `drag` moves it and `elapse` lets time pass; results come from the DOM, the fake haptic host and
 * `heard`. Selection follows a release by one microtask, or by a whole snap when the list rests
 * off a row, so the time let pass decides what a test can expect.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHapticHost, installHapticHost } from 'platform/testing';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import { Picker, PickersAlignment } from './picker.tsx';
import { ValueNotifier } from './value_notifier.ts';

let haptics: FakeHapticHost;
let restore: () => void;
beforeEach(() => {
  haptics = new FakeHapticHost();
  restore = installHapticHost(haptics);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * Five entries make seven rows with the blank one at either end, so offsets run from 0 (`times`)
 * to 240 (`steps`), 60 apart.
 */
const units: [string, string][] = [
  ['times', 'times'],
  ['minutes', 'minutes'],
  ['hours', 'hours'],
  ['pages', 'pages'],
  ['steps', 'steps'],
];
const hours: [string, number][] = Array.from({ length: 12 }, (_, i) => [String(i + 1), i + 1]);

async function picker<T>(
  entries: [string, T][],
  value: T,
  options: { infinite?: boolean; styles?: typeof lightStyles } = {},
) {
  const selection = new ValueNotifier<T>(value);
  const heard: T[] = [];
  // Added once the notifier has its starting value, so `heard` holds only what is set afterwards.
  selection.addListener(() => heard.push(selection.value));
  const ui = () => (
    <Picker.text
      selection={selection}
      entries={entries}
      style={lightStyles.tile.regular16}
      infinite={options.infinite}
      label="Unit"
    />
  );
  // The awaited render runs on the real clock; the fake one takes over before the first drag, so
  // the tests move time themselves.
  vi.useRealTimers();
  const view = await renderThemed(options.styles ?? lightStyles, ui());
  vi.useFakeTimers();
  const list = screen.getByRole('listbox', { name: 'Unit' });
  /** The page drawing the picker again, as after a change of its own. */
  const redraw = () => view.rerenderThemed(ui());
  return { selection, heard, list, redraw };
}

const offset = (list: HTMLElement) => Number(list.dataset.offset);
/**
 * Offset / 60 is the top row and the next one is the middle: offset 120 gives row 3, the third
 * entry of a finite list, as row 0 is blank.
 */
const middleText = (list: HTMLElement) => {
  const row = Math.round(offset(list) / 60) + 1;
  return list.querySelector(`[data-row="${row}"]`)?.textContent ?? '';
};
const ticks = () => haptics.patterns.filter((p) => p === 'CLOCK_TICK').length;

/** Lets frames, timers and the rest procedure's microtask run for `ms`. */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A finger from `from` through each of `to`, `gap` ms apart; it rests before lifting. */
async function drag(list: HTMLElement, from: number, to: number[], gap = 40, restFirst = 200) {
  await act(async () => {
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 50, clientY: from, button: 0 });
  });
  for (const y of to) {
    await elapse(gap);
    await act(async () => {
      fireEvent.pointerMove(list, { pointerId: 1, clientX: 50, clientY: y });
    });
  }
  // The pause uses up the speed of the last move, so lifting starts no fling; a list beyond its
  // end still springs back.
  await elapse(restFirst);
  await act(async () => {
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 50, clientY: to.at(-1) });
  });
}

describe('Picker', () => {
  it('opens with the selected entry in the middle row and marks it', async () => {
    const { list } = await picker(units, 'hours');
    expect(offset(list)).toBe(120);
    expect(middleText(list)).toBe('hours');
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('hours');
    expect(list.style.height).toBe('180px');
  });

  it('ticks for each row that passes the middle, then snaps, ticks and selects', async () => {
    const { list, heard, selection } = await picker(units, 'times');
    // The first 8 pixels only decide that this is a drag; then up by 130 in steps of 10.
    const path = Array.from({ length: 14 }, (_, i) => 292 - i * 10);
    await drag(list, 300, path);
    expect(offset(list)).toBe(130);
    // The tick position starts at 90 and moves on when the middle reaches 150 and 210, at offsets
    // 60 and 120. Nothing is selected yet, because 130 is no multiple of 60.
    expect(ticks()).toBe(2);
    expect(heard).toEqual([]);
    await elapse(100);
    // Mid-snap: neither the last tick nor the selection yet.
    expect([ticks(), heard]).toEqual([2, []]);
    // Together the waits outlast the 200 ms snap. Its callback plays the third tick, and the list,
    // now at rest on 120, selects child 3, the third entry.
    await elapse(150);
    expect(offset(list)).toBe(120);
    expect(ticks()).toBe(3);
    expect(heard).toEqual(['hours']);
    expect(selection.value).toBe('hours');
  });

  it('selects at once, without snap or tick, when let go on a row', async () => {
    const { list, heard } = await picker(units, 'times');
    await drag(list, 300, [292, 262, 232]);
    expect(offset(list)).toBe(60);
    expect(ticks()).toBe(1);
    // Offset 60 is exactly a row, so the queued rest procedure selects without animating; the long
    // wait below shows that no snap follows.
    await elapse(0);
    expect(heard).toEqual(['minutes']);
    await elapse(500);
    expect([ticks(), heard]).toEqual([1, ['minutes']]);
  });

  // Both drags go far past an end. The list returns to 0 or 240, where the middle is child 1 or
  // child 5, so an entry is chosen and not the blank row beside it.
  it.each([
    ['above the first entry', 'pages', 100, [108, 300, 600], 'times'],
    ['below the last entry', 'minutes', 600, [592, 300, 0], 'steps'],
  ])('bounced %s, comes back to it and selects it', async (_, start, from, path, chosen) => {
    const { list, heard } = await picker(units, start);
    await drag(list, from, path);
    await elapse(1500);
    expect(heard).toEqual([chosen]);
    expect(middleText(list)).toBe(chosen);
  });

  it('keeps a value that is no entry until the person scrolls', async () => {
    const { list, selection, redraw } = await picker(units, 'litres');
    // No match gives index −1, one row above the first entry. Opening there is no scroll, so
    // nothing comes to rest and the value stays.
    expect(offset(list)).toBe(-60);
    expect(middleText(list)).toBe('');
    expect(screen.queryByRole('option', { selected: true })).toBeNull();
    await elapse(1000);
    redraw();
    expect(selection.value).toBe('litres');
    await drag(list, 300, [292, 232]);
    await elapse(1000);
    expect(selection.value).toBe('times');
  });

  it('never moves when re-rendered with another selection', async () => {
    const { list, selection, redraw } = await picker(units, 'minutes');
    selection.value = 'steps';
    redraw();
    // The starting offset is worked out once, on mounting; `steps` would stand at 240.
    expect(offset(list)).toBe(60);
  });

  it('draws an empty wheel for no entries, and scrolling it does nothing', async () => {
    const { list, heard } = await picker<string>([], 'times');
    expect(screen.queryAllByRole('option')).toEqual([]);
    // Two blank rows are shorter than the view, so the list can only rest at 0. The middle row
    // there maps to no entry, and nothing is set.
    await drag(list, 300, [292, 200]);
    await elapse(1000);
    expect(heard).toEqual([]);
    expect(list.querySelector('[data-picker-overlay]')).toBeTruthy();
  });

  describe('endless', () => {
    it('starts a thousand rounds in, and wraps both ways', async () => {
      const { list, heard } = await picker(hours, 1, { infinite: true });
      // The middle row is 12,000, a whole number of rounds of 12, so it shows entry 0. One row
      // back, 11,999 % 12 = 11 holds the value 12; two rows on from there, 12,001 % 12 = 1 holds
      // 2.
      expect(offset(list)).toBe((0 + 12 * 1000 - 1) * 60);
      expect(middleText(list)).toBe('1');
      // One row down shows the entry before the first: the last.
      await drag(list, 300, [308, 368]);
      await elapse(0);
      expect(heard).toEqual([12]);
      await drag(list, 300, [292, 232, 172]);
      await elapse(0);
      expect(heard).toEqual([12, 2]);
    });

    it('draws only the rows in view', async () => {
      const { list } = await picker(hours, 6, { infinite: true });
      // Three rows fill the 180-high view when it stands on a row; a fourth shows only between
      // rows.
      expect(list.querySelectorAll('[data-row]').length).toBeLessThanOrEqual(4);
    });

    it('shows the last entry for a value that is no entry', async () => {
      const { list } = await picker(hours, 13, { infinite: true });
      // Index −1 + 12,000 − 1 puts row 11,999 in the middle, and that is entry 11.
      expect(middleText(list)).toBe('12');
    });
  });

  it.each([
    ['light', lightStyles, 'rgba(255, 255, 255, 0.702)', 'rgb(228, 229, 231)'],
    ['dark', darkStyles, 'rgba(25, 27, 78, 0.702)', 'rgb(80, 77, 109)'],
  ] as const)(
    'veils the rows above and below in the %s tile colour',
    async (_, styles, veil, line) => {
      const { list } = await picker(units, 'times', { styles });
      const bands = list.querySelectorAll<HTMLElement>('[data-veil]');
      // The veil's alpha, 0.7 * 255 = 178.5, comes out as 179 / 255, hence 0.702.
      expect([...bands].map((b) => b.style.background)).toEqual([veil, veil]);
      const middle = list.querySelector<HTMLElement>('[data-middle-row]')!;
      expect([middle.style.height, middle.style.borderTop, middle.style.borderBottom]).toEqual([
        '60px',
        `1px solid ${line}`,
        `1px solid ${line}`,
      ]);
      expect(list.querySelector('[data-picker-overlay]')!.getAttribute('style')).toContain(
        'pointer-events: none',
      );
    },
  );

  it('shares a row: pickers without a width take equal parts, one with keeps it', async () => {
    vi.useRealTimers();
    const a = new ValueNotifier(1);
    const b = new ValueNotifier('AM');
    const { container } = await renderThemed(
      lightStyles,
      <PickersAlignment>
        <Picker.text selection={a} entries={hours} style={lightStyles.tile.regular16} />
        <Picker.text
          selection={b}
          entries={[
            ['AM', 'AM'],
            ['PM', 'PM'],
          ]}
          style={lightStyles.tile.regular16}
          width={80}
        />
      </PickersAlignment>,
    );
    const [free, fixed] = container.querySelectorAll<HTMLElement>('[data-picker]');
    expect(free.style.flex).toBe('1 1 0px');
    expect([fixed.style.width, fixed.style.flex]).toEqual(['80px', '0 0 auto']);
  });
});
