// The outcome of an operation that can fail in an expected way: a Success with a value or a
// Failure with a failure value (an error code, a remote-call error, …).

import { Equality, HashCodes } from './equality.ts';
import { textOf } from './text.ts';

export class Success<S> {
  readonly kind = 'success' as const;
  constructor(readonly value: S) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof Success && Equality.deep(this.value, other.value));
  }
  get hashCode(): number {
    return HashCodes.deep(this.value);
  }
  toString(): string {
    return `Success(${textOf(this.value)})`;
  }
}

export class Failure<F> {
  readonly kind = 'failure' as const;
  constructor(readonly value: F) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof Failure && Equality.deep(this.value, other.value));
  }
  get hashCode(): number {
    return HashCodes.deep(this.value);
  }
  toString(): string {
    return `Failure(${textOf(this.value)})`;
  }
}

/** Narrow with `result.kind === 'success'` or `result instanceof Success`. */
export type Result<S, F> = Success<S> | Failure<F>;
