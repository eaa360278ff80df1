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
 * transform, unless it equals the current value. An asynchronous result is added only when no later
 * asynchronous transform and no fence has started meanwhile.
 *
 * `fence` runs an action (which usually sets a new value itself) while holding source events back; the
 * last event held back is applied, against the action's value, when the last open fence ends.
 */
export class CacheSubject<E, T> extends ForwardingBehaviorSubject<T> {
  private readonly equals: CacheEquality<E, T>;
  private readonly transform: CacheTransform<E, T>;
  private readonly subscription: Subscription;
  private parked: { readonly event: E } | null = null;
  private fenceCount = 0;
  private generation = 0;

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
    // A transform that started before the fence must not overwrite what the fence sets.
    this.generation += 1;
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

  /** Adds the current value again, so every listener receives it once more; throws without a value. */
  refresh(): T {
    const value = this.value;
    this.add(value);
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
    if (parked) await this.handleReporting(parked.event);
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
    if (current && this.equals(current.value, event)) return undefined;
    const result = this.transform(current ? current.value : null, event);
    if (!isPromiseLike(result)) {
      this.subject.add(result);
      return undefined;
    }
    const generation = ++this.generation;
    return Promise.resolve(result).then((value) => {
      if (this.fenceCount === 0 && generation === this.generation && !this.isClosed) {
        this.subject.add(value);
      }
    });
  }
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
