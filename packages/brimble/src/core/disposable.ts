/** Something that holds subscriptions, timers or subjects; its creator calls `dispose` once. */
export interface Disposable {
  dispose(): void;
}

export function isDisposable(value: unknown): value is Disposable {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}
