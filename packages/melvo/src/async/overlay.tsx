// A minimal overlay layer: dialogs drawn into document.body above the app, each a route that can
// be popped, with a barrier and a back action (the Escape key, or `Overlay.maybePop` from a
// router). It carries only class names and the least layout; the UI kit styles it.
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

/** What a builder gets from where it is drawn. */
export interface ViewContext {
  /** Closes the nearest overlay route (the dialog the view is in); nothing outside one. */
  pop(): void;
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

export interface OverlayRoute {
  readonly isOpen: boolean;
  /** Settles when the route has closed; rejects when its content failed to draw. */
  readonly closed: Promise<void>;
  pop(): void;
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

export interface Overlay {
  showDialog(builder: (context: ViewContext) => ReactNode, options?: DialogOptions): OverlayRoute;
  /** The back action: pops the top route unless a `PopScope` in it refuses; false when none. */
  maybePop(): boolean;
}

class Route implements OverlayRoute, ViewContext {
  isOpen = true;
  readonly closed: Promise<void>;
  /** Views inside that refuse the back action. */
  refusals = 0;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };

  constructor(
    readonly id: number,
    readonly builder: (context: ViewContext) => ReactNode,
    readonly options: DialogOptions,
    private readonly onClosed: (route: Route) => void,
  ) {
    this.closed = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.closed.catch(() => {});
  }

  pop = (): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle.resolve();
    this.onClosed(this);
  };

  fail = (error: unknown): void => {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle.reject(error);
    this.onClosed(this);
  };
}

const RouteReact = createContext<Route | null>(null);
const OverlayReact = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayReact);
  if (overlay === null) throw new Error('No OverlayProvider encloses this view');
  return overlay;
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
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const barrierStyle = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' } as const;
const dialogStyle = { position: 'relative', maxWidth: 'calc(100% - 80px)' } as const;

function RouteView({ route }: { route: Route }) {
  return (
    <RouteReact.Provider value={route}>
      <ViewContextProvider value={route}>
        <div className="melvo-overlay" style={layerStyle}>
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

/** Holds the overlay routes of the views below it and draws them over everything. */
export function OverlayProvider({ children }: { children?: ReactNode }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const open = useRef<Route[]>([]);
  const nextId = useRef(0);

  const overlay = useMemo<Overlay>(() => {
    const remove = (route: Route) => {
      open.current = open.current.filter((r) => r !== route);
      setRoutes(open.current);
    };
    return {
      showDialog(builder, options = {}) {
        const route = new Route(nextId.current++, builder, options, remove);
        open.current = [...open.current, route];
        setRoutes(open.current);
        return route;
      },
      maybePop() {
        const top = open.current.at(-1);
        if (top === undefined) return false;
        if (top.refusals === 0) top.pop();
        return true;
      },
    };
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && overlay.maybePop()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // Routes cannot outlive their layer: whoever waits on one hears that it closed.
      for (const route of open.current) route.pop();
    };
  }, [overlay]);

  return (
    <OverlayReact.Provider value={overlay}>
      {children}
      {routes.length > 0 &&
        createPortal(
          routes.map((route) => <RouteView key={route.id} route={route} />),
          document.body,
        )}
    </OverlayReact.Provider>
  );
}
