/*
 * Checks the layout and drag arithmetic without rendering anything. The box tests build a model
 * with spy callbacks, feed it steps through `update`, close drags with `end` and read positions
 * from the live snapshots. The limit flag lasts from one call to the next, so the order of steps
 * within a test matters. Further groups try the sizing function and a single region's notifier on
 * their own, then region equality and opposite edges.
 */
import { describe, expect, it, vi } from 'vitest';
import { Direction } from './direction.ts';
import { RegionSnapshot } from './region_snapshot.ts';
import { ResizableRegion } from './resizable_region.ts';
import {
  layoutSizes,
  ResizableBoxModel,
  ResizableRegionChangeNotifier,
} from './resizable_box_model.ts';

const builder = () => null;

function box(sizes: number[], selected = 1) {
  const callbacks = { onSelected: vi.fn(), onResized: vi.fn(), onLimit: vi.fn() };
  const model = new ResizableBoxModel(
    sizes.map((s) => new ResizableRegion(s, 50, builder)),
    selected,
    callbacks,
  );
  // Reads the snapshots anew on each call, because a change replaces a region's snapshot instead
  // of altering it.
  const positions = () => model.snapshots.map((s) => [s.position.min, s.position.max]);
  const sizesNow = () => model.snapshots.map((s) => s.size);
  return { model, callbacks, positions, sizesNow };
}

const step = (dy: number) => ({ dx: 0, dy });

describe('ResizableBoxModel', () => {
  it('lays regions out top to bottom from their initial sizes', () => {
    const { model, positions } = box([150, 250, 200]);
    expect(positions()).toEqual([
      [0, 150],
      [150, 400],
      [400, 600],
    ]);
    expect(model.snapshots.map((s) => s.selected)).toEqual([false, true, false]);
    expect(model.snapshots[0].toString()).toBe(
      'RegionSnapshot[index: 0, selected: false, constraints: (max: 600, min: 100), position: (max: 150, min: 0)]',
    );
  });

  it.each([
    ['in one step', [-150]],
    ['in several', [-50, -50, -50]],
    ['overshooting', [-120, -80]],
  ])('moves a shared edge only as far as the minimum (%s)', (_, steps) => {
    // Regions 200, 200, 200 with the middle one selected; its top edge goes up.
    const { model, sizesNow } = box([200, 200, 200]);
    // Region 0 has only 100 to give. In the overshooting case −120 is cut to −100, and −80 then
    // finds the region at its minimum and moves nothing.
    for (const dy of steps) model.update(1, Direction.top, step(dy));
    expect(sizesNow()).toEqual([100, 300, 200]);
  });

  it('drags the shared edge of two regions of 200 by 150 towards the first: 100 and 300', () => {
    // These two add up to 400, not 600: sizes are not stretched to the box height when none is
    // below the minimum.
    const { model, sizesNow } = box([200, 200]);
    model.update(1, Direction.top, step(-150));
    expect(sizesNow()).toEqual([100, 300]);
  });

  it('grows the neighbour by exactly what the shrinking region gave', () => {
    const { model, positions } = box([200, 200, 200]);
    // A step of −130 would leave region 1 with 70, so its end is clamped to 300 and the start of
    // region 2 is set to that same number.
    model.update(1, Direction.bottom, step(-130));
    expect(positions()).toEqual([
      [0, 200],
      [200, 300],
      [300, 600],
    ]);
    // The edge now goes the other way, so region 2 is the one that shrinks and is updated first;
    // region 1 follows it to 340.
    model.update(1, Direction.bottom, step(40));
    expect(positions()[1]).toEqual([200, 340]);
    expect(positions()[2]).toEqual([340, 600]);
  });

  it('reports a limit once after the edge moved, with feedback for a long enough step', () => {
    const { model, callbacks } = box([200, 200, 200]);
    // This lands exactly on the minimum, which still counts as a move and arms the limit flag. The
    // next step finds the edge stopped and clears the flag, so the one after it returns false.
    expect(model.update(1, Direction.top, step(-100))).toBe(false);
    expect(model.update(1, Direction.top, step(-10))).toBe(true);
    expect(model.update(1, Direction.top, step(-10))).toBe(false);
    expect(callbacks.onLimit).toHaveBeenCalledTimes(1);
    // Moving again re-arms it; a short stopped step reports without feedback.
    model.update(1, Direction.top, step(20));
    model.update(1, Direction.top, step(-20));
    expect(model.update(1, Direction.top, step(-3))).toBe(true);
    expect(callbacks.onLimit).toHaveBeenCalledTimes(1);
  });

  it('arms the limit at a drag end even when nothing moved', () => {
    const { model, callbacks } = box([100, 200, 300]);
    // Region 0 already sits at 100, so a step upwards could not have armed the flag; `end` does,
    // and the step of 7 is over the feedback threshold of 6.5.
    model.end(1, Direction.top);
    expect(model.update(1, Direction.top, step(-7))).toBe(true);
    expect(callbacks.onLimit).toHaveBeenCalledOnce();
  });

  it('ignores steps on an unselected region and zero steps, but reports every drag end', () => {
    const { model, callbacks, sizesNow } = box([200, 200, 200]);
    expect(model.update(0, Direction.bottom, step(50))).toBe(false);
    model.update(1, Direction.top, step(0));
    expect(sizesNow()).toEqual([200, 200, 200]);
    model.end(0, Direction.bottom);
    expect(callbacks.onResized).toHaveBeenCalledExactlyOnceWith(
      model.snapshots[0],
      model.snapshots[1],
    );
  });

  it('selects a region: stores it, calls back, then flips both snapshots', () => {
    const { model, callbacks } = box([200, 200, 200]);
    const order: string[] = [];
    callbacks.onSelected.mockImplementation(() => order.push('callback'));
    model.notifiers[2].subscribe(() => order.push('region 2'));
    model.selected = 2;
    // An `onSelected` handler therefore sees the new index on the model while the snapshots still
    // show the old selection.
    expect(order).toEqual(['callback', 'region 2']);
    expect(model.selected).toBe(2);
    expect(model.snapshots.map((s) => s.selected)).toEqual([false, false, true]);
  });

  it.each([[[50, 250, 300]], [[50, 120, 430]], [[0, 0, 600]], [[300, 30, 270]]])(
    'keeps a start below the minimum from overlapping regions: %o',
    (sizes) => {
      // For example, 50, 250 and 300 exceed the minimum by 0, 150 and 200, and 300 is left to
      // share, which gives 100, about 228.6 and about 271.4.
      const { model, positions } = box(sizes);
      const check = () => {
        const p = positions();
        expect(p[0][0]).toBe(0);
        expect(p.at(-1)![1]).toBeCloseTo(600, 9);
        for (let i = 0; i < p.length; i++) {
          // The tolerance covers the fractions that sharing out produces. Touching edges are
          // compared exactly, because both regions hold the same number.
          expect(p[i][1] - p[i][0]).toBeGreaterThanOrEqual(100 - 1e-9);
          if (i > 0) expect(p[i][0]).toBe(p[i - 1][1]);
        }
      };
      check();
      for (const [index, edge, dy] of [
        [1, Direction.top, -40],
        [1, Direction.top, 400],
        [1, Direction.bottom, -400],
        [1, Direction.bottom, 500],
      ] as const) {
        model.update(index, edge, step(dy));
        check();
      }
    },
  );
});

describe('layoutSizes', () => {
  it.each([[[150, 250, 200]], [[200, 200]], [[100, 100]]])(
    'keeps sizes without a short region as they are: %o',
    (sizes) => expect(layoutSizes(sizes, 600, 100)).toEqual(sizes),
  );
  it('raises short regions to the minimum, taking it from the others in proportion', () => {
    // 50 more for the first, taken 1 : 6 from the 50 and 300 the others have above 100.
    const sizes = layoutSizes([50, 150, 400], 600, 100);
    [100, 100 + 300 / 7, 100 + 1800 / 7].forEach((s, i) => expect(sizes[i]).toBeCloseTo(s, 9));
    // The last size is computed as 600 minus the others, so the sum is compared without a
    // tolerance.
    expect(sizes.reduce((a, b) => a + b)).toBe(600);
  });
  it('refuses short regions that cannot all be raised to the minimum', () => {
    // Seven regions need 700. The one of 50 matters: seven of exactly 100 would be returned
    // unchanged before the fit is checked.
    expect(() => layoutSizes([100, 100, 100, 100, 100, 100, 50], 600, 100)).toThrow(RangeError);
  });
});

describe('ResizableRegionChangeNotifier', () => {
  const snapshot = (min: number, max: number) =>
    new RegionSnapshot(0, true, { max: 600, min: 100 }, { max, min });
  // The last column is the part of the offset the region took. In the second row the start would
  // reach 300 and leave only 50, so it stops at 250 and 100 of the 150 is taken.
  it.each([
    [Direction.top, 150, 350, { dx: 0, dy: 30 }, [180, 350], 30],
    [Direction.top, 150, 350, { dx: 0, dy: 150 }, [250, 350], 100],
    [Direction.bottom, 150, 350, { dx: 0, dy: -150 }, [150, 250], -100],
    [Direction.left, 150, 350, { dx: 120, dy: 0 }, [250, 350], 100],
    [Direction.right, 150, 350, { dx: -20, dy: 0 }, [150, 330], -20],
    // Already below the minimum: the edge stays rather than moving against the drag.
    [Direction.bottom, 0, 50, { dx: 0, dy: -10 }, [0, 50], 0],
  ])('%s from [%d, %d] by %o gives %o, taking %d', (edge, min, max, offset, position, taken) => {
    const notifier = new ResizableRegionChangeNotifier(
      new ResizableRegion(max - min, 50, builder),
      snapshot(min, max),
    );
    const out = notifier.update(edge, offset);
    expect([notifier.snapshot.position.min, notifier.snapshot.position.max]).toEqual(position);
    expect(edge === Direction.left || edge === Direction.right ? out.dx : out.dy).toBe(taken);
  });

  it('tells listeners only of real changes', () => {
    const notifier = new ResizableRegionChangeNotifier(
      new ResizableRegion(100, 50, builder),
      snapshot(0, 100),
    );
    const heard = vi.fn();
    notifier.subscribe(heard);
    // The region is at its minimum, so the edge stays, and it is already selected, so neither call
    // replaces the snapshot.
    notifier.update(Direction.bottom, { dx: 0, dy: -20 });
    notifier.selected = true;
    expect(heard).not.toHaveBeenCalled();
    notifier.selected = false;
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('ResizableRegion and Direction', () => {
  it('compare regions by initial size and builder only', () => {
    // Does the same as `builder` but is another function object, which is enough to make two
    // regions unequal.
    const other = () => null;
    expect(
      new ResizableRegion(200, 50, builder).equals(new ResizableRegion(200, 10, builder, 'x')),
    ).toBe(true);
    expect(
      new ResizableRegion(200, 50, builder).equals(new ResizableRegion(201, 50, builder)),
    ).toBe(false);
    expect(new ResizableRegion(200, 50, builder).equals(new ResizableRegion(200, 50, other))).toBe(
      false,
    );
  });
  it('pair each edge with its opposite', () => {
    expect(Direction.values.map((d) => d.opposite.name)).toEqual([
      'right',
      'bottom',
      'left',
      'top',
    ]);
  });
});
