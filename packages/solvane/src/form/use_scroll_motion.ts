import { useEffect, useReducer, useRef } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { ScrollMotion, type Curve, type ScrollMotionOptions } from './scroll_motion.ts';

/** How far a finger moves before a press becomes a drag (a tap stays a tap below it). */
const slop = 8;
/** A wheel that has been still this long has come to rest. */
const wheelRest = 150;

export interface ScrollMotionHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  onClickCapture(event: ReactMouseEvent<HTMLElement>): void;
}

export interface ScrollMotionView {
  readonly motion: ScrollMotion;
  /** Spread on the element that takes the drags. */
  readonly handlers: ScrollMotionHandlers;
  /** Set as that element's ref: it takes the wheel too (and keeps it from the page). */
  readonly ref: (element: HTMLElement | null) => void;
  /** Animates the list on animation frames; `done` runs if it gets there. */
  animateTo(target: number, duration: number, curve: Curve, done?: () => void): void;
}

interface Press {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
}

const now = () => performance.now();

/**
 * A `ScrollMotion` made on the first render (later renders keep it, and its position) and driven
 * by pointer drags, the wheel and animation frames. The view re-renders on every move;
 * `onUpdate` and `onEnd` are read afresh on each call.
 */
export function useScrollMotion(
  axis: 'vertical' | 'horizontal',
  initial: () => Omit<ScrollMotionOptions, 'onUpdate' | 'onEnd'>,
  callbacks: { onUpdate?: (pixels: number) => void; onEnd?: () => void } = {},
): ScrollMotionView {
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const frame = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const motion = useRef<ScrollMotion | null>(null);
  const element = useRef<HTMLElement | null>(null);

  if (motion.current === null) {
    motion.current = new ScrollMotion(initial());
    motion.current.onUpdate = (pixels) => {
      rendered();
      latest.current.onUpdate?.(pixels);
    };
    motion.current.onEnd = () => latest.current.onEnd?.();
  }
  const current = motion.current;

  const view = useRef<ScrollMotionView | null>(null);
  if (view.current === null) {
    const run = () => {
      if (frame.current !== null || !current.isAnimating) return;
      const step = (time: number) => {
        frame.current = null;
        current.tick(Math.max(time, now()));
        if (current.isAnimating) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    };
    const along = (event: { clientX: number; clientY: number }) =>
      axis === 'vertical' ? event.clientY : event.clientX;
    const onWheel = (event: WheelEvent) => {
      const delta = axis === 'vertical' ? event.deltaY : event.deltaX || event.deltaY;
      if (delta === 0) return;
      event.preventDefault();
      current.nudge(delta);
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null;
        current.settle(now());
        run();
      }, wheelRest);
    };
    const handlers: ScrollMotionHandlers = {
      onPointerDown(event) {
        if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        swallowClick.current = false;
        press.current = {
          pointer: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          dragging: false,
        };
        // A finger on a moving list stops it.
        current.hold();
      },
      onPointerMove(event) {
        const p = press.current;
        if (!p || p.pointer !== event.pointerId) return;
        if (!p.dragging) {
          const dx = event.clientX - p.x;
          const dy = event.clientY - p.y;
          const moved = axis === 'vertical' ? dy : dx;
          const across = axis === 'vertical' ? dx : dy;
          if (Math.abs(moved) < slop || Math.abs(moved) < Math.abs(across)) return;
          p.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          current.dragStart(along(event), now());
          return;
        }
        current.dragUpdate(along(event), now());
      },
      onPointerUp(event) {
        const p = press.current;
        if (!p || p.pointer !== event.pointerId) return;
        press.current = null;
        if (p.dragging) {
          swallowClick.current = true;
          current.dragEnd(now());
        } else {
          current.releaseHold(now());
        }
        run();
      },
      onPointerCancel(event) {
        handlers.onPointerUp(event);
      },
      onClickCapture(event) {
        // A drag ends in no tap on whatever it started on.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    };
    view.current = {
      motion: current,
      handlers,
      ref(next) {
        element.current?.removeEventListener('wheel', onWheel);
        element.current = next;
        next?.addEventListener('wheel', onWheel, { passive: false });
      },
      animateTo(target, duration, curve, done) {
        current.animateTo(target, duration, curve, now(), done);
        run();
      },
    };
  }

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      frame.current = null;
      wheelTimer.current = null;
    },
    [],
  );

  return view.current;
}
