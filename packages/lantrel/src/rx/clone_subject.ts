import { ForwardingSubject } from './forwarding_subject.ts';
import { ValueSubject } from './value_subject.ts';

/** A record that can hand out an independent copy of itself. */
export interface Cloneable<T> {
  clone(): T;
}

/**
 * Holds a value and hands out copies of it: every listener, on subscribing and for each later value,
 * receives its own copy, so none can change the stored object. `add` stores the given object as it is.
 */
export class CloneSubject<T> extends ForwardingSubject<T, ValueSubject<T>> {
  protected constructor(
    subject: ValueSubject<T>,
    private readonly cloneValue: (value: T) => T,
  ) {
    super(subject.map(cloneValue), subject);
  }

  /** Seeded with `seed` itself, not a copy. */
  static seeded<T>(seed: T, clone: (value: T) => T): CloneSubject<T> {
    return new CloneSubject(ValueSubject.seeded(seed), clone);
  }

  static of<T extends Cloneable<T>>(seed: T): CloneSubject<T> {
    return CloneSubject.seeded(seed, (value) => value.clone());
  }

  get hasValue(): boolean {
    return this.subject.hasValue;
  }

  /** A fresh copy of the latest value on every call, or null before the first value. */
  get valueOrNull(): T | null {
    return this.subject.hasValue ? this.cloneValue(this.subject.value) : null;
  }
}
