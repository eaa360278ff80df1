import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useStyles } from '../application.ts';
import { cssColor, withAlpha, type Color } from '../style/color.ts';
import type { EdgeInsets } from './edge_insets.ts';

export interface FadeEdgeProps {
  readonly children?: ReactNode;
  /** How deep the fade reaches in from each side; 0 (or left out) is no fade on that side. */
  readonly insets: Partial<EdgeInsets>;
  /** `tile` by default. */
  readonly color?: Color;
  /** Layout of the box in its parent. */
  readonly style?: CSSProperties;
}

/**
 * Fades the child's edges into a colour, over the child and ignoring touches; each band reaches
 * one pixel past its side so no hairline of the child shows there.
 */
export function FadeEdge({ children, insets, color, style }: FadeEdgeProps): ReactElement {
  const styles = useStyles();
  const solid = cssColor(color ?? styles.tile.color);
  const clear = cssColor(withAlpha(color ?? styles.tile.color, 0));
  const { top = 0, bottom = 0, left = 0, right = 0 } = insets;
  const band: CSSProperties = { position: 'absolute', pointerEvents: 'none' };
  return (
    <div
      data-fade-edge=""
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        minWidth: 0,
        ...style,
      }}
    >
      {children}
      {top > 0 && (
        <div
          data-fade="top"
          style={{
            ...band,
            top: -1,
            left: 0,
            right: 0,
            height: top,
            background: `linear-gradient(to bottom, ${solid}, ${clear})`,
          }}
        />
      )}
      {bottom > 0 && (
        <div
          data-fade="bottom"
          style={{
            ...band,
            bottom: -1,
            left: 0,
            right: 0,
            height: bottom,
            background: `linear-gradient(to bottom, ${clear}, ${solid})`,
          }}
        />
      )}
      {left > 0 && (
        <div
          data-fade="left"
          style={{
            ...band,
            left: -1,
            top: 0,
            bottom: 0,
            width: left,
            background: `linear-gradient(to right, ${solid}, ${clear})`,
          }}
        />
      )}
      {right > 0 && (
        <div
          data-fade="right"
          style={{
            ...band,
            right: -1,
            top: 0,
            bottom: 0,
            width: right,
            background: `linear-gradient(to right, ${clear}, ${solid})`,
          }}
        />
      )}
    </div>
  );
}
