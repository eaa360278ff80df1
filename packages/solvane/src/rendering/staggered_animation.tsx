import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, Key, ReactElement, ReactNode } from 'react';

/** Each item's entry: a fade and an upward slide, over this long, on the ease curve. */
export const staggerDuration = 500;
export const staggerDelay = 90;
export const staggerOffset = 12;

const keyframes =
  '@keyframes solvane-stagger{from{opacity:0;' +
  'transform:translateY(var(--solvane-stagger-offset,12px))}to{opacity:1;transform:none}}';

/** When an item of a list (one column) or grid (two) at `position` starts, after the list shows. */
export function staggerStart(position: number, delay: number, columns: 1 | 2): number {
  const steps = columns === 1 ? position : Math.floor(position / 2) + (position % 2);
  return steps * delay;
}

interface LimiterState {
  firstShow: boolean;
}

const Limiter = createContext<LimiterState | null>(null);

/**
 * Lets the staggered items inside it animate only when it is first shown; items that come later
 * (scrolled into view, added) appear at once.
 */
export function AnimationLimiter({ children }: { children?: ReactNode }): ReactElement {
  const [state] = useState<LimiterState>(() => ({ firstShow: true }));
  useEffect(() => {
    state.firstShow = false;
  }, [state]);
  return <Limiter.Provider value={state}>{children}</Limiter.Provider>;
}

interface StaggeredItemProps {
  readonly children?: ReactNode;
  readonly position: number;
  readonly delay: number;
  readonly columns: 1 | 2;
  readonly verticalOffset: number;
}

/**
 * One item's entry. Its timing is fixed when it first appears, and the animation is dropped once
 * done, so neither a re-render nor a move to another position plays it again.
 */
function StaggeredItem({
  children,
  position,
  delay,
  columns,
  verticalOffset,
}: StaggeredItemProps): ReactElement {
  const limiter = useContext(Limiter);
  const [entry] = useState(() =>
    limiter === null || limiter.firstShow
      ? { start: staggerStart(position, delay, columns), offset: verticalOffset }
      : null,
  );
  const [done, setDone] = useState(entry === null);
  const element = useRef<HTMLDivElement>(null);
  const style: CSSProperties | undefined = done
    ? undefined
    : ({
        animation: `solvane-stagger ${staggerDuration}ms ease ${entry!.start}ms both`,
        '--solvane-stagger-offset': `${entry!.offset}px`,
      } as CSSProperties);
  return (
    <div
      ref={element}
      data-stagger-position={position}
      style={style}
      onAnimationEnd={(event) => {
        // Its own animation only: the children's end events bubble up here too.
        if (event.target === element.current) setDone(true);
      }}
    >
      {!done && (
        <style href="solvane-stagger" precedence="default">
          {keyframes}
        </style>
      )}
      {children}
    </div>
  );
}

function keyOf(child: ReactNode, index: number): Key {
  return isValidElement(child) && child.key !== null ? child.key : index;
}

/** The kit's entry motion for lists and grids: items come in one after another. */
export const StaggeredAnimation = Object.freeze({
  /** Wraps child i as the list item at position i. */
  toStaggeredList(
    children: ReactNode,
    {
      delay = staggerDelay,
      verticalOffset = staggerOffset,
    }: { delay?: number; verticalOffset?: number } = {},
  ): ReactElement[] {
    return Children.toArray(children).map((child, position) => (
      <StaggeredItem
        key={keyOf(child, position)}
        position={position}
        delay={delay}
        columns={1}
        verticalOffset={verticalOffset}
      >
        {child}
      </StaggeredItem>
    ));
  },

  /** One item of a long list, by its position (an item builder's index). */
  staggeredList(
    child: ReactNode,
    position: number,
    { delay = staggerDelay, key }: { delay?: number; key?: Key } = {},
  ): ReactElement {
    return (
      <StaggeredItem
        key={key ?? position}
        position={position}
        delay={delay}
        columns={1}
        verticalOffset={staggerOffset}
      >
        {child}
      </StaggeredItem>
    );
  },

  /** One item of a two-column grid: staggered by row and by column. */
  staggeredGrid(child: ReactNode, position: number): ReactElement {
    return (
      <StaggeredItem
        key={position}
        position={position}
        delay={staggerDelay}
        columns={2}
        verticalOffset={staggerOffset}
      >
        {child}
      </StaggeredItem>
    );
  },
});
