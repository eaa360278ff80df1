// Structurally the `Disposable` of brimble: anything with a dispose method.
export interface DisposableLike {
  dispose(): void;
}

export function isDisposable(value: unknown): value is DisposableLike {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}
