import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Bucket, BucketContext } from './bucket.tsx';
import type { ChangeNotifier } from './change_notifier.ts';
import { ScopeError } from './scope_error.ts';
import type { TypeToken } from './type_token.ts';

export interface WatchOptions {
  /** Read without subscribing: the view does not re-render when the view model notifies. */
  readonly once?: boolean;
}

/** What a view (or a view-model factory) sees of the scopes above it. */
export interface WatchContext {
  /** The nearest enclosing registry, or `Bucket.empty`; reading it subscribes to nothing. */
  readonly services: Bucket;
  /**
   * The nearest view model offered under exactly `type`. Unless `once`, the view re-renders whenever a
   * `NotifierScope`'s notifier notifies. Throws `ScopeError.viewModel` when no enclosing scope offers it.
   */
  watch<T>(type: TypeToken<T>, options?: WatchOptions): T;
}

/** One offered view model, linked to the ones offered further out. */
export interface ViewModelNode {
  readonly type: TypeToken<unknown>;
  readonly value: unknown;
  readonly notifier: ChangeNotifier | null;
  readonly parent: ViewModelNode | null;
}

export const ViewModelContext = createContext<ViewModelNode | null>(null);

function find(node: ViewModelNode | null, type: TypeToken<unknown>): ViewModelNode | null {
  for (let at = node; at; at = at.parent) if (at.type === type) return at;
  return null;
}

/**
 * Keeps a view subscribed to the notifiers that its last committed render watched. `version` changes on
 * every notification, which is the snapshot React compares.
 */
class WatchTracker {
  private watched: ReadonlyMap<ChangeNotifier, number> = new Map();
  private listening: readonly ChangeNotifier[] = [];
  private onStoreChange: (() => void) | null = null;
  private version = 0;

  readonly subscribe = (onStoreChange: () => void): (() => void) => {
    this.onStoreChange = onStoreChange;
    this.listen([...this.watched.keys()]);
    this.catchUp();
    return () => {
      this.onStoreChange = null;
      this.listen([]);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** After a commit: follow what that render watched, and catch a notification since it read them. */
  committed(watched: ReadonlyMap<ChangeNotifier, number>): void {
    this.watched = watched;
    if (this.onStoreChange) this.listen([...watched.keys()]);
    this.catchUp();
  }

  private catchUp(): void {
    let missed = false;
    const seen = new Map<ChangeNotifier, number>();
    for (const [notifier, version] of this.watched) {
      if (notifier.version !== version) missed = true;
      seen.set(notifier, notifier.version);
    }
    this.watched = seen;
    if (missed) this.changed();
  }

  private readonly changed = (): void => {
    this.version += 1;
    this.onStoreChange?.();
  };

  private listen(notifiers: readonly ChangeNotifier[]): void {
    for (const notifier of this.listening) notifier.removeListener(this.changed);
    this.listening = notifiers;
    for (const notifier of notifiers) notifier.addListener(this.changed);
  }
}

/** The calling view's `WatchContext`. Its `watch` subscribes the view, for as long as renders call it. */
export function useWatchContext(): WatchContext {
  const holder = useContext(BucketContext);
  const chain = useContext(ViewModelContext);
  const [tracker] = useState(() => new WatchTracker());
  useSyncExternalStore(tracker.subscribe, tracker.getSnapshot, tracker.getSnapshot);
  const watched = new Map<ChangeNotifier, number>();
  useLayoutEffect(() => tracker.committed(watched));
  return {
    get services(): Bucket {
      return holder?.bucket ?? Bucket.empty;
    },
    watch<T>(type: TypeToken<T>, options?: WatchOptions): T {
      const node = find(chain, type);
      if (!node) throw ScopeError.viewModel(type);
      if (!options?.once && node.notifier) watched.set(node.notifier, node.notifier.version);
      return node.value as T;
    },
  };
}

/** `useWatchContext().watch(type, options)`. */
export function useWatch<T>(type: TypeToken<T>, options?: WatchOptions): T {
  return useWatchContext().watch(type, options);
}

/** The nearest enclosing registry, or `Bucket.empty`. */
export function useServices(): Bucket {
  const holder = useContext(BucketContext);
  return holder?.bucket ?? Bucket.empty;
}

/** Re-renders the calling view whenever `notifier` notifies (for a service that is a notifier). */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  // A new notifier (another service passed in) is followed from the next commit on.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
