import { useContext, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Bucket } from './bucket.tsx';
import type { ChangeNotifier } from './change_notifier.ts';
import { isDisposable } from 'brimble';
import { Retention } from './retention.ts';
import type { Service } from './service.ts';
import type { TypeToken } from './type_token.ts';
import { ViewModelContext, useWatchContext } from './watch_context.ts';
import type { ViewModelNode, WatchContext } from './watch_context.ts';

/** A scope's content: elements, or a function of the content's context that may use hooks. */
export type ScopeChild = ReactNode | ((context: WatchContext) => ReactNode);

interface ScopeBase {
  /** This scope's own registry entries; they hide enclosing entries of the same type. */
  readonly services?: readonly Service<unknown>[];
  readonly children?: ScopeChild;
}

interface WithViewModel<T> {
  /** The token the view model is offered under; `watch` finds it by exactly this token. */
  readonly type: TypeToken<T>;
  /** Runs once per scope lifetime, already seeing this scope's own services. */
  readonly factory: (context: WatchContext) => T;
}

interface WithoutViewModel {
  readonly type?: undefined;
  readonly factory?: undefined;
}

export type ScopeProps<T> = ScopeBase & (WithViewModel<T> | WithoutViewModel);

/**
 * Offers a view model (made by `factory` once per lifetime, disposed with the scope when it has
 * `dispose`) and its own services to everything below it. The content renders once the view model
 * is made, in the same commit as the scope.
 */
export function Scope<T>(props: ScopeProps<T>): ReactElement {
  return buildScope(props, false);
}

/** A `Scope` whose view model is a change notifier: views that watch it re-render on each notification. */
export function NotifierScope<T extends ChangeNotifier>(props: ScopeProps<T>): ReactElement {
  return buildScope(props, true);
}

function buildScope<T>(props: ScopeProps<T>, notifies: boolean): ReactElement {
  const services = props.services ?? [];
  const content = <HookBuilder child={props.children} />;
  if (props.type && props.factory) {
    const viewModel = (
      <NestedViewModel type={props.type} factory={props.factory} notifies={notifies}>
        {content}
      </NestedViewModel>
    );
    // The registry sits outside the view model, so the factory already sees the scope's own services.
    return services.length > 0 ? Bucket.provide(services, viewModel) : viewModel;
  }
  return services.length > 0 ? Bucket.provide(services, content) : content;
}

/**
 * One scope's view model across React's effect cycles. It is made when the scope's effects first
 * run, never during a render (a render may be thrown away and would leave it undisposed), and it
 * is disposed a microtask after they are cleaned up. Effects that come back within that microtask
 * keep it (StrictMode's trial remount); effects that come back later, after a hidden `Activity` or
 * a covered page had its effects cleaned up, get a new one from the factory. So a view model in
 * use is never a disposed one, and the factory runs once for each live lifetime.
 */
class ViewModelLifetime {
  private made: { readonly value: unknown } | null = null;
  private released = false;
  private readonly retention = new Retention();

  /** What the scope renders with: nothing before the first view model is made. */
  get current(): { readonly value: unknown } | null {
    return this.made;
  }

  /** The effects are in place: true when a view model had to be made for them. */
  mount(make: () => unknown): boolean {
    this.retention.retain();
    if (this.made && !this.released) return false;
    this.made = { value: make() };
    this.released = false;
    return true;
  }

  unmount(): void {
    const made = this.made;
    this.retention.release(() => {
      this.released = true;
      if (made && isDisposable(made.value)) made.value.dispose();
    });
  }
}

function NestedViewModel<T>({
  type,
  factory,
  notifies,
  children,
}: WithViewModel<T> & { notifies: boolean; children: ReactNode }): ReactElement | null {
  const context = useWatchContext();
  const parent = useContext(ViewModelContext);
  const [lifetime] = useState(() => new ViewModelLifetime());
  const [, rerender] = useReducer((renders: number) => renders + 1, 0);
  // The factory and context of the latest render, for a view model made again after a release.
  const latest = useRef({ factory, context });
  useLayoutEffect(() => {
    latest.current = { factory, context };
  });
  // A layout clean-up, so view models go before the registries they took their services from.
  useLayoutEffect(() => {
    if (lifetime.mount(() => latest.current.factory(latest.current.context))) rerender();
    return () => lifetime.unmount();
  }, [lifetime]);
  const made = lifetime.current;
  const node = useMemo(
    (): ViewModelNode | null =>
      made && {
        type,
        value: made.value,
        notifier: notifies ? (made.value as ChangeNotifier) : null,
        parent,
      },
    [made, type, notifies, parent],
  );
  if (!node) return null;
  return <ViewModelContext.Provider value={node}>{children}</ViewModelContext.Provider>;
}

function HookBuilder({ child }: { child: ScopeChild }): ReactNode {
  return typeof child === 'function' ? <ChildFunction child={child} /> : child;
}

function ChildFunction({ child }: { child: (context: WatchContext) => ReactNode }): ReactNode {
  return child(useWatchContext());
}
