// A minimal overlay layer: dialogs drawn into document.body above the app, each a route that can
// be popped (with a value for whoever opened it), with a barrier and the back action (the Escape
// key, the browser's back button, or `Overlay.maybePop` from a router). A layer nested in another
// draws above it and takes the back action first. It carries only class names and the least
// layout; the UI kit styles it.
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { registerLayer, routesChanged } from './back_action.ts';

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

class Route implements OverlayRoute, ViewContext {
  isOpen = true;
  readonly closed: Promise<unknown>;
  /** Views inside that refuse the back action. */
  refusals = 0;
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

const RouteReact = createContext<Route | null>(null);
const LayerReact = createContext<Layer | null>(null);

/** The nearest enclosing overlay layer, where the views below it open their dialogs. */
export function useOverlay(): Overlay {
  const layer = useContext(LayerReact);
  if (layer === null) throw new Error('No OverlayProvider encloses this view');
  return layer.overlay;
}

/** Refuses the back action of the route it is in while `canPop` is false. */
export function PopScope({ canPop, children }: { canPop: boolean; children?: ReactNode }) {
  const route = useContext(RouteReact);
  // A layout effect: the refusal holds from the first frame the route is seen in.
  useLayoutEffect(() => {
    if (canPop || route === null) return;
    route.refusals++;
    return () => {
      route.refusals--;
    };
  }, [canPop, route]);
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

function RouteView({ route, depth }: { route: Route; depth: number }) {
  return (
    <RouteReact.Provider value={route}>
      <ViewContextProvider value={route}>
        <div className="melvo-overlay" style={{ ...layerStyle, zIndex: 1000 + depth }}>
          <div
            className="melvo-overlay-barrier"
            data-testid="overlay-barrier"
            style={barrierStyle}
            onClick={() => {
              if (route.options.barrierDismissible) route.pop();
            }}
          />
          <div
            className="melvo-dialog"
            role="dialog"
            aria-modal="true"
            aria-label={route.options.label}
            style={dialogStyle}
          >
            <RouteBoundary route={route}>{route.builder(route)}</RouteBoundary>
          </div>
        </div>
      </ViewContextProvider>
    </RouteReact.Provider>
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
        if (top.refusals === 0) top.pop();
        return true;
      },
    };
  }, []);
  const layer = useMemo<Layer>(() => ({ overlay, depth }), [overlay, depth]);

  useEffect(() => {
    const unregister = registerLayer({
      depth,
      hasRoutes: () => open.current.length > 0,
      back: () => void overlay.maybePop(),
    });
    return () => {
      // Routes cannot outlive their layer: whoever waits on one hears that it closed.
      for (const route of open.current) route.pop();
      unregister();
    };
  }, [overlay, depth]);

  return (
    <LayerReact.Provider value={layer}>
      {children}
      {routes.length > 0 &&
        createPortal(
          routes.map((route) => <RouteView key={route.id} route={route} depth={depth} />),
          document.body,
        )}
    </LayerReact.Provider>
  );
}
