/*
 * Runs the real generated clients against a live habit service and checks both ends of a call:
 * what the caller receives, and what the service noted in its request log. A typical test prepares
 * rows or faults through `service.hooks`, calls through `clients()` and reads the log last. One
 * service is shared by most tests and its hooks are reset after each, which is why a test can
 * expect an exact list of requests. The later blocks restart services on a data file, follow
 * connections under a fake clock, and run the background sync against hung or delayed pulls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ConnectError } from '@connectrpc/connect';
import { Code, createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AuthenticationInterceptor,
  BidirectionalSync,
  GrpcChannel,
  LocalStorage,
  PersistenceService,
  SyncData,
  isGrpcError,
  type NoMessage,
  type SyncCallOptions,
  type SyncUser,
} from 'lantrel';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import {
  AccountAnalyticsServiceClient,
  AccountManagementServiceClient,
  DayTimePeriodsServiceClient,
  Habit_Icon,
  Habit_Time,
  HabitServiceClient,
  PrivacyLockServiceClient,
  Settings_Theme,
  SettingsServiceClient,
  SolvaneHabitService,
  SolvaneHabitServiceClient,
  type Pull_Response,
} from 'solvane_grpc';
import { FakeClock, MemoryPreferences, useClock } from 'platform/testing';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { startHabitService, type RunningHabitService } from './server.ts';
import { tokenVerifier } from './verifier_fixture.ts';
import { nextMacrotask } from '../testing/async.ts';
import { callAdmin } from '../testing/services.ts';
import { adminHeader } from './hooks.ts';

let service: RunningHabitService;
beforeAll(async () => {
  service = await startHabitService({ verifier: tokenVerifier });
});
afterAll(() => service.stop());
// Log assertions compare arrays, and `toMatchObject` demands equal length there, so an entry or a
// pending fault left by an earlier test would break the next one.
afterEach(() => service.hooks.reset());

/**
 * A plain string becomes a token that resolves at once; a function is used as it is, which lets a
 * test make the token request itself fail.
 */
function signedIn(token: string | (() => Promise<string>)) {
  return new AuthenticationInterceptor({
    user: {
      isAnonymous: false,
      getIdToken: typeof token === 'string' ? async () => token : token,
    },
  });
}

/**
 * The default for `url` is evaluated at each call, so it reads `service` after `beforeAll` has set
 * it. All seven clients share one channel and one interceptor, hence one user; a second user needs
 * a second call.
 */
function clients(token: string | (() => Promise<string>) = 'token:alice', url = service.url) {
  const channel = new GrpcChannel({
    host: '127.0.0.1',
    baseUrl: url,
    transport: nodeGrpcTransport(),
  });
  const interceptors = [signedIn(token).interceptUnary];
  return {
    sync: new SolvaneHabitServiceClient(channel, interceptors),
    habits: new HabitServiceClient(channel, interceptors),
    settings: new SettingsServiceClient(channel, interceptors),
    periods: new DayTimePeriodsServiceClient(channel, interceptors),
    lock: new PrivacyLockServiceClient(channel, interceptors),
    analytics: new AccountAnalyticsServiceClient(channel, interceptors),
    account: new AccountManagementServiceClient(channel, interceptors),
  };
}
type Clients = ReturnType<typeof clients>;

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in the same `then`, so
 * the error thrown on success is not caught by the second one: a call that wrongly succeeds
 * rejects here and fails the test instead of passing as the expected error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('the local habit service', () => {
  it('serves a Node client over HTTP/2 with the bearer token of the call', async () => {
    const { sync, settings } = clients();
    const pushed = await settings.push({ settings: { theme: Settings_Theme.DARK, updatedAt: 5n } });
    const pulled = await sync.pull({ syncedAt: 0n });
    expect(pulled.settings?.theme).toBe(Settings_Theme.DARK);
    // Strictly greater, since a pull gets a later stamp than the push before it. The client hands
    // this stamp back as the starting point of its next pull.
    expect(pulled.syncedAt).toBeGreaterThan(pushed.syncedAt);
    expect(service.hooks.requests()).toMatchObject([
      {
        method: 'SettingsService/Push',
        protocol: 'grpc',
        httpVersion: '2.0',
        uid: 'alice',
        code: 0,
      },
      {
        method: 'SolvaneHabitService/Pull',
        protocol: 'grpc',
        httpVersion: '2.0',
        uid: 'alice',
        code: 0,
      },
    ]);
  });

  it.each([
    ['/app.solvane.habit.grpc.v1.SolvaneHabitService/Pull', (c: Clients) => c.sync.pull({})],
    ['/app.solvane.habit.grpc.v1.SolvaneHabitService/Push', (c: Clients) => c.sync.push({})],
    ['/app.solvane.habit.grpc.v1.HabitService/Push', (c: Clients) => c.habits.push({})],
    ['/app.solvane.habit.grpc.v1.SettingsService/Push', (c: Clients) => c.settings.push({})],
    ['/app.solvane.habit.grpc.v1.DayTimePeriodsService/Push', (c: Clients) => c.periods.push({})],
    ['/app.solvane.core.grpc.v1.PrivacyLockService/Push', (c: Clients) => c.lock.push({})],
    [
      '/app.solvane.account.grpc.v1.AccountAnalyticsService/LogApplicationLogin',
      (c: Clients) => c.analytics.logApplicationLogin({ application: 1 }),
    ],
    [
      '/app.solvane.account.grpc.v1.AccountManagementService/DeleteAccount',
      (c: Clients) => c.account.deleteAccount({}),
    ],
  ])('has a client member that calls %s', async (path, call) => {
    // The messages are almost empty because the route is what counts: a member wired to the wrong
    // service or method would log another path, and code 0 shows that the service implements it.
    await call(clients());
    expect(service.hooks.requests()).toMatchObject([{ path, uid: 'alice', code: 0 }]);
  });

  it('hands on enum numbers without a member as a closed decoder would', async () => {
    // As a newer server would send them: numbers this build has no member for.
    const icon = 40 as Habit_Icon;
    // The list mixes known and unknown numbers on purpose: 1 and 3 come back as MORNING and
    // EVENING while 7 is dropped. The single `icon` field has nothing to drop, so 40 falls back to
    // UNSPECIFIED.
    const timesOfDay = [1, 3, 7] as Habit_Time[];
    service.hooks.write('alice', {
      habits: [{ id: 'h1', revision: 1n, icon, timesOfDay, updatedAt: 3n }],
    });
    const [habit] = (await clients().sync.pull({})).habits;
    expect(habit?.icon).toBe(Habit_Icon.UNSPECIFIED);
    expect(habit?.timesOfDay).toEqual([Habit_Time.MORNING, Habit_Time.EVENING]);
  });

  it('answers gRPC-web over HTTP/1.1 on the same port', async () => {
    // Built directly on a gRPC-web transport, since `clients()` is tied to the Node gRPC one. The
    // base URL is the same, so the service has to tell the protocols apart on a single port.
    const client = createClient(
      SolvaneHabitService,
      createGrpcWebTransport({
        baseUrl: service.url,
        httpVersion: '1.1',
        interceptors: [signedIn('token:bob').interceptUnary],
      }),
    );
    await client.pull({});
    expect(service.hooks.requests()).toMatchObject([
      { protocol: 'grpc-web', httpVersion: '1.1', uid: 'bob' },
    ]);
  });

  it('hands a pull what another device wrote since the last pull', async () => {
    const { sync } = clients();
    // This pull serves to obtain a stamp; the rows written below are newer than it.
    const first = await sync.pull({});
    service.hooks.write('alice', {
      habits: [{ id: 'h1', revision: 1n, name: 'Walk', updatedAt: 3n }],
    });
    // A row of another user in the same window: it would show up in the second pull if rows were
    // not kept apart by uid.
    service.hooks.write('carol', { habits: [{ id: 'h2', revision: 1n, updatedAt: 3n }] });
    const second = await sync.pull({ syncedAt: first.syncedAt });
    expect(second.habits.map((habit) => habit.name)).toEqual(['Walk']);
    // Pulling from the stamp of the second answer yields nothing, so a stamp excludes the rows
    // already delivered with it.
    expect((await sync.pull({ syncedAt: second.syncedAt })).habits).toEqual([]);
  });

  it('refuses a token it cannot verify, without quoting it', async () => {
    const error = await failure(clients('forged').sync.pull({}));
    expect(isGrpcError(error)).toBe(true);
    // The message is compared whole, which also proves that the token is not part of it.
    expect(error).toMatchObject({ code: Code.Unauthenticated, rawMessage: 'Invalid ID token' });
    // The header did arrive but gave no uid; 16 is the number of `Code.Unauthenticated`.
    expect(service.hooks.requests()).toMatchObject([
      { hadAuthorization: true, uid: null, code: 16 },
    ]);
  });

  it.each([
    [Code.Unavailable, 'down for maintenance'],
    [Code.Internal, 'boom'],
  ])('fails a method with a chosen code %i as a gRPC error', async (code, message) => {
    // The last argument limits the fault to one call, so the second push below meets a working
    // method again.
    service.hooks.fail('SolvaneHabitService/Push', code, message, 1);
    const { sync } = clients();
    const error = await failure(sync.push({}));
    expect(isGrpcError(error)).toBe(true);
    expect(error).toMatchObject({ code, rawMessage: message });
    // Used up after one call.
    await expect(sync.push({})).resolves.toBeDefined();
  });

  it('gives up a hung call at the deadline the caller passes', async () => {
    service.hooks.hang('SolvaneHabitService/Pull');
    const started = Date.now();
    const error = await failure(clients().sync.pull({}, { timeoutMs: 300 }));
    expect(isGrpcError(error)).toBe(true);
    expect((error as ConnectError).code).toBe(Code.DeadlineExceeded);
    // A loose upper bound: the call should end near 300 ms, and the slack keeps a slow machine
    // from failing the test.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('delays a method when asked', async () => {
    service.hooks.delay('SettingsService/Push', 300, 1);
    const started = Date.now();
    await clients().settings.push({});
    // 10 ms less than the delay, to allow for rounding in timers and in `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('fails a call whose token request failed as UNAVAILABLE, keeping the cause, sending nothing', async () => {
    // Offline with an expired token: the platform cannot renew it.
    const reason = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      code: 'auth/network-request-failed',
    });
    // The token promise rejects inside the interceptor, before a request goes out, so the log
    // stays empty. The code makes it look like any other lost connection, and `cause` still tells
    // the real reason.
    const error = await failure(clients(() => Promise.reject(reason)).sync.pull({}));
    expect(isGrpcError(error)).toBe(true);
    expect(error).toMatchObject({ code: Code.Unavailable, cause: reason });
    expect(service.hooks.requests()).toEqual([]);
  });

  it('reports an unreachable endpoint as UNAVAILABLE', async () => {
    // Starting and stopping a second service gives a well-formed URL on which nothing listens any
    // more, and leaves the shared service running for the other tests.
    const stopped = await startHabitService({ verifier: tokenVerifier });
    await stopped.stop();
    const error = await failure(clients('token:alice', stopped.url).sync.pull({}));
    expect(isGrpcError(error)).toBe(true);
    expect((error as ConnectError).code).toBe(Code.Unavailable);
  });

  it('deletes the caller’s rows with the account', async () => {
    service.hooks.write('alice', { habits: [{ id: 'h1', revision: 1n, updatedAt: 3n }] });
    await clients().account.deleteAccount({});
    // Read through the hooks, so the check needs no further call from the deleted account.
    expect(service.hooks.pull('alice').habits).toEqual([]);
  });

  it('exposes the hooks over HTTP', async () => {
    await callAdmin(service.url, 'fault', {
      method: 'SettingsService/Push',
      code: Code.PermissionDenied,
      times: 1,
    });
    // `changes` is protobuf JSON: enums go by name and 64-bit integers as strings. The fault set
    // above is on the gRPC method, so this write of the same settings is not hit by it.
    const written = (await callAdmin(service.url, 'write', {
      uid: 'alice',
      changes: { settings: { theme: 'THEME_DARK', updatedAt: '9' } },
    })) as { syncedAt: number };
    expect(written.syncedAt).toBeGreaterThan(0);
    const error = await failure(clients().settings.push({}));
    expect((error as ConnectError).code).toBe(Code.PermissionDenied);
    const log = (await callAdmin(service.url, 'requests')) as { method: string }[];
    // The three admin calls so far are absent: the log holds gRPC calls, and a failed one is kept
    // too.
    expect(log.map((entry) => entry.method)).toEqual(['SettingsService/Push']);
    const pulled = (await callAdmin(service.url, 'pull?uid=alice')) as {
      settings: { theme: string };
    };
    expect(pulled.settings.theme).toBe('THEME_DARK');
  });

  // What a web page's cross-origin POST (or one under a name pointed at this machine) carries.
  it.each([
    ['without our header', {}],
    ['with a foreign Origin', { [adminHeader]: '1', origin: 'https://evil.example' }],
    ['with a foreign Host', { [adminHeader]: '1', host: 'evil.example' }],
    ['with our header set to something else', { [adminHeader]: 'yes' }],
  ])('refuses an admin call %s, changing nothing', async (_case, headers) => {
    // Something for `reset` to destroy: if the refused call took effect, this row would be gone at
    // the end.
    service.hooks.write('alice', { settings: { updatedAt: 3n } });
    // node:http, since fetch sets the Host header itself.
    const post = (action: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        const request = http.request(
          `${service.url}/__admin/${action}`,
          { method: 'POST', headers },
          (response) => {
            // Drains the unread body so that the response can end and its socket be released.
            response.resume();
            resolve(response.statusCode);
          },
        );
        request.on('error', reject);
        // A valid body for `write`, so a 403 comes from the headers and not from the content.
        request.end(JSON.stringify({ uid: 'mallory', changes: { settings: { updatedAt: '9' } } }));
      });
    expect([await post('reset'), await post('write')]).toEqual([403, 403]);
    expect(service.hooks.pull('mallory').settings).toBeUndefined();
    expect(service.hooks.pull('alice').settings).toBeDefined();
  });

  it('allows browsers of loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${service.url}/app.solvane.habit.grpc.v1.SolvaneHabitService/Pull`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });
    const local = await preflight('http://127.0.0.1:5173');
    // The origin is echoed with its port, as a browser requires an exact match before it lets the
    // page read an answer.
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    const foreign = await preflight('https://evil.example');
    // Without this header a browser blocks the page, whatever the status of the answer.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the data file', () => {
  it('keeps the rows across restarts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'habit-service-'));
    try {
      const dataFile = path.join(dir, 'data.json');
      const first = await startHabitService({ verifier: tokenVerifier, dataFile });
      const syncedAt = first.hooks.write('alice', {
        habits: [{ id: 'h1', revision: 1n, name: 'Swim', updatedAt: 3n }],
      });
      await first.stop();
      // The first service has fully stopped by now, so two of them never hold the same file.
      const second = await startHabitService({ verifier: tokenVerifier, dataFile });
      try {
        expect(second.hooks.pull('alice').habits.map((habit) => habit.name)).toEqual(['Swim']);
        // The row keeps its old stamp through the restart. Were it stamped anew on loading, every
        // client would pull it again.
        expect(second.hooks.pull('alice', syncedAt).habits).toEqual([]);
        // Even an empty write takes a new stamp, and it continues above the earlier ones. If the
        // count restarted, clients holding a higher stamp would miss later changes.
        expect(second.hooks.write('alice', {})).toBeGreaterThan(syncedAt);
      } finally {
        // Stopped before the outer `finally` deletes the folder that holds its file.
        await second.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the Node channel', () => {
  it('shares one connection between its clients and moves to a new one past its lifetime', async () => {
    const clock = new FakeClock(1_000_000);
    // The fake clock replaces the one the platform code reads, so it has to be put back even when
    // an expectation fails.
    const restore = useClock(clock);
    try {
      const channel = new GrpcChannel({
        host: '127.0.0.1',
        baseUrl: service.url,
        transport: nodeGrpcTransport({ connectionLifetimeMs: 60_000 }),
      });
      const interceptors = [signedIn('token:alice').interceptUnary];
      const sync = new SolvaneHabitServiceClient(channel, interceptors);
      const settings = new SettingsServiceClient(channel, interceptors);
      await sync.pull({});
      await settings.push({});
      // One millisecond past the lifetime of 60,000, so the next call must open a new connection.
      clock.advance(60_001);
      await sync.pull({});
      // The client's port identifies the connection: equal ports mean the two clients shared it, a
      // different one means a new connection was made.
      const ports = service.hooks.requests().map((entry) => entry.remotePort);
      expect(ports[1]).toBe(ports[0]);
      expect(ports[2]).not.toBe(ports[0]);
    } finally {
      restore();
    }
  });
});

describe('background sync over the wire', () => {
  // The bulk synchroniser at its thinnest: the real client, handed the step's signal.
  class WireSync extends BidirectionalSync<NoMessage, Pull_Response> {
    constructor(
      preferences: MemoryPreferences,
      readonly users: { user: SyncUser | null },
      private readonly client: SolvaneHabitServiceClient,
    ) {
      super(preferences, users);
    }
    /**
     * The stamp is a number on the sync side and a bigint on the wire. `options` must be passed
     * on, since it carries the signal that lets an abort reach the service.
     */
    async receive(pulledAt: number, options: SyncCallOptions): Promise<[Pull_Response, number]> {
      const answer = await this.client.pull({ syncedAt: BigInt(pulledAt) }, options);
      return [answer, Number(answer.syncedAt)];
    }
    async send(_message: NoMessage, options: SyncCallOptions): Promise<number> {
      return Number((await this.client.push({}, options)).syncedAt);
    }
  }

  const alice: SyncUser = { uid: 'alice', isAnonymous: false };
  let preferences: MemoryPreferences;
  let persistence: PersistenceService<Pull_Response> | undefined;
  let listener: ((user: SyncUser | null) => void) | undefined;
  // One mutable object read by both the synchroniser and the stream below. To sign out, a test
  // first sets `user` to null and then calls `listener`, so whoever is notified already finds
  // nobody signed in.
  const users: { user: SyncUser | null } = { user: null };

  async function polling(options: { deadlineMilliseconds: number }) {
    preferences = new MemoryPreferences();
    users.user = alice;
    const storage = await LocalStorage.of({ engine: await createInProcessSqlite(), preferences });
    const bulk = new WireSync(preferences, users, clients().sync);
    const stream = {
      subscribe(observer: { next: (user: SyncUser | null) => void }) {
        listener = observer.next;
        observer.next(users.user);
        return { unsubscribe: () => (listener = undefined) };
      },
    };
    const flushed: string[] = [];
    persistence = new PersistenceService(
      storage,
      bulk,
      [{ flush: () => void flushed.push('publisher') }],
      stream,
      { periodMilliseconds: 50, ...options },
    );
    return flushed;
  }
  // Pushes of the background sync land in the same log, so they are filtered out before counting.
  const pulls = () =>
    service.hooks.requests().filter((entry) => entry.method === 'SolvaneHabitService/Pull');

  afterEach(() => persistence?.dispose());

  it('offline with an expired token, a push and a pull end quietly and send nothing', async () => {
    preferences = new MemoryPreferences();
    users.user = alice;
    const offline = clients(() => Promise.reject(new Error('auth/network-request-failed'))).sync;
    const bulk = new WireSync(preferences, users, offline);
    await expect(bulk.push({})).resolves.toBeUndefined();
    expect(await bulk.pull()).toMatchObject({ kind: 'failure', value: { code: Code.Unavailable } });
    // Neither direction stored a stamp, so nothing is marked as synchronised.
    expect(preferences.keys()).toEqual([]);
    expect(service.hooks.requests()).toEqual([]);
  });

  it('cancels a hung pull at its deadline on the wire, and the next poll gets through', async () => {
    service.hooks.hang('SolvaneHabitService/Pull', 1);
    await polling({ deadlineMilliseconds: 300 });
    // A stored stamp means that a second pull succeeded: the first one hangs until its 300 ms
    // deadline, and the hang is used up by then.
    await vi.waitFor(() => expect(SyncData.pulledAt(preferences)).toBeGreaterThan(0), 5_000);
    users.user = null;
    listener?.(null);
    // The hung call was ended by the client (CANCELED at the service), not left waiting.
    expect(pulls()[0]).toMatchObject({ code: Code.Canceled });
    expect(pulls()[1]).toMatchObject({ code: 0 });
  });

  it('a sign-out ends a pull waiting on the service and keeps its answer out', async () => {
    // The pull waits 400 ms while its deadline is a minute away, so the sign-out is what ends it.
    service.hooks.delay('SolvaneHabitService/Pull', 400, 1);
    const flushed = await polling({ deadlineMilliseconds: 60_000 });
    // The log shows a call while it is still waiting, so the sign-out below lands in the middle of
    // the pull.
    await vi.waitFor(() => expect(pulls()).toHaveLength(1), 5_000);
    users.user = null;
    listener?.(null);
    await vi.waitFor(() => expect(flushed).toEqual(['publisher']), 5_000);
    // Longer than the 400 ms delay, so a late answer would have had time to arrive and store its
    // stamp.
    await nextMacrotask(600);
    expect(preferences.containsKey('pulled-at')).toBe(false);
    // Exactly one entry, so no further poll was started after the sign-out either.
    expect(pulls()).toMatchObject([{ code: Code.Canceled }]);
  });
});
