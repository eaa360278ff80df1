/*
 * Runs the persistence service against an in-memory SQLite database and preferences, with a fake
 * clock, a user stream and server answers that the test controls. A test first sets stored keys,
 * the current user and the next answers, because the service acts on them as soon as it is made;
 * then it advances the clock, reports users or settles an answer. The outcome is read from what
 * the fakes recorded (pull positions, pushes, flushed models, errors) and from the keys and rows
 * left behind. The last group calls the push and pull steps directly, without a service around
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code, ConnectError } from '@connectrpc/connect';
import { Failure, Success } from 'brimble';
import { MemoryPreferences } from 'platform/testing';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { LocalStorage } from '../persistence/local_storage.ts';
import { SyncData } from '../persistence/sync_data.ts';
import { Outbox } from './outbox.ts';
import { PersistenceService } from './persistence_service.ts';
import { BidirectionalSync, PushSync, syncDeadlineMilliseconds } from './sync.ts';
import type { NoMessage, SyncCallOptions, SyncUser, UserSource, UserStream } from './sync.ts';
import { deferred, nextMacrotask, track } from '../../../../dev/testing/async.ts';

/** The user stream and current user of the authentication service, driven by the test. */
class FakeUsers implements UserSource, UserStream {
  /**
   * Assigning this directly changes who is signed in without telling the listeners, which is how a
   * test sets the user before a service subscribes; `emit` is for changes that must be reported.
   */
  user: SyncUser | null = null;
  private readonly listeners = new Set<(user: SyncUser | null) => void>();
  /**
   * The current user is reported synchronously inside the call, before the observer is added, so a
   * service hears of a user or of null while it subscribes. The bare `next` function is kept and
   * called later without its observer as `this`.
   */
  subscribe(observer: { next: (user: SyncUser | null) => void }) {
    observer.next(this.user);
    this.listeners.add(observer.next);
    return { unsubscribe: () => this.listeners.delete(observer.next) };
  }
  /**
   * The field changes before the listeners run, so code that reads `user` from inside a report
   * sees the new user, not the old one.
   */
  emit(user: SyncUser | null) {
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

const alice: SyncUser = { uid: 'alice', isAnonymous: false };
const bob: SyncUser = { uid: 'bob', isAnonymous: false };
const anonymous: SyncUser = { uid: 'anon', isAnonymous: true };
/**
 * A function, so each use gets an error of its own. It stands for a fault of the service, which
 * the steps swallow or return, unlike a plain Error, which reaches `onError`.
 */
const unavailable = () => new ConnectError('no service', Code.Unavailable);

/** A bulk synchroniser whose server answers are handed out by the test. */
class FakeBulkSync extends BidirectionalSync<NoMessage, string> {
  /**
   * The position each pull asked from, noted before the answer is awaited, so a pull that hangs or
   * fails is counted too.
   */
  readonly received: number[] = [];
  // Who each bulk push went out for, and the rows it would have carried.
  readonly sent: { uid: string | undefined; rows: unknown[] }[] = [];
  /**
   * Replaced by tests to hold back or refuse an answer. It is read when a call starts, so swapping
   * it while a pull waits affects the next pull and not the one under way. The two defaults
   * differ, 100 for a pull and 200 for a push, so a stored stamp shows which step wrote it.
   */
  nextReceive: () => Promise<[string, number]> = async () => ['changes', 100];
  nextSend: () => Promise<number> = async () => 200;
  constructor(
    preferences: MemoryPreferences,
    private readonly users: FakeUsers,
    private readonly storage: LocalStorage,
  ) {
    super(preferences, users);
  }
  /**
   * The row written after the answer carries the answer's time as its `updated_at`. A pull that
   * was cancelled but still merged would therefore leave a visible lock row, which the sign-out
   * and dispose tests look for.
   */
  async receive(pulledAt: number, options: SyncCallOptions): Promise<[string, number]> {
    this.received.push(pulledAt);
    const answer = await this.nextReceive();
    // The merge, as the real synchroniser does it: in one transaction bound to the call's signal.
    await this.storage.transaction(
      (tx) =>
        tx.execute(
          'INSERT INTO privacy_lock (id, enabled, duration, created_at, updated_at) VALUES (0, 1, 0, ?1, ?1) ' +
            'ON CONFLICT (id) DO UPDATE SET updated_at = excluded.updated_at',
          [answer[1]],
        ),
      { signal: options.signal },
    );
    return answer;
  }
  get sends(): number {
    return this.sent.length;
  }
  async send(): Promise<number> {
    // The user is read first and the rows after it, both before the answer is awaited. The entry
    // is added once the rows are in, so `sends` also counts pushes that are later refused or never
    // answered.
    this.sent.push({ uid: this.users.user?.uid, rows: await everything() });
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

/**
 * `void` drops the number that `push` returns, so a flush gives back nothing; the shared `flushed`
 * list keeps the order across models.
 */
const flushable = (name: string) => ({ flush: () => void flushed.push(name) });
const rows = () => storage.transaction((tx) => tx.rawQuery('SELECT updated_at FROM privacy_lock'));
// What a bulk push would read: the pulled lock and the guest's settings.
const everything = () =>
  storage.transaction((tx) =>
    tx.rawQuery(
      "SELECT 'settings' AS kind, updated_at FROM settings UNION ALL SELECT 'lock', updated_at FROM privacy_lock",
    ),
  );

beforeEach(async () => {
  // The fake clock must be in place before the storage and the service are made, or timers they
  // start would run on real time.
  vi.useFakeTimers();
  preferences = new MemoryPreferences();
  users = new FakeUsers();
  storage = await LocalStorage.of({ engine: await createInProcessSqlite(), preferences });
  bulk = new FakeBulkSync(preferences, users, storage);
  flushed = [];
  errors = [];
});
afterEach(() => {
  // Disposed while the fake clock is still installed, since the polling timer belongs to that
  // clock. The variable is not reset between tests: one that makes no service disposes the
  // previous test's again, so `dispose` has to bear repeated calls.
  service?.dispose();
  vi.useRealTimers();
});

/**
 * The user is set before the service is made, so it starts with somebody signed in and not with
 * the wipe that a null user causes. Keys a test wants found at start-up must be stored before this
 * call. The advance by 0 ms lets start-up work finish without bringing the first poll nearer.
 */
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
    // Reporting the same user again must neither wipe nor add a timer: the first pull still comes
    // at 9,999 + 1 = 10,000 ms and asks from 0. Its answer, 100, is stored and becomes the
    // position of the pull at 20,000 ms.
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
    // Leaves a local change waiting, so the absence of pushes comes from the guest and not from
    // having nothing to send. The direct `push` call below shows that the step checks the user
    // itself, without relying on the timer being off.
    await SyncData.update(preferences);
    await vi.advanceTimersByTimeAsync(60_000);
    await bulk.push({});
    expect([bulk.received, bulk.sends, service.isPolling]).toEqual([[], 0, false]);
  });

  // The numbers are pushed-at and updated-at, then whether the pull fails, then the expected
  // pushes. With 5 and 6 a push goes out even after a failed pull, and pushed-at becomes 200; with
  // 6 and 6 nothing is sent and the key stays 6.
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
    // Ticks fall at 10, 20 and 30 seconds, but the first pull is still open, so one position is
    // recorded. Once it answers with 7, the tick at 40 seconds asks from 7.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bulk.received).toEqual([0]);
    answer.resolve(['late', 7]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.received).toEqual([0, 7]);
  });

  it('gives up a hung call at its deadline, so later ticks poll again', async () => {
    // This promise never settles, so only the deadline can end the pull that starts at 10,000 ms.
    // Without it the service would stay busy and skip each later tick.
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
    // Two ticks in 20 seconds give two reports: the first failure neither stops the timer nor
    // leaves the service busy.
    expect(errors.map(String)).toEqual(['Error: storage broke', 'Error: storage broke']);
    expect(service.isBusy).toBe(false);
  });
});

describe('the outbox', () => {
  // A change whose own push failed leaves a mark and does not stamp "updated-at".
  it.each([
    ['accepted', 'nothing more', 'no mark', 1],
    ['accepted', 'a new change marked while it is out', 'the new mark', 2],
    ['refused', 'nothing more', 'the mark', 2],
  ])(
    'a poll bulk-pushes from a mark though "pushed-at" equals "updated-at"; %s with %s, it leaves %s',
    async (outcome, meanwhile, _left, sends) => {
      // Equal stamps alone would cause no push, as the polling tests show, so the one expected
      // below is due to the mark at 5.
      await preferences.setInt('pushed-at', 6);
      await preferences.setInt('updated-at', 6);
      await Outbox.mark(preferences, 5);
      const answer = deferred<number>();
      bulk.nextSend = () => answer.promise;
      await signedIn();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bulk.sends).toBe(1);
      // The mark stays at min(5, 7) = 5, but the generation moves from 1 to 2. The push under way
      // holds a ticket of generation 1, so its acceptance no longer matches and the mark is kept
      // for another push.
      if (meanwhile !== 'nothing more') await Outbox.mark(preferences, 7);
      if (outcome === 'accepted') answer.resolve(300);
      else answer.reject(unavailable());
      await vi.advanceTimersByTimeAsync(0);
      // The mark is gone only after an accepted push with no newer change. In the other two cases
      // it reads 5, whether the push was refused or a change at 7 was marked meanwhile.
      const expected = meanwhile === 'nothing more' ? (outcome === 'accepted' ? undefined : 5) : 5;
      expect(Outbox.since(preferences)).toBe(expected);
      bulk.nextSend = async () => 400;
      await vi.advanceTimersByTimeAsync(10_000);
      // The second tick pushes again only where the mark survived. That push is accepted with 400
      // and nothing is marked during it, so all three cases end without a mark.
      expect(bulk.sends).toBe(sends);
      expect(Outbox.pending(preferences)).toBe(false);
      expect(errors).toEqual([]);
    },
  );

  // The columns are the user at start, the user reported next, the stored pushed-at and the
  // expected mark. An undefined first user means the app starts with the next one already signed
  // in; null means it starts with nobody. A mark of 0 is a real mark, distinct from undefined, and
  // sends everything from the beginning.
  it.each([
    ['a guest links the account', anonymous, { uid: 'anon', isAnonymous: false }, 0, 0],
    ['a guest signs in to an account', anonymous, alice, 0, 0],
    ['the app starts with an account that never pushed', undefined, alice, 0, 0],
    ['someone signs in after nobody (the wipe left nothing)', null, alice, 0, undefined],
    ['the app starts with an account that pushed before', undefined, alice, 5, undefined],
  ])(
    'when %s, the outbox is marked from 0 if nothing was ever pushed',
    async (_case, first, next, pushedAt, mark) => {
      await preferences.setInt('pushed-at', pushedAt);
      users.user = first === undefined ? next : first;
      service = new PersistenceService(storage, bulk, [], users, {
        onError: (error) => errors.push(error),
      });
      await vi.advanceTimersByTimeAsync(0);
      // The guest's rows, written by executors: "updated-at" stays 0.
      if (first !== undefined) users.emit(next);
      await vi.advanceTimersByTimeAsync(0);
      expect(Outbox.since(preferences)).toBe(mark);
      await vi.advanceTimersByTimeAsync(10_000);
      // A mark of 0 brings exactly one bulk push, whose acceptance takes the mark back; without a
      // mark nothing is sent.
      expect(bulk.sends).toBe(mark === undefined ? 0 : 1);
      expect(Outbox.pending(preferences)).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});

describe("the syncing page's pull", () => {
  it('waits for the poll under way, then pulls; ticks meanwhile are skipped', async () => {
    const polled = deferred<[string, number]>();
    bulk.nextReceive = () => polled.promise;
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.received).toEqual([0]);
    const page = deferred<[string, number]>();
    // The poll under way already holds its own promise, so this new one answers the page's pull
    // when that finally starts.
    bulk.nextReceive = () => page.promise;
    const pulled = track(service.pull());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(bulk.received).toEqual([0]);
    polled.resolve(['poll', 50]);
    await vi.advanceTimersByTimeAsync(0);
    // The page's pull asks from where the poll left "pulled-at".
    expect(bulk.received).toEqual([0, 50]);
    // The clock goes from 15 to 45 seconds, so the ticks at 20, 30 and 40 find the page's pull
    // open and are skipped. After it answers with 60, the tick at 50 seconds asks from 60.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bulk.received).toEqual([0, 50]);
    page.resolve(['page', 60]);
    await vi.advanceTimersByTimeAsync(0);
    expect(pulled).toMatchObject({ settled: true, value: new Success('page') });
    expect(service.isBusy).toBe(false);
    bulk.nextReceive = async () => ['next', 70];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bulk.received).toEqual([0, 50, 60]);
  });

  it('fails with CANCELED when the user signs out while it waits for the poll', async () => {
    const polled = deferred<[string, number]>();
    bulk.nextReceive = () => polled.promise;
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000);
    const pulled = service.pull();
    // Reported before the poll is answered, so the waiting pull learns of the sign-out before its
    // turn comes. It resolves to a Failure instead of throwing, and the single recorded position
    // shows that it never reached the server.
    users.emit(null);
    polled.resolve(['poll', 50]);
    expect(await pulled).toEqual(new Failure(expect.objectContaining({ code: Code.Canceled })));
    expect(bulk.received).toEqual([0]);
  });
});

describe('signing out', () => {
  it('stops polling, wipes the keys and the database, then flushes the models in order', async () => {
    await signedIn();
    await vi.advanceTimersByTimeAsync(10_000);
    // Together with the poll's pulled-at and its lock row, these give the wipe several keys and a
    // row to remove, so the empty results below mean something.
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
    // Bound before the spy replaces the method, so the delayed version can still run the real
    // wipe. Only the first flush is held for 30 seconds; later ones go straight through.
    const flush = storage.flush.bind(storage);
    vi.spyOn(storage, 'flush').mockImplementationOnce(async () => {
      await nextMacrotask(30_000);
      await flush();
    });
    await signedIn();
    users.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    users.emit(alice);
    users.emit(null);
    // Alice's timer would have fired at 10 seconds had her sign-out waited for the first wipe to
    // end. Two sign-outs make two wipes of four models each, hence the eight flushes expected at
    // the end.
    await vi.advanceTimersByTimeAsync(25_000);
    expect([bulk.received, service.isPolling]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(flushed).toHaveLength(8));
  });

  it('at start-up with nobody signed in wipes too', async () => {
    await preferences.setInt('pulled-at', 3);
    users.user = null;
    service = new PersistenceService(storage, bulk, [flushable('publisher')], users);
    // No `onError` is passed here, as the options may be left out.
    await vi.waitFor(() => expect(flushed).toEqual(['publisher']));
    expect(SyncData.pulledAt(preferences)).toBe(0);
  });

  it('flushes every model whatever the others do, then reports their failures together', async () => {
    const thrown = new Error('settings broke');
    const rejected = new Error('periods broke');
    users.user = null;
    service = new PersistenceService(
      storage,
      bulk,
      [
        flushable('publisher'),
        {
          flush: () => {
            flushed.push('settings');
            throw thrown;
          },
        },
        flushable('privacy'),
        {
          flush: async () => {
            flushed.push('periods');
            throw rejected;
          },
        },
      ],
      users,
      { onError: (error) => errors.push(error) },
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(flushed).toEqual(['publisher', 'settings', 'privacy', 'periods']);
    expect(errors[0]).toBeInstanceOf(AggregateError);
    expect((errors[0] as AggregateError).errors).toEqual([thrown, rejected]);
    expect((errors[0] as AggregateError).message).toBe(
      '2 of 4 models failed to flush after the wipe',
    );
  });
});

// Between the reports, and between the last report and the old server answer.
const gaps: [string, () => Promise<unknown>][] = [
  ['no gap', async () => undefined],
  ['one microtask', () => Promise.resolve()],
  ['one macrotask', () => vi.advanceTimersByTimeAsync(0)],
];

describe('a change of user during a poll', () => {
  // Each list holds the reports made in turn after alice. Going straight to bob or to a guest has
  // no null in between, so the wipe has to follow from the change of account and not from a
  // sign-out.
  const changes: [string, (SyncUser | null)[]][] = [
    ['signs out', [null]],
    ['signs out and another signs in', [null, bob]],
    ['switches straight to another account', [bob]],
    ['switches straight to a guest', [anonymous]],
  ];
  // Two phases, four changes and three gaps make 24 cases. `as const` keeps each phase as one of
  // the two literals instead of a plain string.
  const cases = (['pull', 'push'] as const).flatMap((phase) =>
    changes.flatMap(([change, reports]) =>
      gaps.map(([gap, wait]) => ({ phase, change, reports, gap, wait })),
    ),
  );

  it.each(cases)(
    'while the $phase waits, alice $change ($gap): the poll ends and her data is wiped',
    async ({ phase, reports, wait }) => {
      // With 5 and 6 a push is due after the pull. In the push phase that is the call left
      // waiting; in the pull phase it is what would wrongly go out if the poll carried on after
      // the change.
      await preferences.setInt('pushed-at', 5);
      await preferences.setInt('updated-at', 6);
      const answer = deferred<[string, number]>();
      const pushed = deferred<number>();
      if (phase === 'pull') bulk.nextReceive = () => answer.promise;
      else bulk.nextSend = () => pushed.promise;
      await signedIn(alice);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bulk.received).toEqual([0]);
      // This is 0 when the pull is held and 1 when the push is, so the check below counts just
      // what went out after the change.
      const sendsBefore = bulk.sends;

      for (const user of reports) {
        users.emit(user);
        await wait();
      }
      // The old server answers come in after the change.
      answer.resolve(['alice’s changes', 99]);
      // Both answers are settled in each case, though only the one held by the phase has a call
      // waiting for it. If kept, they would show as pulled-at 99 or pushed-at 400.
      pushed.resolve(400);
      await vi.waitFor(() =>
        expect(flushed).toEqual(['publisher', 'settings', 'privacy', 'periods']),
      );
      await vi.advanceTimersByTimeAsync(0);

      // Nothing more went out for the poll of alice, and nothing of hers was kept.
      expect(bulk.sent.slice(sendsBefore)).toEqual([]);
      expect(bulk.sent.every((push) => push.uid === 'alice')).toBe(true);
      // No key may be left, which covers the stamps stored before the change as well as those of
      // the late answers.
      expect(preferences.keys()).toEqual([]);
      expect(await everything()).toEqual([]);
      expect(errors).toEqual([]);
      expect(service.isBusy).toBe(false);

      // The next account's first poll starts from nothing; a guest does not poll.
      const next = reports[reports.length - 1] === bob;
      bulk.nextReceive = async () => ['bob’s changes', 120];
      await vi.advanceTimersByTimeAsync(10_000);
      // Bob's pull asks from 0, so neither the 100 that alice's finished pull stored nor her late
      // 99 carried over.
      expect(bulk.received).toEqual(next ? [0, 0] : [0]);
      expect(SyncData.pulledAt(preferences)).toBe(next ? 120 : 0);
    },
  );

  it.each(
    (
      [
        ['links the guest account', { uid: 'anon', isAnonymous: false }],
        ['signs in to another account', alice],
      ] as const
    ).flatMap(([change, user]) => gaps.map(([gap, wait]) => ({ change, user, gap, wait }))),
  )(
    'a guest who $change ($gap) keeps the local data, and the first poll sends it',
    async ({ user, wait }) => {
      // Made without the `signedIn` helper, whose advance of the clock would let start-up finish
      // each time; here `wait` decides how far the service has got before the user changes.
      users.user = anonymous;
      service = new PersistenceService(
        storage,
        bulk,
        ['publisher', 'settings'].map(flushable),
        users,
        { onError: (error) => errors.push(error) },
      );
      await storage.transaction((tx) =>
        tx.execute(
          'INSERT INTO settings (id, theme, onboarded, created_at, updated_at) VALUES (0, 1, 1, 7, 7)',
        ),
      );
      await SyncData.update(preferences);
      await wait();
      users.emit(user);
      await wait();
      await vi.advanceTimersByTimeAsync(10_000);
      // An empty list means no wipe ran: leaving a guest for an account keeps the data, while
      // leaving an account for another user removes it.
      expect(flushed).toEqual([]);
      // The poll pulls before it pushes, so the lock merged at 100 is already among the rows
      // beside the guest's settings from 7. The push goes out under the new user's id.
      expect(bulk.sent[0]).toEqual({
        uid: user.uid,
        rows: [
          { kind: 'settings', updated_at: 7 },
          { kind: 'lock', updated_at: 100 },
        ],
      });
      expect(SyncData.pushedAt(preferences)).toBe(200);
      expect(errors).toEqual([]);
    },
  );

  it('lets the first poll of the next account wait for the wipe of the one before', async () => {
    const flush = storage.flush.bind(storage);
    vi.spyOn(storage, 'flush').mockImplementationOnce(async () => {
      await nextMacrotask(30_000);
      await flush();
    });
    await signedIn(alice);
    await SyncData.update(preferences);
    users.emit(bob);
    // Bob's ticks at 10 and 20 seconds pass while the wipe is held, and neither may reach the
    // server. The wipe is let go at 30,000 ms, and his first pull then asks from 0.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(bulk.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(bulk.received).toEqual([0]));
    // The wipe cleared "updated-at" before bob's poll read it: no bulk push of alice's changes.
    expect(bulk.sends).toBe(0);
  });
});

describe('dispose', () => {
  it('stops the timer, aborts the call in flight and ignores later reports', async () => {
    const answer = deferred<[string, number]>();
    bulk.nextReceive = () => answer.promise;
    await signedIn(alice);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.isBusy).toBe(true);
    service.dispose();
    expect(service.isPolling).toBe(false);
    // The pull ended at once, without waiting for its deadline.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isBusy).toBe(false);
    // The call has already been aborted, so this answer must store no pulled-at and merge no lock
    // row, as checked below.
    answer.resolve(['late', 99]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bulk.received).toEqual([0]);
    expect(preferences.containsKey('pulled-at')).toBe(false);
    expect(await rows()).toEqual([]);
    // A null user normally starts a wipe; after `dispose` the report must flush nothing.
    users.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toEqual([]);
  });
});

describe('push and pull steps', () => {
  class Publisher extends PushSync<string> {
    /**
     * An instance field, so each publisher has its own mock and call record. It answers 300 unless
     * a test queues another result for the next call.
     */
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
    // Only service errors are dropped. A programming error rejects the push, so the caller gets to
    // see it.
    publisher.send.mockRejectedValueOnce(new TypeError('bug'));
    await expect(publisher.push('habit')).rejects.toThrow('bug');
  });

  // A user whose `isAnonymous` is missing counts as not signed in: a push needs an explicit false.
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

  it.each([
    ['push', 'signs out', null],
    ['push', 'switches to another account', bob],
    ['pull', 'signs out', null],
    ['pull', 'switches to another account', bob],
  ])('%s drops an answer that arrives after the user %s', async (step, _change, next) => {
    users.user = alice;
    const publisher = new Publisher(preferences, users);
    const answer = deferred<number>();
    publisher.send.mockReturnValueOnce(answer.promise);
    const pulled = deferred<[string, number]>();
    bulk.nextReceive = () => pulled.promise;
    const running = step === 'push' ? publisher.push('habit') : bulk.pull();
    // Gives the started step a microtask before the user changes. The change is reported before
    // either answer resolves, and no service is made here, so the step itself has to notice it and
    // discard the 400.
    await Promise.resolve();
    users.emit(next);
    answer.resolve(400);
    pulled.resolve(['alice’s changes', 400]);
    const outcome = await running;
    if (step === 'pull') {
      expect(outcome).toEqual(new Failure(expect.objectContaining({ code: Code.Canceled })));
    }
    expect(preferences.keys()).toEqual([]);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has made
  // the preferences and users they need. A push that gives up resolves to undefined, while a pull
  // resolves to a Failure with DeadlineExceeded.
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
      // The flag shows on which side of the deadline the step ends: still open one millisecond
      // before it, settled one millisecond later, with no stamp stored.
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
    // The Failure carries the error the server call rejected with, and pulled-at stays at 100, so
    // the next pull asks again from the last good position.
    expect(await bulk.pull()).toEqual(new Failure(error));
    expect(SyncData.pulledAt(preferences)).toBe(100);
  });
});
