/*
 * Tests the functions that run a piece of work behind a dialog and hand its outcome back to the
 * caller. Each test mounts a real OverlayProvider, starts the work through the captured overlay,
 * and watches the returned promise with track while a deferred decides when the work ends. That
 * lets a test check both sides at each step: what the dialog shows, and whether the caller has
 * been answered yet. The last group checks the provider itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Overlay } from './overlay.tsx';
import { OverlayProvider, useOverlay } from './overlay.tsx';
import { showFutureResultDialog, showFutureValueDialog } from './show_future_dialog.tsx';
import type { Result } from 'brimble';
import { Failure, Success } from 'brimble';
import { deferred, track } from '../../../../dev/testing/async.ts';

function mountOverlay(): Overlay {
  let overlay: Overlay | undefined;
  // Hands the provider's overlay out to the test. render is synchronous, so the variable is set
  // before mountOverlay returns.
  function Grab() {
    overlay = useOverlay();
    return <p>app</p>;
  }
  render(
    <OverlayProvider>
      <Grab />
    </OverlayProvider>,
  );
  return overlay!;
}

const waiting = () => <p>working…</p>;
/**
 * Tries both ways a person could dismiss the dialog. getByTestId throws unless there is exactly
 * one barrier, so a dialog that Escape had already closed fails here.
 */
const tryToDismiss = () => {
  fireEvent.keyDown(document, { key: 'Escape' });
  fireEvent.click(screen.getByTestId('overlay-barrier'));
};

// Puts console.error back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('showFutureValueDialog', () => {
  it('starts the work at once and refuses back and barrier taps while it runs', async () => {
    const overlay = mountOverlay();
    const work = deferred<number>();
    const start = vi.fn(() => work.promise);
    let call!: ReturnType<typeof track<number>>;
    // The void keeps the callback from returning anything to act, which therefore stays
    // synchronous. The dialog is drawn when it returns, with the work started but not awaited.
    act(() => void (call = track(showFutureValueDialog(overlay, start, waiting))));
    expect(start).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog').textContent).toBe('working…');
    tryToDismiss();
    // Gives a wrongly accepted dismissal time to close the dialog and settle the call before both
    // are checked.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(call.settled).toBe(false);
    await act(async () => work.resolve(5));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The caller gets the value of the work itself, and only once the dialog has closed.
    expect(call).toEqual({ settled: true, value: 5 });
  });

  // With no errorBuilder there is nothing to show, so the dialog closes by itself and the caller's
  // promise rejects with the same error.
  it('closes on an error it has no view for and rethrows it', async () => {
    const overlay = mountOverlay();
    const work = deferred<number>();
    let call!: ReturnType<typeof track<number>>;
    act(() => void (call = track(showFutureValueDialog(overlay, () => work.promise, waiting))));
    await act(async () => work.reject(new Error('offline')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((call.error as Error).message).toBe('offline');
  });

  it('keeps a value view on screen and returns once that view closes the dialog', async () => {
    const overlay = mountOverlay();
    const work = deferred<string>();
    let call!: ReturnType<typeof track<string>>;
    act(() => {
      call = track(
        showFutureValueDialog(overlay, () => work.promise, waiting, {
          valueBuilder: (context, value) => <button onClick={context.pop}>done {value}</button>,
        }),
      );
    });
    await act(async () => work.resolve('deleted'));
    // The work is done by now, but a barrier tap still does not dismiss the value view; only its
    // own button does.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(async () => {});
    expect(call.settled).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('done deleted')));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The button's pop receives the click event as its argument, yet the caller gets "deleted":
    // the result comes from the work and not from what the route was popped with.
    expect(call).toEqual({ settled: true, value: 'deleted' });
  });

  // Escape, refused while the work runs, is accepted once the error view is up. It pops the route
  // without a value, so the "denied" that the caller sees comes from the work.
  it('lets the back action close an error view, then rethrows', async () => {
    const overlay = mountOverlay();
    const work = deferred<string>();
    let call!: ReturnType<typeof track<string>>;
    act(() => {
      call = track(
        showFutureValueDialog(overlay, () => work.promise, waiting, {
          errorBuilder: (_, { error }) => <p>sorry: {(error as Error).message}</p>,
        }),
      );
    });
    await act(async () => work.reject(new Error('denied')));
    expect(screen.getByRole('dialog').textContent).toBe('sorry: denied');
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((call.error as Error).message).toBe('denied');
  });

  // The factory throws synchronously, but the caller must see a rejected promise: a throw out of
  // the call itself would never reach rejects.
  it('fails at once, showing nothing, when the work throws before it starts', async () => {
    const overlay = mountOverlay();
    await expect(
      showFutureValueDialog(
        overlay,
        () => {
          throw new Error('bad input');
        },
        waiting,
      ),
    ).rejects.toThrow('bad input');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not leave the app stuck behind a dialog whose content fails to draw', async () => {
    // React logs an error caught by a boundary to the console; the mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const overlay = mountOverlay();
    const work = deferred<number>();
    let call!: ReturnType<typeof track<number>>;
    act(() => {
      call = track(
        showFutureValueDialog(
          overlay,
          () => work.promise,
          () => {
            // Thrown while the dialog's content renders. The route's error boundary catches it and
            // calls fail, which closes the route and rejects its closed promise, and so the caller
            // hears "broken view".
            throw new Error('broken view');
          },
        ),
      );
    });
    // The rejection travels through promises, so it needs a turn of the microtask queue before
    // call.error is set.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('app')).toBeTruthy();
    expect((call.error as Error).message).toBe('broken view');
    // The work's own late outcome goes nowhere: no dialog again, the caller's error stays.
    await act(async () => work.reject(new Error('late')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((call.error as Error).message).toBe('broken view');
  });
});

describe('showFutureResultDialog', () => {
  it('closes on a success and returns the result', async () => {
    const overlay = mountOverlay();
    const work = deferred<Result<number, string>>();
    let call!: ReturnType<typeof track<Result<number, string>>>;
    act(() => void (call = track(showFutureResultDialog(overlay, () => work.promise, waiting))));
    // The same rule as for plain values: neither Escape nor a barrier tap closes the dialog while
    // the work is pending.
    tryToDismiss();
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => work.resolve(new Success(1)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(call.value).toEqual(new Success(1));
  });

  // Runs both cases on one overlay. The first failure has a view and waits for its button; the
  // second has none and closes as soon as the work ends.
  it('shows a failure view when given one, else closes', async () => {
    const overlay = mountOverlay();
    const shown = deferred<Result<number, string>>();
    let call!: ReturnType<typeof track<Result<number, string>>>;
    act(() => {
      call = track(
        showFutureResultDialog(overlay, () => shown.promise, waiting, {
          failureBuilder: (context, reason) => <button onClick={context.pop}>{reason}</button>,
        }),
      );
    });
    await act(async () => shown.resolve(new Failure('in use')));
    await act(async () => fireEvent.click(screen.getByText('in use')));
    // A Failure is an ordinary outcome: the promise resolves with it, where a rejected future
    // makes the promise reject.
    expect(call.value).toEqual(new Failure('in use'));

    const closing = deferred<Result<number, string>>();
    let second!: ReturnType<typeof track<Result<number, string>>>;
    act(
      () => void (second = track(showFutureResultDialog(overlay, () => closing.promise, waiting))),
    );
    await act(async () => closing.resolve(new Failure('x')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second.value).toEqual(new Failure('x'));
  });

  // A rejection is not turned into a Failure. The caller gets the very TypeError, so a bug cannot
  // pass for an expected failure.
  it('closes and rethrows when the work throws instead of returning a failure', async () => {
    const overlay = mountOverlay();
    const work = deferred<Result<number, string>>();
    let call!: ReturnType<typeof track<Result<number, string>>>;
    act(() => void (call = track(showFutureResultDialog(overlay, () => work.promise, waiting))));
    await act(async () => work.reject(new TypeError('bug')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(call.error).toBeInstanceOf(TypeError);
  });
});

describe('OverlayProvider', () => {
  it('closes its routes when it goes away, so nobody waits for ever', async () => {
    let overlay!: Overlay;
    function Grab() {
      overlay = useOverlay();
      return null;
    }
    const { unmount } = render(
      <OverlayProvider>
        <Grab />
      </OverlayProvider>,
    );
    let route!: ReturnType<Overlay['showDialog']>;
    // The options change nothing for this test: unmounting pops the route whatever they say.
    act(() => void (route = overlay.showDialog(() => <p>hi</p>, { barrierDismissible: true })));
    unmount();
    // Undefined is what a route settles with when it is popped without a value, as the provider
    // does on its way out.
    await expect(route.closed).resolves.toBeUndefined();
  });

  it('closes a dismissible dialog on a barrier tap', async () => {
    const overlay = mountOverlay();
    let route!: ReturnType<Overlay['showDialog']>;
    // barrierDismissible has to be given: without it the barrier's click handler does nothing.
    act(() => void (route = overlay.showDialog(() => <p>hi</p>, { barrierDismissible: true })));
    await act(async () => fireEvent.click(screen.getByTestId('overlay-barrier')));
    expect(route.isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Outside a provider the layer context holds null, and useOverlay throws during render. No
  // boundary catches it, so it comes out of render itself.
  it('tells a view outside any provider what it lacks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useOverlay();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('No OverlayProvider encloses this view');
  });
});
