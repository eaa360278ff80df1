// The back action shared by every overlay layer of the page: the Escape key and the browser's (or
// the phone's) back button close the top route of the topmost layer, and nothing else.
//
// Browser back: while any route is open, the current history entry is one of our own, pushed
// above the page's. Going back leaves it; the popstate that causes is taken here (capture phase,
// propagation stopped, so a router listening for popstate never hears it) and pops the top route,
// or is refused by a `PopScope`; while routes are still open the entry is pushed again. When the
// last route closes by other means (an action, the barrier, Escape) the entry stays where it is
// and the next dialog reuses it: going back ourselves would be asynchronous and could undo a
// page that a router pushes meanwhile. The next back from that idle entry is not taken here: it
// reaches whoever listens for popstate, with the state of the entry below.

/** What the back action needs of one layer. */
export interface BackLayer {
  /** Nesting depth: a layer inside another draws above it and takes the back action first. */
  readonly depth: number;
  hasRoutes(): boolean;
  /** Whether one of its open routes covers the whole screen. */
  hasCover(): boolean;
  /** Pops the layer's top route, unless a `PopScope` in it refuses. */
  back(): void;
}

/**
 * What the layers nested deeper than `depth` do to a layer at that depth: `covered` while any of
 * them has a route open (its own routes then take neither pointer nor keys), `hidden` while one
 * of those routes covers the whole screen.
 */
export type LayerCover = 'none' | 'covered' | 'hidden';

export function layerCover(depth: number): LayerCover {
  let cover: LayerCover = 'none';
  for (const { layer } of layers) {
    if (layer.depth <= depth || !layer.hasRoutes()) continue;
    if (layer.hasCover()) return 'hidden';
    cover = 'covered';
  }
  return cover;
}

const coverListeners = new Set<() => void>();

/** Calls `listener` after every change of any layer's routes; the returned function stops it. */
export function onLayersChanged(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

const layers: { layer: BackLayer; order: number }[] = [];
let mounted = 0;

/** The layer whose top route is the top of the screen: the deepest, then the latest mounted. */
function topLayer(): BackLayer | undefined {
  let best: { layer: BackLayer; order: number } | undefined;
  for (const entry of layers) {
    if (!entry.layer.hasRoutes()) continue;
    if (
      best === undefined ||
      entry.layer.depth > best.layer.depth ||
      (entry.layer.depth === best.layer.depth && entry.order > best.order)
    ) {
      best = entry;
    }
  }
  return best?.layer;
}

/** Runs the back action on the topmost open route; false when no layer has one. */
export function backAction(): boolean {
  const top = topLayer();
  if (top === undefined) return false;
  top.back();
  return true;
}

const marker = 'melvoOverlay';
/**
 * armed: our entry is current and routes are open; idle: our entry was current when the last
 * route closed; none: no entry of ours is current.
 */
let entry: 'none' | 'armed' | 'idle' = 'none';

const isOurs = (state: unknown) =>
  typeof state === 'object' && state !== null && marker in (state as object);

/** Keeps the history entry in step with whether any route is open; call after every change. */
export function routesChanged(): void {
  for (const listener of [...coverListeners]) listener();
  if (typeof window === 'undefined') return;
  const open = layers.some((layer) => layer.layer.hasRoutes());
  if (!open) {
    if (entry === 'armed') entry = 'idle';
    return;
  }
  if (entry === 'armed') return;
  // An idle entry of ours that nobody has navigated away from serves again.
  if (entry !== 'idle' || !isOurs(history.state)) history.pushState({ [marker]: true }, '');
  entry = 'armed';
}

function onPopState(event: PopStateEvent): void {
  const was = entry;
  entry = 'none';
  if (was !== 'armed') return;
  // The person went back from our entry: that closes the top route, and nothing else.
  event.stopImmediatePropagation();
  backAction();
  routesChanged();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (backAction()) event.preventDefault();
}

/** Adds a layer to the back action; the returned function takes it out. */
export function registerLayer(layer: BackLayer): () => void {
  const added = { layer, order: mounted++ };
  if (layers.length === 0 && typeof window !== 'undefined') {
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState, true);
  }
  layers.push(added);
  return () => {
    const index = layers.indexOf(added);
    if (index >= 0) layers.splice(index, 1);
    routesChanged();
    if (layers.length === 0 && typeof window !== 'undefined') {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('popstate', onPopState, true);
      entry = 'none';
    }
  };
}
