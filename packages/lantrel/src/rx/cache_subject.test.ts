/*
 * Checks which values a cache emits when transforms are slow, fail or overlap with fences. Apart
 * from the first case, the tests push numbers into a plain rxjs subject through the `labels`
 * helper, then compare `seen`, the list of emitted values, or `cache.value` with what should have
 * survived. Timing is driven by hand: deferred promises decide when a transform finishes, gates
 * decide when a fence's action ends, and `flush` lets queued promise callbacks run in between.
 * Moving one of those steps usually changes which result counts as the newest.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  captureUnhandledErrors,
  deferred,
  gate,
  nextMacrotask,
} from '../../../../dev/testing/async.ts';
import { CacheSubject } from './cache_subject.ts';
import { ValueSubject } from './value_subject.ts';

const flush = nextMacrotask;

/** A cache of labels over numeric events: equal when the label already names the number. */
function labels(transform: (current: string | null, event: number) => string | Promise<string>) {
  // A plain `Subject` replays nothing, so the cache has no value until a test sends its first
  // event. The refresh and fence cases without a value depend on that.
  const source = new Subject<number>();
  const cache = new CacheSubject<number, string>(
    source,
    (current, event) => current === `#${event}`,
    transform,
  );
  const seen: string[] = [];
  cache.listen((value) => seen.push(value));
  return { source, cache, seen };
}

const label = (_: string | null, event: number) => `#${event}`;

describe('CacheSubject', () => {
  const unhandled = captureUnhandledErrors();

  it('transforms source events, passing the current value, and drops events equal to it', () => {
    const transform = vi.fn(label);
    const equals = vi.fn((current: string, event: number) => current === `#${event}`);
    const source = ValueSubject.seeded(1);
    const cache = new CacheSubject(source, equals, transform);
    // The seed arrived during construction: no current value yet, so no equality test.
    expect(equals).not.toHaveBeenCalled();
    expect(cache.value).toBe('#1');
    const seen: string[] = [];
    cache.listen((value) => seen.push(value));
    // Equal to the current "#1", so the transform is skipped and nothing is emitted; only the 2
    // that follows reaches it, with "#1" as the current value.
    source.add(1);
    source.add(2);
    expect(seen).toEqual(['#1', '#2']);
    expect(transform.mock.calls).toEqual([
      [null, 1],
      ['#1', 2],
    ]);
  });

  it('adds only the result of the latest asynchronous transform', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const pending = [slow, fast];
    // The first event takes `slow` and the second `fast`. They are numbered 1 and 2, so when "A"
    // arrives last its number 1 no longer matches the newest, 2, and it is dropped.
    const { source, cache, seen } = labels(() => pending.shift()!.promise);
    source.next(1);
    source.next(2);
    fast.resolve('B');
    await flush();
    slow.resolve('A');
    await flush();
    expect(seen).toEqual(['B']);
    expect(cache.value).toBe('B');
  });

  it.each([
    ['a later synchronous one', (source: Subject<number>) => source.next(2), '#2'],
    ['a later event equal to the value', (source: Subject<number>) => source.next(1), '#1'],
  ])('drops a slow asynchronous result once %s has come in', async (_case, later, last) => {
    const slow = deferred<string>();
    const { source, cache, seen } = labels((_, event) =>
      event === 3 ? slow.promise : `#${event}`,
    );
    source.next(1);
    source.next(3);
    // This event takes number 3 while the slow result carries 2. In the equal case the transform
    // does not even run, but the event is still numbered; without that, "#3" would replace the
    // "#1" the source last asked for.
    later(source);
    slow.resolve('#3');
    await flush();
    expect(cache.value).toBe(last);
    expect(seen).not.toContain('#3');
  });

  it('adds a synchronous result at once, and reports a failing transform without changing the value', async () => {
    const fault = new Error('transform failed');
    const { source, cache, seen } = labels((_, event) => {
      if (event === 2) throw fault;
      if (event === 3) return Promise.reject(fault);
      return `#${event}`;
    });
    source.next(1);
    expect(seen).toEqual(['#1']);
    source.next(2);
    source.next(3);
    await flush();
    expect(cache.value).toBe('#1');
    // The synchronous throw and the rejected promise both end up in the same catch around the
    // awaited handling, so each is reported once and the subscription stays alive for event 4.
    expect(unhandled).toEqual([fault, fault]);
    source.next(4);
    expect(seen).toEqual(['#1', '#4']);
  });

  it('re-delivers the unchanged value on refresh and fails to refresh without one', () => {
    const { source, cache, seen } = labels(label);
    expect(() => cache.refresh()).toThrow('The subject has no value yet');
    source.next(1);
    expect(cache.refresh()).toBe('#1');
    expect(seen).toEqual(['#1', '#1']);
  });

  it('does not run a fence on a subject without a value', async () => {
    const { cache } = labels(label);
    const action = vi.fn(async () => 'ran');
    await expect(cache.fence(action)).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  // The action sets "#5"; the events 2, 3 and then the last one arrive during it.
  it.each([
    {
      last: 4,
      after: ['#1', '#5', '#4'],
      transformed: [
        [null, 1],
        ['#5', 4],
      ],
    },
    // Equal to the action's value: nothing more is added.
    { last: 5, after: ['#1', '#5'], transformed: [[null, 1]] },
  ])(
    'applies only the last event held back by a fence, against the action’s value (last $last)',
    async ({ last, after, transformed }) => {
      const transform = vi.fn(label);
      const { source, cache, seen } = labels(transform);
      source.next(1);
      const held = gate();
      // The action starts synchronously and the fence is counted before it runs, so the events
      // sent right after this call are already held back, with no flush needed.
      const fenced = cache.fence(async (subject, value) => {
        expect(subject).toBe(cache);
        expect(value).toBe('#1');
        await held.promise;
        subject.add('#5');
        return 'done';
      });
      source.next(2);
      source.next(3);
      // Only one event is kept while a fence is open: 2 is replaced by 3, and 3 by this one. That
      // is why the transform never sees 2 or 3.
      source.next(last);
      expect(seen).toEqual(['#1']);
      held.open();
      await expect(fenced).resolves.toBe('done');
      expect(seen).toEqual(after);
      expect(transform.mock.calls).toEqual(transformed);
    },
  );

  it('applies the held-back event and then rethrows when the action throws', async () => {
    const { source, cache, seen } = labels(label);
    source.next(1);
    const fault = new Error('write failed');
    const fenced = cache.fence(async () => {
      source.next(2);
      throw fault;
    });
    await expect(fenced).rejects.toBe(fault);
    expect(seen).toEqual(['#1', '#2']);
  });

  it('waits for the asynchronous transform of the held-back event before the fence completes', async () => {
    const { source, cache, seen } = labels(async (_, event) => `#${event}`);
    source.next(1);
    await flush();
    // No flush follows: the fence itself awaits the transform of event 2, so "#2" must already be
    // in `seen` when it resolves.
    await cache.fence(() => source.next(2));
    expect(seen).toEqual(['#1', '#2']);
  });

  it('applies the latest event when the last of two overlapping fences ends', async () => {
    const { source, cache, seen } = labels(label);
    source.next(1);
    const first = gate();
    const second = gate();
    const a = cache.fence(() => first.promise);
    const b = cache.fence(() => second.promise);
    source.next(2);
    first.open();
    await a;
    // The second fence still holds: nothing is applied yet, and the event is kept, not lost.
    expect(seen).toEqual(['#1']);
    // Replaces the 2 that was still held back, so "#2" never shows up in `seen`.
    source.next(3);
    second.open();
    await b;
    expect(seen).toEqual(['#1', '#3']);
    expect(cache.value).toBe('#3');

    // The same when the only event arrived before the first fence ended.
    const third = gate();
    const fourth = gate();
    const c = cache.fence(() => third.promise);
    const d = cache.fence(() => fourth.promise);
    source.next(4);
    third.open();
    await c;
    fourth.open();
    await d;
    expect(cache.value).toBe('#4');
  });

  it('keeps a fenced change over an asynchronous transform started before the fence', async () => {
    const started = deferred<string>();
    const { source, cache, seen } = labels((_, event) => (event === 1 ? '#1' : started.promise));
    source.next(1);
    source.next(2);
    // Event 2 took number 2 and the action's `add` takes 3. The fence therefore does not wait for
    // the older transform, which would hang here because `started` is resolved only afterwards.
    await cache.fence(async (subject) => subject.add('fenced'));
    started.resolve('stale');
    await flush();
    expect(seen).toEqual(['#1', 'fenced']);
    expect(cache.value).toBe('fenced');
  });

  // A transform of event 2 is still running when the fence begins; its action sets no value.
  it.each([
    ['sets nothing', 'during', async () => undefined],
    ['sets nothing', 'after', async () => undefined],
    [
      'throws',
      'during',
      async () => {
        throw new Error('write failed');
      },
    ],
    [
      'throws',
      'after',
      async () => {
        throw new Error('write failed');
      },
    ],
  ])(
    'ends a fence whose action %s at the latest event’s result, arriving %s the action',
    async (_case, arrives, action) => {
      const running = deferred<string>();
      const { source, cache, seen } = labels((_, event) => (event === 1 ? '#1' : running.promise));
      source.next(1);
      source.next(2);
      const fenced = cache.fence(async () => {
        if (arrives === 'during') {
          running.resolve('#2');
          // Lets the result arrive while the fence is still open. It is set aside instead of
          // added, and emitted when the fence ends because its number is still the newest.
          await flush();
        }
        return action();
      });
      if (arrives === 'after') {
        // Gives the action time to finish first, so the fence is left waiting for the running
        // transform and completes only once "#2" has been added.
        await flush();
        running.resolve('#2');
      }
      await fenced.catch(() => undefined);
      expect(cache.value).toBe('#2');
      expect(seen).toEqual(['#1', '#2']);
    },
  );

  it('drops a result that completes after close and stops listening to the source', async () => {
    const late = deferred<string>();
    const { source, cache, seen } = labels((_, event) => (event === 1 ? '#1' : late.promise));
    source.next(1);
    source.next(2);
    await cache.close();
    expect(source.observed).toBe(false);
    late.resolve('late');
    await flush();
    expect(seen).toEqual(['#1']);
    expect(cache.isClosed).toBe(true);
  });

  it('drops an event held back by a fence that ends after close', async () => {
    const { source, cache, seen } = labels(label);
    source.next(1);
    await cache.fence(async () => {
      source.next(2);
      // Closing inside the action means the fence ends on a closed cache. The held-back 2 is then
      // discarded before the transform runs, so there is neither a new value nor a reported error.
      await cache.close();
    });
    expect(seen).toEqual(['#1']);
    expect(unhandled).toEqual([]);
  });
});
