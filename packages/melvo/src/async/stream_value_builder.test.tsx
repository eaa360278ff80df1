/*
 * Checks what StreamValueBuilder draws as a stream emits values, fails or is swapped for another.
 * The tests render through `show`, push events inside `act` so that React has applied the new
 * state before the next assertion, and read the container. Blank output is compared through
 * `innerHTML`, which also proves that no empty element is left behind.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { ValueSubject } from 'lantrel';
import type { Subscribable } from 'rxjs';
import { StreamValueBuilder } from './stream_value_builder.tsx';

/**
 * `extra` is spread in, so a caller that omits the initial value leaves the key out entirely. The
 * component tests `'initialValue' in props`, and a key holding undefined would make it call the
 * builder with undefined.
 */
const show = (stream: Subscribable<number>, extra: { initialValue?: number } = {}) => (
  <StreamValueBuilder
    stream={stream}
    builder={(_, value, child) => (
      <p>
        value {value}
        {child}
      </p>
    )}
    child="!"
    {...extra}
  />
);

describe('StreamValueBuilder', () => {
  it('is empty before the first value and after an error, and shows each value', () => {
    const source = new Subject<number>();
    const { container } = render(show(source));
    expect(container.innerHTML).toBe('');
    act(() => source.next(1));
    expect(container.textContent).toBe('value 1!');
    act(() => source.error(new Error('lost')));
    expect(container.innerHTML).toBe('');
  });

  it('shows the next value after an error event of a source that goes on', () => {
    // A source that, unlike an RxJS subject, keeps emitting after an error.
    const observers: { next: (v: number) => void; error: (e: unknown) => void }[] = [];
    // It has no `listen`, so the component takes its `subscribe` branch.
    const source: Subscribable<number> = {
      subscribe(observer) {
        const o = {
          next: (v: number) => observer.next?.(v),
          error: (e: unknown) => observer.error?.(e),
        };
        observers.push(o);
        // Removes the wrapper of this subscription only, found by identity.
        return { unsubscribe: () => observers.splice(observers.indexOf(o), 1) };
      },
    };
    const { container } = render(show(source));
    act(() => observers[0].error(new Error('x')));
    expect(container.innerHTML).toBe('');
    act(() => observers[0].next(2));
    expect(container.textContent).toBe('value 2!');
  });

  it('keeps following a model subject through an error event', () => {
    // A model's subject goes on after an error; an RxJS subscription to it would end there.
    const subject = ValueSubject.seeded(1);
    const { container } = render(show(subject));
    expect(container.textContent).toBe('value 1!');
    // The snapshot holds just the latest event, so an error replaces the value already drawn.
    act(() => subject.addError(new Error('read failed')));
    expect(container.innerHTML).toBe('');
    act(() => subject.add(2));
    expect(container.textContent).toBe('value 2!');
  });

  it('shows the initial value until the first event, and a held value in the first paint', () => {
    const source = new Subject<number>();
    const { container, unmount } = render(show(source, { initialValue: 0 }));
    expect(container.textContent).toBe('value 0!');
    act(() => source.next(4));
    expect(container.textContent).toBe('value 4!');
    unmount();
    // A BehaviorSubject hands over its value during the subscribe call, so 9 is there without a
    // pushed event.
    const held = render(show(new BehaviorSubject(9)));
    expect(held.container.textContent).toBe('value 9!');
  });

  it('moves to a new stream, keeping the old value until it emits', () => {
    const first = new Subject<number>();
    const second = new Subject<number>();
    const { container, rerender, unmount } = render(show(first));
    act(() => first.next(1));
    rerender(show(second));
    // The effect depends on `stream`, so the rerender runs its cleanup and `first` loses its one
    // observer.
    expect(first.observed).toBe(false);
    expect(container.textContent).toBe('value 1!');
    // A late event of the replaced stream must not overwrite what is shown.
    act(() => first.next(99));
    expect(container.textContent).toBe('value 1!');
    act(() => second.next(2));
    expect(container.textContent).toBe('value 2!');
    unmount();
    expect(second.observed).toBe(false);
  });
});
