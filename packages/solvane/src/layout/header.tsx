import type { ReactElement } from 'react';
import type { SvgAsset } from 'lantrel';
import { useViewContext } from 'melvo';
import { useStyles } from '../application.ts';
import { SolvaneAssets } from '../assets.ts';
import { Tappable, type TapCallback } from '../form/tappable.tsx';
import { cssColor } from '../style/color.ts';
import { textCss } from '../style/text_style.ts';

export interface HeaderIconProps {
  readonly icon: SvgAsset;
  /** Without one, a tap goes back (pops the current route). */
  readonly action?: TapCallback | null;
  readonly size?: number;
  /** What the icon does, for assistive technology ("Back", "Close"). */
  readonly label?: string;
}

/** A header icon in the background's text colour; only the icon itself reacts. */
export function HeaderIcon({ icon, action, size = 28, label }: HeaderIconProps): ReactElement {
  const styles = useStyles();
  const context = useViewContext();
  return (
    <Tappable.gesture
      role="button"
      aria-label={label}
      behavior="deferToChild"
      onTap={action ?? (() => context.pop())}
      style={{ display: 'flex', flexShrink: 0 }}
    >
      <span style={{ display: 'flex' }}>
        {icon.call({ height: size, color: cssColor(styles.background.textColor) })}
      </span>
    </Tappable.gesture>
  );
}

const headingReset = { margin: 0, lineHeight: 1.5 } as const;

/** A main tab's header: the title on the left in `background.medium24`. */
function MainHeader({ title }: { title: string }): ReactElement {
  const styles = useStyles();
  return (
    <div data-header="main" style={{ display: 'flex', alignItems: 'center', padding: '10px 20px' }}>
      <h1 style={{ ...headingReset, ...textCss(styles.background.medium24), flex: '0 1 auto' }}>
        {title}
      </h1>
    </div>
  );
}

export interface NestedHeaderProps {
  /** Left out: the back arrow, which goes back. `null`: nothing. Else the icon given. */
  readonly leading?: ReactElement | null;
  readonly title?: string;
}

/** The title reserves this much on each side, so it stays centred and clear of the leading icon. */
const leadingSlot = 36;

/** A sub-page's header: the title centred in `background.medium18` over the leading icon's row. */
function NestedHeader({ leading, title = '' }: NestedHeaderProps): ReactElement {
  const styles = useStyles();
  const icon =
    leading === undefined ? (
      <HeaderIcon icon={SolvaneAssets.APPLICATION_ARROW_LEFT} size={28} label="Back" />
    ) : (
      leading
    );
  return (
    <div
      data-header="nested"
      style={{ display: 'grid', alignItems: 'center', padding: '10px 20px', minHeight: 28 }}
    >
      <h1
        style={{
          ...headingReset,
          ...textCss(styles.background.medium18),
          gridArea: '1 / 1',
          textAlign: 'center',
          padding: `0 ${leadingSlot}px`,
          pointerEvents: 'none',
        }}
      >
        {title}
      </h1>
      <div style={{ gridArea: '1 / 1', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {icon}
      </div>
    </div>
  );
}

/** The page headers. */
export const Header = Object.freeze({ main: MainHeader, nested: NestedHeader });
