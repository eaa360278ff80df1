/*
 * Checks the press feedback at two levels: the rendered components, through clicks, keys and the
 * inline styles they leave, and the bare animation value, with times passed in by hand. The
 * component tests run on fake timers, so a shrink ends only when the test advances the clock. What
 * they read is the style handed to the browser, not the scale drawn in the middle of a transition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PressAnimation, Tappable } from './tappable.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The timer callback sets React state, so `act` is needed to have the new style rendered before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function tappableBox(): HTMLElement {
  return screen.getByRole('button').closest<HTMLElement>('[data-tappable]')!;
}

function renderTappable(onTap?: () => unknown) {
  return render(
    <Tappable
      onTap={onTap}
      builder={(handler) => (
        <button type="button" disabled={!handler} onClick={handler ?? undefined}>
          tap
        </button>
      )}
    />,
  );
}

describe('Tappable', () => {
  it('shrinks to 95 % in 100 ms after running the callback, then springs back in 100 ms', () => {
    const order: string[] = [];
    // At rest the transform is an empty string, so `|| 1` records scale 1; a shrink rendered
    // before the callback would record `scale(0.95)` instead.
    renderTappable(() => order.push(`callback at scale ${tappableBox().style.transform || 1}`));
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual(['callback at scale 1']);
    expect(tappableBox().style.transform).toBe('scale(0.95)');
    expect(tappableBox().style.transition).toBe('transform 100ms linear');
    advance(99);
    expect(tappableBox().style.transform).toBe('scale(0.95)');
    advance(1);
    expect(tappableBox().style.transform).toBe('');
    expect(tappableBox().style.transition).toBe('transform 100ms linear');
  });

  it('does not wait for a callback’s promise', () => {
    // This promise never settles, so awaiting it would leave the box unshrunk.
    const callback = vi.fn(() => new Promise<void>(() => {}));
    renderTappable(callback);
    fireEvent.click(screen.getByRole('button'));
    expect(tappableBox().style.transform).toBe('scale(0.95)');
    advance(100);
    expect(tappableBox().style.transform).toBe('');
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(false);
  });

  it('gives no handler and no shrink without a callback', () => {
    renderTappable(undefined);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button'));
    expect(tappableBox().style.transform).toBe('');
  });

  it('runs the callback for each of two quick taps and shrinks again from where it was', () => {
    const callback = vi.fn();
    renderTappable(callback);
    fireEvent.click(screen.getByRole('button'));
    // The shrink ends at 100 ms and the way back is half done at 150, so the value is 0.5 and the
    // second shrink needs only 0.5 * 100 = 50 ms.
    advance(150); // half-way back
    fireEvent.click(screen.getByRole('button'));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(tappableBox().style.transform).toBe('scale(0.95)');
    expect(tappableBox().style.transition).toBe('transform 50ms linear');
    advance(50);
    expect(tappableBox().style.transition).toBe('transform 100ms linear');
    expect(tappableBox().style.transform).toBe('');
  });

  it('reacts through its gesture form only when it has a callback, and to Enter with a role', () => {
    const callback = vi.fn();
    const { rerender } = render(
      <Tappable.gesture role="button" onTap={callback}>
        <span>row</span>
      </Tappable.gesture>,
    );
    fireEvent.click(screen.getByText('row'));
    // The key goes to the element with the role itself, since key events whose target is a child
    // are ignored.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(callback).toHaveBeenCalledTimes(2);
    // Lets the shrink's timer fire, so the empty transform checked at the end cannot be upset by a
    // press still under way.
    advance(200);
    rerender(
      <Tappable.gesture role="button" onTap={null}>
        <span>row</span>
      </Tappable.gesture>,
    );
    fireEvent.click(screen.getByText('row'));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').style.transform).toBe('');
  });
});

describe('PressAnimation', () => {
  it.each([
    // [taps and releases as (direction, time)], time read, value
    [[[1, 0]], 50, 0.5],
    [[[1, 0]], 200, 1],
    [
      [
        [1, 0],
        [0, 100],
      ],
      150,
      0.5,
    ],
    [
      [
        [1, 0],
        [0, 100],
        [1, 150],
      ],
      175,
      0.75,
    ],
  ] as [[0 | 1, number][], number, number][])('after %j reads %d ms → %d', (runs, at, value) => {
    const animation = new PressAnimation();
    // Times must not go backwards, as each run starts from the value the previous one has reached.
    // In the last row the third run starts at 150 from 0.5 and takes 50 ms, so 175 gives 0.75.
    for (const [to, time] of runs) animation.run(to, time);
    expect(animation.valueAt(at)).toBeCloseTo(value);
  });
});
