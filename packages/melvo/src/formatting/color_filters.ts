// Colour matrices are 5 × 5, row-major: columns red, green, blue, alpha and offset (the offset in
// 0–255 channel units), the fifth row completing the square.

const scratch = [0, 0, 0, 0, 0];

export const Matrix5 = {
  identity(): number[] {
    return [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1];
  },

  /** Replaces `matrix` by matrix · other, in place. */
  dotProduct(matrix: number[], other: readonly number[]): void {
    for (let i = 0; i < 5; i++) {
      for (let k = 0; k < 5; k++) scratch[k] = matrix[i * 5 + k];
      for (let j = 0; j < 5; j++) {
        let sum = 0;
        for (let k = 0; k < 5; k++) sum += scratch[k] * other[k * 5 + j];
        matrix[i * 5 + j] = sum;
      }
    }
  },

  /** Changes the saturation by x in place: 0 keeps colours, −1 greys them, x > 0 strengthens. */
  saturation(matrix: number[], x: number): void {
    if (x === 0) return;
    const s = x > 0 ? 3 * x : x;
    const a = 1 + s;
    const r = 0.3086 * (1 - a);
    const g = 0.6094 * (1 - a);
    const b = 0.082 * (1 - a);
    // prettier-ignore
    Matrix5.dotProduct(matrix, [
      r + a, g, b, 0, 0,
      r, g + a, b, 0, 0,
      r, g, b + a, 0, 0,
      0, 0, 0, 1, 0,
      0, 0, 0, 0, 1,
    ]);
  },
};

/** A colour-matrix filter: four rows of five, applied to un-premultiplied sRGB colours. */
export class ColorMatrixFilter {
  readonly matrix: readonly number[];

  constructor(matrix: readonly number[]) {
    if (matrix.length !== 20) throw new RangeError('A colour matrix has 20 values');
    this.matrix = Object.freeze([...matrix]);
  }

  /** Applies the filter to one colour (channels 0–255, alpha 0–1), clamping each channel. */
  apply(color: { r: number; g: number; b: number; a: number }): {
    r: number;
    g: number;
    b: number;
    a: number;
  } {
    const input = [color.r, color.g, color.b, color.a * 255];
    const out = [0, 1, 2, 3].map((row) => {
      const m = this.matrix.slice(row * 5, row * 5 + 5);
      const value = m[0] * input[0] + m[1] * input[1] + m[2] * input[2] + m[3] * input[3] + m[4];
      return Math.min(255, Math.max(0, value));
    });
    return { r: out[0], g: out[1], b: out[2], a: out[3] / 255 };
  }

  /**
   * The `values` of an SVG `<feColorMatrix type="matrix">`. SVG offsets are in 0–1, so the
   * offset column is divided by 255. Use it with color-interpolation-filters="sRGB" (see
   * `ColorMatrixFilterDef`): the SVG default, linearRGB, would give other colours.
   */
  toSvgValues(): string {
    return this.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
  }
}

export const ColorFilters = {
  /** A filter changing the saturation by x (0 unchanged, −1 grey, −0.5 half, x > 0 stronger). */
  matrix(x: number): ColorMatrixFilter {
    const m = Matrix5.identity();
    Matrix5.saturation(m, x);
    return new ColorMatrixFilter(m.slice(0, 20));
  },
};
