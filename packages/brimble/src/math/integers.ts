// Rounding integers to multiples of a factor. JS `%` keeps the dividend's sign, so the remainder
// is made non-negative first.

import { IntegerDivisionByZeroError, namedRangeError } from '../core/errors.ts';

function modulo(value: number, divisor: number): number {
  const r = value % Math.abs(divisor);
  return r < 0 ? r + Math.abs(divisor) : r;
}

function checkFactor(factor: number): void {
  if (!(factor >= 1)) throw namedRangeError('factor', 'must be at least 1', factor);
}

export const Integers = {
  /** The greatest multiple of factor not above value: floorTo(-1, 5) is -5. */
  floorTo(value: number, factor: number): number {
    checkFactor(factor);
    return value - modulo(value, factor);
  },

  /** The least multiple of factor not below value: ceilTo(1, 5) is 5, ceilTo(0, 5) is 0. */
  ceilTo(value: number, factor: number): number {
    checkFactor(factor);
    const x = value + factor - 1;
    return x - modulo(x, factor);
  },

  /** The nearest multiple of factor, half-way rounding up: roundTo(5, 10) is 10. */
  roundTo(value: number, factor: number): number {
    if (factor === 0) throw new IntegerDivisionByZeroError();
    const r = modulo(value, factor);
    return r >= factor / 2 ? Integers.ceilTo(value, factor) : Integers.floorTo(value, factor);
  },
} as const;
