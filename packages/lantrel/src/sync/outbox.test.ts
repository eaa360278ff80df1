/*
 * Runs pushes through a model whose answers the test hands out, and checks after each answer which
 * mark the outbox still stores. A push given a `mark` registers its own change before it sends; a
 * push given a `ticket` answers for the changes marked up to the moment the ticket was read. Each
 * case builds its own preferences, and since the outbox keys its in-memory state by that object,
 * no flight or held mark carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { Code, ConnectError } from '@connectrpc/connect';
import { MemoryPreferences } from 'platform/testing';
import { SyncData } from '../persistence/sync_data.ts';
import { Outbox } from './outbox.ts';
import { PushSync } from './sync.ts';
import type { SyncCallOptions, SyncUser, UserSource } from './sync.ts';
import { deferred } from '../../../../dev/testing/async.ts';
import type { Deferred } from '../../../../dev/testing/async.ts';

const alice: SyncUser = { uid: 'alice', isAnonymous: false };

/** A model whose every send waits for the test to answer it. */
class HeldPushes extends PushSync<string> {
  /**
   * Answers in the order of the calls to `send`: `sends[0]` belongs to the first push that got as
   * far as sending, so tests settle before they index it.
   */
  readonly sends: Deferred<number>[] = [];
  readonly sent: string[] = [];
  constructor(preferences: MemoryPreferences, authentication: UserSource) {
    super(preferences, authentication);
  }
  send(message: string, _options: SyncCallOptions): Promise<number> {
    this.sent.push(message);
    const answer = deferred<number>();
    this.sends.push(answer);
    return answer.promise;
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so a push has stored its mark and
 * called `send`, or dealt with its answer, by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const unavailable = () => new ConnectError('offline', Code.Unavailable);

function model(user: SyncUser | null = alice) {
  const preferences = new MemoryPreferences();
  return { preferences, sync: new HeldPushes(preferences, { user }) };
}

describe('Outbox', () => {
  it('holds a change until the push that carried it is accepted', async () => {
    const { preferences, sync } = model();
    const push = sync.push('a', { mark: 500 });
    await settle();
    expect(Outbox.since(preferences)).toBe(500);
    sync.sends[0]!.resolve(42);
    await push;
    expect(Outbox.pending(preferences)).toBe(false);
    expect(SyncData.pushedAt(preferences)).toBe(42);
  });

  it('keeps the mark when the push fails with a gRPC error, and reports other errors', async () => {
    const { preferences, sync } = model();
    const offline = sync.push('a', { mark: 500 });
    await settle();
    sync.sends[0]!.reject(unavailable());
    await offline;
    expect(Outbox.since(preferences)).toBe(500);

    const broken = sync.push('b', { mark: 600 });
    await settle();
    sync.sends[1]!.reject(new TypeError('bug'));
    await expect(broken).rejects.toThrow('bug');
    // The error reaches the caller, yet the stored mark stays at the earlier of the two stamps:
    // min(500, 600) = 500.
    expect(Outbox.since(preferences)).toBe(500);
  });

  // Two pushes in flight, a (marked at 500) and b (at 700): only when both were accepted is the
  // outbox empty; the mark is the earliest change still unsent.
  it.each([
    { order: ['a ok', 'b ok'], since: undefined },
    { order: ['b ok', 'a ok'], since: undefined },
    { order: ['a fail', 'b ok'], since: 500 },
    { order: ['b ok', 'a fail'], since: 500 },
    { order: ['a ok', 'b fail'], since: 500 },
    { order: ['b fail', 'a ok'], since: 500 },
  ])('pushes answered $order leave the mark at $since', async ({ order, since }) => {
    const { preferences, sync } = model();
    const pushes = [sync.push('a', { mark: 500 }), sync.push('b', { mark: 700 })];
    await settle();
    for (const step of order) {
      const [name, outcome] = step.split(' ');
      const answer = sync.sends[name === 'a' ? 0 : 1]!;
      if (outcome === 'ok') answer.resolve(100);
      else answer.reject(unavailable());
      await settle();
    }
    await Promise.all(pushes);
    // With a accepted and b failed the mark stays at 500, not 700: b is still out when a settles,
    // so nothing is removed, and the failure of b then stores min(500, 700).
    expect(Outbox.since(preferences)).toBe(since);
  });

  it('keeps a failed change through later accepted pushes of other changes, and a reload', async () => {
    const { preferences, sync } = model();
    const failed = sync.push('a', { mark: 500 });
    await settle();
    sync.sends[0]!.reject(unavailable());
    await failed;

    const later = sync.push('b', { mark: 700 });
    await settle();
    sync.sends[1]!.resolve(100);
    await later;
    expect(Outbox.since(preferences)).toBe(500);

    // A new run over the same store: what was stored is still unsent.
    const reloaded = new MemoryPreferences();
    // The copy is a different object, so the outbox has no memory of it and takes its held change
    // from the stored 500; the accepted push of c alone therefore cannot clear it.
    for (const key of preferences.keys()) await reloaded.setInt(key, preferences.getInt(key)!);
    const again = new HeldPushes(reloaded, { user: alice });
    const push = again.push('c', { mark: 900 });
    await settle();
    again.sends[0]!.resolve(101);
    await push;
    expect(Outbox.since(reloaded)).toBe(500);

    // A ticket read from the mark has no flight; its generation still matches when the answer
    // comes, so the held 500 is dropped and the mark removed.
    const bulk = again.push('everything', { ticket: Outbox.ticket(reloaded) });
    await settle();
    again.sends[1]!.resolve(102);
    await bulk;
    expect(Outbox.pending(reloaded)).toBe(false);
  });

  it('keeps the mark while an earlier push is still out, though a later one was accepted', async () => {
    const { preferences, sync } = model();
    const first = sync.push('a', { mark: 500 });
    const second = sync.push('b', { mark: 700 });
    await settle();
    sync.sends[1]!.resolve(100);
    await second;
    expect(Outbox.since(preferences)).toBe(500);
    sync.sends[0]!.resolve(101);
    await first;
    expect(Outbox.pending(preferences)).toBe(false);
  });

  it('lets a push that sends from the mark take back only the mark it saw', async () => {
    const { preferences, sync } = model();
    await Outbox.mark(preferences, 300);
    const bulk = sync.push('everything', { ticket: Outbox.ticket(preferences) });
    await settle();
    await Outbox.mark(preferences, 400); // another change, written while the bulk push is out
    sync.sends[0]!.resolve(100);
    await bulk;
    // The second mark raised the generation from 1 to 2 and left the mark at min(300, 400) = 300.
    // The ticket still says 1, so its acceptance takes nothing back; a ticket read now says 2 and
    // does.
    expect(Outbox.since(preferences)).toBe(300);

    const again = sync.push('everything', { ticket: Outbox.ticket(preferences) });
    await settle();
    sync.sends[1]!.resolve(101);
    await again;
    expect(Outbox.pending(preferences)).toBe(false);
  });

  it('marks nothing without a signed-in account, and is cleared with the sync keys', async () => {
    const guest = model({ uid: 'guest', isAnonymous: true });
    await guest.sync.push('a', { mark: 500 });
    expect(guest.sync.sent).toEqual([]);
    expect(Outbox.pending(guest.preferences)).toBe(false);

    const { preferences } = model();
    await Outbox.mark(preferences, 500);
    await SyncData.clearSyncData(preferences);
    expect(Outbox.pending(preferences)).toBe(false);
    // A missing generation key reads as 0, so this shows that the wipe removed it as well.
    expect(Outbox.generation(preferences)).toBe(0);
  });

  it('refuses a mark that is not a whole non-negative number', async () => {
    const { preferences } = model();
    // 2 ** 53 is one past the largest safe integer. The check runs before any state is touched,
    // and `mark` is async, so the RangeError arrives as a rejection.
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 53]) {
      await expect(Outbox.mark(preferences, bad)).rejects.toThrow(RangeError);
    }
    expect(Outbox.pending(preferences)).toBe(false);
  });
});
