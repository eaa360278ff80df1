/*
 * Renders real scopes and checks which view model and services a view gets, when a notification
 * re-renders it, and when things are disposed. The shared `factory` records the view models it
 * makes in `made`, so tests can count them, drive them through `increment` and look at them after
 * disposal. Disposal is put off by a microtask, so tests wait for a macrotask after an unmount or
 * hide before checking it. The second group runs the same lifetime through StrictMode and
 * `Activity`, where effects are cleaned up and run again without a real unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextMacrotask } from '../../../../dev/testing/async.ts';
import { Bucket } from './bucket.tsx';
import { ChangeNotifier } from './change_notifier.ts';
import { NotifierScope, Scope } from './scope.tsx';
import { ScopeError } from './scope_error.ts';
import { Service } from './service.ts';
import { TypeToken } from './type_token.ts';
import { useNotifier, useServices, useWatch, useWatchContext } from './watch_context.ts';

/**
 * A view model whose `count` changes before it notifies, so a watcher that re-renders reads the
 * new number. Its public `disposed` flag lets tests see disposal, which the base class keeps
 * private.
 */
class Counter extends ChangeNotifier {
  count = 0;
  disposed = false;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Adds nothing to Counter: it serves to show that a look-up goes by token, so being a subclass is
 * not enough to be found under `CounterType`.
 */
class SpecialCounter extends Counter {}

const CounterType = new TypeToken<Counter>('Counter');
const SpecialCounterType = new TypeToken<SpecialCounter>('SpecialCounter');
const Greeting = new TypeToken<string>('Greeting');

/**
 * Shows the count as it was at its last render, so a stale number on the page means the view was
 * not re-rendered.
 */
function Count({ once = false, label = 'count' }: { once?: boolean; label?: string }) {
  const counter = useWatch(CounterType, { once });
  return <p data-testid={label}>{counter.count}</p>;
}

/** Renders `children`, or the error that rendering them threw. */
function renderError(children: ReactNode): unknown {
  // React may log a render error as well as let it out of `render`; the spy keeps expected
  // failures out of the test output.
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(children);
  } catch (error) {
    return error;
  } finally {
    // Runs on the `return` in the catch as well, so the console is back before the caller's
    // expectations run.
    consoleError.mockRestore();
  }
  // A tree that renders without an error gives undefined, which then fails the caller's
  // `toBeInstanceOf` check.
  return undefined;
}

/** The view models the factory made, in order. */
let made: Counter[];
const factory = () => {
  const counter = new Counter();
  made.push(counter);
  return counter;
};
// The factory reads `made` when it is called, so it pushes to the fresh array and index 0 is the
// current test's first view model.
beforeEach(() => {
  made = [];
});

describe('Scope and NotifierScope', () => {
  it('makes one view model per lifetime, re-renders watchers on notification, and disposes it', async () => {
    function Page({ theme }: { theme: string }) {
      return (
        <NotifierScope type={CounterType} factory={factory}>
          <p>{theme}</p>
          <Count />
          <Count once label="once" />
        </NotifierScope>
      );
    }
    const view = render(<Page theme="light" />);
    // New props reach the page while the scope stays mounted, so its lifetime object, and with it
    // the view model, is kept.
    view.rerender(<Page theme="dark" />);
    expect(screen.getByText('dark')).toBeTruthy();
    expect(made).toHaveLength(1);

    act(() => made[0].increment());
    act(() => made[0].increment());
    expect(screen.getByTestId('count').textContent).toBe('2');
    // Both views read the same counter, now at 2; the `once` view still shows 0 because neither
    // notification re-rendered it.
    expect(screen.getByTestId('once').textContent).toBe('0');
    expect(made).toHaveLength(1);

    view.unmount();
    // The release is queued as a microtask by the layout clean-up, so right after `unmount` the
    // view model is not disposed yet.
    await nextMacrotask();
    expect(made[0].disposed).toBe(true);
    expect(made[0].hasListeners).toBe(false);
  });

  it('does not re-render watchers of a plain Scope, and still disposes its view model', async () => {
    const view = render(
      <Scope type={CounterType} factory={factory}>
        <Count />
      </Scope>,
    );
    // The count does become 1, but a plain Scope passes on no notifier, so the watcher has nothing
    // to re-render it and the page keeps showing 0.
    act(() => made[0].increment());
    expect(screen.getByTestId('count').textContent).toBe('0');
    view.unmount();
    await nextMacrotask();
    expect(made[0].disposed).toBe(true);
  });

  it('catches a notification that comes between rendering and subscribing', () => {
    function NotifyOnMount() {
      // With `once` this component does not follow the counter itself, so it can trigger the
      // notification without being a second subscriber.
      const counter = useWatch(CounterType, { once: true });
      // A sibling's layout effect runs after the watcher rendered but before it subscribed.
      useLayoutEffect(() => counter.increment(), [counter]);
      return null;
    }
    render(
      <NotifierScope type={CounterType} factory={factory}>
        <Count />
        <NotifyOnMount />
      </NotifierScope>,
    );
    // Count first rendered 0 and was not yet listening when the counter went to 1, so it has to
    // notice the missed notification when it subscribes.
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  it('hides an outer view model and an outer service of the same type', () => {
    function Show({ label }: { label: string }) {
      const counter = useWatch(CounterType);
      return (
        <p data-testid={label}>
          {useServices().get(Greeting)} {made.indexOf(counter)}
        </p>
      );
    }
    render(
      <NotifierScope type={CounterType} factory={factory} services={[Service(Greeting, 'outer')]}>
        <Show label="outer" />
        <NotifierScope type={CounterType} factory={factory} services={[Service(Greeting, 'inner')]}>
          <Show label="inner" />
        </NotifierScope>
      </NotifierScope>,
    );
    // The outer scope renders its content only after its own view model exists, so the outer
    // factory call comes first: index 0 is the outer counter and 1 the inner.
    expect(screen.getByTestId('outer').textContent).toBe('outer 0');
    expect(screen.getByTestId('inner').textContent).toBe('inner 1');
  });

  it('disposes only the inner scope’s own services when it goes away; plain values are left alone', async () => {
    const disposed: string[] = [];
    const Store = new TypeToken<{ dispose(): void }>('Store');
    const Plain = new TypeToken<{ dispose?: undefined }>('Plain');
    // Tree builds new store objects on each render, so disposals are logged by name rather than by
    // object.
    const store = (name: string) => ({ dispose: () => disposed.push(name) });
    function Uses() {
      // The look-up matters although its result is dropped: it causes the registry to be made, and
      // without it there would be nothing to dispose, as the last part of this test shows.
      useServices().get(Store);
      return null;
    }
    function Tree({ inner }: { inner: boolean }) {
      return (
        <Scope services={[Service(Store, store('outer'))]}>
          <Uses />
          {inner && (
            <Scope services={[Service(Store, store('inner')), Service(Plain, {})]}>
              <Uses />
            </Scope>
          )}
        </Scope>
      );
    }
    const view = render(<Tree inner />);
    view.rerender(<Tree inner={false} />);
    await nextMacrotask();
    expect(disposed).toEqual(['inner']);
    view.unmount();
    await nextMacrotask();
    expect(disposed).toEqual(['inner', 'outer']);

    // A registry that nothing below ever looked up was never made, so there is nothing to dispose.
    render(
      <Scope services={[Service(Store, store('unused'))]}>
        <p>no look-up</p>
      </Scope>,
    ).unmount();
    await nextMacrotask();
    expect(disposed).toEqual(['inner', 'outer']);
  });

  it('gives the factory the scope’s own services and disposes the view model before them', async () => {
    const order: string[] = [];
    const Log = new TypeToken<{ dispose(): void }>('Log');
    const log = { dispose: () => order.push('service') };
    let seen: unknown;
    const view = render(
      <Scope
        type={CounterType}
        services={[Service(Log, log)]}
        factory={(context) => {
          // Works because the registry is placed outside the view model, so the factory's context
          // already includes this scope's entries.
          seen = context.services.get(Log);
          const counter = new Counter();
          // An own property that hides the class method; the scope looks up `dispose` on the
          // object when it releases it, so this one runs.
          counter.dispose = () => order.push('view model');
          return counter;
        }}
      >
        <p>content</p>
      </Scope>,
    );
    expect(seen).toBe(log);
    view.unmount();
    await nextMacrotask();
    // With this order a view model can still use its services while it is being disposed.
    expect(order).toEqual(['view model', 'service']);
  });

  it.each([
    {
      name: 'a view model of a subclass, watched by its base type',
      tree: (
        <NotifierScope type={SpecialCounterType} factory={() => new SpecialCounter()}>
          <Count />
        </NotifierScope>
      ),
      error: ScopeError.viewModel(CounterType),
    },
    {
      name: 'a view model with no scope above',
      tree: <Count />,
      error: ScopeError.viewModel(CounterType),
    },
    {
      name: 'a service with no registry above',
      tree: (
        <Scope type={CounterType} factory={(context) => context.services.get(Greeting) as never}>
          <p>never</p>
        </Scope>
      ),
      error: ScopeError.service(Greeting),
    },
  ])('throws ScopeError for $name', ({ tree, error }) => {
    // In the last case the error comes from the factory, which runs in a layout effect and not in
    // a render; it has to come out of `render` all the same.
    const thrown = renderError(tree);
    expect(thrown).toBeInstanceOf(ScopeError);
    // The two kinds of ScopeError share a class and differ in their text, so the message tells a
    // missing view model from a missing service.
    expect((thrown as ScopeError).message).toBe(error.message);
  });

  it('returns the empty registry with no scope above, and builds a bare scope’s content directly', () => {
    let services: Bucket | undefined;
    function Probe() {
      services = useServices();
      return <p>bare</p>;
    }
    render(
      <Scope>
        <Probe />
      </Scope>,
    );
    expect(screen.getByText('bare')).toBeTruthy();
    // Compared by identity: a scope with neither services nor a factory adds no provider, so the
    // look-up reaches the shared empty registry.
    expect(services).toBe(Bucket.empty);
  });

  it('runs a function child with hooks and a context whose watch subscribes', () => {
    render(
      <NotifierScope type={CounterType} factory={factory} services={[Service(Greeting, 'hi')]}>
        {(context) => {
          // Hooks are allowed here because the function is called inside a component of its own;
          // the 5 must still be there after the re-render, taking the text from "hi 5 0" to "hi 5
          // 1".
          const [clicks] = useState(5);
          const counter = context.watch(CounterType);
          return (
            <p data-testid="child">
              {context.services.get(Greeting)} {clicks} {counter.count}
            </p>
          );
        }}
      </NotifierScope>,
    );
    act(() => made[0].increment());
    expect(screen.getByTestId('child').textContent).toBe('hi 5 1');
  });

  it('re-renders a view that listens to a notifier service', () => {
    const Navigation = new TypeToken<Counter>('NavigationService');
    // Made directly and offered as a service, so no scope subscribes to it: the re-render below
    // comes from `useNotifier` alone.
    const navigation = new Counter();
    function Tabs() {
      const service = useNotifier(useServices().get(Navigation));
      return <p data-testid="tab">{service.count}</p>;
    }
    render(
      <Scope services={[Service(Navigation, navigation)]}>
        <Tabs />
      </Scope>,
    );
    act(() => navigation.increment());
    expect(screen.getByTestId('tab').textContent).toBe('1');
  });

  it('follows the notifier it is given now, not the first one', () => {
    const first = new Counter();
    const second = new Counter();
    function Tabs({ service }: { service: Counter }) {
      return <p data-testid="tab">{useNotifier(service).count}</p>;
    }
    const view = render(<Tabs service={first} />);
    view.rerender(<Tabs service={second} />);
    act(() => second.increment());
    expect(screen.getByTestId('tab').textContent).toBe('1');
    // Showing the second counter is not enough: the listener on the first must be gone too, or it
    // would go on re-rendering this view.
    expect(first.hasListeners).toBe(false);
  });

  it('stops following a view model that a render no longer watches', () => {
    const renders = vi.fn();
    function Maybe() {
      const [watching, setWatching] = useState(true);
      const context = useWatchContext();
      renders();
      // Called conditionally, which a hook could not be; a render that skips the call must end the
      // subscription left by the one before.
      if (watching) context.watch(CounterType);
      return <button onClick={() => setWatching(false)}>stop</button>;
    }
    render(
      <NotifierScope type={CounterType} factory={factory}>
        <Maybe />
      </NotifierScope>,
    );
    act(() => screen.getByText('stop').click());
    // Mounting and the click have rendered Maybe already, so the count is cleared to leave just
    // what the notification causes.
    renders.mockClear();
    act(() => made[0].increment());
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('Scopes under React’s effect cycles', () => {
  /** Content with state of its own, which a hidden page keeps. */
  function Clicks() {
    const [clicks, setClicks] = useState(0);
    return <button onClick={() => setClicks(clicks + 1)}>clicks {clicks}</button>;
  }

  it('under StrictMode makes one view model and keeps it and the services live until the scope goes', async () => {
    const disposed: string[] = [];
    const Store = new TypeToken<{ dispose(): void }>('Store');
    function Uses() {
      // Has the registry made, so that a wrong release during the trial unmount would show up in
      // `disposed`.
      useServices().get(Store);
      return null;
    }
    const view = render(
      <NotifierScope
        type={CounterType}
        factory={factory}
        services={[Service(Store, { dispose: () => disposed.push('store') })]}
      >
        <Count />
        <Uses />
      </NotifierScope>,
      { reactStrictMode: true },
    );
    // Gives a release queued by the trial unmount time to run; had the remount not called it off,
    // the counter would be disposed by now.
    await nextMacrotask();
    expect(made).toHaveLength(1);
    expect(made[0].disposed).toBe(false);
    expect(disposed).toEqual([]);
    act(() => made[0].increment());
    expect(screen.getByTestId('count').textContent).toBe('1');

    view.unmount();
    await nextMacrotask();
    expect(made[0].disposed).toBe(true);
    expect(disposed).toEqual(['store']);
  });

  it.each([
    ['rendered again when shown', false],
    ['not rendered again when shown (the same element)', true],
  ])(
    'gives a page hidden under Activity a new view model when shown, %s',
    async (_case, sameElement) => {
      // Created once, outside Stack, so React gets the identical element on each render and may
      // skip the page. The new view model must then reach the page through the scope's own
      // re-render from its effect.
      const page = (
        <NotifierScope type={CounterType} factory={factory}>
          <Count />
          <Clicks />
        </NotifierScope>
      );
      function Stack({ mode }: { mode: 'visible' | 'hidden' }) {
        return (
          <Activity mode={mode}>
            {sameElement ? (
              page
            ) : (
              <NotifierScope type={CounterType} factory={factory}>
                <Count />
                <Clicks />
              </NotifierScope>
            )}
          </Activity>
        );
      }
      const view = render(<Stack mode="visible" />, { reactStrictMode: true });
      // Moves the counter to 1 and the next line moves the page's own state to 1, so after the
      // page is shown again a replaced value (0) can be told from a kept one (1).
      act(() => made[0].increment());
      act(() => screen.getByText('clicks 0').click());

      view.rerender(<Stack mode="hidden" />);
      await nextMacrotask();
      // Hiding cleans up the layout effects without unmounting, and nothing brought them back
      // before the microtask, so the release went through.
      expect(made[0].disposed).toBe(true);

      view.rerender(<Stack mode="visible" />);
      // The effects come back to a released lifetime, so `mount` calls the factory again instead
      // of handing out the disposed counter.
      expect(made).toHaveLength(2);
      expect(made[1].disposed).toBe(false);
      expect(screen.getByTestId('count').textContent).toBe('0');
      act(() => made[1].increment());
      expect(screen.getByTestId('count').textContent).toBe('1');
      // A disposed notifier drops its listeners and ignores new ones, so the old counter cannot
      // hold on to the page.
      expect(made[0].hasListeners).toBe(false);
      // The page's own state outlived its view model.
      expect(screen.getByText('clicks 1')).toBeTruthy();

      view.unmount();
      await nextMacrotask();
      expect(made[1].disposed).toBe(true);
    },
  );

  it('keeps the view model of a page hidden and shown again before the release', async () => {
    // Assigned while Stack renders, so it is usable once `render` has returned; the `!` tells the
    // compiler so.
    let setMode!: (mode: 'visible' | 'hidden') => void;
    function Stack() {
      const [mode, set] = useState<'visible' | 'hidden'>('visible');
      setMode = set;
      return (
        <Activity mode={mode}>
          <NotifierScope type={CounterType} factory={factory}>
            <Count />
          </NotifierScope>
        </Activity>
      );
    }
    render(<Stack />);
    // Two commits in one task: the clean-ups of the first and the effects of the second.
    act(() => {
      flushSync(() => setMode('hidden'));
      // Proves that the hidden state was really committed; had the two updates been merged into
      // one, no clean-up would have run and the test would show nothing.
      expect(screen.getByTestId('count').style.display).toBe('none');
      // Commits before the queued microtask can run, so `retain` clears the pending token and the
      // release finds it no longer matches.
      flushSync(() => setMode('visible'));
    });
    await nextMacrotask();
    expect(made).toHaveLength(1);
    expect(made[0].disposed).toBe(false);
    act(() => made[0].increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  it('makes no view model for a page that was never shown', async () => {
    render(
      <Activity mode="hidden">
        <NotifierScope type={CounterType} factory={factory}>
          <Count />
        </NotifierScope>
      </Activity>,
    ).unmount();
    await nextMacrotask();
    // React renders a hidden tree but does not run its effects, and the factory is called from an
    // effect, so there is nothing made that would need disposal.
    expect(made).toEqual([]);
  });
});

// Registered at the top level, so it runs after the tests of both groups.
afterEach(() => vi.restoreAllMocks());
