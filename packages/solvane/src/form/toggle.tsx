/*
 * Draws a label beside an on/off switch that keeps no value of its own: it shows `value` and asks
 * its owner for a change through `onChanged`. Two routes lead there, a sideways slide judged on
 * pointer up and a plain click. As a click can follow a slide, the pointer handlers leave a flag
 * in a ref that makes the click handler stand aside. `Toggle` supplies the colours from the styles
 * and the id that ties the label to the switch.
 */
import { useId, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactElement } from 'react';
import { useStyles } from '../application.ts';
import { EdgeInsets } from '../layout/edge_insets.ts';
import { cssColor, type Color } from '../style/color.ts';
import { textCss } from '../style/text_style.ts';

// The switch's own geometry, drawn at 80 % of it.
const trackWidth = 51;
const trackHeight = 31;
const thumb = 27;
const inset = 2;
/**
 * 51 − 27 − 2 × 2 = 20, so the thumb when on stops 2 short of the right edge, as it starts 2 from
 * the left. At the 80 % scale that is 16 pixels on screen.
 */
const travel = trackWidth - thumb - inset * 2;
/** A horizontal slide of the thumb further than this sets the switch by its direction. */
const slideSlop = 8;

interface SwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly activeColor: Color;
  readonly trackColor: Color;
  readonly labelledBy: string;
}

function Switch({ value, onChanged, activeColor, trackColor, labelledBy }: SwitchProps) {
  // Where the press began and by which pointer; null between presses. It is a ref because changing
  // it must not cause a render.
  const slide = useRef<{ pointer: number; x: number } | null>(null);
  const slid = useRef(false);
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    slide.current = { pointer: event.pointerId, x: event.clientX };
    slid.current = false;
    // Capture brings the pointer up here even when the finger leaves the small track. The optional
    // call lets it run in a DOM that lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = slide.current;
    slide.current = null;
    if (!start || start.pointer !== event.pointerId) return;
    const dx = event.clientX - start.x;
    // A shorter movement is left to the click, which flips the value. A movement of exactly 8
    // already counts as a slide.
    if (Math.abs(dx) < slideSlop) return;
    // A slide sets the side it went to; the click that may follow must not flip it back.
    slid.current = true;
    // Reports only a real change: dx = 12 while off calls `onChanged(true)`, while dx = 12 when
    // already on calls nothing.
    if (dx > 0 !== value) onChanged(dx > 0);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (slide.current = null)}
      onClick={() => {
        // Uses the flag up, so just one click is ignored and the next one flips the switch again.
        if (slid.current) {
          slid.current = false;
          return;
        }
        onChanged(!value);
      }}
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: trackWidth,
        height: trackHeight,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: trackHeight / 2,
        background: cssColor(value ? activeColor : trackColor),
        transform: 'scale(0.8)',
        transformOrigin: 'center',
        transition: 'background-color 200ms ease',
        cursor: 'pointer',
        touchAction: 'pan-y',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        data-thumb=""
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          transform: value ? `translateX(${travel}px)` : 'none',
          transition: 'transform 200ms ease',
        }}
      />
    </button>
  );
}

export interface ToggleProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly padding?: EdgeInsets;
}

/** A label in `background.medium14` and, at the far right, a switch; only the switch reacts. */
export function Toggle({
  label,
  value,
  onChanged,
  padding = EdgeInsets.symmetric({ horizontal: 20, vertical: 5 }),
}: ToggleProps): ReactElement {
  const styles = useStyles();
  // An id per instance, so several toggles on a page each name their own switch.
  const id = useId();
  return (
    <div
      data-toggle=""
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 10,
        padding: EdgeInsets.css(padding),
      }}
    >
      <span id={id} style={{ ...textCss(styles.background.medium14), flex: '1 1 auto' }}>
        {label}
      </span>
      <Switch
        value={value}
        onChanged={onChanged}
        activeColor={styles.primary.color}
        trackColor={styles.background.altColor}
        labelledBy={id}
      />
    </div>
  );
}
