import { useContext, useLayoutEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Bucket } from './bucket.tsx';
import type { ChangeNotifier } from './change_notifier.ts';
import { isDisposable } from 'brimble';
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
 * Offers a view model (made once by `factory`, disposed with the scope when it has `dispose`) and its
 * own services to everything below it. Not for use under StrictMode, which would run the factory twice.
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

function NestedViewModel<T>({
  type,
  factory,
  notifies,
  children,
}: WithViewModel<T> & { notifies: boolean; children: ReactNode }): ReactElement {
  const context = useWatchContext();
  const parent = useContext(ViewModelContext);
  const [node] = useState((): ViewModelNode => {
    const value = factory(context);
    return { type, value, notifier: notifies ? (value as ChangeNotifier) : null, parent };
  });
  // A layout clean-up, so view models go before the registries they took their services from.
  useLayoutEffect(
    () => () => {
      if (isDisposable(node.value)) node.value.dispose();
    },
    [node],
  );
  return <ViewModelContext.Provider value={node}>{children}</ViewModelContext.Provider>;
}

function HookBuilder({ child }: { child: ScopeChild }): ReactNode {
  return typeof child === 'function' ? <ChildFunction child={child} /> : child;
}

function ChildFunction({ child }: { child: (context: WatchContext) => ReactNode }): ReactNode {
  return child(useWatchContext());
}
