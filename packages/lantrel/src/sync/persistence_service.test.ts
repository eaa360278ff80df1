import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code, ConnectError } from '@connectrpc/connect';
import { Failure, Success } from 'brimble';
import { MemoryPreferences } from 'platform/testing';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { LocalStorage } from '../persistence/local_storage.ts';
import { SyncData } from '../persistence/sync_data.ts';
import { PersistenceService } from './persistence_service.ts';
import { BidirectionalSync, PushSync, syncDeadlineMilliseconds } from './sync.ts';
import type { NoMessage, SyncCallOptions, SyncUser, UserSource, UserStream } from './sync.ts';

/** The user stream and current user of the authentication service, driven by the test. */
class FakeUsers implements UserSource, UserStream {
  user: SyncUser | null = null;
  private readonly listeners = new Set<(user: SyncUser | null) => void>();
  subscribe(observer: { next: (user: SyncUser | null) => void }) {
    observer.next(this.user);
    this.listeners.add(observer.next);
    return { unsubscribe: () => this.listeners.delete(observer.next) };
  }
  emit(user: SyncUser | null) {
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

const alice: SyncUser = { uid: 'alice', isAnonymous: false };
const anonymous: SyncUser = { uid: 'anon', isAnonymous: true };
const unavailable = () => new ConnectError('no service', Code.Unavailable);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A bulk synchroniser whose server answers are handed out by the test. */
class FakeBulkSync extends BidirectionalSync<NoMessage, string> {
  readonly received: number[] = [];
  sends = 0;
  nextReceive: () => Promise<[string, number]> = async () => ['changes', 100];
  nextSend: () => Promise<number> = async () => 200;
  constructor(
    preferences: MemoryPreferences,
    users: FakeUsers,
    private readonly storage: LocalStorage,
  ) {
    super(preferences, users);
  }
  async receive(pulledAt: number, options: SyncCallOptions): Promise<[string, number]> {
    this.received.push(pulledAt);
    const answer = await this.nextReceive();
    // The merge, as the real synchroniser does it: in one transaction bound to the call's signal.
    await this.storage.transaction(
      (tx) =>
        tx.execute(
          'INSERT INTO privacy_lock (id, enabled, duration, created_at, updated_at) VALUES (0, 1, 0, ?1, ?1)',
          [answer[1]],
        ),
      { signal: options.signal },
    );
    return answer;
  }
  async send(): Promise<number> {
    this.sends++;
    return this.nextSend();
  }
}

let preferences: MemoryPreferences;
let users: FakeUsers;
let storage: LocalStorage;
let bulk: FakeBulkSync;
let flushed: string[];
let errors: unknown[];
let service: PersistenceService<string>;

const flushable = (name: string) => ({ flush: () => void flushed.push(name) });
const rows = () => storage.transaction((tx) => tx.rawQuery('SELECT updated_at FROM privacy_lock'));

beforeEach(async () => {
  vi.useFakeTimers();
  preferences = new MemoryPreferences();
  users = new FakeUsers();
  storage = await LocalStorage.of({ engine: await createInProcessSqlite(), preferences });
  bulk = new FakeBulkSync(preferences, users, storage);
  flushed = [];
  errors = [];
});
afterEach(() => {
  service?.dispose();
  vi.useRealTimers();
});

async function signedIn(user: SyncUser = alice) {
  users.user = user;
  service = new PersistenceService(
    storage,
    bulk,
    ['publisher', 'settings', 'privacy', 'periods'].map(flushable),
    users,
    { onError: (error) => errors.push(error) },
  );
  await vi.advanceTimersByTimeAsync(0);
}

describe('polling', () => {
  it('starts ten seconds after sign-in, with one timer however often the user is reported', async () => {
    await signedIn();
    users.emit(alice); // a profile change
    await vi.advanceTimersByTimeAsync(9_999);
    expect(bulk.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bulk.received).toEqual([0]);
    expect(SyncData.pulledAt(preferences)).toBe(100);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.received).toEqual([0, 100]);
  });

  it('never polls nor pushes for an anonymous user', async () => {
    await signedIn(anonymous);
    await SyncData.update(preferences);
    await vi.advanceTimersByTimeAsync(60_000);
    await bulk.push({});
    expect([bulk.received, bulk.sends, service.isPolling]).toEqual([[], 0, false]);
  });

  it.each([
    ['pushed-at older than updated-at, pull failing', 5, 6, true, 1],
    ['pushed-at older than updated-at', 5, 6, false, 1],
    ['pushed-at equal to updated-at', 6, 6, false, 0],
  ])('bulk-pushes only with %s', async (_case, pushedAt, updatedAt, pullFails, sends) => {
    await preferences.setInt('pushed-at', pushedAt);
    await preferences.setInt('updated-at', updatedAt);
    if (pullFails) bulk.nextReceive = () => Promise.reject(unavailable());
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.sends).toBe(sends);
    expect(SyncData.pushedAt(preferences)).toBe(sends ? 200 : pushedAt);
    expect(errors).toEqual([]);
  });

  it('skips a tick while the previous poll still waits for the server', async () => {
    const answer = deferred<[string, number]>();
    bulk.nextReceive = () => answer.promise;
    await signedIn();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bulk.received).toEqual([0]);
    answer.resolve(['late', 7]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.received).toEqual([0, 7]);
  });

  it('gives up a hung call at its deadline, so later ticks poll again', async () => {
    bulk.nextReceive = () => new Promise(() => undefined);
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000 + 60_000);
    expect(service.isBusy).toBe(false);
    expect(SyncData.pulledAt(preferences)).toBe(0);
    bulk.nextReceive = async () => ['changes', 100];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.received.length).toBeGreaterThan(1);
    expect(SyncData.pulledAt(preferences)).toBe(100);
  });

  it('hands other errors on and keeps polling', async () => {
    bulk.nextReceive = () => Promise.reject(new Error('storage broke'));
    await signedIn();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(errors.map(String)).toEqual(['Error: storage broke', 'Error: storage broke']);
    expect(service.isBusy).toBe(false);
  });
});

describe('signing out', () => {
  it('stops polling, wipes the keys and the database, then flushes the models in order', async () => {
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000);
    await SyncData.setInitiallySynced(preferences);
    await SyncData.update(preferences);
    expect(await rows()).toHaveLength(1);
    users.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() =>
      expect(flushed).toEqual(['publisher', 'settings', 'privacy', 'periods']),
    );
    expect(preferences.keys()).toEqual([]);
    expect(await rows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bulk.received).toEqual([0]);
  });

  it('stops the poll at once, even while an earlier wipe is still running', async () => {
    const flush = storage.flush.bind(storage);
    vi.spyOn(storage, 'flush').mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30_000));
      await flush();
    });
    await signedIn();
    users.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    users.emit(alice);
    users.emit(null);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([bulk.received, service.isPolling]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(flushed).toHaveLength(8));
  });

  it('at start-up with nobody signed in wipes too', async () => {
    await preferences.setInt('pulled-at', 3);
    users.user = null;
    service = new PersistenceService(storage, bulk, [flushable('publisher')], users);
    await vi.waitFor(() => expect(flushed).toEqual(['publisher']));
    expect(SyncData.pulledAt(preferences)).toBe(0);
  });

  it('keeps the answer of a poll still in flight out of the wiped database and keys', async () => {
    const answer = deferred<[string, number]>();
    bulk.nextReceive = () => answer.promise;
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000);
    users.emit(null);
    await vi.waitFor(() => expect(flushed).toHaveLength(4));
    answer.resolve(['stale', 99]);
    await vi.advanceTimersByTimeAsync(0);
    expect(SyncData.pulledAt(preferences)).toBe(0);
    expect(preferences.keys()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('push and pull steps', () => {
  class Publisher extends PushSync<string> {
    send = vi.fn(async (_message: string, _options: SyncCallOptions) => 300);
  }

  it('push stores the answer time, drops gRPC errors and passes others on', async () => {
    users.user = alice;
    const publisher = new Publisher(preferences, users);
    await publisher.push('habit');
    expect(SyncData.pushedAt(preferences)).toBe(300);
    publisher.send.mockRejectedValueOnce(unavailable());
    await publisher.push('habit');
    expect(SyncData.pushedAt(preferences)).toBe(300);
    publisher.send.mockRejectedValueOnce(new TypeError('bug'));
    await expect(publisher.push('habit')).rejects.toThrow('bug');
  });

  it.each([
    ['nobody signed in', null],
    ['an anonymous user', anonymous],
    ['a user of unknown kind', { uid: 'x' }],
  ])('push sends nothing for %s', async (_case, user) => {
    users.user = user;
    const publisher = new Publisher(preferences, users);
    await publisher.push('habit');
    expect(publisher.send).not.toHaveBeenCalled();
  });

  it('push drops an answer that arrives after the user signed out', async () => {
    users.user = alice;
    const publisher = new Publisher(preferences, users);
    const answer = deferred<number>();
    publisher.send.mockReturnValueOnce(answer.promise);
    const pushing = publisher.push('habit');
    users.emit(null);
    answer.resolve(400);
    await pushing;
    expect(preferences.containsKey('pushed-at')).toBe(false);
  });

  it.each([
    [
      'push',
      () => {
        const publisher = new Publisher(preferences, users);
        publisher.send.mockReturnValueOnce(new Promise(() => undefined));
        return publisher.push('habit');
      },
      undefined,
    ],
    [
      'pull',
      () => {
        bulk.nextReceive = () => new Promise(() => undefined);
        return bulk.pull();
      },
      expect.objectContaining({ value: expect.objectContaining({ code: Code.DeadlineExceeded }) }),
    ],
  ])(
    '%s called without a signal gives up at a deadline of its own',
    async (_step, step, outcome) => {
      users.user = alice;
      let settled = false;
      const done = step().finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(syncDeadlineMilliseconds - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await done).toEqual(outcome);
      expect(preferences.keys()).toEqual([]);
    },
  );

  it('pull returns Success and stores "pulled-at", or Failure with the gRPC error', async () => {
    users.user = alice;
    expect(await bulk.pull()).toEqual(new Success('changes'));
    expect(SyncData.pulledAt(preferences)).toBe(100);
    const error = unavailable();
    bulk.nextReceive = () => Promise.reject(error);
    expect(await bulk.pull()).toEqual(new Failure(error));
    expect(SyncData.pulledAt(preferences)).toBe(100);
  });
});
