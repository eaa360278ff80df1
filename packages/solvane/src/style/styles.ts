import type { Color } from './color.ts';
import type { BiStyle, Style } from './style.ts';

export const Brightness = Object.freeze({ light: 'light', dark: 'dark' } as const);
export type Brightness = (typeof Brightness)[keyof typeof Brightness];

/** The state colours: errors, text-field outlines and the disabled fill. */
export class StateStyles {
  /** Not read by any view; kept for completeness of the set. */
  readonly success: Style;
  /** Not read by any view; kept for completeness of the set. */
  readonly warning: Style;
  readonly error: Style;
  readonly border: Style;
  readonly focusedBorder: Style;
  readonly disabled: Style;

  constructor(states: {
    success: Style;
    warning: Style;
    error: Style;
    border: Style;
    focusedBorder: Style;
    disabled: Style;
  }) {
    this.success = states.success;
    this.warning = states.warning;
    this.error = states.error;
    this.border = states.border;
    this.focusedBorder = states.focusedBorder;
    this.disabled = states.disabled;
    Object.freeze(this);
  }
}

/** The colour roles that the root view builds its theme from. Tile colours are not among them. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/** One theme's style set; shared by every view for the whole run and never changed. */
export class Styles {
  readonly primary: Style;
  readonly background: BiStyle;
  readonly tile: BiStyle;
  readonly field: BiStyle;
  readonly states: StateStyles;
  readonly brightness: Brightness;
  #scheme: ColorScheme | null = null;

  constructor(styles: {
    primary: Style;
    background: BiStyle;
    tile: BiStyle;
    field: BiStyle;
    states: StateStyles;
    brightness: Brightness;
  }) {
    this.primary = styles.primary;
    this.background = styles.background;
    this.tile = styles.tile;
    this.field = styles.field;
    this.states = styles.states;
    this.brightness = styles.brightness;
    // Private fields stay writable, so the lazily built scheme still fits in.
    Object.freeze(this);
  }

  get isLight(): boolean {
    return this.brightness === Brightness.light;
  }

  get scheme(): ColorScheme {
    this.#scheme ??= Object.freeze({
      brightness: this.brightness,
      primary: this.primary.color,
      onPrimary: this.primary.textColor,
      secondary: this.primary.color,
      onSecondary: this.primary.textColor,
      error: this.states.error.color,
      onError: this.states.error.textColor,
      background: this.background.color,
      onBackground: this.background.textColor,
      surface: this.field.color,
      onSurface: this.field.textColor,
    });
    return this.#scheme;
  }
}
