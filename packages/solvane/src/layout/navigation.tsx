import type { ReactElement } from 'react';
import type { SvgAsset } from 'lantrel';
import { useStyles } from '../application.ts';
import { Tappable } from '../form/tappable.tsx';
import type { ValueNotifier } from '../form/value_notifier.ts';
import { cssColor } from '../style/color.ts';
import { textCss } from '../style/text_style.ts';
import { insetBottom } from './insets.ts';
import { InsetsStyle } from './insets_style.tsx';

/** One entry of the navigation bar. */
export class NavigationIcon {
  constructor(
    readonly label: string,
    readonly icon: SvgAsset,
  ) {}
}

export interface NavigationProps<T> {
  /** The navigation service's current item; the bar sets it on a tap. */
  readonly current: ValueNotifier<T>;
  /** In display order. */
  readonly entries: readonly (readonly [NavigationIcon, T])[];
}

/**
 * The bottom navigation bar: 75 high plus two thirds of the bottom inset, entries sharing the width.
 * It reads the current item when rendered and does not follow it: its page re-renders it.
 */
export function Navigation<T>({ current, entries }: NavigationProps<T>): ReactElement {
  const styles = useStyles();
  const selected = current.value;
  return (
    <nav
      data-navigation=""
      style={{
        display: 'flex',
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `calc(75px + ${insetBottom} * 2 / 3)`,
        background: cssColor(styles.tile.color),
      }}
    >
      <InsetsStyle />
      {entries.map(([entry, value], index) => {
        const isCurrent = value === selected;
        const color = isCurrent ? styles.primary.color : styles.field.altColor;
        const label = isCurrent
          ? styles.field.altRegular10.copyWith({ color: styles.primary.color })
          : styles.field.altRegular10;
        return (
          <Tappable.gesture
            key={index}
            role="button"
            behavior="opaque"
            aria-current={isCurrent ? 'page' : undefined}
            onTap={() => {
              if (current.value !== value) current.value = value;
            }}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: 15,
              boxSizing: 'border-box',
            }}
          >
            <span style={{ display: 'flex', flexShrink: 0 }}>
              {entry.icon.call({ width: 28, height: 28, color: cssColor(color) })}
            </span>
            <span style={{ ...textCss(label), marginTop: 5, maxWidth: '100%', lineHeight: 1.5 }}>
              {entry.label}
            </span>
          </Tappable.gesture>
        );
      })}
    </nav>
  );
}
