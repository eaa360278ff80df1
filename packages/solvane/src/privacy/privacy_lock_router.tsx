import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useWatchContext, type WatchContext } from 'lantrel';
import {
  OverlayProvider,
  PopScope,
  useOverlay,
  ViewContextProvider,
  type ViewContext,
} from 'melvo';
import { currentPrivacyScreen, type PrivacyScreen } from 'platform';
import { NestedRouter, pageFill } from '../router/router_view.tsx';

/** Builds a view from where it is drawn (the lock page, from the services around it). */
export type ViewBuilder = (context: WatchContext) => ReactNode;

export interface PrivacyGateProps {
  /** The pages it guards. */
  readonly child: ReactNode;
  /** Makes the lock view. */
  readonly builder: ViewBuilder;
  /** The platform's privacy screen, whose lock state the gate follows. */
  readonly screen?: PrivacyScreen;
}

// The lock view can close nothing: a back arrow on it, or its view context's pop, does nothing.
const lockContext: ViewContext = Object.freeze({ pop() {} });

function LockView({ builder }: { builder: { current: ViewBuilder } }): ReactElement {
  const context = useWatchContext();
  return (
    <PopScope canPop={false}>
      <ViewContextProvider value={lockContext}>{builder.current(context)}</ViewContextProvider>
    </PopScope>
  );
}

/** Opens the lock view as a covering route of the layer it stands in, for as long as it stands. */
function LockRoute({ builder }: { builder: ViewBuilder }): null {
  const overlay = useOverlay();
  const latest = useRef(builder);
  useLayoutEffect(() => {
    latest.current = builder;
  });
  useLayoutEffect(() => {
    const route = overlay.showDialog(() => <LockView builder={latest} />, {
      cover: true,
      label: 'Locked',
    });
    return () => route.pop();
  }, [overlay]);
  return null;
}

/**
 * Covers what it guards, popups opened there included, with the lock view while the privacy
 * screen is locked, and takes it away on unlock. What it covers stays as it was, hidden and
 * inert: back and Escape reach only the lock view (which refuses them) and the popups it opens
 * above itself. One lock view at a time, however often the lock is reported.
 */
export function PrivacyGate({
  child,
  builder,
  screen = currentPrivacyScreen(),
}: PrivacyGateProps): ReactElement {
  // Read at once, so a locked start never draws a frame of what the lock covers.
  const [locked, setLocked] = useState(() => screen.locked);
  useLayoutEffect(() => {
    setLocked(screen.locked);
    const subscription = screen.lockedChanges.subscribe((value) => setLocked(value));
    return () => subscription.unsubscribe();
  }, [screen]);
  return (
    <>
      <div
        data-privacy-gate={locked ? 'locked' : 'open'}
        inert={locked}
        aria-hidden={locked || undefined}
        style={locked ? { ...pageFill, visibility: 'hidden' } : pageFill}
      >
        {child}
      </div>
      {/* Nested in the branch's layer, so the lock and its own popups draw above the branch's. */}
      <OverlayProvider>{locked && <LockRoute builder={builder} />}</OverlayProvider>
    </>
  );
}

export interface PrivacyLockRouterPageProps {
  readonly builder: ViewBuilder;
  readonly screen?: PrivacyScreen;
}

/**
 * The signed-in branch: a nested router whose pages, and the popups they open on the branch's
 * own overlay layer, stand inside the privacy gate. Its popups close with the branch.
 */
export function PrivacyLockRouterPage({
  builder,
  screen,
}: PrivacyLockRouterPageProps): ReactElement {
  return (
    <OverlayProvider>
      <NestedRouter>
        {(pages) => <PrivacyGate child={pages} builder={builder} screen={screen} />}
      </NestedRouter>
    </OverlayProvider>
  );
}
