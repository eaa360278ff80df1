import { createContext, useContext, useRef } from 'react';
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { equalsOf } from 'brimble';
import { Haptic } from 'melvo';
import { useStyle, useStyles } from '../application.ts';
import { cssColor, withAlpha } from '../style/color.ts';
import { textCss, type TextStyle } from '../style/text_style.ts';
import {
  pickerChildCount,
  pickerHeight,
  pickerItemExtent,
  pickerMaxOffset,
  pickerRest,
  pickerSnapDuration,
  pickerStartIndex,
  pickerStartOffset,
  SelectionTicks,
} from './picker_rules.ts';
import { Curves } from './scroll_motion.ts';
import { useScrollMotion } from './use_scroll_motion.ts';
import type { ValueNotifier } from './value_notifier.ts';

/** Inside a `PickersAlignment`: a picker without a width takes an equal share of the row. */
const InAlignment = createContext(false);

export interface PickerProps<T> {
  /** (view, value) in the order shown; each view stands centred in its 60-high row. */
  readonly entries: readonly (readonly [ReactNode, T])[];
  /**
   * Read once, for the starting row; then the picker sets it each time the list comes to rest
   * on an entry. A value that is no entry stays until the person scrolls.
   */
  readonly selection: ValueNotifier<T>;
  /** Without one, as wide as the parent allows (an equal share in a `PickersAlignment`). */
  readonly width?: number;
  /** The entries repeat without end, both ways. */
  readonly infinite?: boolean;
  /** Its name for assistive technology. */
  readonly label?: string;
}

/** The veil over the rows above and below the middle one, and the middle row's two lines. */
function PickerOverlay(): ReactElement {
  const styles = useStyles();
  const line = useStyle(0xffe4e5e7, 0xff504d6d).color;
  const veil = cssColor(withAlpha(styles.tile.color, 0.7 * 255));
  const band = { flex: '1 1 0px', minHeight: 0, background: veil } as const;
  return (
    <div
      aria-hidden="true"
      data-picker-overlay=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <div data-veil="" style={band} />
      <div
        data-middle-row=""
        style={{
          height: pickerItemExtent,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderTop: `1px solid ${cssColor(line)}`,
          borderBottom: `1px solid ${cssColor(line)}`,
        }}
      />
      <div style={{ height: 1, flexShrink: 0 }} />
      <div data-veil="" style={band} />
    </div>
  );
}

/**
 * A wheel of entries behind a veil with a clear middle row. Each row that passes the middle
 * ticks (`Haptic.selection`); at rest off a row it snaps to the nearest one (200 ms, bouncing
 * out), ticks, and selects the entry in the middle; at rest on a row it selects at once. Blank
 * rows (before the first entry and after the last of a finite list) are never selected. Only
 * the visible rows are drawn, however far an endless list is scrolled; re-rendering never moves
 * the list.
 */
export function Picker<T>({
  entries,
  selection,
  width,
  infinite = false,
  label,
}: PickerProps<T>): ReactElement {
  const styles = useStyles();
  const inAlignment = useContext(InAlignment);
  const count = entries.length;
  const children = pickerChildCount(count, infinite);
  const ticks = useRef<SelectionTicks | null>(null);

  /** The entry a row shows, by index; null for a blank row. */
  const entryOf = (row: number): number | null => {
    if (count === 0) return null;
    if (infinite) return ((row % count) + count) % count;
    return row >= 1 && row <= count ? row - 1 : null;
  };

  const rest = () => {
    if (list.motion.isScrolling) return;
    const { pixels, min, max } = list.motion;
    const outcome = pickerRest(pixels, min, max, children);
    if (outcome.kind === 'snap') {
      list.animateTo(outcome.offset, pickerSnapDuration, Curves.bounceOut, () => {
        void Haptic.selection();
      });
      return;
    }
    const entry = outcome.child === null ? null : entryOf(outcome.child);
    if (entry !== null) selection.value = entries[entry][1];
  };

  const list = useScrollMotion(
    'vertical',
    () => {
      const values = entries.map(([, value]) => value);
      // An endless wheel without entries has nothing to start in.
      const index = count === 0 ? 0 : pickerStartIndex(values, selection.value, infinite);
      const offset = pickerStartOffset(index);
      ticks.current = new SelectionTicks(offset);
      return { pixels: offset, min: 0, max: pickerMaxOffset(children, infinite), bouncing: true };
    },
    {
      onUpdate: (pixels) => {
        if (ticks.current!.update(pixels)) void Haptic.selection();
      },
      // Once the end has been reported everywhere, and only if nothing moves the list again.
      onEnd: () => queueMicrotask(rest),
    },
  );
  const { motion } = list;
  motion.setExtent(0, pickerMaxOffset(children, infinite));
  const pixels = motion.pixels;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || count === 0) return;
    event.preventDefault();
    const row = Math.round(pixels / pickerItemExtent) + step;
    const target = Math.min(motion.max, Math.max(motion.min, row * pickerItemExtent));
    list.animateTo(target, pickerSnapDuration, Curves.easeOut);
  };

  const rows: ReactElement[] = [];
  const middle = Math.round(pixels / pickerItemExtent) + 1;
  if (count > 0) {
    const first = Math.max(0, Math.floor(pixels / pickerItemExtent));
    const last = Math.floor((pixels + pickerHeight - 1e-6) / pickerItemExtent);
    for (let row = first; row <= last; row++) {
      if (!infinite && row >= children) break;
      const entry = entryOf(row);
      const chosen =
        entry !== null && row === middle && equalsOf(entries[entry][1], selection.value);
      rows.push(
        <div
          key={row}
          role={entry === null ? undefined : 'option'}
          aria-selected={entry === null ? undefined : chosen}
          data-row={row}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: pickerItemExtent,
            transform: `translateY(${row * pickerItemExtent - pixels}px)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 0,
          }}
        >
          {entry === null ? null : entries[entry][0]}
        </div>,
      );
    }
  }

  return (
    <div
      ref={list.ref}
      {...list.handlers}
      data-picker=""
      data-offset={pixels}
      role="listbox"
      aria-label={label}
      tabIndex={count > 0 ? 0 : undefined}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: pickerHeight,
        width,
        ...(inAlignment ? { flex: width === undefined ? '1 1 0px' : '0 0 auto' } : {}),
        minWidth: 0,
        overflow: 'hidden',
        background: cssColor(styles.tile.color),
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
        cursor: count > 0 ? 'grab' : undefined,
      }}
    >
      {rows}
      <PickerOverlay />
    </div>
  );
}

export interface PickerTextProps<T> extends Omit<PickerProps<T>, 'entries'> {
  /** (label, value) in the order shown. */
  readonly entries: readonly (readonly [string, T])[];
  readonly style: TextStyle;
}

/** A picker of texts, each label in the given style. */
function PickerText<T>({ entries, style, ...props }: PickerTextProps<T>): ReactElement {
  const css = { ...textCss(style), lineHeight: 1.5 };
  return (
    <Picker
      {...props}
      entries={entries.map(([text, value]) => [<span style={css}>{text}</span>, value] as const)}
    />
  );
}

Picker.text = PickerText;

/** Pickers side by side, centred: one without a width takes an equal share, one with keeps it. */
export function PickersAlignment({ children }: { children?: ReactNode }): ReactElement {
  return (
    <InAlignment.Provider value={true}>
      <div
        data-pickers-alignment=""
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
      >
        {children}
      </div>
    </InAlignment.Provider>
  );
}
