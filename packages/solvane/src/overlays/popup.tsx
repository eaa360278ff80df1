import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { LottieAsset } from 'lantrel';
import { useViewContext, type ViewContext } from 'melvo';
import { useStyles } from '../application.ts';
import { PrimaryButton, SecondaryButton } from '../form/buttons.tsx';
import { insetBottom, insetTop } from '../layout/insets.ts';
import { InsetsStyle } from '../layout/insets_style.tsx';
import { cssColor } from '../style/color.ts';
import { textCss, type TextStyle } from '../style/text_style.ts';
import type { PopupAction } from './popup_action.ts';

const popupCss =
  '@keyframes solvane-popup-in{from{opacity:0}to{opacity:1}}' +
  '.solvane-popup{animation:solvane-popup-in 150ms ease-out}';

export interface PopupProps {
  /** The card's content, built with the popup's context (whose `pop` closes it). */
  readonly builder: (context: ViewContext) => ReactNode;
}

/**
 * The popup card: the tile colour, radius 20, no shadow, the width its dialog gives it (the screen
 * less 20 at each side). As tall as its content up to the screen's height less the system insets;
 * taller content scrolls inside the card, so its buttons stay within reach.
 */
export function Popup({ builder }: PopupProps): ReactElement {
  const styles = useStyles();
  const context = useViewContext();
  return (
    <div
      data-popup=""
      className="solvane-popup"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        flex: '0 1 auto',
        // Shrinks within its dialog, which is at most as tall as the screen.
        minHeight: 0,
        marginTop: insetTop,
        marginBottom: insetBottom,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: cssColor(styles.tile.color),
        borderRadius: 20,
        boxShadow: 'none',
      }}
    >
      <InsetsStyle />
      <style href="solvane-popup" precedence="default">
        {popupCss}
      </style>
      {builder(context)}
    </div>
  );
}

/** A popup's texts wrap (never an ellipsis), keep their line breaks, and keep a line when empty. */
function wrapping(style: TextStyle): CSSProperties {
  return {
    ...textCss(style.copyWith({ overflow: 'wrap' })),
    whiteSpace: 'pre-line',
    textAlign: 'center',
    margin: 0,
    lineHeight: 1.5,
    minHeight: '1lh',
  };
}

export interface PopupHeaderProps {
  readonly animation: LottieAsset;
  /** The animation's width; its height follows its aspect. */
  readonly width?: number;
  readonly title: string;
}

/** The animation, centred, and 15 below it the title in `tile.medium18`. */
export function PopupHeader({ animation, width = 90, title }: PopupHeaderProps): ReactElement {
  const styles = useStyles();
  return (
    <div data-popup-header="" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div data-popup-animation="" style={{ display: 'flex', justifyContent: 'center' }}>
        {animation.call({ width })}
      </div>
      <h2 style={{ ...wrapping(styles.tile.medium18), marginTop: 15 }}>{title}</h2>
    </div>
  );
}

/**
 * The buttons of a popup in the caller's order, sharing the width 15 apart: a primary action as
 * the filled button, the others outlined, every label in the accent's regular 16.
 */
export function PopupActions({ actions }: { actions: readonly PopupAction[] }): ReactElement {
  const styles = useStyles();
  const context = useViewContext();
  const primaryLabel = styles.primary.regular16;
  const otherLabel = primaryLabel.copyWith({ color: styles.primary.color });
  return (
    <div data-popup-actions="" style={{ display: 'flex', gap: 15, minWidth: 0 }}>
      {actions.map((action, index) => {
        const callback = action.callback;
        const onPressed = callback ? () => callback(context) : null;
        const label = (
          <span
            style={{
              ...textCss(action.primary ? primaryLabel : otherLabel),
              flex: '1 1 auto',
              textAlign: 'center',
            }}
          >
            {action.label}
          </span>
        );
        return (
          <div key={index} style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
            {action.primary ? (
              <PrimaryButton onPressed={onPressed}>{label}</PrimaryButton>
            ) : (
              <SecondaryButton onPressed={onPressed}>{label}</SecondaryButton>
            )}
          </div>
        );
      })}
    </div>
  );
}

export interface TextPopupContentProps {
  readonly animation: LottieAsset;
  readonly title: string;
  readonly text: string;
  readonly actions: readonly PopupAction[];
}

/** The standard content: header, text, then 30 below the buttons; padded 20 × 30. */
export function TextPopupContent({
  animation,
  title,
  text,
  actions,
}: TextPopupContentProps): ReactElement {
  const styles = useStyles();
  return (
    <div
      data-text-popup=""
      style={{ display: 'flex', flexDirection: 'column', padding: '30px 20px', minWidth: 0 }}
    >
      <PopupHeader animation={animation} width={90} title={title} />
      <p style={wrapping(styles.tile.altRegular16)}>{text}</p>
      <div style={{ height: 30, flexShrink: 0 }} />
      <PopupActions actions={actions} />
    </div>
  );
}
