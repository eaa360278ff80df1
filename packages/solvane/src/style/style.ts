import type { Color } from './color.ts';
import { TextStyle } from './text_style.ts';

const medium = 500;
const regular = 400;

/** Derived text styles are made on first read and kept, so every later read is the same object. */
class DerivedStyles {
  readonly #made = new Map<string, TextStyle>();

  constructor(private readonly base: TextStyle) {}

  get(name: string, fontWeight: number, fontSize: number): TextStyle {
    let style = this.#made.get(name);
    if (!style) {
      style = this.base.copyWith({ fontWeight, fontSize });
      this.#made.set(name, style);
    }
    return style;
  }
}

/** A fill colour with the text styles drawn on it, all in `textColor`. */
export class Style {
  /** Only the colour and the one-line ellipsis; weight, size and family come from the theme. */
  readonly base: TextStyle;
  readonly #derived: DerivedStyles;

  constructor(
    readonly color: Color,
    readonly textColor: Color,
  ) {
    this.base = new TextStyle({ color: textColor });
    this.#derived = new DerivedStyles(this.base);
  }

  get medium28(): TextStyle {
    return this.#derived.get('medium28', medium, 28);
  }
  get medium24(): TextStyle {
    return this.#derived.get('medium24', medium, 24);
  }
  get medium22(): TextStyle {
    return this.#derived.get('medium22', medium, 22);
  }
  get medium20(): TextStyle {
    return this.#derived.get('medium20', medium, 20);
  }
  get medium18(): TextStyle {
    return this.#derived.get('medium18', medium, 18);
  }
  get medium16(): TextStyle {
    return this.#derived.get('medium16', medium, 16);
  }
  get medium14(): TextStyle {
    return this.#derived.get('medium14', medium, 14);
  }
  get medium12(): TextStyle {
    return this.#derived.get('medium12', medium, 12);
  }
  get medium10(): TextStyle {
    return this.#derived.get('medium10', medium, 10);
  }
  get regular16(): TextStyle {
    return this.#derived.get('regular16', regular, 16);
  }
  get regular14(): TextStyle {
    return this.#derived.get('regular14', regular, 14);
  }
  get regular12(): TextStyle {
    return this.#derived.get('regular12', regular, 12);
  }
  get regular10(): TextStyle {
    return this.#derived.get('regular10', regular, 10);
  }
}

/** A `Style` with a second, quieter text colour for captions, hints and inactive labels. */
export class BiStyle extends Style {
  readonly #alt: DerivedStyles;

  constructor(
    color: Color,
    textColor: Color,
    readonly altColor: Color,
  ) {
    super(color, textColor);
    this.#alt = new DerivedStyles(new TextStyle({ color: altColor }));
  }

  get altRegular16(): TextStyle {
    return this.#alt.get('altRegular16', regular, 16);
  }
  get altMedium16(): TextStyle {
    return this.#alt.get('altMedium16', medium, 16);
  }
  get altRegular14(): TextStyle {
    return this.#alt.get('altRegular14', regular, 14);
  }
  get altMedium14(): TextStyle {
    return this.#alt.get('altMedium14', medium, 14);
  }
  get altRegular12(): TextStyle {
    return this.#alt.get('altRegular12', regular, 12);
  }
  get altMedium12(): TextStyle {
    return this.#alt.get('altMedium12', medium, 12);
  }
  get altRegular10(): TextStyle {
    return this.#alt.get('altRegular10', regular, 10);
  }
}
