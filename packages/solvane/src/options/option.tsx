import { Children, type ReactElement, type ReactNode } from 'react';
import { useStyle, useStyles } from '../application.ts';
import { SolvaneAssets } from '../assets.ts';
import { Tappable, type TapCallback } from '../form/tappable.tsx';
import { EdgeInsets } from '../layout/edge_insets.ts';
import { Tile } from '../layout/tile.tsx';
import { cssColor } from '../style/color.ts';
import { textCss } from '../style/text_style.ts';

const lineHeight = 1.5;

export interface OptionContentProps {
  readonly title: string;
  /** Shown above the title in the quieter colour; empty for none. */
  readonly caption?: string;
}

/** A title, with the caption 5 above it when there is one. */
export function OptionContent({ title, caption = '' }: OptionContentProps): ReactElement {
  const styles = useStyles();
  return (
    <div
      data-option-content=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
    >
      {caption !== '' && (
        <span
          style={{
            ...textCss(styles.tile.altRegular14),
            lineHeight,
            maxWidth: '100%',
            marginBottom: 5,
          }}
        >
          {caption}
        </span>
      )}
      <span style={{ ...textCss(styles.tile.regular14), lineHeight, maxWidth: '100%' }}>
        {title}
      </span>
    </div>
  );
}

export interface OptionProps {
  /** A `ColoredIcon`. */
  readonly leading: ReactNode;
  /** An `OptionContent`. */
  readonly content: ReactNode;
  /** A line under the text part (not under the icon). */
  readonly divider?: boolean;
  /** Without one the row does not react to taps. */
  readonly onTap?: TapCallback | null;
  /** Its name for assistive technology; the content's text otherwise. */
  readonly label?: string;
}

/** A settings row: the icon, 15, then the content and a chevron; the whole row is the tap target. */
export function Option({ leading, content, divider = false, onTap, label }: OptionProps) {
  const styles = useStyles();
  const line = useStyle(0xffdee0e4, 0xff504d6d);
  return (
    <Tappable.gesture
      role={onTap ? 'button' : undefined}
      aria-label={label}
      behavior="opaque"
      onTap={onTap}
      data-option=""
      style={{ display: 'flex', alignItems: 'center', gap: 15, minWidth: 0 }}
    >
      {leading}
      <div
        data-option-text=""
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          paddingTop: 10,
          paddingBottom: 10,
          borderBottom: divider ? `1px solid ${cssColor(line.color)}` : undefined,
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{content}</div>
        <span data-chevron="" style={{ display: 'flex', flexShrink: 0 }}>
          {SolvaneAssets.APPLICATION_ANGLE_RIGHT.call({
            width: 24,
            height: 24,
            color: cssColor(styles.tile.altColor),
          })}
        </span>
      </div>
    </Tappable.gesture>
  );
}

export interface OptionGroupProps {
  readonly title?: string | null;
  /** The rows, top to bottom. */
  readonly children?: ReactNode;
}

/**
 * Rows under an optional title, on an unbordered tile, 20 apart; padded 20 at the sides and 20
 * above and below (10 for a single row).
 */
export function OptionGroup({ title = null, children }: OptionGroupProps): ReactElement {
  const styles = useStyles();
  const rows = Children.toArray(children);
  const vertical = rows.length > 1 ? 20 : 10;
  return (
    <div
      data-option-group=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}
    >
      {title !== null && (
        <h2
          style={{
            ...textCss(styles.background.medium14),
            margin: 0,
            marginBottom: 10,
            lineHeight,
          }}
        >
          {title}
        </h2>
      )}
      <Tile.unbordered padding={EdgeInsets.symmetric({ horizontal: 20, vertical })}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20, minWidth: 0 }}>{rows}</div>
      </Tile.unbordered>
    </div>
  );
}
