/*
 * Checks the order in which listeners of a StateStream hear about changes. Callbacks push what
 * they receive into arrays, which can be compared right after `set` because delivery is
 * synchronous. Only the error of a throwing listener arrives later, so that case waits for a
 * macrotask before reading the captured errors.
 */
import { describe, expect, it } from 'vitest';
import { captureUnhandledErrors, nextMacrotask } from '../../../../dev/testing/async.ts';
import { StateStream } from './state_stream.ts';

describe('StateStream', () => {
  const unhandled = captureUnhandledErrors();

  it('gives a new listener the current value, then each change once, in order', () => {
    const state = new StateStream('a');
    const early: string[] = [];
    state.changes.subscribe((v) => early.push(v));
    state.set('b');
    state.set('b');
    const late: string[] = [];
    state.changes.subscribe((v) => late.push(v));
    state.set('c');
    expect([early, late, state.value]).toEqual([['a', 'b', 'c'], ['b', 'c'], 'c']);
  });

  it('holds back changes made while telling listeners, so nobody ends on a stale value', () => {
    const state = new StateStream(false);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const joined: boolean[] = [];
    state.changes.subscribe((v) => {
      first.push(v);
      if (v) {
        state.set(false); // e.g. a listener that unlocks at once
        // This listener joins after the nested `set`, so it receives false at once and is marked
        // as having seen version 2. When the queued version 2 is delivered it is skipped, which is
        // why `joined` holds a single false rather than two.
        state.changes.subscribe((w) => joined.push(w));
      }
    });
    state.changes.subscribe((v) => second.push(v));
    state.set(true);
    expect(first).toEqual([false, true, false]);
    expect(second).toEqual([false, true, false]);
    expect(joined).toEqual([false]);
  });

  it('keeps telling the others when a listener throws, and stops after unsubscribe', async () => {
    const state = new StateStream(0);
    const seen: number[] = [];
    state.changes.subscribe((v) => {
      if (v === 1) throw new Error('listener failed');
    });
    const subscription = state.changes.subscribe((v) => seen.push(v));
    state.set(1);
    subscription.unsubscribe();
    state.set(2);
    expect(seen).toEqual([0, 1]);
    await nextMacrotask(); // RxJS reports a listener's error on a later task
    expect(unhandled).toEqual([new Error('listener failed')]);
  });
});
