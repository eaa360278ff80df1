// A minimal overlay layer: dialogs drawn into document.body above the app, each a route that can
// be popped (with a value for whoever opened it), with a barrier and the back action (the Escape
// key, the browser's back button, or `Overlay.maybePop` from a router). A layer nested in another
// draws above it and takes the back action first; while it has a route open, the layers around
// it take neither pointer nor keys, and a route that covers the whole screen hides them. Only the
// top route of the top layer is live. It carries only class names and the least layout; the UI
// kit styles it.
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { layerCover, onLayersChanged, registerLayer, routesChanged } from './back_action.ts';

/** What a builder gets from where it is drawn. */
export interface ViewContext {
  /**
   * Closes the nearest overlay route (the dialog the view is in), which hands `value` to whoever
   * opened it; nothing outside one. Pass it a value, not an event: `onClick={() => context.pop()}`.
   */
  pop(value?: unknown): void;
  /** Closes the nearest overlay route because its content failed; its waiter gets the error. */
  fail?(error: unknown): void;
}
const rootContext: ViewContext = Object.freeze({ pop() {} });
const ViewContextReact = createContext<ViewContext>(rootContext);

/** Lets a router offer its own `pop` to the views below it. */
export const ViewContextProvider = ViewContextReact.Provider;

export function useViewContext(): ViewContext {
  return useContext(ViewContextReact);
}

export interface OverlayRoute<T = unknown> {
  readonly isOpen: boolean;
  /**
   * Settles when the route has closed: with the value given to `pop`, or undefined when it closed
   * without one (barrier, back action, its layer going away); rejects when its content failed.
   */
  readonly closed: Promise<T | undefined>;
  pop(value?: T): void;
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
  /**
   * A route that fills the whole screen, without barrier or dialog box, and hides everything
   * beneath it (a lock page); the content gets the screen's size.
   */
  cover?: boolean;
}

export interface Overlay {
  /** Opens a dialog above every route of this layer. */
  showDialog<T = unknown>(
    builder: (context: ViewContext) => ReactNode,
    options?: DialogOptions,
  ): OverlayRoute<T>;
  /**
   * The back action on this layer: pops its top route unless a `PopScope` in it refuses; false
   * when it has none.
   */
  maybePop(): boolean;
}

/**
 * Where the `PopScope`s of one route register: an overlay route, or a page of a router (which
 * provides one per page with `PopGuardProvider`). The back action asks it before popping.
 */
export class PopGuard {
  private readonly scopes = new Set<{ readonly onRefused: (() => void) | undefined }>();

  /** Whether a `PopScope` in the route refuses the back action now. */
  get refuses(): boolean {
    return this.scopes.size > 0;
  }

  /** Tells every refusing scope that a back action was refused. */
  refused(): void {
    for (const scope of [...this.scopes]) scope.onRefused?.();
  }

  /** Registers a refusing scope; the returned function takes it out. */
  add(scope: { readonly onRefused: (() => void) | undefined }): () => void {
    this.scopes.add(scope);
    return () => void this.scopes.delete(scope);
  }
}

const PopGuardReact = createContext<PopGuard | null>(null);

/** Lets a router give each of its pages a guard of its own. */
export const PopGuardProvider = PopGuardReact.Provider;

class Route implements OverlayRoute, ViewContext {
  isOpen = true;
  readonly closed: Promise<unknown>;
  /** The views inside that refuse the back action. */
  readonly guard = new PopGuard();
  private settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };

  constructor(
    readonly id: number,
    readonly builder: (context: ViewContext) => ReactNode,
    readonly options: DialogOptions,
    private readonly onClosed: (route: Route) => void,
  ) {
    this.closed = new Promise<unknown>((resolve, reject) => (this.settle = { resolve, reject }));
    this.closed.catch(() => {});
  }

  pop = (value?: unknown): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle.resolve(value);
    this.onClosed(this);
  };

  fail = (error: unknown): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle.reject(error);
    this.onClosed(this);
  };
}

interface Layer {
  readonly overlay: Overlay;
  readonly depth: number;
}

const LayerReact = createContext<Layer | null>(null);

/** The nearest enclosing overlay layer, where the views below it open their dialogs. */
export function useOverlay(): Overlay {
  const layer = useContext(LayerReact);
  if (layer === null) throw new Error('No OverlayProvider encloses this view');
  return layer.overlay;
}

export interface PopScopeProps {
  /** While false, the back action leaves the route where it is. */
  canPop: boolean;
  /**
   * Called each time it refuses a back action (Escape, the browser's back button, a header's back
   * arrow), so the view can ask the person first and then pop by itself.
   */
  onRefused?: () => void;
  children?: ReactNode;
}

/**
 * Refuses the back action of the route it is in (an overlay route, or a router's page) while
 * `canPop` is false. Popping by code (`pop`) goes ahead regardless.
 */
export function PopScope({ canPop, onRefused, children }: PopScopeProps) {
  const guard = useContext(PopGuardReact);
  const callback = useRef(onRefused);
  useLayoutEffect(() => {
    callback.current = onRefused;
  });
  // A layout effect: the refusal holds from the first frame the route is seen in.
  useLayoutEffect(() => {
    if (canPop || guard === null) return;
    return guard.add({
      get onRefused() {
        return callback.current;
      },
    });
  }, [canPop, guard]);
  return <>{children}</>;
}

/** A failure while drawing a route's content closes the route instead of leaving it on screen. */
class RouteBoundary extends Component<{ route: Route; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.route.fail(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const layerStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const barrierStyle = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' } as const;
// As wide as the screen less 20 at each side, at most as tall as the screen: content taller than
// that shrinks to fit (and scrolls inside, if it lets itself shrink).
const dialogStyle = {
  position: 'relative',
  boxSizing: 'border-box',
  width: 'calc(100% - 40px)',
  maxHeight: '100%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
} as const;

const coverStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
} as const;

interface RouteViewProps {
  route: Route;
  depth: number;
  /** Another route or layer is above it: it takes neither pointer nor keys. */
  inert: boolean;
  /** A route that covers the screen is above it. */
  hidden: boolean;
}

function RouteView({ route, depth, inert, hidden }: RouteViewProps) {
  const cover = route.options.cover === true;
  const dialog = (
    <div
      className={cover ? 'melvo-cover' : 'melvo-dialog'}
      role="dialog"
      aria-modal="true"
      aria-label={route.options.label}
      style={cover ? coverStyle : dialogStyle}
    >
      <RouteBoundary route={route}>{route.builder(route)}</RouteBoundary>
    </div>
  );
  return (
    <PopGuardProvider value={route.guard}>
      <ViewContextProvider value={route}>
        <div
          className="melvo-overlay"
          data-covered={inert ? '' : undefined}
          inert={inert}
          aria-hidden={hidden || undefined}
          style={{ ...layerStyle, zIndex: 1000 + depth, visibility: hidden ? 'hidden' : undefined }}
        >
          {!cover && (
            <div
              className="melvo-overlay-barrier"
              data-testid="overlay-barrier"
              style={barrierStyle}
              onClick={() => {
                if (route.options.barrierDismissible) route.pop();
              }}
            />
          )}
          {dialog}
        </div>
      </ViewContextProvider>
    </PopGuardProvider>
  );
}

/**
 * Holds the overlay routes of the views below it and draws them over everything; one nested in
 * another draws its routes above the outer one's.
 */
export function OverlayProvider({ children }: { children?: ReactNode }) {
  const parent = useContext(LayerReact);
  const depth = parent === null ? 0 : parent.depth + 1;
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const open = useRef<Route[]>([]);
  const nextId = useRef(0);

  const overlay = useMemo<Overlay>(() => {
    const remove = (route: Route) => {
      open.current = open.current.filter((r) => r !== route);
      setRoutes(open.current);
      routesChanged();
    };
    return {
      showDialog<T>(
        builder: (context: ViewContext) => ReactNode,
        options: DialogOptions = {},
      ): OverlayRoute<T> {
        const route = new Route(nextId.current++, builder, options, remove);
        open.current = [...open.current, route];
        setRoutes(open.current);
        routesChanged();
        return route as OverlayRoute<T>;
      },
      maybePop() {
        const top = open.current.at(-1);
        if (top === undefined) return false;
        if (top.guard.refuses) top.guard.refused();
        else top.pop();
        return true;
      },
    };
  }, []);
  const layer = useMemo<Layer>(() => ({ overlay, depth }), [overlay, depth]);

  useEffect(() => {
    const unregister = registerLayer({
      depth,
      hasRoutes: () => open.current.length > 0,
      hasCover: () => open.current.some((route) => route.options.cover === true),
      back: () => void overlay.maybePop(),
    });
    return () => {
      // Routes cannot outlive their layer: whoever waits on one hears that it closed.
      for (const route of open.current) route.pop();
      unregister();
    };
  }, [overlay, depth]);

  const subscribe = useCallback((listener: () => void) => onLayersChanged(listener), []);
  const cover = useSyncExternalStore(
    subscribe,
    () => layerCover(depth),
    () => 'none' as const,
  );
  // A cover hides the routes beneath it in this layer too.
  const lastCover = routes.findLastIndex((route) => route.options.cover === true);

  return (
    <LayerReact.Provider value={layer}>
      {children}
      {routes.length > 0 &&
        createPortal(
          routes.map((route, index) => (
            <RouteView
              key={route.id}
              route={route}
              depth={depth}
              inert={cover !== 'none' || index < routes.length - 1}
              hidden={cover === 'hidden' || index < lastCover}
            />
          )),
          document.body,
        )}
    </LayerReact.Provider>
  );
}
