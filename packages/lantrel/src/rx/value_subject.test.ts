/*
 * Drives ValueSubject, and the forwarding wrapper over it, through replay, delivery order, errors,
 * closing and addStream. Many tests attach a recorder that turns events into tuples, so one
 * comparison checks kind, payload and order together. Outside a running delivery the subject
 * delivers before add returns, so arrays can be compared right after it; awaiting is needed for
 * the promises from close, addStream and firstValueFrom.
 */
import { BehaviorSubject, firstValueFrom, map, of, throwError, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { captureUnhandledErrors } from '../../../../dev/testing/async.ts';
import { ForwardingBehaviorSubject } from './forwarding_subject.ts';
import { ValueSubject } from './value_subject.ts';

type Event = ['next', number] | ['error', unknown] | ['complete'];

/**
 * Uses `listen` rather than `subscribe`, so recording goes on after an error. The returned array
 * is live: a replay is already in it when no delivery is running, and later events are appended to
 * it.
 */
function record(subject: ValueSubject<number>): Event[] {
  const events: Event[] = [];
  subject.listen({
    next: (value) => events.push(['next', value]),
    error: (error) => events.push(['error', error]),
    complete: () => events.push(['complete']),
  });
  return events;
}

describe('ValueSubject', () => {
  const unhandled = captureUnhandledErrors();

  it('has no value until the first add, then replays the latest to each new listener', () => {
    const subject = new ValueSubject<number>();
    expect(subject.hasValue).toBe(false);
    expect(subject.valueOrNull).toBeNull();
    expect(() => subject.value).toThrow('The subject has no value yet');
    const early = record(subject);
    expect(early).toEqual([]);

    subject.add(1);
    subject.add(2);
    expect(subject.value).toBe(2);
    // A late listener gets the latest value alone, not the history: 2 without the 1 that `early`
    // received.
    expect(record(subject)).toEqual([['next', 2]]);
    expect(early).toEqual([
      ['next', 1],
      ['next', 2],
    ]);
    expect(record(ValueSubject.seeded(7))).toEqual([['next', 7]]);
  });

  it('delivers in first-in-first-out order when a listener adds during delivery', () => {
    // RxJS's BehaviorSubject delivers re-entrantly: the second listener would see 2 before 1 and end on 1.
    const subject = new ValueSubject<number>();
    // The nested add finds a delivery running, so its broadcast is queued. The broadcast of 1
    // reaches the second listener before the broadcast of 2 starts.
    subject.listen((value) => {
      if (value === 1) subject.add(2);
    });
    const second = record(subject);
    subject.add(1);
    expect(second).toEqual([
      ['next', 1],
      ['next', 2],
    ]);

    const rx = new BehaviorSubject(0);
    rx.subscribe((value) => {
      if (value === 1) rx.next(2);
    });
    const rxSeen: number[] = [];
    rx.subscribe((value) => rxSeen.push(value));
    rx.next(1);
    expect(rxSeen).toEqual([0, 2, 1]);
  });

  it('gives a listener that joins during delivery the latest value once, then later events', () => {
    const subject = new ValueSubject<number>();
    let late: Event[] = [];
    subject.listen((value) => {
      if (value === 1) {
        subject.add(2);
        // By now 2 is the latest value and has sequence number 2, but its broadcast is still
        // queued. The new entry has joinedAfter 2, so that broadcast skips it (2 < 2 is false) and
        // the replay supplies the 2. The add of 3 has number 3 and reaches it normally. `late`
        // stays empty until the queue drains.
        late = record(subject);
        subject.add(3);
      }
    });
    subject.add(1);
    expect(late).toEqual([
      ['next', 2],
      ['next', 3],
    ]);
  });

  it('keeps listening after an error and replays the latest error to new listeners', () => {
    const subject = ValueSubject.seeded(1);
    const events = record(subject);
    const failure = new Error('boom');
    subject.addError(failure, 'trace');
    // An error leaves the stored value in place, so `value` still reads 1, yet a new listener is
    // replayed the error because that was the latest event.
    expect(subject.value).toBe(1);
    expect(subject.errorOrNull).toEqual({ error: failure, stackTrace: 'trace' });
    expect(record(subject)).toEqual([['error', failure]]);
    subject.add(2);
    expect(events).toEqual([
      ['next', 1],
      ['error', failure],
      ['next', 2],
    ]);
    // Adding 2 made a value the latest event again, so the replay switches back from the error to
    // the value.
    expect(record(subject)).toEqual([['next', 2]]);
  });

  it('rejects adds after close; a listener after close gets the latest value and the end', async () => {
    const subject = ValueSubject.seeded(1);
    const events = record(subject);
    const done = subject.close();
    await expect(done).resolves.toBeUndefined();
    // Closing again returns the same promise and sends no second completion.
    expect(subject.close()).toBe(done);
    expect(subject.isClosed).toBe(true);
    expect(events).toEqual([['next', 1], ['complete']]);
    expect(() => subject.add(2)).toThrow('Cannot add new events after calling close');
    expect(() => subject.addError(new Error())).toThrow('after calling close');
    // A listener that arrives after close is sent its replay and the completion but is not kept as
    // an entry, which is why hasListener stays false below.
    expect(record(subject)).toEqual([['next', 1], ['complete']]);
    expect(subject.hasListener).toBe(false);
  });

  it('delivers to the other listeners when one throws, and reports the error', () => {
    const subject = new ValueSubject<number>();
    const fault = new Error('listener fault');
    subject.listen(() => {
      throw fault;
    });
    const events = record(subject);
    subject.add(1);
    subject.add(2);
    expect(events).toEqual([
      ['next', 1],
      ['next', 2],
    ]);
    // One report per add: the throwing listener is not removed after its first fault, so it runs
    // and throws again for 2.
    expect(unhandled).toEqual([fault, fault]);
  });

  it('tracks listeners and calls onCancel when the last one leaves', () => {
    const subject = new ValueSubject<number>();
    const onCancel = vi.fn();
    subject.onCancel = onCancel;
    const a = subject.listen(() => {});
    // An RxJS subscription goes through `listen` as well, so it counts as a listener and delays
    // onCancel just as `a` does.
    const b = subject.subscribe(() => {});
    expect(subject.hasListener).toBe(true);
    a.unsubscribe();
    // Unsubscribing twice has no further effect; `b` is still listening, so onCancel must not run
    // yet.
    a.unsubscribe();
    expect(onCancel).not.toHaveBeenCalled();
    b.unsubscribe();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(subject.hasListener).toBe(false);
  });

  it('works as an RxJS Observable, where an error ends only that subscription', async () => {
    const subject = ValueSubject.seeded(2);
    // The replayed 2 is enough to settle this promise; no later add is needed.
    expect(await firstValueFrom(subject.pipe(map((value) => value * 10)))).toBe(20);

    const rxEvents: unknown[] = [];
    subject.subscribe({ next: (v) => rxEvents.push(v), error: (e) => rxEvents.push(e) });
    const listened = record(subject);
    subject.addError('bad');
    subject.add(3);
    // The error closed the RxJS subscription, so 3 is missing here, while the `listen` recorder
    // below still gets it.
    expect(rxEvents).toEqual([2, 'bad']);
    expect(listened).toEqual([
      ['next', 2],
      ['error', 'bad'],
      ['next', 3],
    ]);
  });

  it('adds a stream until it is done and refuses other events meanwhile', async () => {
    const subject = new ValueSubject<number>();
    const events = record(subject);
    const source = new ValueSubject<number>();
    // Listening to the source starts inside this call, so the source's next add is passed on at
    // once. Those events skip the check that makes direct adds throw in the meantime.
    const adding = subject.addStream(source);
    source.add(1);
    expect(() => subject.add(9)).toThrow('Cannot add new events while doing an addStream');
    expect(() => subject.close()).toThrow('Cannot close while doing an addStream');
    // The source is a Stream, so its error is passed on without ending the addStream, and the 2
    // that follows still arrives.
    source.addError('hiccup');
    source.add(2);
    await source.close();
    // The source's completion settles this promise and lifts the block, so add(3) is accepted
    // again.
    await adding;
    subject.add(3);
    expect(events).toEqual([
      ['next', 1],
      ['error', 'hiccup'],
      ['next', 2],
      ['next', 3],
    ]);

    // An RxJS Observable ends with its error.
    await subject.addStream(throwError(() => 'over'));
    // Accepted because the RxJS error before it ended that addStream; its promise resolves instead
    // of rejecting, and the error arrives as an event.
    await subject.addStream(of(4, 5));
    expect(events.slice(4)).toEqual([
      ['error', 'over'],
      ['next', 4],
      ['next', 5],
    ]);
  });

  it('offers a read-only value stream over itself', async () => {
    const subject = ValueSubject.seeded('a');
    const stream = new ForwardingBehaviorSubject(subject).stream;
    expect(stream.value).toBe('a');
    // toArray emits its list on completion, so this has to subscribe before the add to see both
    // values, and it settles only once the subject closes.
    const all = firstValueFrom(stream.pipe(toArray()));
    subject.add('b');
    await subject.close();
    expect(await all).toEqual(['a', 'b']);
    expect(stream.valueOrNull).toBe('b');
  });
});

describe('ForwardingBehaviorSubject', () => {
  it('forwards to the wrapped subject', () => {
    const inner = new ValueSubject<number>();
    const subject = new ForwardingBehaviorSubject(inner);
    const seen: number[] = [];
    subject.listen((value) => seen.push(value));
    // The setter goes through add, so listeners receive the value as well.
    subject.value = 1;
    subject.add(2);
    expect(inner.value).toBe(2);
    expect(subject.value).toBe(2);
    expect(seen).toEqual([1, 2]);
    expect(subject.hasListener).toBe(true);
    // This records the error without delivering it: errorOrNull changes, but `seen` gains nothing.
    subject.onAddError('recorded', 'stack');
    expect(inner.errorOrNull).toEqual({ error: 'recorded', stackTrace: 'stack' });
    expect(seen).toEqual([1, 2]);
  });
});
