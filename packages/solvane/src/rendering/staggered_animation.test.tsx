/*
 * Checks the start times as plain numbers, and the entry motion through the inline style that the
 * items render. No animation runs and no test sends an end event, so an animating item keeps its
 * style for the whole test. That lets the replay tests compare style text: any new timing would
 * show as a changed string.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AnimationLimiter, StaggeredAnimation, staggerStart } from './staggered_animation.tsx';

const items = () => [...document.querySelectorAll<HTMLElement>('[data-stagger-position]')];
const animation = (element: HTMLElement) => element.style.animation;

describe('start times', () => {
  // With two columns the steps are row plus column. Position 7 is row 3, column 1, so 4 steps of
  // 90 make 360; positions 1 and 2 lie on one diagonal and start together.
  it.each([
    // position, delay, columns, start (ms)
    [0, 90, 1, 0],
    [1, 90, 1, 90],
    [9, 90, 1, 810],
    [3, 30, 1, 90],
    [0, 90, 2, 0],
    [1, 90, 2, 90],
    [2, 90, 2, 90],
    [3, 90, 2, 180],
    [4, 90, 2, 180],
    [7, 90, 2, 360],
  ] as const)('position %i, delay %i, %i column(s) → %i ms', (position, delay, columns, start) => {
    expect(staggerStart(position, delay, columns)).toBe(start);
  });
});

describe('StaggeredAnimation', () => {
  it('fades and slides each list item in for 500 ms on the ease curve, 90 ms apart', () => {
    const rows = Array.from({ length: 10 }, (_, i) => <p key={i}>row {i}</p>);
    render(<div>{StaggeredAnimation.toStaggeredList(rows)}</div>);
    const tenth = items()[9];
    expect(animation(tenth)).toBe('solvane-stagger 500ms ease 810ms both');
    expect(tenth.style.getPropertyValue('--solvane-stagger-offset')).toBe('12px');
    // In place at the delay plus the duration: 1.31 s after the list shows.
    const [, duration, , delay] = animation(tenth).split(' ');
    // `parseInt` stops at the unit, so '500ms' and '810ms' add up to 1310.
    expect(parseInt(duration) + parseInt(delay)).toBe(1310);
    expect(tenth.textContent).toBe('row 9');
  });

  it('takes the delay and offset it is given, and keeps the children’s keys', () => {
    const { rerender } = render(
      <div>
        {StaggeredAnimation.toStaggeredList([<p key="a">a</p>, <p key="b">b</p>], {
          delay: 30,
          verticalOffset: 20,
        })}
      </div>,
    );
    const second = items()[1];
    expect(animation(second)).toBe('solvane-stagger 500ms ease 30ms both');
    expect(second.style.getPropertyValue('--solvane-stagger-offset')).toBe('20px');
    // The same keys in another order keep their elements (and so their animations).
    rerender(
      <div>
        {StaggeredAnimation.toStaggeredList([<p key="b">b</p>, <p key="a">a</p>], {
          delay: 30,
          verticalOffset: 20,
        })}
      </div>,
    );
    // `toBe` compares the element itself: b has moved from second to first place and is still the
    // same node.
    expect(items()[0]).toBe(second);
  });

  it('staggers grid items by row and column', () => {
    render(
      <div>{[0, 1, 2, 3].map((n) => StaggeredAnimation.staggeredGrid(<p>cell {n}</p>, n))}</div>,
    );
    // Cells 0 to 3 take 0, 1, 1 and 2 steps of the default 90 ms.
    expect(items().map((item) => animation(item).split(' ')[3])).toEqual([
      '0ms',
      '90ms',
      '90ms',
      '180ms',
    ]);
  });

  it('does not play again on a re-render, nor when an item moves to another position', () => {
    const list = (order: string[]) => (
      <div>
        {order.map((name, position) =>
          StaggeredAnimation.staggeredList(<p>{name}</p>, position, { key: name }),
        )}
      </div>
    );
    const { rerender } = render(list(['a', 'b', 'c']));
    const c = screen.getByText('c').parentElement!;
    // c entered at position 2, so its start is 180ms. Computed again at position 0 it would be
    // 0ms, and the comparison would fail.
    const before = animation(c);
    rerender(list(['c', 'a', 'b']));
    expect(animation(c)).toBe(before);
    rerender(list(['a', 'b', 'c']));
    expect(animation(c)).toBe(before);
  });

  it('inside a limiter, animates only the items of the first show', () => {
    const list = (count: number) => (
      <AnimationLimiter>
        {Array.from({ length: count }, (_, i) =>
          StaggeredAnimation.staggeredList(<p>item {i}</p>, i),
        )}
      </AnimationLimiter>
    );
    // `render` flushes effects before it returns, so the limiter's first show is already over when
    // the second render adds items 2 and 3. The first two keep the entry they were given.
    const { rerender } = render(list(2));
    rerender(list(4));
    expect(items().map((item) => animation(item) !== '')).toEqual([true, true, false, false]);
  });
});
