import { Direction } from './direction.ts';
import type { Extent } from './region_snapshot.ts';
import { RegionSnapshot } from './region_snapshot.ts';
import type { ResizableRegion } from './resizable_region.ts';

/** A drag step's movement. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

type Listener = () => void;

/** One region with its live snapshot; listeners hear of every snapshot change. */
export class ResizableRegionChangeNotifier {
  private listeners = new Set<Listener>();

  constructor(
    readonly region: ResizableRegion,
    private current: RegionSnapshot,
  ) {}

  get snapshot(): RegionSnapshot {
    return this.current;
  }

  set selected(selected: boolean) {
    this.replace(this.current.copyWith({ selected }));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Moves the given edge by the offset, never below the minimum; returns the part of the offset
   * the region really took.
   */
  update(direction: Direction, offset: Offset): Offset {
    const { min: start, max: end } = this.current.position;
    const minimum = this.current.constraints.min;
    const horizontal = direction === Direction.left || direction === Direction.right;
    const delta = horizontal ? offset.dx : offset.dy;
    const newStart = direction.isLeading ? start + delta : start;
    const newEnd = direction.isLeading ? end : end + delta;
    if (newEnd - newStart >= minimum) {
      this.replace(this.current.copyWith({ min: newStart, max: newEnd }));
      return offset;
    }
    // Already at or below the minimum: clamping to it would move the edge against the drag and
    // push the neighbour over this region, so the edge stays.
    if (end - start <= minimum) return horizontal ? { ...offset, dx: 0 } : { ...offset, dy: 0 };
    const clamped = direction.isLeading
      ? this.current.copyWith({ min: end - minimum })
      : this.current.copyWith({ max: start + minimum });
    this.replace(clamped);
    const overshoot = newEnd - newStart - minimum;
    const taken = direction.isLeading ? delta + overshoot : delta - overshoot;
    return horizontal ? { ...offset, dx: taken } : { ...offset, dy: taken };
  }

  /** Puts one edge at an exact place (the neighbour's side of a shared edge). */
  moveEdgeTo(direction: Direction, value: number): void {
    this.replace(
      direction.isLeading
        ? this.current.copyWith({ min: value })
        : this.current.copyWith({ max: value }),
    );
  }

  /** Where the given edge is now. */
  edge(direction: Direction): number {
    return direction.isLeading ? this.current.position.min : this.current.position.max;
  }

  private replace(snapshot: RegionSnapshot): void {
    if (snapshot.equals(this.current)) return;
    this.current = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface ResizableBoxCallbacks {
  onSelected(index: number): void;
  onResized(dragged: RegionSnapshot, neighbour: RegionSnapshot): void;
  /** Played when a moving edge is stopped by a limit. */
  onLimit(): void;
}

export const boxHeight = 600;
export const regionMinimum = 100;
export const limitFeedbackThreshold = 6.5;

/**
 * The sizes to lay the regions out with. Sizes none of which is below `minimum` are kept as they
 * are. Otherwise a short region, drawn as it is, would be pushed to the minimum by the first drag
 * and overlap its neighbour: short regions are raised to the minimum and the rest share what is
 * left of `height` in proportion to what each had above it, so the column fills `height` exactly.
 */
export function layoutSizes(initialSizes: readonly number[], height: number, minimum: number) {
  const n = initialSizes.length;
  if (initialSizes.every((s) => s >= minimum)) return [...initialSizes];
  if (n * minimum > height) {
    throw new RangeError(`${n} regions of at least ${minimum} do not fit in ${height}`);
  }
  const above = initialSizes.map((s) => (Number.isFinite(s) ? Math.max(0, s - minimum) : 0));
  const aboveTotal = above.reduce((sum, s) => sum + s, 0);
  const spare = height - n * minimum;
  const sizes = above.map((a) => minimum + (aboveTotal > 0 ? (a / aboveTotal) * spare : spare / n));
  // The last region takes the rounding, so the column ends exactly at the height.
  sizes[n - 1] = height - sizes.slice(0, n - 1).reduce((sum, s) => sum + s, 0);
  return sizes;
}

/** The state of one box: its regions' live snapshots, the selection and the limit flag. */
export class ResizableBoxModel {
  readonly notifiers: readonly ResizableRegionChangeNotifier[];
  readonly threshold = limitFeedbackThreshold;
  private selectedIndex: number;
  private limitFlag = false;

  constructor(
    regions: readonly ResizableRegion[],
    selected: number,
    private readonly callbacks: ResizableBoxCallbacks,
  ) {
    this.selectedIndex = selected;
    const sizes = layoutSizes(
      regions.map((r) => r.initialSize),
      boxHeight,
      regionMinimum,
    );
    let sum = 0;
    this.notifiers = regions.map((region, i) => {
      const position: Extent = { min: sum, max: sum + sizes[i] };
      sum += sizes[i];
      const snapshot = new RegionSnapshot(
        i,
        i === selected,
        { max: boxHeight, min: regionMinimum },
        position,
      );
      return new ResizableRegionChangeNotifier(region, snapshot);
    });
  }

  get selected(): number {
    return this.selectedIndex;
  }

  set selected(index: number) {
    const previous = this.selectedIndex;
    this.selectedIndex = index;
    this.callbacks.onSelected(index);
    const before = this.notifiers[previous];
    if (before) before.selected = false;
    const now = this.notifiers[index];
    if (now) now.selected = true;
  }

  get snapshots(): RegionSnapshot[] {
    return this.notifiers.map((n) => n.snapshot);
  }

  private neighbourOf(index: number, direction: Direction): number {
    return direction.isLeading ? index - 1 : index + 1;
  }

  /**
   * One drag step on an edge of region `index`. Returns true exactly when the step found the edge
   * stopped by a limit right after it had moved (and then plays the limit feedback when the step
   * was long enough).
   */
  update(index: number, direction: Direction, offset: Offset): boolean {
    const horizontal = direction === Direction.left || direction === Direction.right;
    const delta = horizontal ? offset.dx : offset.dy;
    if (index !== this.selectedIndex || delta === 0) return false;
    const dragged = this.notifiers[index];
    const neighbour = this.notifiers[this.neighbourOf(index, direction)];
    if (dragged === undefined || neighbour === undefined) return false;
    const draggedShrinks = direction.isLeading ? delta > 0 : delta < 0;
    const [first, firstEdge, second, secondEdge] = draggedShrinks
      ? [dragged, direction, neighbour, direction.opposite]
      : [neighbour, direction.opposite, dragged, direction];
    const before = first.snapshot;
    first.update(firstEdge, offset);
    let atLimit: boolean;
    if (!first.snapshot.equals(before)) {
      // The neighbour gains exactly what the first gave up: both sides of the edge stay one
      // number, with no rounding between them.
      second.moveEdgeTo(secondEdge, first.edge(firstEdge));
      this.limitFlag = true;
      atLimit = false;
    } else if (this.limitFlag) {
      this.limitFlag = false;
      atLimit = true;
    } else {
      atLimit = false;
    }
    if (atLimit && Math.hypot(offset.dx, offset.dy) >= this.threshold) this.callbacks.onLimit();
    return atLimit;
  }

  /** Ends a drag on an edge of region `index`: reports it and its neighbour. */
  end(index: number, direction: Direction): void {
    const dragged = this.notifiers[index];
    const neighbour = this.notifiers[this.neighbourOf(index, direction)];
    if (dragged === undefined || neighbour === undefined) return;
    this.limitFlag = true;
    this.callbacks.onResized(dragged.snapshot, neighbour.snapshot);
  }
}
