/*
 * Checks the saturation matrices, their effect on single colours, their SVG form and the in-place
 * product they are built with. Results that pass through the grey weights are compared with
 * `toBeCloseTo`, since those products carry rounding errors; the rest are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ColorFilters, ColorMatrixFilter, Matrix5 } from './color_filters.ts';

/**
 * A filter takes four rows of five; the fifth row serves only the 5 × 5 product.
 */
const identity20 = Matrix5.identity().slice(0, 20);

describe('ColorFilters.matrix', () => {
  it('leaves colours unchanged at 0', () => {
    expect(ColorFilters.matrix(0).matrix).toEqual(identity20);
  });

  it('turns every colour into its grey at -1, alpha unchanged', () => {
    const grey = [0.3086, 0.6094, 0.082, 0, 0];
    const m = ColorFilters.matrix(-1).matrix;
    for (const row of [0, 1, 2]) {
      m.slice(row * 5, row * 5 + 5).forEach((v, i) => expect(v).toBeCloseTo(grey[i], 12));
    }
    expect(m.slice(15, 20)).toEqual([0, 0, 0, 1, 0]);
    const out = ColorFilters.matrix(-1).apply({ r: 200, g: 100, b: 50, a: 0.5 });
    // The weights add up to 1, so greys keep their level. Here y is 61.72 + 60.94 + 4.1 = 126.76,
    // shared by all three channels.
    const y = 0.3086 * 200 + 0.6094 * 100 + 0.082 * 50;
    expect(out.r).toBeCloseTo(y, 9);
    expect(out.g).toBeCloseTo(y, 9);
    expect(out.b).toBeCloseTo(y, 9);
    expect(out.a).toBe(0.5);
  });

  it('is halfway between identity and grey at -0.5', () => {
    const half = ColorFilters.matrix(-0.5).matrix;
    const grey = ColorFilters.matrix(-1).matrix;
    half.forEach((v, i) => expect(v).toBeCloseTo((identity20[i] + grey[i]) / 2, 12));
  });

  it('strengthens colour three times as fast for x > 0', () => {
    // x = 1/3 gives a = 2: each channel moves away from the grey by as much again.
    const m = ColorFilters.matrix(1 / 3).matrix;
    expect(m[0]).toBeCloseTo(0.3086 * -1 + 2, 12);
    expect(m[1]).toBeCloseTo(0.6094 * -1, 12);
    // y is 104.532, so red moves from 120 to 135.468, still within 0–255 and thus not clamped.
    const out = ColorFilters.matrix(1 / 3).apply({ r: 120, g: 100, b: 80, a: 1 });
    const y = 0.3086 * 120 + 0.6094 * 100 + 0.082 * 80;
    expect(out.r).toBeCloseTo(2 * 120 - y, 9);
  });

  it('gives the SVG matrix values with offsets scaled to 0–1', () => {
    expect(ColorFilters.matrix(0).toSvgValues()).toBe(identity20.join(' '));
    // prettier-ignore
    const lifted = new ColorMatrixFilter([
      0.5, 0, 0, 0, 51,
      0, 1, 0, 0, 0,
      0, 0, 1, 0, -255,
      0, 0, 0, 1, 25.5,
    ]);
    // Only every fifth value is divided by 255: 51 gives 0.2, -255 gives -1 and 25.5 gives 0.1.
    expect(lifted.toSvgValues()).toBe('0.5 0 0 0 0.2 0 1 0 0 0 0 0 1 0 -1 0 0 0 1 0.1');
  });
});

describe('Matrix5.dotProduct', () => {
  it('multiplies in place, each row by the other matrix', () => {
    const m = Matrix5.identity();
    m[4] = 10; // an offset on the red row
    const scale = Matrix5.identity();
    scale[0] = 2;
    // The order of the factors matters: the offset stays 10 here, while scale · m would double it
    // to 20.
    Matrix5.dotProduct(m, scale);
    expect(m.slice(0, 5)).toEqual([2, 0, 0, 0, 10]);
    const shift = Matrix5.identity();
    shift[4] = 5;
    const n = Matrix5.identity();
    n[0] = 3;
    // The offset is 3 · 5 = 15; the opposite order would leave it at 5.
    Matrix5.dotProduct(n, shift);
    expect(n.slice(0, 5)).toEqual([3, 0, 0, 0, 15]);
  });
});
