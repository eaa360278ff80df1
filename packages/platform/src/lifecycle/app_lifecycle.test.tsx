/*
 * Runs one set of observer tests against both the web lifecycle and its in-memory double, then
 * puts the web one alone through sequences of page events. A frame's window takes the place of the
 * browser page, so each test decides which events come and in what order. Observers append
 * "name:state" strings to one shared array, and comparing the whole array checks order, repeats
 * and omissions at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureUnhandledErrors, nextMacrotask } from '../../../../dev/testing/async.ts';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle.ts';
import { FakeAppLifecycle } from './fake_app_lifecycle.ts';
import { WebAppLifecycle } from './web_app_lifecycle.ts';

// Observers of the page's lifecycle. jsdom dispatches the browser's events as a browser would; the
// order in which Chromium sends them is in e2e/lifecycle.test.ts.

afterEach(() => document.body.replaceChildren());

/** A page of its own per test, whose visibility the test sets. */
function newPage() {
  // A frame has a window and document of its own: earlier tests' listeners stay out of it.
  const frame = document.body.appendChild(document.createElement('iframe'));
  const window = frame.contentWindow as Window & typeof globalThis;
  let visibility: DocumentVisibilityState = 'visible';
  // An own property on the document hides the inherited one. It is a getter over the variable, so
  // a lifecycle that reads it again after `hide` or `show` sees the new value.
  Object.defineProperty(window.document, 'visibilityState', { get: () => visibility });
  // Fixed at true, so a new lifecycle starts as resumed and `pageshow` finds the focus back;
  // `blur` reaches the lifecycle only as an event.
  Object.defineProperty(window.document, 'hasFocus', { value: () => true });
  const events = {
    hide: () => {
      // Set before the dispatch, because listeners run during it and read the visibility at once.
      visibility = 'hidden';
      window.document.dispatchEvent(new window.Event('visibilitychange', { bubbles: true }));
    },
    show: () => {
      visibility = 'visible';
      window.document.dispatchEvent(new window.Event('visibilitychange', { bubbles: true }));
    },
    blur: () => window.dispatchEvent(new window.FocusEvent('blur')),
    focus: () => window.dispatchEvent(new window.FocusEvent('focus')),
    freeze: () => window.document.dispatchEvent(new window.Event('freeze')),
    resume: () => window.document.dispatchEvent(new window.Event('resume')),
    pagehide: (persisted: boolean) =>
      window.dispatchEvent(new window.PageTransitionEvent('pagehide', { persisted })),
    pageshow: () =>
      window.dispatchEvent(new window.PageTransitionEvent('pageshow', { persisted: true })),
  };
  return { window, events };
}

interface Subject {
  lifecycle: AppLifecycle;
  /** The platform reports the program shown without input, or back in the foreground. */
  toInactive(): void;
  toResumed(): void;
}

/**
 * Factories rather than instances, so that no state or observer passes from one test to the next.
 */
const subjects: [string, () => Subject][] = [
  [
    'web',
    () => {
      const { window, events } = newPage();
      return {
        lifecycle: new WebAppLifecycle(window),
        toInactive: events.blur,
        toResumed: events.focus,
      };
    },
  ],
  [
    'double',
    () => {
      const lifecycle = new FakeAppLifecycle();
      return {
        lifecycle,
        toInactive: () => lifecycle.moveTo('inactive'),
        toResumed: () => lifecycle.moveTo('resumed'),
      };
    },
  ],
];

/**
 * Returns a new object at each call. Observers are told apart by identity, so a test that removes
 * one must keep the object it added. The entry is pushed before `then` runs, so it is kept even
 * when `then` throws.
 */
function recorder(into: string[], name: string, then?: (state: AppLifecycleState) => void) {
  return {
    didChangeAppLifecycleState(state: AppLifecycleState) {
      into.push(`${name}:${state}`);
      then?.(state);
    },
  };
}

describe.each(subjects)('%s lifecycle', (_name, make) => {
  const unhandled = captureUnhandledErrors();

  it('tells each observer every change once, in order, and nothing after removal', () => {
    const { lifecycle, toInactive, toResumed } = make();
    expect(lifecycle.state).toBe('resumed');
    const seen: string[] = [];
    const a = recorder(seen, 'a');
    lifecycle.addObserver(a);
    lifecycle.addObserver(a);
    lifecycle.addObserver(recorder(seen, 'b'));
    toInactive();
    // The state is already inactive, so no further entries are expected.
    toInactive();
    expect(lifecycle.state).toBe('inactive');
    lifecycle.removeObserver(a);
    toResumed();
    expect(seen).toEqual(['a:inactive', 'b:inactive', 'b:resumed']);
  });

  it('keeps order when an observer changes the state, and skips one removed meanwhile', async () => {
    const { lifecycle, toInactive, toResumed } = make();
    const seen: string[] = [];
    const late = recorder(seen, 'late');
    lifecycle.addObserver(
      recorder(seen, 'a', (state) => {
        if (state !== 'inactive') return;
        // `late` was added last and has not yet heard of this change, so it must miss even the
        // current "inactive".
        lifecycle.removeObserver(late);
        // Called while "inactive" is still being told: "c:inactive" must nevertheless come before
        // "a:resumed".
        toResumed(); // e.g. an observer that brings the program back at once
      }),
    );
    lifecycle.addObserver(
      recorder(seen, 'b', () => {
        throw new Error('observer failed');
      }),
    );
    lifecycle.addObserver(recorder(seen, 'c'));
    lifecycle.addObserver(late);
    toInactive();
    expect(seen).toEqual([
      'a:inactive',
      'b:inactive',
      'c:inactive',
      'a:resumed',
      'b:resumed',
      'c:resumed',
    ]);
    expect(lifecycle.state).toBe('resumed');
    // RxJS rethrows an observer's error from a timer, so it surfaces only after a macrotask. `b`
    // throws once for each of the two changes, hence two errors.
    await nextMacrotask();
    expect(unhandled).toHaveLength(2);
  });
});

describe('WebAppLifecycle', () => {
  type Events = ReturnType<typeof newPage>['events'];
  // Each case runs its events left to right. In "hidden", `show` gives inactive because the
  // earlier blur still holds until `focus`. In "frozen", `resume` leads back to hidden since the
  // page is not yet visible. After `pagehide`, visibility changes add nothing: the page stays
  // paused or detached, and only `pageshow` ends that.
  it.each<[string, (events: Events) => void, AppLifecycleState[]]>([
    ['without the focus', (e) => (e.blur(), e.focus()), ['inactive', 'resumed']],
    [
      'hidden',
      (e) => (e.blur(), e.hide(), e.show(), e.focus()),
      ['inactive', 'hidden', 'inactive', 'resumed'],
    ],
    [
      'frozen',
      (e) => (e.hide(), e.freeze(), e.resume(), e.show()),
      ['hidden', 'paused', 'hidden', 'resumed'],
    ],
    [
      'in the back-forward cache',
      (e) => (e.pagehide(true), e.hide(), e.show(), e.pageshow()),
      ['paused', 'resumed'],
    ],
    ['unloaded', (e) => (e.pagehide(false), e.hide()), ['detached']],
  ])('follows a page %s', (_case, run, states) => {
    const { window, events } = newPage();
    const lifecycle = new WebAppLifecycle(window);
    const seen: string[] = [];
    // The starting state is not told to a new observer, so the expected lists begin with the first
    // change.
    lifecycle.addObserver(recorder(seen, 'o'));
    run(events);
    expect(seen).toEqual(states.map((state) => `o:${state}`));
  });

  it('ignores a control losing the focus', () => {
    const { window } = newPage();
    const lifecycle = new WebAppLifecycle(window);
    const input = window.document.body.appendChild(window.document.createElement('input'));
    input.focus();
    // Focus and blur events do not bubble, so the window's listeners miss those of the input; a
    // capturing listener would receive this blur and turn the state inactive.
    input.blur();
    expect(lifecycle.state).toBe('resumed');
  });
});
