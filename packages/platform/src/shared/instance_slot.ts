/**
 * The one instance of a platform service for this run: made on first use, or replaced by tests.
 * `install` returns a function that restores the previous instance.
 */
export function instanceSlot<T>(make: () => T): { current(): T; install(value: T): () => void } {
  let current: T | undefined;
  return {
    current: () => (current ??= make()),
    install(value) {
      const previous = current;
      current = value;
      return () => {
        current = previous;
      };
    },
  };
}
