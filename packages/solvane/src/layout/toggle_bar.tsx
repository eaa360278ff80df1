import { createContext, useContext, useId, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactElement, ReactNode } from 'react';
import { useStyles } from '../application.ts';
import { cssColor } from '../style/color.ts';
import type { BiStyle } from '../style/style.ts';
import { textCss } from '../style/text_style.ts';
import { EdgeInsets } from './edge_insets.ts';

const ToggleBarIndex = createContext<number | null>(null);

/** The tab selected in the nearest enclosing `ToggleBar`; views in its pages re-render with it. */
export function useToggleBarIndex(): number {
  const index = useContext(ToggleBarIndex);
  if (index === null) throw new Error('No ToggleBar encloses this view');
  return index;
}

/** The height of a text tab when the caller gives none. */
export const defaultTabHeight = 46;
/** How long a tap or a released swipe takes to settle on its page. */
export const pageAnimation = 300;
/** How far a finger moves before the pager decides between a swipe and a scroll. */
const slop = 8;
/** A release faster than this (px/ms) turns the page even when less than half of it moved. */
const flingVelocity = 0.3;

export interface ToggleBarProps {
  /** (label, page) in tab order. */
  readonly pages: readonly (readonly [string, ReactNode])[];
  readonly tabHeight?: number;
  readonly padding?: EdgeInsets;
  /** Called with the tapped tab's index on every tap, also on the selected one; never on a swipe. */
  readonly onTap?: ((index: number) => void) | null;
  readonly initialIndex?: number;
  /** The strip's colours; `tile` by default. */
  readonly style?: BiStyle;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  /** Decided: a horizontal swipe. Null while undecided. */
  swiping: boolean | null;
  offset: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * Tabs in a rounded strip over pages that follow a horizontal swipe. The selected tab is the bar's
 * own state: re-rendering with other props keeps it.
 */
export function ToggleBar({
  pages,
  tabHeight,
  padding = EdgeInsets.symmetric({ horizontal: 20 }),
  onTap,
  initialIndex = 0,
  style,
}: ToggleBarProps): ReactElement {
  const styles = useStyles();
  const strip = style ?? styles.tile;
  const count = pages.length;
  const [selected, setSelected] = useState(initialIndex);
  const index = Math.max(0, Math.min(count - 1, selected));
  const [offset, setOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  const id = useId();

  const width = () => pager.current?.clientWidth || 1;
  const position = index - (offset ?? 0) / width();

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A touch swipe is followed by no click: the flag must not eat the next real tap.
    swallowClick.current = false;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      swiping: null,
      offset: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.swiping === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      current.swiping = Math.abs(dx) > Math.abs(dy);
      if (!current.swiping) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!current.swiping) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    // Past the first or last page the pages follow at a third of the finger, and spring back.
    const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    current.offset = beyond ? dx / 3 : dx;
    setOffset(current.offset);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    swallowClick.current = true;
    const moved = -current.offset / width();
    let target = index;
    if (moved > 0.5 || (moved > 0 && current.velocity < -flingVelocity)) target = index + 1;
    if (moved < -0.5 || (moved < 0 && current.velocity > flingVelocity)) target = index - 1;
    setSelected(Math.max(0, Math.min(count - 1, target)));
    setOffset(null);
  };

  const select = (tab: number) => {
    setSelected(tab);
    onTap?.(tab);
  };

  const selectedLabel = styles.primary.regular16;
  const otherLabel = strip.regular16.copyWith({ color: strip.altColor });
  const animating = offset === null ? `transform ${pageAnimation}ms ease` : 'none';

  return (
    <ToggleBarIndex.Provider value={index}>
      <div
        data-toggle-bar=""
        style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
      >
        <div style={{ padding: EdgeInsets.css(padding), flexShrink: 0 }}>
          <div style={{ borderRadius: 50, background: cssColor(strip.color) }}>
            <div role="tablist" style={{ position: 'relative', display: 'flex', padding: 5 }}>
              <div
                data-tab-indicator=""
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  top: 5,
                  bottom: 5,
                  left: 5,
                  width: `calc((100% - 10px) / ${Math.max(1, count)})`,
                  borderRadius: 50,
                  background: cssColor(styles.primary.color),
                  transform: `translateX(${position * 100}%)`,
                  transition: animating,
                }}
              />
              {pages.map(([label], tab) => (
                <button
                  key={tab}
                  type="button"
                  role="tab"
                  id={`${id}-tab-${tab}`}
                  aria-selected={tab === index}
                  aria-controls={`${id}-page-${tab}`}
                  onClick={() => select(tab)}
                  style={{
                    position: 'relative',
                    flex: '1 1 0',
                    minWidth: 0,
                    height: tabHeight ?? defaultTabHeight,
                    margin: 0,
                    padding: '0 8px',
                    border: 'none',
                    background: 'transparent',
                    fontFamily: 'inherit',
                    cursor: 'pointer',
                    WebkitTapHighlightColor: 'transparent',
                    ...textCss(tab === index ? selectedLabel : otherLabel),
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        </div>
        <div
          ref={pager}
          data-pager=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClickCapture={(event) => {
            // A swipe ends in no tap on whatever it started on.
            if (!swallowClick.current) return;
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            overflow: 'hidden',
            touchAction: 'pan-y',
          }}
        >
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(calc(${-index * 100}% + ${offset ?? 0}px))`,
              transition: animating,
            }}
          >
            {pages.map(([, page], tab) => {
              return (
                <div
                  key={tab}
                  role="tabpanel"
                  id={`${id}-page-${tab}`}
                  aria-labelledby={`${id}-tab-${tab}`}
                  aria-hidden={tab === index ? undefined : true}
                  inert={tab !== index ? true : undefined}
                  style={{
                    flex: '0 0 100%',
                    minWidth: 0,
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    overflow: 'hidden',
                  }}
                >
                  {page}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </ToggleBarIndex.Provider>
  );
}
