import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Retention } from 'lantrel';
import { PopGuardProvider, ViewContextProvider } from 'melvo';
import { registerRoot } from './back_button.ts';
import type { PageRouteInfo, RootStackRouter, RouteData } from './route.ts';
import { StackRouter, type StackEntry } from './stack_router.ts';

const RouterReact = createContext<StackRouter | null>(null);
const EntryReact = createContext<StackEntry | null>(null);

/** The router of the page the calling view stands on. */
export function useRouter(): StackRouter {
  const router = useContext(RouterReact);
  if (router === null) throw new Error('No router encloses this view');
  return router;
}

/** The route data of the page the calling view stands on. */
export function useRouteData(): RouteData {
  const entry = useContext(EntryReact);
  if (entry === null) throw new Error('No routed page encloses this view');
  return entry.data;
}

/**
 * Attaches `router` once, and disposes it (detached) a microtask after the effects are cleaned
 * up, unless they come back first (StrictMode's trial remount). A router is no view to hide
 * under `<Activity>`: hidden for longer, it is gone.
 */
function useRouterLifetime(router: StackRouter, attach: () => () => void): void {
  const [lifetime] = useState(() => ({
    retention: new Retention(),
    detach: null as (() => void) | null,
  }));
  useLayoutEffect(() => {
    lifetime.retention.retain();
    lifetime.detach ??= attach();
    return () =>
      lifetime.retention.release(() => {
        lifetime.detach?.();
        lifetime.detach = null;
        router.dispose();
      });
    // The router is made once per view, and what it attaches to never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [router, lifetime]);
}

/** Fills the positioned box it stands in, as a column: how a page (or a gate) lies. */
export const pageFill = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
} as const;

/**
 * A router's pages, one above the other. Only the top one shows; the pages it covers stay
 * mounted with their state, hidden and inert.
 */
function StackView({ router }: { router: StackRouter }): ReactElement {
  useSyncExternalStore(
    router.subscribe,
    () => router.version,
    () => router.version,
  );
  const stack = router.stack;
  return (
    <div data-router={router.name} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            data-route={entry.route.name}
            inert={!top}
            aria-hidden={top ? undefined : true}
            style={top ? pageFill : { ...pageFill, visibility: 'hidden' }}
          >
            <EntryReact.Provider value={entry}>
              <PopGuardProvider value={entry.guard}>
                <ViewContextProvider value={entry.viewContext}>{entry.page}</ViewContextProvider>
              </PopGuardProvider>
            </EntryReact.Provider>
          </div>
        );
      })}
    </div>
  );
}

export interface NestedRouterProps {
  /**
   * Wraps the nested router's pages (the privacy gate does); the pages are the first argument,
   * the nested router the second. Without it the pages stand alone.
   */
  readonly children?: (pages: ReactElement, router: StackRouter) => ReactNode;
}

/**
 * The page of a route whose children form a router of their own: opens on its initial child,
 * and is the router of the pages below it.
 */
export function NestedRouter({ children }: NestedRouterProps): ReactElement {
  const parent = useRouter();
  const entry = useContext(EntryReact);
  if (entry === null) throw new Error('A nested router stands only on a routed page');
  const [router] = useState(() => StackRouter.nested(parent, entry.data.config));
  useRouterLifetime(router, () => {
    parent.attach(entry.key, router);
    return () => parent.detach(entry.key, router);
  });
  const pages = <StackView router={router} />;
  return (
    <RouterReact.Provider value={router}>
      {children ? children(pages, router) : pages}
    </RouterReact.Provider>
  );
}

export interface RootRouterProps {
  readonly tree: RootStackRouter;
  /** The root stack, declared anew on every render; pages at unchanged places stay. */
  readonly routes: readonly PageRouteInfo[];
}

/** The root of the route tree: its stack is declared, not pushed; it takes the back action. */
export function RootRouter({ tree, routes }: RootRouterProps): ReactElement {
  const [router] = useState(() => new StackRouter('Root', tree.routes, tree.pages));
  useRouterLifetime(router, () => registerRoot(router));
  useLayoutEffect(() => router.declare(routes));
  return (
    <RouterReact.Provider value={router}>
      <StackView router={router} />
    </RouterReact.Provider>
  );
}
