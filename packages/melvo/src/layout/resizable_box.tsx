import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Key, PointerEvent as ReactPointerEvent } from 'react';
import { Haptic } from '../haptics/haptic.ts';
import { useViewContext } from '../async/overlay.tsx';
import { Direction } from './direction.ts';
import type { RegionSnapshot } from './region_snapshot.ts';
import type { ResizableRegion } from './resizable_region.ts';
import type { ResizableRegionChangeNotifier } from './resizable_box_model.ts';
import { boxHeight, ResizableBoxModel } from './resizable_box_model.ts';

export const sliderSize = 50;
/** How far a press must travel before it counts as a drag or a swipe rather than a tap. */
export const dragSlop = 8;

export interface ResizableBoxProps {
  regions: readonly ResizableRegion[];
  width: number;
  onSelected: (index: number) => void;
  onResized: (dragged: RegionSnapshot, neighbour: RegionSnapshot) => void;
}

/** The region selected when a box is first drawn: the second. */
export const initiallySelectedRegion = 1;

/**
 * What, when it changes, lays the regions out again from their initial sizes. Builders and
 * callbacks are not part of it: views pass fresh closures on every render, and the latest ones
 * are always used.
 */
function layoutKey(props: ResizableBoxProps): string {
  return JSON.stringify([props.width, props.regions.map((r) => r.initialSize)]);
}

/**
 * A column 600 high of regions whose shared edges the person drags: what one region gains its
 * neighbour loses, and none gets smaller than 100. Only the selected region's edges move; a tap
 * selects a region.
 */
export function ResizableBox(props: ResizableBoxProps & { key?: Key }) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const key = layoutKey(props);
  const [state, setState] = useState(() => ({
    key,
    model: makeModel(props.regions, initiallySelectedRegion),
  }));
  let model = state.model;
  if (state.key !== key) {
    // New sizes or width: lay out again, keeping the selection.
    model = makeModel(props.regions, state.model.selected);
    setState({ key, model });
  }

  function makeModel(regions: readonly ResizableRegion[], selected: number) {
    return new ResizableBoxModel(regions, selected, {
      onSelected: (index) => latest.current.onSelected(index),
      onResized: (a, b) => latest.current.onResized(a, b),
      onLimit: () => void Haptic.selection(),
    });
  }

  return (
    <div
      className="melvo-resizable-box"
      style={{ width: props.width, height: boxHeight, display: 'flex', flexDirection: 'column' }}
    >
      {model.notifiers.map((notifier, i) => (
        <VerticalResizableRegionBox
          key={i}
          model={model}
          notifier={notifier}
          region={props.regions[i] ?? notifier.region}
          last={i === model.notifiers.length - 1}
        />
      ))}
    </div>
  );
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastY: number;
  handle: Direction | null;
  dragging: boolean;
  /** Moved past the slop: no longer a tap, whether or not it drags an edge. */
  moved: boolean;
}

function VerticalResizableRegionBox({
  model,
  notifier,
  region,
  last,
}: {
  model: ResizableBoxModel;
  notifier: ResizableRegionChangeNotifier;
  region: ResizableRegion;
  last: boolean;
}) {
  const snapshot = useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.snapshot,
  );
  const context = useViewContext();
  const gesture = useRef<Gesture | null>(null);
  const index = snapshot.index;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // One finger at a time; with a mouse, only the main button.
    if (gesture.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const handle = (event.target as Element).closest?.('[data-resizable-handle]');
    const edge = handle?.getAttribute('data-resizable-handle');
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      handle: edge === 'top' ? Direction.top : edge === 'bottom' ? Direction.bottom : null,
      dragging: false,
      moved: false,
    };
    // Keep hearing the pointer while it is dragged past the region.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - g.startX, event.clientY - g.startY) >= dragSlop) g.moved = true;
    if (g.handle === null) return;
    if (!g.dragging) {
      if (Math.abs(event.clientY - g.startY) < dragSlop) return;
      g.dragging = true;
    }
    const dy = event.clientY - g.lastY;
    g.lastY = event.clientY;
    if (dy !== 0) model.update(index, g.handle, { dx: 0, dy });
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.dragging && g.handle !== null) model.end(index, g.handle);
    else if (!cancelled && !g.moved && model.selected !== index) {
      model.selected = index;
      void Haptic.selection();
    }
  };

  return (
    <div
      className="melvo-resizable-region"
      data-region-index={index}
      data-selected={snapshot.selected}
      style={{
        position: 'relative',
        height: snapshot.size,
        flex: 'none',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      {region.builder(context, snapshot, region.child)}
      {index > 0 && <Handle edge={Direction.top} />}
      {!last && <Handle edge={Direction.bottom} />}
    </div>
  );
}

function Handle({ edge }: { edge: Direction }) {
  return (
    <div
      className="melvo-resizable-handle"
      data-resizable-handle={edge.name}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: sliderSize,
        [edge === Direction.top ? 'top' : 'bottom']: 0,
        cursor: 'ns-resize',
      }}
    />
  );
}

/** The handle mark region content may show at its top or bottom edge. */
export function ResizableIcon() {
  return (
    <div
      className="melvo-resizable-icon"
      style={{
        width: 29,
        height: 4.7,
        margin: 7,
        borderRadius: 5,
        background: 'rgba(255, 255, 255, 0.3)',
      }}
    />
  );
}
