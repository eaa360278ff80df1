import type { ReactElement, ReactNode } from 'react';
import { useStyles } from '../application.ts';
import { SolvaneAssets } from '../assets.ts';
import { Tile, useTileBorderColor } from '../layout/tile.tsx';
import { cssColor } from '../style/color.ts';
import { textCss } from '../style/text_style.ts';
import { Tappable } from './tappable.tsx';

export interface TickBoxProps<T> {
  /** A text view; the caller styles it. */
  readonly label: ReactNode;
  readonly value: T;
  readonly ticked: boolean;
  /** Called with `value` on every tap; the page decides whether that ticks or unticks. */
  readonly onChanged: (value: T) => void;
}

/** A bordered tile with the label and, at the far end, a check in the accent colour when ticked. */
export function TickBox<T>({ label, value, ticked, onChanged }: TickBoxProps<T>): ReactElement {
  const styles = useStyles();
  // Unticked, the check takes the tile's own colour: there, but not seen.
  const check = ticked ? styles.primary.color : styles.tile.color;
  return (
    <Tappable.gesture
      role="checkbox"
      aria-checked={ticked}
      behavior="opaque"
      onTap={() => onChanged(value)}
    >
      <Tile.bordered>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {/* A flex box, so a label's own one-line style can end it in an ellipsis here. */}
          <div style={{ display: 'flex', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
            {label}
          </div>
          <span data-check="" style={{ display: 'flex', flexShrink: 0 }}>
            {SolvaneAssets.APPLICATION_CHECK.call({ width: 29, color: cssColor(check) })}
          </span>
        </div>
      </Tile.bordered>
    </Tappable.gesture>
  );
}

export interface IconTickBoxProps<T> {
  readonly value: T;
  readonly ticked: boolean;
  readonly onChanged: (value: T) => void;
  /** Its name for assistive technology, when no visible label names it. */
  readonly label?: string;
}

/** An 18 × 18 circle outlined in the accent colour; ticked, filled with it around a check. */
export function IconTickBox<T>({ value, ticked, onChanged, label }: IconTickBoxProps<T>) {
  const styles = useStyles();
  return (
    <Tappable.gesture
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      behavior="opaque"
      onTap={() => onChanged(value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: `1px solid ${cssColor(styles.primary.color)}`,
        background: ticked ? cssColor(styles.primary.color) : 'transparent',
      }}
    >
      {ticked && (
        <span style={{ display: 'flex' }}>
          {SolvaneAssets.APPLICATION_CHECK.call({
            width: 12,
            height: 12,
            color: cssColor(styles.primary.textColor),
          })}
        </span>
      )}
    </Tappable.gesture>
  );
}

export interface SelectBoxProps<T> {
  readonly children?: ReactNode;
  readonly value: T;
  readonly selected: boolean;
  /** Without it the box is disabled: grey, inert, no shrink. */
  readonly onTap?: ((value: T) => void) | null;
}

/**
 * A bordered tile to choose: outlined in the accent colour when selected. Disabled, it is filled
 * grey and its outline stays grey whether selected or not.
 */
export function SelectBox<T>({ children, value, selected, onTap }: SelectBoxProps<T>) {
  const styles = useStyles();
  const grey = useTileBorderColor();
  return (
    <Tappable.gesture
      role="button"
      aria-pressed={selected}
      aria-disabled={onTap ? undefined : true}
      behavior="opaque"
      onTap={onTap ? () => onTap(value) : null}
    >
      <Tile.bordered
        decoration={(decoration) =>
          onTap
            ? {
                ...decoration,
                border: { width: 1, color: selected ? styles.primary.color : grey },
              }
            : { ...decoration, color: grey }
        }
      >
        {children}
      </Tile.bordered>
    </Tappable.gesture>
  );
}

export interface SelectBoxTextProps<T> {
  readonly label: string;
  readonly onTap?: ((value: T) => void) | null;
  readonly selected: boolean;
  readonly value: T;
}

/** A `SelectBox` holding a centred label: accent-coloured when selected, quiet otherwise. */
function SelectBoxText<T>({ label, onTap, selected, value }: SelectBoxTextProps<T>) {
  const styles = useStyles();
  const text = selected
    ? styles.primary.regular16.copyWith({ color: styles.primary.color })
    : styles.tile.altRegular16;
  return (
    <SelectBox value={value} selected={selected} onTap={onTap}>
      <div style={{ ...textCss(text), textAlign: 'center', lineHeight: 1.5 }}>{label}</div>
    </SelectBox>
  );
}

SelectBox.text = SelectBoxText;
