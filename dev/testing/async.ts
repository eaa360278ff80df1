// Test helpers for writing races out step by step. Shared by every suite; keep them here only.
import { config } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A promise that stays pending until `open` is called. */
export function gate(): { readonly promise: Promise<void>; open(): void } {
  const { promise, resolve } = deferred();
  return { promise, open: () => resolve() };
}

/** Resolves after the current macrotask, so every pending microtask has run. */
export const nextMacrotask = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Collects errors that would otherwise surface as unhandled: RxJS's unhandled-error hook during
 * each test of the enclosing suite. The returned list is emptied before each test.
 */
export function captureUnhandledErrors(): unknown[] {
  const unhandled: unknown[] = [];
  beforeEach(() => {
    unhandled.length = 0;
    config.onUnhandledError = (error) => unhandled.push(error);
  });
  afterEach(() => {
    config.onUnhandledError = null;
  });
  return unhandled;
}

/** Follows a promise's outcome without awaiting it, so a test can check that it has not settled. */
export function track<T>(promise: Promise<T>): { settled: boolean; value?: T; error?: unknown } {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}
