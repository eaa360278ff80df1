/*
 * Drives FutureValueBuilder, FutureValueDialog and FutureResultBuilder with futures that the test
 * settles by hand. Most tests render a view around a deferred's promise, check what is drawn while
 * it is pending, then resolve or reject it inside act and check what replaced the waiting view.
 * The dialog tests stand a mock pop in for the route through ViewContextProvider, so closing shows
 * up as a call and nothing is really removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { FutureValueBuilder, FutureValueDialog } from './future_value_builder.tsx';
import type { FutureFactory } from './future_value_builder.tsx';
import { FutureResultBuilder } from './future_result_builder.tsx';
import type { Result } from 'brimble';
import { Failure, Success } from 'brimble';
import { ViewContextProvider } from './overlay.tsx';
import { deferred, type Deferred } from '../../../../dev/testing/async.ts';

/**
 * Writes into the text whether the builder was handed a future or null, so a test can tell the two
 * waiting states apart: "waiting with a future" against "waiting without a future".
 */
const waiting = (_: unknown, future: PromiseLike<unknown> | null, child: ReactNode) => (
  <p>
    waiting {future === null ? 'without' : 'with'} a future {child}
  </p>
);

afterEach(() => vi.restoreAllMocks());

describe('FutureValueBuilder', () => {
  it('shows the waiting view, then the value, handing the child to each builder', async () => {
    // The promise stays pending until the test settles it, so the waiting view can be checked
    // without a race.
    const work = deferred<number>();
    const factory = () => work.promise;
    render(
      <FutureValueBuilder
        factory={factory}
        waitingBuilder={waiting}
        valueBuilder={(_, value, child) => (
          <p>
            value {value} {child}
          </p>
        )}
        child={<b>kid</b>}
      />,
    );
    // getByText matches an element by its own text nodes. "kid" sits in a nested b element, so it
    // has to be looked for in textContent.
    expect(screen.getByText(/waiting with a future/).textContent).toContain('kid');
    await act(async () => work.resolve(7));
    expect(screen.getByText(/value 7/).textContent).toContain('kid');
  });

  it('runs the factory once and hands its future to the very first waiting view', async () => {
    const work = deferred<number>();
    const factory = vi.fn(() => work.promise);
    const seen: (PromiseLike<number> | null)[] = [];
    // The builder records the future and returns undefined, so nothing is drawn. On the rerender
    // the factory is the same function but waitingBuilder is a new closure: only a changed factory
    // may start the work again.
    const { rerender } = render(
      <FutureValueBuilder factory={factory} waitingBuilder={(_, f) => void seen.push(f)} />,
    );
    rerender(<FutureValueBuilder factory={factory} waitingBuilder={(_, f) => void seen.push(f)} />);
    await act(async () => {});
    expect(factory).toHaveBeenCalledOnce();
    expect(seen.length).toBeGreaterThan(0);
    // Holds for the first entry too, so no waiting view may be drawn with null before the
    // factory's promise is there.
    expect(seen.every((f) => f === work.promise)).toBe(true);
  });

  it('shows the error with its stack trace', async () => {
    const work = deferred<number>();
    render(
      <FutureValueBuilder
        factory={() => work.promise}
        waitingBuilder={waiting}
        errorBuilder={(_, { error, stackTrace }) => (
          <p>
            failed: {(error as Error).message} {stackTrace?.includes('boom') ? 'traced' : ''}
          </p>
        )}
      />,
    );
    await act(async () => work.reject(new Error('boom')));
    expect(screen.getByText('failed: boom traced')).toBeTruthy();
  });

  it('keeps the waiting view, without a future, when the factory gives none', async () => {
    render(<FutureValueBuilder factory={() => null} waitingBuilder={waiting} />);
    // Lets effects and microtasks run first, so a view that changed late would be caught by the
    // next check.
    await act(async () => {});
    expect(screen.getByText(/waiting without a future/)).toBeTruthy();
  });

  it('ignores the old completion after a new factory and keeps the old outcome meanwhile', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    // Each call below passes a fresh arrow function, so each rerender counts as a new factory.
    const view = (factory: FutureFactory<string>) => (
      <FutureValueBuilder
        factory={factory}
        waitingBuilder={waiting}
        valueBuilder={(_, v) => <p>value {v}</p>}
      />
    );
    const { rerender } = render(view(() => first.promise));
    rerender(view(() => second.promise));
    // The first promise settles after the second factory has taken over, so its "old" must not
    // reach the screen.
    await act(async () => first.resolve('old'));
    expect(screen.queryByText('value old')).toBeNull();
    await act(async () => second.resolve('new'));
    expect(screen.getByText('value new')).toBeTruthy();
    rerender(view(() => third.promise));
    await act(async () => {});
    // The third future is still pending: "new" stays, rather than the waiting view, until "newer"
    // replaces it.
    expect(screen.getByText('value new')).toBeTruthy();
    await act(async () => third.resolve('newer'));
    expect(screen.getByText('value newer')).toBeTruthy();
  });
});

describe('FutureValueDialog', () => {
  // Neither a valueBuilder nor an errorBuilder is given, so both outcomes leave the dialog with
  // nothing to show.
  it.each([
    ['a value', (d: Deferred<number>) => d.resolve(1)],
    ['an error', (d: Deferred<number>) => d.reject(new Error('x'))],
  ])('closes itself on %s it has no view for', async (_, settle) => {
    const pop = vi.fn();
    const work = deferred<number>();
    const factory = () => work.promise;
    render(
      <ViewContextProvider value={{ pop }}>
        <FutureValueDialog factory={factory} waitingBuilder={waiting} />
      </ViewContextProvider>,
    );
    await act(async () => settle(work));
    expect(pop).toHaveBeenCalledOnce();
    // The mock pop removes nothing, so the waiting view is still expected after the close was
    // asked for.
    expect(screen.getByText(/waiting/)).toBeTruthy();
  });

  it('neither closes nor draws anything for a completion after its removal', async () => {
    const pop = vi.fn();
    const work = deferred<number>();
    const { unmount } = render(
      <ViewContextProvider value={{ pop }}>
        <FutureValueDialog factory={() => work.promise} waitingBuilder={waiting} />
      </ViewContextProvider>,
    );
    // Gives the dialog time to start listening to the future before it is unmounted; otherwise the
    // test could pass without a listener to silence.
    await act(async () => {});
    unmount();
    await act(async () => work.resolve(1));
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('FutureResultBuilder', () => {
  // Each row pairs a result with the text of the one builder that must draw it: Success(3) goes to
  // valueBuilder and gives "ok 3".
  it.each<[Result<number, string>, string]>([
    [new Success(3), 'ok 3'],
    [new Failure('nope'), 'failed nope'],
  ])('shows %o as %j', async (result, text) => {
    const work = deferred<Result<number, string>>();
    render(
      <FutureResultBuilder
        factory={() => work.promise}
        waitingBuilder={waiting}
        valueBuilder={(_, v) => <p>ok {v}</p>}
        failureBuilder={(_, f) => <p>failed {f}</p>}
      />,
    );
    await act(async () => work.resolve(result));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('dialog content', () => {
  // The factory returns null, so no completion can call pop; the one call counted comes from the
  // click.
  it('draws the waiting view inside the route it is given', () => {
    const pop = vi.fn();
    render(
      <ViewContextProvider value={{ pop }}>
        <FutureValueDialog
          factory={() => null}
          waitingBuilder={(context) => <button onClick={context.pop}>close</button>}
        />
      </ViewContextProvider>,
    );
    fireEvent.click(screen.getByText('close'));
    expect(pop).toHaveBeenCalledOnce();
  });
});
