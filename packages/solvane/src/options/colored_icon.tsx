import type { ReactElement } from 'react';
import type { SvgAsset } from 'lantrel';
import { useStyles } from '../application.ts';
import { cssColor, withAlpha, type Color } from '../style/color.ts';
import { Brightness } from '../style/styles.ts';

/** The circle behind every coloured icon under the dark set, whatever the icon's colour. */
const darkCircle: Color = 0xff323565;

// The icon keeps its share of the circle when a small parent scales the whole down.
const css =
  '.solvane-colored-icon [data-svg-asset]{display:block!important;width:100%;height:100%}' +
  '.solvane-colored-icon img{width:100%!important;height:100%!important}';

export interface ColoredIconProps {
  readonly icon: SvgAsset;
  readonly color: Color;
  /** The icon's width; the option rows use 22. */
  readonly iconWidth: number;
  /** The circle's diameter; the option rows use 40. */
  readonly diameter: number;
}

/**
 * An icon in its colour on a circle: the colour at 15 % under the light set, a fixed dark blue
 * under the dark one. A parent narrower than the circle scales the whole down to fit.
 */
export function ColoredIcon({ icon, color, iconWidth, diameter }: ColoredIconProps): ReactElement {
  const styles = useStyles();
  const circle = styles.brightness === Brightness.light ? withAlpha(color, 0.15 * 255) : darkCircle;
  return (
    <span
      data-colored-icon=""
      className="solvane-colored-icon"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: diameter,
        maxWidth: '100%',
        aspectRatio: '1 / 1',
        borderRadius: '50%',
        background: cssColor(circle),
      }}
    >
      <style href="solvane-colored-icon" precedence="default">
        {css}
      </style>
      <span
        style={{
          display: 'flex',
          width: `${Math.round((iconWidth / diameter) * 10000) / 100}%`,
          aspectRatio: '1 / 1',
        }}
      >
        {icon.call({ width: iconWidth, height: iconWidth, color: cssColor(color) })}
      </span>
    </span>
  );
}
