/*
 * Renders the box and drives it with pointer events, then checks the resulting heights, texts,
 * callbacks and haptic calls. The region content prints its own snapshot, so positions and
 * selection are read back as text rather than from the model. A new fake haptic host is installed
 * before each test and taken out again afterwards, so the calls it records belong to that test
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHapticHost, installHapticHost } from 'platform/testing';
import { ResizableBox } from './resizable_box.tsx';
import { ResizableRegion } from './resizable_region.ts';
import type { RegionBuilder } from './resizable_region.ts';

let host: FakeHapticHost;
let restore: () => void;
beforeEach(() => {
  host = new FakeHapticHost();
  restore = installHapticHost(host);
});
afterEach(() => restore());

const builder: RegionBuilder = (_, snapshot, child) => (
  <span data-testid={`content-${snapshot.index}`}>
    {snapshot.position.min}–{snapshot.position.max}
    {snapshot.selected ? ' selected' : ''}
    {child}
  </span>
);

function regions(sizes: number[], make: RegionBuilder = builder) {
  return sizes.map((s) => new ResizableRegion(s, 50, make));
}

/**
 * The default sizes add up to the box height of 600, so the shared edges start at 200 and 400.
 */
function mount(sizes = [200, 200, 200]) {
  const onSelected = vi.fn();
  const onResized = vi.fn();
  const view = (r: ResizableRegion[], width = 370) => (
    <ResizableBox regions={r} width={width} onSelected={onSelected} onResized={onResized} />
  );
  const result = render(view(regions(sizes)));
  return {
    ...result,
    onSelected,
    onResized,
    // The width stays at 370, so only different initial sizes can change the layout key here.
    rerenderWith: (r: ResizableRegion[]) => result.rerender(view(r)),
  };
}

const region = (i: number) => document.querySelector<HTMLElement>(`[data-region-index="${i}"]`)!;
const handle = (i: number, edge: 'top' | 'bottom') =>
  region(i).querySelector<HTMLElement>(`[data-resizable-handle="${edge}"]`);
const text = (i: number) => screen.getByTestId(`content-${i}`).textContent;

/** Presses a handle and moves the pointer through the given y positions, then lifts it. */
function drag(target: HTMLElement, ys: number[], startY = 300) {
  // With no y positions the pointer lifts where it was pressed, which the box takes as a tap.
  fireEvent.pointerDown(target, { pointerId: 1, clientY: startY });
  for (const y of ys) fireEvent.pointerMove(target, { pointerId: 1, clientY: y });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: ys.at(-1) ?? startY });
}

async function settle() {
  // An empty async act lets pending promise callbacks and React updates run before the assertions.
  await act(async () => {});
}

describe('ResizableBox', () => {
  it('draws a 600-high column with the second region selected and no outer handles', () => {
    mount([150, 250, 200]);
    expect(region(0).style.height).toBe('150px');
    expect(region(1).style.height).toBe('250px');
    expect(text(1)).toBe('150–400 selected');
    expect(handle(0, 'top')).toBeNull();
    expect(handle(2, 'bottom')).toBeNull();
    expect(handle(1, 'top')?.style.height).toBe('50px');
  });

  it('drags the selected region’s edge, stops at the minimum and reports both regions', async () => {
    const { onResized } = mount();
    // The moves are steps of −10, −40, −50, −50 and −30. The first three take the edge from 200 to
    // 100, where region 0 is at its minimum; the fourth finds it stopped and plays the feedback;
    // the fifth finds the limit flag already cleared.
    drag(handle(1, 'top')!, [290, 250, 200, 150, 120]);
    await settle();
    expect(text(0)).toBe('0–100');
    expect(text(1)).toBe('100–400 selected');
    expect(region(0).style.height).toBe('100px');
    expect(onResized).toHaveBeenCalledOnce();
    const [dragged, neighbour] = onResized.mock.calls[0];
    expect([dragged.index, dragged.position]).toEqual([1, { min: 100, max: 400 }]);
    expect([neighbour.index, neighbour.position]).toEqual([0, { min: 0, max: 100 }]);
    // One limit haptic: the step from 150 to 120 found the edge stopped right after it moved.
    expect(host.patterns).toEqual(['CLOCK_TICK']);
  });

  it('follows the pointer from where it was pressed, past a small slop', async () => {
    mount();
    // The first move of 5 is under the slop of 8 and leaves the last y at 300, so the next one
    // counts as the full 40 and takes the edge from 400 to 440.
    drag(handle(1, 'bottom')!, [305, 340], 300);
    await settle();
    expect(text(1)).toBe('200–440 selected');
    expect(text(2)).toBe('440–600');
  });

  it('moves nothing when an unselected region’s handle is dragged, yet reports its end', async () => {
    const { onResized, onSelected } = mount();
    // Region 1 is the selected one, so the model refuses these steps, but the gesture still counts
    // as a drag and ends in `onResized`, not in a tap.
    drag(handle(0, 'bottom')!, [250, 200]);
    await settle();
    expect(text(0)).toBe('0–200');
    expect(onResized).toHaveBeenCalledOnce();
    expect(onSelected).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it('selects a tapped region once, with one haptic; the selected one ignores taps', async () => {
    const { onSelected } = mount();
    drag(region(1), []);
    drag(screen.getByTestId('content-2'), []);
    await settle();
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(2);
    expect(text(2)).toBe('400–600 selected');
    expect(text(1)).toBe('200–400');
    expect(host.patterns).toEqual(['CLOCK_TICK']);
    drag(handle(2, 'top')!, [250]);
    await settle();
    expect(text(2)).toBe('350–600 selected');
  });

  // Both swipes travel 60, past the slop, so neither is a tap. Neither drags an edge either: the
  // first has no handle under it and the second no vertical travel.
  it.each([
    ['down its content', 'content', { clientX: 100, clientY: 360 }],
    ['sideways over a handle', 'handle', { clientX: 160, clientY: 300 }],
  ])('does not select a region when a finger swipes %s', async (_, where, to) => {
    const { onSelected } = mount();
    const target = where === 'content' ? screen.getByTestId('content-2') : handle(2, 'top')!;
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(target, { pointerId: 1, ...to });
    fireEvent.pointerUp(target, { pointerId: 1, ...to });
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
    expect(text(2)).toBe('400–600');
    expect(host.calls).toEqual([]);
  });

  it('keeps sizes and selection across renders with fresh builders, and lays out again for new sizes', async () => {
    const { rerenderWith } = mount();
    drag(region(2), []);
    drag(handle(2, 'top')!, [250]);
    await settle();
    expect(text(2)).toBe('350–600 selected');
    const fresh: RegionBuilder = (c, s, child) => builder(c, s, child);
    rerenderWith(regions([200, 200, 200], fresh));
    expect(text(2)).toBe('350–600 selected');
    // The changed sizes alter the layout key, so a new model drops the dragged 350 but takes over
    // the selected index 2.
    rerenderWith(regions([100, 300, 200], fresh));
    expect(text(1)).toBe('100–400');
    expect(text(2)).toBe('400–600 selected');
  });

  it('lays a region that starts below the minimum out at the minimum', () => {
    mount([40, 260, 300]);
    // The sizes exceed 100 by 0, 160 and 200, and 300 is left to share, so the other two get about
    // 233.3 and 266.7.
    expect(region(0).style.height).toBe('100px');
    const total = [0, 1, 2].reduce((sum, i) => sum + parseFloat(region(i).style.height), 0);
    expect(total).toBeCloseTo(600, 9);
  });
});
