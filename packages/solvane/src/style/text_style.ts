import type { CSSProperties } from 'react';
import { cssColor, type Color } from './color.ts';

/** How a text that does not fit ends: on one line with an ellipsis, or wrapped onto more lines. */
export type TextOverflow = 'ellipsis' | 'wrap';

export interface TextStyleChanges {
  readonly color?: Color;
  readonly fontWeight?: number | null;
  readonly fontSize?: number | null;
  readonly overflow?: TextOverflow;
}

/**
 * A frozen text style. Weight and size left unset come from the surrounding theme, and so does the
 * font family (Poppins under the root view).
 */
export class TextStyle {
  readonly color: Color;
  readonly fontWeight: number | null;
  readonly fontSize: number | null;
  readonly overflow: TextOverflow;

  constructor(changes: TextStyleChanges & { readonly color: Color }) {
    this.color = changes.color;
    this.fontWeight = changes.fontWeight ?? null;
    this.fontSize = changes.fontSize ?? null;
    this.overflow = changes.overflow ?? 'ellipsis';
    Object.freeze(this);
  }

  copyWith(changes: TextStyleChanges): TextStyle {
    return new TextStyle({
      color: changes.color ?? this.color,
      fontWeight: changes.fontWeight === undefined ? this.fontWeight : changes.fontWeight,
      fontSize: changes.fontSize === undefined ? this.fontSize : changes.fontSize,
      overflow: changes.overflow ?? this.overflow,
    });
  }
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  // An empty text still takes its line, so an empty label keeps the layout.
  minHeight: '1lh',
};

const wrapping: CSSProperties = { whiteSpace: 'normal', overflowWrap: 'anywhere' };

/** The CSS of a text style, for the element that holds the text. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    color: cssColor(style.color),
    ...(style.fontWeight === null ? {} : { fontWeight: style.fontWeight }),
    ...(style.fontSize === null ? {} : { fontSize: style.fontSize }),
    ...(style.overflow === 'ellipsis' ? oneLine : wrapping),
  };
}
