import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, HTMLAttributes, KeyboardEvent, ReactElement, ReactNode } from 'react';

/** The press feedback: the view shrinks to this scale and springs back. */
export const pressedScale = 0.95;
/** Each way, down and back. */
export const pressDuration = 100;

export type TapHandler = () => void;
export type TapCallback = () => unknown;

/**
 * The press animation's value over time: 0 at rest, 1 fully shrunk. A run towards either end takes
 * the part of the full duration that is left, so a second press half-way continues from there.
 */
export class PressAnimation {
  private from = 0;
  private to = 0;
  private start = 0;
  private duration = 0;

  valueAt(now: number): number {
    if (this.duration <= 0) return this.to;
    const t = Math.min(1, Math.max(0, (now - this.start) / this.duration));
    return this.from + (this.to - this.from) * t;
  }

  /** Starts a run towards `to`; returns how long it takes. */
  run(to: 0 | 1, now: number): number {
    this.from = this.valueAt(now);
    this.to = to;
    this.start = now;
    this.duration = Math.abs(to - this.from) * pressDuration;
    return this.duration;
  }
}

interface PressState {
  readonly scale: number;
  readonly duration: number;
}

const rest: PressState = { scale: 1, duration: 0 };

function usePress(onTap: TapCallback | null | undefined): {
  handler: TapHandler | null;
  style: CSSProperties;
} {
  const [state, setState] = useState<PressState>(rest);
  const animation = useRef<PressAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callback = useRef(onTap);
  callback.current = onTap;
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const handler = useRef<TapHandler>(() => {
    // The callback first, and not awaited: the shrink starts at once whatever it returns.
    void callback.current?.();
    animation.current ??= new PressAnimation();
    const shrink = animation.current.run(1, performance.now());
    setState({ scale: pressedScale, duration: shrink });
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const back = animation.current!.run(0, performance.now());
      setState({ scale: 1, duration: back });
    }, shrink);
  });
  return {
    handler: onTap ? handler.current : null,
    style: {
      transform: state.scale === 1 ? undefined : `scale(${state.scale})`,
      transition: state.duration > 0 ? `transform ${state.duration}ms linear` : undefined,
      transformOrigin: 'center',
    },
  };
}

export interface TappableProps {
  /** Wires the handler to whatever its view reacts to; no handler when there is no callback. */
  readonly builder: (onTap: TapHandler | null) => ReactNode;
  readonly onTap?: TapCallback | null;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Shrinks what it shows to 95 % and back whenever the builder's handler runs. */
export function Tappable({ builder, onTap, style, className }: TappableProps): ReactElement {
  const press = usePress(onTap);
  return (
    <div data-tappable="" className={className} style={{ ...style, ...press.style }}>
      {builder(press.handler)}
    </div>
  );
}

/** Whether blank space reacts (`opaque`) or only the child's own drawn parts (`deferToChild`). */
export type HitTestBehavior = 'deferToChild' | 'opaque';

const deferCss =
  '.solvane-defer-to-child{pointer-events:none}.solvane-defer-to-child>*{pointer-events:auto}';

export interface TappableGestureProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  readonly children?: ReactNode;
  readonly behavior?: HitTestBehavior;
  readonly onTap?: TapCallback | null;
}

/**
 * The common `Tappable`: its child in a tap area. With `deferToChild` the area's own blank space
 * lets taps through; only the child's elements react. With a role, Enter and Space tap it too.
 */
function TappableGesture({
  children,
  behavior = 'deferToChild',
  onTap,
  style,
  className,
  ...attributes
}: TappableGestureProps): ReactElement {
  const press = usePress(onTap);
  const handler = press.handler;
  const keyboard =
    handler && attributes.role
      ? (event: KeyboardEvent<HTMLDivElement>) => {
          if (event.target !== event.currentTarget) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          handler();
        }
      : undefined;
  const classes = [behavior === 'deferToChild' ? 'solvane-defer-to-child' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      data-tappable=""
      {...attributes}
      tabIndex={attributes.role && handler ? (attributes.tabIndex ?? 0) : attributes.tabIndex}
      className={classes || undefined}
      style={{ cursor: handler ? 'pointer' : undefined, ...style, ...press.style }}
      onClick={handler ?? undefined}
      onKeyDown={keyboard}
    >
      {behavior === 'deferToChild' && (
        <style href="solvane-defer-to-child" precedence="default">
          {deferCss}
        </style>
      )}
      {children}
    </div>
  );
}

Tappable.gesture = TappableGesture;
