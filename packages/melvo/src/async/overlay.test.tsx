/*
 * Tests the overlay layer through the DOM and the browser history: how routes close, what PopScope
 * refuses, and how nested layers share the screen and the back action. Tests mount one or more
 * nested providers, open labelled dialogs through the captured overlays, and then act as a person
 * would with clicks, Escape or browser back. The window's history is shared by the tests, so those
 * that count entries or compare states first push an entry of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import type { Overlay, OverlayRoute } from './overlay.tsx';
import { OverlayProvider, PopGuard, PopGuardProvider, PopScope, useOverlay } from './overlay.tsx';
import { nextMacrotask } from '../../../../dev/testing/async.ts';

/** Mounts `layers` providers one inside the other; returns each one's overlay, outermost first. */
function mountLayers(layers = 1): { overlays: Overlay[]; unmount: () => void } {
  const overlays: Overlay[] = [];
  // Sits directly inside its provider, so useOverlay returns that layer and not one further out.
  // It stores the overlay while rendering, which fills the array by the time render returns.
  function Grab({ depth, children }: { depth: number; children?: ReactNode }) {
    overlays[depth] = useOverlay();
    return <>{children}</>;
  }
  let tree: ReactNode = <p>app</p>;
  // Builds from the inside out. With two layers, depth 1 wraps the app first and depth 0 then
  // wraps that, so overlays[0] is the outer layer.
  for (let depth = layers - 1; depth >= 0; depth--) {
    tree = (
      <OverlayProvider>
        <Grab depth={depth}>{tree}</Grab>
      </OverlayProvider>
    );
  }
  const { unmount } = render(<>{tree}</>);
  return { overlays, unmount };
}

/**
 * Opens a dialog with a single button that pops it with a value: "one" gives "one answered". The
 * name is also the label by which dialogNames and overlayOf find the dialog. The call runs inside
 * act, so the dialog is in the document when this returns.
 */
function open(overlay: Overlay, name: string, dismissible = true): OverlayRoute<string> {
  let route!: OverlayRoute<string>;
  act(() => {
    route = overlay.showDialog<string>(
      (context) => (
        <button type="button" onClick={() => context.pop(`${name} answered`)}>
          {name}
        </button>
      ),
      { barrierDismissible: dismissible, label: name },
    );
  });
  return route;
}

/**
 * Lists labels in document order, which within a layer is the order of opening. queryAllByRole
 * leaves out elements that are aria-hidden or have hidden visibility, so dialogs beneath a cover
 * would be missing here, while merely inert ones are listed.
 */
const dialogNames = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

/** The browser's back button, and the time for its popstate to arrive. */
async function browserBack() {
  await act(async () => {
    // back() only starts the move; popstate is fired in a later task, so awaiting a microtask
    // would be too early. The wait stays inside act so that the updates popstate causes are
    // rendered too.
    history.back();
    await nextMacrotask(20);
  });
}

/**
 * Each row holds a title, the value the route must settle with, and the way to close it. Only the
 * button passes a value to pop, so the other rows expect undefined.
 */
const closePaths: [string, unknown, (route: OverlayRoute<string>) => Promise<void>][] = [
  [
    'an action that pops with a value',
    'one answered',
    async () => void fireEvent.click(screen.getByText('one')),
  ],
  [
    'a barrier tap',
    undefined,
    async () => void fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!),
  ],
  ['Escape', undefined, async () => void fireEvent.keyDown(document, { key: 'Escape' })],
  ['the browser’s back button', undefined, browserBack],
  ['the route’s own pop without a value', undefined, async (route) => route.pop()],
];

describe('closing a dialog', () => {
  it.each(closePaths)('by %s settles its route with %s', async (_, result, close) => {
    const { overlays } = mountLayers();
    const route = open(overlays[0], 'one');
    await act(() => close(route));
    expect(dialogNames()).toEqual([]);
    await expect(route.closed).resolves.toBe(result);
  });

  // Three routes are closed in three ways: Escape takes the third, browser back the second, the
  // barrier the first. The last barrier in the document belongs to the top route.
  it('closes only the top dialog, whichever way', async () => {
    const { overlays } = mountLayers();
    const first = open(overlays[0], 'first');
    const second = open(overlays[0], 'second');
    const third = open(overlays[0], 'third');
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(dialogNames()).toEqual(['first', 'second']);
    await browserBack();
    expect(dialogNames()).toEqual(['first']);
    expect([third.isOpen, second.isOpen, first.isOpen]).toEqual([false, false, true]);
    await act(async () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    expect(dialogNames()).toEqual([]);
  });

  it('keeps one history entry of its own, which the next dialog reuses', async () => {
    const { overlays } = mountLayers();
    // Pushing drops any forward entries left by earlier tests, so from here each further push adds
    // exactly one to history.length.
    history.pushState({ page: 'today' }, '');
    const length = history.length;
    open(overlays[0], 'one');
    open(overlays[0], 'two');
    // Two open dialogs share one entry: with a length of 5 before, it is 6 now, and still 6 once
    // both are closed and "three" opens.
    expect(history.length).toBe(length + 1);
    await act(async () => fireEvent.click(screen.getByText('two')));
    await act(async () => fireEvent.click(screen.getByText('one')));
    open(overlays[0], 'three');
    expect(history.length).toBe(length + 1);
    // A page that a router pushes while a dialog is open stays, whatever closes the dialog.
    await act(async () => fireEvent.click(screen.getByText('three')));
    history.pushState({ page: 'habit' }, '');
    open(overlays[0], 'four');
    await act(async () => fireEvent.click(screen.getByText('four')));
    // Counted from the start: one entry from the first dialogs, one for the habit page, and one
    // for "four", which cannot reuse an entry that now lies beneath a page.
    expect(history.length).toBe(length + 3);
    await browserBack();
    expect(history.state).toEqual({ page: 'habit' });
  });

  it('never lets a router hear the back that closed a dialog', async () => {
    const { overlays } = mountLayers();
    history.pushState({ page: 'today' }, '');
    const heard: unknown[] = [];
    const router = (event: PopStateEvent) => heard.push(event.state);
    window.addEventListener('popstate', router);
    // The listener sits on the window that all tests use, so it is removed even when an
    // expectation throws.
    try {
      open(overlays[0], 'one');
      await browserBack();
      open(overlays[0], 'two');
      await act(async () => fireEvent.click(screen.getByText('two')));
      expect(heard).toEqual([]);
      // With no dialog open, the next back is the router's.
      await browserBack();
      // Two backs were made, but only the one without an open dialog is heard. It arrives with the
      // state of the page pushed at the start.
      expect(heard).toEqual([{ page: 'today' }]);
    } finally {
      window.removeEventListener('popstate', router);
    }
  });

  it('keeps a dialog whose PopScope refuses, for Escape and for browser back alike', async () => {
    const { overlays } = mountLayers();
    const refused: string[] = [];
    // Refuses until its button is clicked. The click sets canPop to true, and PopScope then takes
    // its scope out of the route's guard.
    function Busy() {
      const [done, setDone] = useState(false);
      return (
        <PopScope canPop={done} onRefused={() => refused.push(done ? 'done' : 'busy')}>
          <button type="button" onClick={() => setDone(true)}>
            {done ? 'done' : 'busy'}
          </button>
        </PopScope>
      );
    }
    let route!: OverlayRoute;
    act(() => void (route = overlays[0].showDialog(() => <Busy />)));
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    await browserBack();
    // The second back matters: a refused back has already moved the history, so the dialog must be
    // guarded again to catch another one. Together with Escape this makes the three refusals
    // checked below.
    await browserBack();
    expect(route.isOpen).toBe(true);
    // Each refusal is reported, so the dialog could ask the person.
    expect(refused).toEqual(['busy', 'busy', 'busy']);
    // Still guarded by an entry of its own: once allowed, one back closes it.
    await act(async () => fireEvent.click(screen.getByText('busy')));
    await browserBack();
    expect(route.isOpen).toBe(false);
  });
});

describe('PopScope', () => {
  // The guard is given by hand, as a router would do for a page. The registered scope reads its
  // callback through a ref, so the rerender with "second" changes who is told without registering
  // again.
  it('refuses on the guard of the nearest host, and reports to the latest callback', () => {
    const guard = new PopGuard();
    const heard: string[] = [];
    function Page({ canPop, note }: { canPop: boolean; note: string }) {
      return (
        <PopGuardProvider value={guard}>
          <PopScope canPop={canPop} onRefused={() => heard.push(note)} />
        </PopGuardProvider>
      );
    }
    const { rerender } = render(<Page canPop={false} note="first" />);
    expect(guard.refuses).toBe(true);
    rerender(<Page canPop={false} note="second" />);
    guard.refused();
    expect(heard).toEqual(['second']);
    rerender(<Page canPop={true} note="second" />);
    expect(guard.refuses).toBe(false);
    // With canPop true the scope has left the guard, so refused() finds nobody to tell and the
    // list stays as it was.
    guard.refused();
    expect(heard).toEqual(['second']);
  });

  // Without a provider the guard is null, so the effect registers nothing and the children are
  // drawn as usual.
  it('outside any host does nothing', () => {
    expect(() => render(<PopScope canPop={false}>free</PopScope>)).not.toThrow();
    expect(screen.getByText('free')).toBeTruthy();
  });
});

// By label: the accessible name of a hidden dialog is not computed.
const overlayOf = (name: string) =>
  document.querySelector(`[role="dialog"][aria-label="${name}"]`)!.parentElement!;
/**
 * Live means neither inert nor hidden. Both are set on the dialog's parent element, not on the
 * dialog itself.
 */
const live = (name: string) =>
  !overlayOf(name).hasAttribute('inert') && overlayOf(name).style.visibility === '';

describe('nested layers', () => {
  it('leave only the top route of the top layer live; a cover hides what lies beneath', () => {
    const { overlays } = mountLayers(2);
    const [outer, inner] = overlays;
    open(outer, 'question');
    open(outer, 'error');
    expect([live('question'), live('error')]).toEqual([false, true]);
    let lock!: OverlayRoute;
    act(() => void (lock = inner.showDialog(() => <p>locked</p>, { cover: true, label: 'lock' })));
    // Above everything, without barrier or box, filling the screen.
    expect(overlayOf('lock').querySelector('[data-testid="overlay-barrier"]')).toBeNull();
    // "error" is still the top route of its own layer; it goes inert because the nested layer now
    // has a route open, and hidden because that route is a cover.
    expect(overlayOf('error').hasAttribute('inert')).toBe(true);
    expect(overlayOf('error').style.visibility).toBe('hidden');
    expect(overlayOf('error').getAttribute('aria-hidden')).toBe('true');
    const popup = open(inner, 'lock popup');
    // Within the inner layer "lock" has index 0 and the popup index 1. "lock" is inert since 0 <
    // 1, yet stays visible: the last cover is at index 0, and only routes with a lower index are
    // hidden.
    expect([live('lock'), live('lock popup')]).toEqual([false, true]);
    // The cover does not hide what opens above it.
    expect(overlayOf('lock').style.visibility).toBe('');
    act(() => popup.pop());
    act(() => lock.pop());
    // Nothing beneath was closed: it is there again as it was.
    expect([live('question'), live('error')]).toEqual([false, true]);
  });

  // maybePop returns true for a refusal as well: the top layer has used up the back action, and it
  // must not fall through to "below".
  it('a covered layer takes no back action: it goes to the top layer, even when refused', async () => {
    const { overlays } = mountLayers(2);
    const [outer, inner] = overlays;
    const below = open(outer, 'below');
    let lock!: OverlayRoute;
    act(
      () =>
        void (lock = inner.showDialog(() => <PopScope canPop={false}>locked</PopScope>, {
          cover: true,
        })),
    );
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    await browserBack();
    expect([lock.isOpen, below.isOpen]).toEqual([true, true]);
    // Popping by code ignores the PopScope, so the lock goes although it still refuses back. The
    // next Escape then reaches the outer layer.
    act(() => lock.pop());
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(below.isOpen).toBe(false);
  });

  it('draw above the outer layer and take the back action first', async () => {
    const { overlays } = mountLayers(2);
    const [outer, inner] = overlays;
    // The inner dialog is opened first on purpose: depth decides, not the order of opening.
    const lock = open(inner, 'lock');
    const earlier = open(outer, 'outer');
    const layers = screen
      .getAllByRole('dialog')
      .map((d) => [d.getAttribute('aria-label'), Number(d.parentElement!.style.zIndex)] as const);
    const z = Object.fromEntries(layers);
    // The z-index is 1000 plus the depth, so "lock" has 1001 and "outer" 1000.
    expect(z.lock).toBeGreaterThan(z.outer);
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect([lock.isOpen, earlier.isOpen]).toEqual([false, true]);
    await browserBack();
    expect(earlier.isOpen).toBe(false);
  });

  it('close their routes when they go away, so nobody waits for ever', async () => {
    const { overlays, unmount } = mountLayers(2);
    const routes = [open(overlays[0], 'a'), open(overlays[1], 'b')];
    unmount();
    // Each provider pops its open routes without a value as it unmounts, hence undefined twice. A
    // route left open would keep this promise pending until the test timed out.
    await expect(Promise.all(routes.map((r) => r.closed))).resolves.toEqual([undefined, undefined]);
  });
});
