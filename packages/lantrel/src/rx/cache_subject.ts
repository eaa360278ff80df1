import type { Observable, Subscription } from 'rxjs';
import { ForwardingBehaviorSubject } from './forwarding_subject.ts';
import { reportUnhandledError } from './report_error.ts';
import { listenTo } from './stream.ts';
import { ValueSubject } from './value_subject.ts';

export type CacheEquality<E, T> = (current: T, event: E) => boolean;
export type CacheTransform<E, T> = (current: T | null, event: E) => T | PromiseLike<T>;
export type FenceAction<E, T, R> = (subject: CacheSubject<E, T>, value: T) => R | PromiseLike<R>;

/**
 * Keeps a value derived from a source stream. Each source event becomes a new value through the
 * transform, unless it equals the current value. Every result is numbered, and so is every value
 * added from outside (a fence's action setting one): a slow asynchronous result is added only when
 * nothing newer has been started or added meanwhile.
 *
 * `fence` runs an action (which usually sets a new value itself) while holding source events back; the
 * last event held back is applied, against the action's value, when the last open fence ends. A
 * result that arrives while a fence is open waits for it to end, and is dropped if the action set a
 * value; so a fence whose action sets nothing (or throws) still ends at the latest event's result.
 */
export class CacheSubject<E, T> extends ForwardingBehaviorSubject<T> {
  private readonly equals: CacheEquality<E, T>;
  private readonly transform: CacheTransform<E, T>;
  private readonly subscription: Subscription;
  private parked: { readonly event: E } | null = null;
  private fenceCount = 0;
  // The number of the newest result begun or value added; an older result is stale.
  private generation = 0;
  // The latest asynchronous transform still running, and a result that came in during a fence.
  private pending: { readonly generation: number; readonly promise: Promise<void> } | null = null;
  private held: { readonly generation: number; readonly value: T } | null = null;

  constructor(source: Observable<E>, equals: CacheEquality<E, T>, transform: CacheTransform<E, T>) {
    super(new ValueSubject<T>());
    this.equals = equals;
    this.transform = transform;
    this.subscription = listenTo(source, {
      next: (event) => this.onEvent(event),
      error: reportUnhandledError,
    });
  }

  /**
   * Runs `action` with this subject and its current value while source events are held back. Without a
   * current value the action does not run and the result is undefined. The action's error is rethrown
   * after the held-back event has been applied.
   */
  async fence<R>(action: FenceAction<E, T, R>): Promise<R | undefined> {
    if (!this.subject.hasValue) return undefined;
    const current = this.subject.value;
    this.fenceCount += 1;
    let result: R;
    try {
      result = await action(this, current);
    } catch (error) {
      await this.leaveFence();
      throw error;
    }
    await this.leaveFence();
    return result;
  }

  /** Sets a value from outside; a transform still running must not overwrite it. */
  override add(value: T): void {
    this.generation += 1;
    this.held = null;
    super.add(value);
  }

  /** Adds the current value again, so every listener receives it once more; throws without a value. */
  refresh(): T {
    const value = this.value;
    // Not a newer value: a transform still running for a later event may still land.
    this.subject.add(value);
    return value;
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    return this.subject.close();
  }

  private onEvent(event: E): void {
    if (this.fenceCount > 0) {
      this.parked = { event };
      return;
    }
    void this.handleReporting(event);
  }

  private async leaveFence(): Promise<void> {
    this.fenceCount -= 1;
    // With fences overlapping, only the last one to end may apply the held-back event: applying it
    // earlier would drop it while the other fence still holds.
    if (this.fenceCount > 0) return;
    const parked = this.parked;
    this.parked = null;
    if (parked) {
      await this.handleReporting(parked.event);
      return;
    }
    // No later event: end at the result of the one before the fence, if the action set nothing.
    const held = this.held;
    this.held = null;
    if (held && held.generation === this.generation && !this.isClosed) {
      this.subject.add(held.value);
    } else if (this.pending?.generation === this.generation) {
      // Its failure is reported where it was started.
      await this.pending.promise.catch(() => undefined);
    }
  }

  private async handleReporting(event: E): Promise<void> {
    try {
      await this.handle(event);
    } catch (error) {
      reportUnhandledError(error);
    }
  }

  private handle(event: E): Promise<void> | undefined {
    if (this.fenceCount > 0 || this.isClosed) return undefined;
    const current = this.subject.hasValue ? { value: this.subject.value } : null;
    // Every event numbers its result, an event equal to the value too: its result is that value,
    // which a transform still running for an earlier event must not replace.
    const generation = ++this.generation;
    this.held = null;
    if (current && this.equals(current.value, event)) return undefined;
    const result = this.transform(current ? current.value : null, event);
    if (!isPromiseLike(result)) {
      this.subject.add(result);
      return undefined;
    }
    const promise = Promise.resolve(result).then((value) => {
      if (generation !== this.generation || this.isClosed) return;
      if (this.fenceCount > 0) this.held = { generation, value };
      else this.subject.add(value);
    });
    this.pending = { generation, promise };
    const settled = () => {
      if (this.pending?.promise === promise) this.pending = null;
    };
    promise.then(settled, settled);
    return promise;
  }
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
