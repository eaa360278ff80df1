/*
 * Checks the style classes and the colour functions without rendering anything. Two tables list
 * the getters of `Style` and `BiStyle` with the weight and size each must give, and they feed both
 * the per-getter cases and the caching test. The rest covers the CSS made from a text style, the
 * colour scheme derived from a style set, and colour formatting.
 */
import { describe, expect, it } from 'vitest';
import { darkStyles, lightStyles } from '../testing/styles.ts';
import { cssColor, withAlpha } from './color.ts';
import { BiStyle, Style } from './style.ts';
import { textCss, type TextStyle } from './text_style.ts';

/**
 * Getter name, weight, size. A getter added to `Style` goes untested until it has a row here.
 */
const derived: [keyof Style, number, number][] = [
  ['medium28', 500, 28],
  ['medium24', 500, 24],
  ['medium22', 500, 22],
  ['medium20', 500, 20],
  ['medium18', 500, 18],
  ['medium16', 500, 16],
  ['medium14', 500, 14],
  ['medium12', 500, 12],
  ['medium10', 500, 10],
  ['regular16', 400, 16],
  ['regular14', 400, 14],
  ['regular12', 400, 12],
  ['regular10', 400, 10],
];

const alternate: [keyof BiStyle, number, number][] = [
  ['altRegular16', 400, 16],
  ['altMedium16', 500, 16],
  ['altRegular14', 400, 14],
  ['altMedium14', 500, 14],
  ['altRegular12', 400, 12],
  ['altMedium12', 500, 12],
  ['altRegular10', 400, 10],
];

/**
 * Reduces a style to the four fields the tests compare, so one `toEqual` covers them together.
 */
const shape = (style: TextStyle) => [style.color, style.fontWeight, style.fontSize, style.overflow];

describe('text styles of a style', () => {
  // Three different colours, so a getter that took its colour from the wrong place would fail.
  const tile = new BiStyle(0xffffffff, 0xff230e09, 0xff8e97aa);

  it.each(derived)('%s is the text colour at weight %i, size %i, on one line', (name, w, s) => {
    // The cast is needed because `keyof Style` also covers the plain colour numbers.
    expect(shape(tile[name] as TextStyle)).toEqual([0xff230e09, w, s, 'ellipsis']);
  });

  it.each(alternate)('%s is the alternate colour at weight %i, size %i', (name, w, s) => {
    expect(shape(tile[name] as TextStyle)).toEqual([0xff8e97aa, w, s, 'ellipsis']);
  });

  it('keeps each derived style: a second read is the same frozen object', () => {
    // A fresh instance, so the first read in the loop has to build the style and the second has to
    // find it.
    const style = new BiStyle(1, 2, 3);
    for (const [name] of [...derived, ...alternate]) {
      const first = style[name];
      expect(style[name]).toBe(first);
      expect(Object.isFrozen(first)).toBe(true);
    }
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast only gets past `readonly`.
    expect(() => {
      (style.medium18 as { fontSize: number }).fontSize = 99;
    }).toThrow(TypeError);
  });

  it('differs between base and alternate only in colour', () => {
    const { tile } = lightStyles;
    expect(tile.altRegular16.fontSize).toBe(tile.regular16.fontSize);
    expect(tile.altRegular16.fontWeight).toBe(tile.regular16.fontWeight);
    expect(tile.altRegular16.color).not.toBe(tile.regular16.color);
    // The base leaves weight and size null, which makes `textCss` omit both and lets the
    // surrounding theme decide.
    expect(shape(tile.base)).toEqual([tile.textColor, null, null, 'ellipsis']);
  });

  it('has no medium alternate at size 10', () => {
    // `in` also searches the prototype, where the getters live, so it would find one if it
    // existed.
    expect('altMedium10' in lightStyles.tile).toBe(false);
  });

  it('draws a one-off style’s texts in its one colour', () => {
    expect(new Style(0xff112233, 0xff112233).medium14.color).toBe(0xff112233);
  });

  it('turns into CSS that keeps a text on one line and ends it in an ellipsis', () => {
    expect(textCss(lightStyles.background.medium24)).toEqual({
      color: 'rgb(0, 0, 0)',
      fontWeight: 500,
      fontSize: 24,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      minWidth: 0,
      minHeight: '1lh',
    });
    expect(textCss(lightStyles.tile.regular16.copyWith({ overflow: 'wrap' }))).toMatchObject({
      whiteSpace: 'normal',
    });
  });
});

describe('colour scheme', () => {
  it.each([
    ['light', lightStyles],
    ['dark', darkStyles],
  ] as const)('is made from the %s set, its surface from the field colour', (brightness, set) => {
    expect(set.scheme).toEqual({
      brightness,
      primary: set.primary.color,
      onPrimary: set.primary.textColor,
      secondary: set.primary.color,
      onSecondary: set.primary.textColor,
      error: set.states.error.color,
      onError: set.states.error.textColor,
      background: set.background.color,
      onBackground: set.background.textColor,
      surface: set.field.color,
      onSurface: set.field.textColor,
    });
    // Guards against taking the surface from the tile; it needs a set whose tile and field colours
    // differ.
    expect(set.scheme.surface).not.toBe(set.tile.color);
    // Two separate reads of the getter: the scheme is built once and then kept.
    expect(set.scheme).toBe(set.scheme);
  });

  it('keeps the sets themselves frozen', () => {
    expect(Object.isFrozen(lightStyles)).toBe(true);
    expect(Object.isFrozen(lightStyles.states)).toBe(true);
  });
});

// Alpha is the top byte and is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
// With alpha 0 the colour channels are still written out.
describe('cssColor', () => {
  it.each([
    [0xfff69064, 'rgb(246, 144, 100)'],
    [0xff000000, 'rgb(0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [withAlpha(0xff191b4e, 0), 'rgba(25, 27, 78, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
