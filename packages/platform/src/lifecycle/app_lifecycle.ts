import { skip, type Subscription } from 'rxjs';
import { StateStream } from '../shared/state_stream.ts';

// The application's lifecycle as observers see it: in the foreground and taking input
// (resumed), shown without input (inactive), not shown (hidden), suspended (paused), or no longer
// hosted (detached). A browser tells only part of this: see WebAppLifecycle.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Tells the observer of every later change of state; adding it again changes nothing. */
  addObserver(observer: AppLifecycleObserver): void;
  /** Stops telling the observer, also of a change that is being told right now. */
  removeObserver(observer: AppLifecycleObserver): void;
}

/** Observers and the current state, shared by the browser's lifecycle and the test double. */
export abstract class ObservedAppLifecycle implements AppLifecycle {
  private readonly current: StateStream<AppLifecycleState>;
  private readonly observers = new Map<AppLifecycleObserver, Subscription>();

  constructor(initial: AppLifecycleState) {
    this.current = new StateStream(initial);
  }

  get state(): AppLifecycleState {
    return this.current.value;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (this.observers.has(observer)) return;
    // An observer that throws is reported by RxJS and the others are still told; changes made by
    // an observer reach everyone in order.
    const subscription = this.current.changes
      .pipe(skip(1))
      .subscribe((state) => observer.didChangeAppLifecycleState(state));
    this.observers.set(observer, subscription);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.get(observer)?.unsubscribe();
    this.observers.delete(observer);
  }

  /** Moves to the state, telling the observers when it is a change. */
  protected moveTo(state: AppLifecycleState): void {
    this.current.set(state);
  }
}
