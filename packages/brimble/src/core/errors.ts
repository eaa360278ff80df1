// Error kinds that have no built-in JavaScript counterpart. Range errors use the built-in
// RangeError.

/** A value passed to a function is not acceptable (for example calendar fields out of range). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** An operation was called while its object is in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Integer division or remainder by zero (JavaScript would quietly give NaN or Infinity). */
export class IntegerDivisionByZeroError extends Error {
  constructor() {
    super('IntegerDivisionByZeroException');
    this.name = 'IntegerDivisionByZeroError';
  }
}

/** A range error naming the offending parameter, e.g. `Invalid value (factor): must be at least 1: 0`. */
export function namedRangeError(name: string, requirement: string, value: unknown): RangeError {
  return new RangeError(`Invalid value (${name}): ${requirement}: ${String(value)}`);
}
