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
  const sides: [keyof EdgeInsets, number, CSSProperties, string][] = [
    ['top', top, { top: -1, left: 0, right: 0, height: top }, `to bottom, ${solid}, ${clear}`],
    [
      'bottom',
      bottom,
      { bottom: -1, left: 0, right: 0, height: bottom },
      `to bottom, ${clear}, ${solid}`,
    ],
    ['left', left, { left: -1, top: 0, bottom: 0, width: left }, `to right, ${solid}, ${clear}`],
    [
      'right',
      right,
      { right: -1, top: 0, bottom: 0, width: right },
      `to right, ${clear}, ${solid}`,
    ],
  ];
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
      {sides.map(
        ([side, depth, place, gradient]) =>
          depth > 0 && (
            <div
              key={side}
              data-fade={side}
              style={{
                position: 'absolute',
                pointerEvents: 'none',
                ...place,
                background: `linear-gradient(${gradient})`,
              }}
            />
          ),
      )}
    </div>
  );
}
