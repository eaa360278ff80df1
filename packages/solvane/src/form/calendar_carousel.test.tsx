/*
 * Renders `CalendarCarousel` over a `ValueNotifier` in a window held at 390 pixels, which makes a
 * day slot 78 wide. Positions are read back from what the strip writes: its scroll offset in
 * `data-offset` and each slot's `translateX`. The carousel does not listen to the selection, so a
 * test that changes it has to call `rerender` before looking at the pill. The last group checks
 * the exported style, weekday and offset functions, mostly without drawing a strip.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDate } from 'brimble';
import { FakeHapticHost, installHapticHost } from 'platform/testing';
import { Style } from '../style/style.ts';
import { renderThemed } from '../testing/render_themed.tsx';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import {
  CalendarCarousel,
  carouselStartOffset,
  carouselTextStyles,
  weekdayName,
} from './calendar_carousel.tsx';
import { ValueNotifier } from './value_notifier.ts';

/**
 * Taken while the module loads, before `beforeEach` first overrides the width, so `afterEach` has
 * the original to put back.
 */
const screenWidth = window.innerWidth;
let haptics: FakeHapticHost;
let restore: () => void;
beforeEach(() => {
  // The carousel reads the width in its first render and afterwards only on a `resize` event, so
  // it must be set before rendering. `configurable` lets the property be defined again for the
  // next test and for the restore.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  haptics = new FakeHapticHost();
  restore = installHapticHost(haptics);
});
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
  restore();
  // Done here and not in the swipe test, so a failure halfway through it cannot leave fake timers
  // on for the next test.
  vi.useRealTimers();
});

const today = new LocalDate(2024, 3, 6);

/**
 * Without `firstDate` the strip starts at 2000-01-01. The listener is added after the notifier has
 * its first value, so only later changes count, and `notified` is returned as a function because a
 * plain number would stay at 0.
 */
async function carousel(selected: LocalDate, firstDate?: LocalDate, styles = lightStyles) {
  const selection = new ValueNotifier(selected);
  let notified = 0;
  selection.addListener(() => (notified += 1));
  const view = await renderThemed(
    styles,
    <CalendarCarousel selection={selection} firstDate={firstDate} today={today} />,
  );
  const strip = screen.getByRole('group', { name: 'Days' });
  const rerender = () =>
    view.rerenderThemed(
      <CalendarCarousel selection={selection} firstDate={firstDate} today={today} />,
    );
  return { selection, strip, rerender, notified: () => notified };
}

/** The days wholly in view, left to right. */
function visibleDays(strip: HTMLElement): string[] {
  // At rest on a slot edge the strip draws six cells, at x = 0, 78, 156, 234, 312 and 390. The
  // last fails the test, since 390 + 78 is more than 390, which leaves five. The 0.001 allows for
  // rounding in the division and multiplication by the slot width.
  const offset = Number(strip.dataset.offset);
  return [...strip.querySelectorAll<HTMLElement>('[data-date]')]
    .filter((cell) => {
      const x = Number(/translateX\((-?[\d.]+)px\)/.exec(cell.parentElement!.style.transform)![1]);
      return x >= -0.001 && x + 78 <= 390 + 0.001 && offset >= 0;
    })
    .map((cell) => cell.dataset.date!);
}

describe('CalendarCarousel', () => {
  it('opens with the selected day third of five, two days on either side', async () => {
    const { strip } = await carousel(new LocalDate(2024, 3, 4));
    expect(visibleDays(strip)).toEqual([
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
    ]);
    // 4 March 2024 is 8829 days after the epoch, so the strip starts at (8829 - 2) × 78 = 688506.
    expect(Number(strip.dataset.offset)).toBe(
      (new LocalDate(2024, 3, 4).difference(new LocalDate(2000, 1, 1)).inDays - 2) * 78,
    );
    expect(screen.getByRole('button', { pressed: true }).dataset.date).toBe('2024-03-04');
  });

  it('starts at its first date when the selected day is too near it', async () => {
    const first = new LocalDate(2024, 3, 1);
    const { strip } = await carousel(first, first);
    // The selected day is the first date, so the formula gives (0 - 2) × 78 = -156, which is
    // raised to 0.
    expect(Number(strip.dataset.offset)).toBe(0);
    expect(visibleDays(strip)[0]).toBe('2024-03-01');
  });

  it('lays each 55 × 85 cell out in the middle of its fifth of the screen', async () => {
    const { strip } = await carousel(today);
    const cell = strip.querySelector<HTMLElement>('[data-date="2024-03-06"]')!;
    expect([cell.style.width, cell.style.height, cell.style.padding]).toEqual([
      '55px',
      '85px',
      '8px',
    ]);
    expect(cell.parentElement!.style.width).toBe('78px');
    // The 23 pixels that a 55-wide cell leaves in its 78-wide slot, halved.
    expect(cell.parentElement!.style.padding).toBe('0px 11.5px');
    expect(strip.style.height).toBe('85px');
    const circle = cell.querySelector<HTMLElement>('[data-day-circle]')!;
    expect([circle.style.width, circle.style.height, circle.textContent]).toEqual([
      '40px',
      '40px',
      '6',
    ]);
    expect(cell.textContent).toBe('6Wed');
  });

  // A tap changes the notifier at once, while the pill waits for the redraw. The redraw computes
  // its dates again, so the second tap assigns an equal date, and the count stays at 1 only if
  // equal values are not announced.
  it('selects a tapped day without a haptic, and a second tap notifies nobody', async () => {
    const { selection, notified, rerender } = await carousel(today);
    const friday = () => screen.getByRole('button', { name: 'Fri, 8 Mar 2024' });
    fireEvent.click(friday());
    expect(selection.value.toString()).toBe('2024-03-08');
    expect(notified()).toBe(1);
    // The pill moves when the page redraws the carousel.
    expect(friday().getAttribute('aria-pressed')).toBe('false');
    rerender();
    expect(friday().getAttribute('aria-pressed')).toBe('true');
    expect(friday().style.background).toBe('rgb(246, 144, 100)');
    expect(friday().style.borderRadius).toBe('100px');
    fireEvent.click(friday());
    expect(notified()).toBe(1);
    expect(haptics.patterns).toEqual([]);
  });

  it('keeps its place when the selection changes, and stops at its first date', async () => {
    const first = new LocalDate(2024, 2, 1);
    const { strip, selection, rerender } = await carousel(new LocalDate(2024, 2, 5), first);
    vi.useFakeTimers();
    // Four days after the first date, less two, is an offset of 156. Working it out again for 20
    // February would give 17 × 78 = 1326, so the unchanged offset shows that the start is used
    // only once.
    const start = Number(strip.dataset.offset);
    selection.value = new LocalDate(2024, 2, 20);
    rerender();
    expect(Number(strip.dataset.offset)).toBe(start);
    // A long swipe to the right: the strip goes back as far as its first date and no further.
    await act(async () => {
      // The pointer travels 360 pixels, well over the 156 available, so the strip has to stop at
      // 0. The 16 ms steps give the moves a speed, and the 3 seconds after release let any
      // remaining motion run out.
      fireEvent.pointerDown(strip, { pointerId: 1, clientX: 20, clientY: 40, button: 0 });
      for (const x of [30, 120, 240, 380]) {
        await vi.advanceTimersByTimeAsync(16);
        fireEvent.pointerMove(strip, { pointerId: 1, clientX: x, clientY: 42 });
      }
      fireEvent.pointerUp(strip, { pointerId: 1, clientX: 380, clientY: 42 });
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(Number(strip.dataset.offset)).toBe(0);
    expect(visibleDays(strip)[0]).toBe('2024-02-01');
    // The drag was no tap.
    expect(selection.value.toString()).toBe('2024-02-20');
  });

  it('runs on past today without end', async () => {
    const { strip } = await carousel(new LocalDate(2999, 12, 30));
    // With 30 December in the middle, 1 January 3000 takes the fifth slot.
    expect(visibleDays(strip)).toContain('3000-01-01');
  });
});

describe('day cell styles', () => {
  const accent = new Style(0xfff69064, 0xfff69064);
  const { primary, tile, background } = lightStyles;
  // Each row holds selected, today, the weekday style and the day style.
  const cases = [
    [true, true, primary.regular14.copyWith({ fontWeight: 700 }), accent.medium16],
    [true, false, primary.regular14, accent.regular14],
    [false, true, tile.regular14.copyWith({ fontWeight: 700 }), tile.medium16],
    [false, false, background.altMedium14, tile.regular14],
  ] as const;

  it.each(cases)('selected %s, today %s', (selected, isToday, weekday, day) => {
    const styles = carouselTextStyles(lightStyles, accent, selected, isToday);
    // `copyWith` builds a new style for today, so the weekday is compared by content. The day
    // style is handed on as it is, so there identity is checked.
    expect(styles.weekday).toEqual(weekday);
    expect(styles.day).toBe(day);
  });

  it.each([
    ['light', lightStyles, 'rgb(246, 144, 100)'],
    ['dark', darkStyles, 'rgb(255, 255, 255)'],
  ] as const)('writes the selected day’s number in the %s accent', async (_, styles, colour) => {
    // The selected day is also today, which picks `medium16` and so the weight 500. The accent is
    // the primary colour in the light set and the tile's text colour in the dark one.
    await carousel(today, undefined, styles);
    const number = screen
      .getByRole('button', { pressed: true })
      .querySelector('[data-day-circle] span') as HTMLElement;
    expect([number.style.color, number.style.fontWeight]).toEqual([colour, '500']);
  });

  it('names the weekdays Monday first', () => {
    const monday = new LocalDate(2024, 3, 4);
    expect(Array.from({ length: 7 }, (_, i) => weekdayName(monday.plus({ days: i })))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // A selection one day before the first date gives (-1 - 2) × 78 = -234, also raised to 0.
    expect(carouselStartOffset(monday, monday.minus({ days: 1 }), 78)).toBe(0);
  });
});
