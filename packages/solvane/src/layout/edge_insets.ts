/** Space on each side of a box, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = Object.freeze({
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as EdgeInsets,

  all(value: number): EdgeInsets {
    // Frozen, because one instance may be shared by many views.
    return Object.freeze({ top: value, right: value, bottom: value, left: value });
  },

  // An axis left out is 0: `{ horizontal: 20, vertical: 5 }` gives left and right 20, top and
  // bottom 5.
  symmetric({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets {
    return Object.freeze({ top: vertical, right: horizontal, bottom: vertical, left: horizontal });
  },

  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return Object.freeze({ top, right, bottom, left });
  },

  /** The CSS `padding` / `margin` text. */
  css(insets: EdgeInsets): string {
    // CSS reads four values clockwise from the top, so `only({ left: 8 })` becomes `0px 0px 0px
    // 8px`.
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
});
