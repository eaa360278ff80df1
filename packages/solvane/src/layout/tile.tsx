/*
 * Draws the rounded content boxes that other layouts sit in. Each tile component reads the current
 * styles, builds a decoration from the tile colour and its own radius, and hands it to one shared
 * box, which turns it into inline CSS. Only the bordered tile has an outline and accepts a
 * transformer that can change the decoration before it is painted. No state is kept between
 * renders.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useStyle, useStyles } from '../application.ts';
import { cssColor, type Color } from '../style/color.ts';
import { EdgeInsets } from './edge_insets.ts';

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves both. The objects it builds are frozen.
 */
export const BorderRadius = Object.freeze({
  circular(radius: number): BorderRadius {
    return Object.freeze({
      topLeft: radius,
      topRight: radius,
      bottomRight: radius,
      bottomLeft: radius,
    });
  },
  top(radius: number): BorderRadius {
    return Object.freeze({ topLeft: radius, topRight: radius, bottomRight: 0, bottomLeft: 0 });
  },
});

/** How a tile is painted: fill, optional outline (drawn inside the padding) and corners. */
export interface BoxDecoration {
  readonly color: Color;
  readonly border: { readonly color: Color; readonly width: number } | null;
  readonly borderRadius: BorderRadius;
}

/**
 * Receives the complete default decoration, and its result replaces that one whole. To change one
 * field, spread the argument and override the field.
 */
export type DecorationTransformer = (decoration: BoxDecoration) => BoxDecoration;

/**
 * A null border becomes undefined, so no border property is set. The corners are written clockwise
 * from the top left, the order CSS expects: `BorderRadius.top(30)` gives `30px 30px 0px 0px`.
 */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  const r = decoration.borderRadius;
  return {
    background: cssColor(decoration.color),
    border: decoration.border
      ? `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`
      : undefined,
    borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
  };
}

/** The grey of tile outlines and of disabled select boxes, light and dark. */
export function useTileBorderColor(): Color {
  return useStyle(0xffe4e5e7, 0xff504d6d).color;
}

const defaultPadding = EdgeInsets.symmetric({ horizontal: 15, vertical: 10 });

interface TileBoxProps {
  readonly children?: ReactNode;
  readonly decoration: BoxDecoration;
  readonly padding: EdgeInsets;
  /**
   * Ends up in `data-tile`, which the options tests use to find the box.
   */
  readonly kind: string;
  readonly style?: CSSProperties;
}

/**
 * The spread order decides who wins: `style` comes last, so a caller's entry overrides the
 * decoration and the padding too. With `border-box`, a given width includes the padding and the
 * outline.
 */
function TileBox({ children, decoration, padding, kind, style }: TileBoxProps): ReactElement {
  return (
    <div
      data-tile={kind}
      style={{
        boxSizing: 'border-box',
        minWidth: 0,
        ...decorationCss(decoration),
        padding: EdgeInsets.css(padding),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface TileProps {
  readonly children?: ReactNode;
  readonly padding?: EdgeInsets;
  /** Layout of the box in its parent (flex, width); not its look. */
  readonly style?: CSSProperties;
}

/** Radius 12 with a 1-pixel grey outline; the transformer, applied last, may change either. */
function BorderedTile({
  children,
  padding = defaultPadding,
  decoration,
  style,
}: TileProps & { decoration?: DecorationTransformer }): ReactElement {
  const styles = useStyles();
  const border = useTileBorderColor();
  const base: BoxDecoration = {
    color: styles.tile.color,
    border: { color: border, width: 1 },
    borderRadius: BorderRadius.circular(12),
  };
  return (
    <TileBox
      kind="bordered"
      decoration={decoration ? decoration(base) : base}
      padding={padding}
      style={style}
    >
      {children}
    </TileBox>
  );
}

/** Radius 18, no outline. */
function UnborderedTile({ children, padding = defaultPadding, style }: TileProps): ReactElement {
  const styles = useStyles();
  return (
    <TileBox
      kind="unbordered"
      decoration={{
        color: styles.tile.color,
        border: null,
        borderRadius: BorderRadius.circular(18),
      }}
      padding={padding}
      style={style}
    >
      {children}
    </TileBox>
  );
}

/** The page sheet: top corners of radius 30, square at the bottom. */
function PageTile({ children, padding = EdgeInsets.zero, style }: TileProps): ReactElement {
  const styles = useStyles();
  // Padding defaults to zero here, unlike the other two tiles, so the children reach the sheet's
  // edges unless the caller passes some.
  return (
    <TileBox
      kind="page"
      decoration={{ color: styles.tile.color, border: null, borderRadius: BorderRadius.top(30) }}
      padding={padding}
      style={style}
    >
      {children}
    </TileBox>
  );
}

/** The rounded content boxes, all in the tile colour. */
export const Tile = Object.freeze({
  bordered: BorderedTile,
  unbordered: UnborderedTile,
  page: PageTile,
});
