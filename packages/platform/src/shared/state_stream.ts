import { Observable, type Subscriber } from 'rxjs';

interface Listener<T> {
  subscriber: Subscriber<T>;
  /** The last change this listener has already seen (its first value stood for it). */
  seen: number;
}

/**
 * A value and the stream of its changes. Each new listener gets the current value at once, then
 * every later change. Changes made while listeners are being told wait their turn, so every
 * listener sees the values in the order they were set and ends on the latest one.
 */
export class StateStream<T> {
  private current: T;
  private version = 0;
  private readonly listeners = new Set<Listener<T>>();
  private readonly queue: { value: T; version: number }[] = [];
  private delivering = false;

  readonly changes: Observable<T>;

  constructor(initial: T) {
    this.current = initial;
    this.changes = new Observable<T>((subscriber) => {
      const listener: Listener<T> = { subscriber, seen: this.version };
      this.listeners.add(listener);
      subscriber.next(this.current);
      return () => {
        this.listeners.delete(listener);
      };
    });
  }

  get value(): T {
    return this.current;
  }

  /** Sets the value; an equal value changes nothing and tells nobody. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.queue.push({ value, version: ++this.version });
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        for (const listener of [...this.listeners]) {
          if (!this.listeners.has(listener) || listener.seen >= next.version) continue;
          listener.seen = next.version;
          // A throwing listener is reported by RxJS and does not stop the others.
          listener.subscriber.next(next.value);
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}
