import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import type { SvgAsset } from 'lantrel';
import { useStyle, useStyles } from '../application.ts';
import { SolvaneAssets } from '../assets.ts';
import { cssColor, withAlpha, type Color } from '../style/color.ts';
import { textCss } from '../style/text_style.ts';
import { Tappable, type TapCallback } from './tappable.tsx';

const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  minHeight: '1lh',
};

const buttonBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
  margin: 0,
  borderRadius: 25,
  boxShadow: 'none',
  fontFamily: 'inherit',
  lineHeight: 1.5,
  WebkitTapHighlightColor: 'transparent',
};

export interface ButtonProps {
  readonly children?: ReactNode;
  /** Without it the button is disabled: its disabled look, no reaction, no shrink. */
  readonly onPressed?: TapCallback | null;
  /** The button element, for whatever needs to point at it (a tutorial). */
  readonly buttonRef?: Ref<HTMLButtonElement>;
}

/** A pill button on `Tappable`: its look for the enabled and the disabled state. */
function KitButton({
  children,
  onPressed,
  buttonRef,
  kind,
  look,
}: ButtonProps & {
  kind: 'primary' | 'secondary';
  look: (enabled: boolean) => CSSProperties;
}): ReactElement {
  const styles = useStyles();
  return (
    <Tappable
      onTap={onPressed}
      builder={(onTap) => (
        <button
          ref={buttonRef}
          type="button"
          {...{ [`data-${kind}-button`]: '' }}
          disabled={!onTap}
          onClick={onTap ?? undefined}
          style={{
            ...buttonBase,
            ...textCss(styles.primary.medium14),
            cursor: onTap ? 'pointer' : 'default',
            ...look(onTap !== null),
          }}
        >
          {children}
        </button>
      )}
    />
  );
}

/** The filled button: the accent colour, a pill of radius 25, the label in `primary.medium14`. */
export function PrimaryButton(props: ButtonProps): ReactElement {
  const styles = useStyles();
  return (
    <KitButton
      {...props}
      kind="primary"
      look={(enabled) => ({
        color: cssColor(styles.primary.textColor),
        background: cssColor(enabled ? styles.primary.color : styles.states.disabled.color),
        border: 'none',
        padding: '17px 5px',
      })}
    />
  );
}

/**
 * The outlined button: no fill, an outline in the accent colour (the disabled colour without a
 * callback), radius 25. Callers colour their label; left alone it takes the tile colour.
 */
export function SecondaryButton(props: ButtonProps): ReactElement {
  const styles = useStyles();
  return (
    <KitButton
      {...props}
      kind="secondary"
      look={(enabled) => ({
        color: cssColor(styles.tile.color),
        background: 'transparent',
        border: `1px solid ${cssColor(enabled ? styles.primary.color : styles.states.disabled.color)}`,
        // One pixel less than the filled button on each side: the outline takes it, so the two
        // kinds stand the same size side by side.
        padding: '16px 4px',
      })}
    />
  );
}

/** A button label centred in all the width the button is given, in the button's text style. */
export function TextButtonContent({ label }: { label: string }): ReactElement {
  return <span style={{ ...ellipsis, flex: '1 1 auto', textAlign: 'center' }}>{label}</span>;
}

/** An icon 20 high, a gap of 20 and the label in `regular14`, black (white under a dark set). */
export function IconButtonContent({
  label,
  icon,
}: {
  label: string;
  icon: SvgAsset;
}): ReactElement {
  const style = useStyle(0xff000000, 0xffffffff);
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 20,
        flex: '1 1 auto',
        minWidth: 0,
      }}
    >
      <span style={{ display: 'flex', flexShrink: 0 }}>
        {icon.call({ height: 20, color: cssColor(style.color) })}
      </span>
      <span style={textCss(style.regular14)}>{label}</span>
    </span>
  );
}

export interface ActionButtonProps {
  readonly icon: SvgAsset;
  readonly label: string;
  readonly onPressed?: TapCallback | null;
  readonly color: Color;
}

/** A centred icon and label in one colour; only they react to a tap, not the row around them. */
export function ActionButton({ icon, label, onPressed, color }: ActionButtonProps): ReactElement {
  const styles = useStyles();
  return (
    <Tappable.gesture
      role="button"
      behavior="deferToChild"
      onTap={onPressed}
      data-action-button=""
      aria-disabled={onPressed ? undefined : true}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <span style={{ display: 'flex', flexShrink: 0 }}>
        {icon.call({ height: 24, color: cssColor(color) })}
      </span>
      <span style={textCss(styles.tile.regular16.copyWith({ color }))}>{label}</span>
    </Tappable.gesture>
  );
}

/** The trash icon and a label in the error colour. */
function DestructiveActionButton({
  onPressed,
  label = 'Delete habit',
}: {
  onPressed?: TapCallback | null;
  label?: string;
}): ReactElement {
  const styles = useStyles();
  return (
    <ActionButton
      icon={SolvaneAssets.APPLICATION_TRASH_ALT}
      label={label}
      onPressed={onPressed}
      color={styles.states.error.color}
    />
  );
}

ActionButton.destructive = DestructiveActionButton;

/** A 1-pixel rule between action buttons, padded 20 at the sides and 10 above and below. */
export function ActionButtonDivider(): ReactElement {
  const style = useStyle(0xffdee0e4, 0xff393b64);
  return (
    <div role="separator" style={{ padding: '10px 20px' }}>
      <div style={{ height: 1, background: cssColor(style.color) }} />
    </div>
  );
}

export interface FloatingButtonProps extends ButtonProps {
  /** The colour of the surface the button floats over; the band behind it fades into it. */
  readonly color: Color;
}

/**
 * A primary button pinned to the bottom of its nearest positioned ancestor, 20 above its edge, over
 * an 80-high band that fades what scrolls beneath into `color`. The space above it lets taps through.
 */
export function FloatingButton({
  children,
  onPressed,
  color,
  buttonRef,
}: FloatingButtonProps): ReactElement {
  return (
    <div
      data-floating-button=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'grid', pointerEvents: 'auto' }}>
        <div
          data-fade-band=""
          style={{
            gridArea: '1 / 1',
            alignSelf: 'end',
            height: 80,
            background: `linear-gradient(to bottom, ${cssColor(withAlpha(color, 0))}, ${cssColor(color)})`,
          }}
        />
        <div style={{ gridArea: '1 / 1', alignSelf: 'end', paddingBottom: 20, minWidth: 0 }}>
          <PrimaryButton onPressed={onPressed} buttonRef={buttonRef}>
            {children}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
