/*
 * Checks environment lookup, build settings, remote configuration, app start-up and the review
 * prompt against in-memory fakes, so no store or backend project is contacted. Configuration and
 * review tests drive a fake client and then read back what it recorded. The tests that load a
 * named backend app delete it at the end, because running apps are kept in a registry shared by
 * the whole module. The review tests replace the shared clock and have to put the old one back,
 * even after a failed expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps } from 'firebase/app';
import { mathRandom, StateError } from 'brimble';
import { LocalAnalyticsClient, LocalRemoteConfigClient } from 'platform';
import {
  FakeClock,
  FakeRemoteConfigClient,
  FakeReviewClient,
  MemoryPreferences,
  useClock as installClock,
} from 'platform/testing';
import { readBuildSettings } from './build_settings.ts';
import { DynamicConfiguration, DynamicConfigurations } from './dynamic_configuration.ts';
import { Environment, environments, formatDuration, ServiceChannel } from './environment.ts';
import { FirebaseServices, loadFirebase } from './firebase.ts';
import { lastSuggestedKey, ReviewService } from './review_service.ts';

describe('Environment', () => {
  // The second address carries a port and a path on purpose: the text form shows just
  // `habit.example.com`, so both must be dropped there.
  const table = environments(
    readBuildSettings({
      VITE_KESTRIO_ACCOUNT_SERVICE_URL: 'https://account.example.com',
      VITE_KESTRIO_HABIT_SERVICE_URL: 'https://habit.example.com:8443/api/',
    }),
  );

  it('writes its text form exactly', () => {
    // The whole string is compared, so the blank after the account host's comma and the two blanks
    // after the closing brace's line break are part of the format.
    expect(String(Environment.from(table, 'PRODUCTION'))).toBe(
      'Environment {\n  name: production,\n  account service: account.example.com, \n' +
        '  sync service: habit.example.com,\n  configuration expiry: 12:00:00.000000\n}\n  ',
    );
    expect(Environment.from(table, 'DEVELOPMENT').toString()).toContain('name: development,');
    expect(Environment.from(table, 'DEVELOPMENT').toString()).toContain(
      'configuration expiry: 1:00:00.000000\n',
    );
  });

  // Hours are neither padded nor turned into days, and the fraction has six digits. For
  // 90_061_001.5 ms, 25 hours take 90_000_000, one minute 60_000 and one second 1_000; the 1.5 ms
  // left over are written as 001500.
  it.each([
    [43_200_000, '12:00:00.000000'],
    [3_600_000, '1:00:00.000000'],
    [3_000, '0:00:03.000000'],
    [90_061_001.5, '25:01:01.001500'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // Keys match by exact case, so `production` fails although the text form prints the name that
  // way. `toString` stands for names that a plain object inherits: a lookup that followed the
  // prototype chain would find a function instead of failing.
  it.each(['STAGING', '', 'production', 'toString'])(
    'stops with a state error for the key "%s"',
    (key) => {
      // The error is caught by hand so that its class and its message can both be checked. If the
      // lookup returned normally, `error` would be undefined and the class check would fail.
      const error = (() => {
        try {
          Environment.from(table, key);
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(StateError);
      expect(
        (error as Error).message.startsWith(
          `The environment, "${key}" does not exist. This is because no environment was defined at compile-time, or no matching environment exists.`,
        ),
      ).toBe(true);
    },
  );

  it('resolves a path against the page origin and keeps a full address', () => {
    // A bare path takes scheme, host and port from the page address, while the page's own path
    // `/today` does not get into the base address. The http scheme gives `secure` false.
    const local = ServiceChannel.fromAddress('/', 'http://127.0.0.1:5173/today');
    expect([local.host, local.port, local.options.secure, local.baseUrl]).toEqual([
      '127.0.0.1',
      5173,
      false,
      'http://127.0.0.1:5173',
    ]);
    // A full address needs no page origin. Its path is kept, but without the final slash, so
    // `/api/` becomes `/api`.
    const remote = ServiceChannel.fromAddress('https://habit.example.com:8443/api/');
    expect([remote.host, remote.port, remote.baseUrl]).toEqual([
      'habit.example.com',
      8443,
      'https://habit.example.com:8443/api',
    ]);
  });
});

describe('build settings', () => {
  it('falls back to the local demo project and keeps a configured one', () => {
    expect(readBuildSettings({}).firebase.projectId).toBe('demo-kestrio');
    const settings = readBuildSettings({
      VITE_KESTRIO_ENV: 'PRODUCTION',
      VITE_FIREBASE_PROJECT_ID: 'kestrio-prod',
      VITE_FIREBASE_API_KEY: 'AIza-public',
      VITE_FIREBASE_APP_ID: '1:2:web:3',
    });
    expect(settings.environment).toBe('PRODUCTION');
    expect(settings.firebase).toEqual({
      projectId: 'kestrio-prod',
      apiKey: 'AIza-public',
      appId: '1:2:web:3',
    });
  });
});

describe('DynamicConfiguration', () => {
  // Needed for the timeout test, which installs fake timers; left in place, they would stall later
  // tests that wait on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets the fetch timeout and the expiry, installs the defaults, and fetches once', async () => {
    const client = new FakeRemoteConfigClient();
    const configuration = await DynamicConfiguration.of(client, 3_600_000);
    expect(client.settings).toEqual({
      fetchTimeoutMillis: 3000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(client.defaults).toEqual({ kestrio_enable_reviews: true });
    expect(client.fetches).toBe(1);
    expect(DynamicConfigurations.kestrioEnableReviews(configuration)).toBe(true);
  });

  // An activated remote value wins over the installed default of true, so unrecognised text such
  // as `yes`, empty text and a missing value all read as false. Of these rows, `true` in either
  // case and `1` count as true.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['yes', false],
    ['', false],
    [null, false], // absent from the activated values
  ])('reads the remote value %s as %s', async (remote, expected) => {
    const client = new FakeRemoteConfigClient();
    client.remote = { kestrio_enable_reviews: remote };
    const configuration = await DynamicConfiguration.of(client, 0);
    expect(DynamicConfigurations.kestrioEnableReviews(configuration)).toBe(expected);
  });

  it('keeps the defaults when the fetch fails', async () => {
    const client = new FakeRemoteConfigClient();
    // The remote value is the opposite of the default, so a result of true shows that the default
    // was used and not the remote value.
    client.remote = { kestrio_enable_reviews: 'false' };
    client.fetchBehaviour = 'fail';
    const configuration = await DynamicConfiguration.of(client, 0);
    expect(DynamicConfigurations.kestrioEnableReviews(configuration)).toBe(true);
  });

  it('goes on with the defaults after 3 s when the fetch never answers', async () => {
    // The fake timers must be in place before the configuration starts its fetch, or the limit
    // would run on a real timer that the steps below cannot advance.
    vi.useFakeTimers();
    const client = new FakeRemoteConfigClient();
    client.fetchBehaviour = 'hang';
    let done = false;
    const pending = DynamicConfiguration.of(client, 0).then((c) => {
      done = true;
      return c;
    });
    // The limit is tested on both sides: still waiting at 2999 ms, finished at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(DynamicConfigurations.kestrioEnableReviews(await pending)).toBe(true);
  });

  it('requests nothing without a configured project', async () => {
    // Passing undefined selects the build's own web configuration. The separate name keeps this
    // app apart from the default one and from those of other tests.
    const app = await loadFirebase(undefined, 'misc-config');
    const analytics = FirebaseServices.analytics(app);
    expect(analytics).toBeInstanceOf(LocalAnalyticsClient);
    // Clients are cached per app, so a second call has to return the identical object and not
    // merely an equal one.
    expect(FirebaseServices.analytics(app)).toBe(analytics);
    const client = FirebaseServices.config(app);
    expect(client).toBeInstanceOf(LocalRemoteConfigClient);
    expect(FirebaseServices.config(app)).toBe(client);
    const configuration = await DynamicConfiguration.of(client, 43_200_000);
    expect(DynamicConfigurations.kestrioEnableReviews(configuration)).toBe(true);
    await deleteApp(app);
  });
});

describe('loadFirebase', () => {
  it('reuses the app already running under the name', async () => {
    const first = await loadFirebase({ apiKey: 'k1', projectId: 'demo-kestrio' }, 'misc-load');
    // The options differ from the first call on purpose. Firebase returns the running app by
    // itself when the options are equal, but throws `app/duplicate-app` when they differ, and that
    // is the branch in which `loadFirebase` falls back to `getApp`.
    const second = await loadFirebase({ apiKey: 'k2', projectId: 'demo-other' }, 'misc-load');
    expect(second).toBe(first);
    expect(getApps().filter((app) => app.name === 'misc-load')).toHaveLength(1);
    // A null host overrides the build's setting, so no emulator is connected.
    expect(FirebaseServices.authentication(first, null)).toBe(
      FirebaseServices.authentication(second, null),
    );
    await deleteApp(first);
  });
});

describe('ReviewService', () => {
  const day = 86_400_000;
  const start = 1_750_000_000_000;

  // By default everything permits a request: the gate is open and the probability is 1. Nothing is
  // stored either, so the last time counts as 0 and `start` lies far more than three days after
  // it. The caller must run `restore`, since the fake clock replaces the one that `currentClock`
  // returns.
  function setUp(options: { gate?: boolean; random?: number; probability?: number } = {}) {
    const clock = new FakeClock(start);
    const restore = installClock(clock);
    const client = new FakeReviewClient();
    const preferences = new MemoryPreferences();
    const random = { ...mathRandom, nextDouble: () => options.random ?? 0.5 };
    const service = new ReviewService(
      client,
      preferences,
      random,
      options.probability ?? 1,
      () => options.gate ?? true,
      'https://store.example/kestrio',
    );
    return { clock, restore, client, preferences, service };
  }

  it('asks, stores now, and asks again only after three days', async () => {
    const { clock, restore, client, preferences, service } = setUp();
    try {
      await service.suggest();
      expect(client.reviewRequests).toBe(1);
      expect(preferences.getInt(lastSuggestedKey)).toBe(start);
      // One millisecond short of the interval, 259_199_999 < 259_200_000 still refuses; the next
      // millisecond makes both sides equal and lets the request through.
      clock.advance(3 * day - 1);
      await service.suggest();
      expect(client.reviewRequests).toBe(1);
      clock.advance(1);
      await service.suggest();
      expect(client.reviewRequests).toBe(2);
      expect(preferences.getInt(lastSuggestedKey)).toBe(start + 3 * day);
    } finally {
      restore();
    }
  });

  it('stores the time of the call, not of the answer', async () => {
    const { clock, restore, client, preferences, service } = setUp();
    try {
      // Bound before the method is replaced: the replacement calls the original, and without the
      // saved reference it would call itself without end.
      const isAvailable = client.isAvailable.bind(client);
      client.isAvailable = () => {
        clock.advance(day);
        return isAvailable();
      };
      await service.suggest();
      expect(preferences.getInt(lastSuggestedKey)).toBe(start);
    } finally {
      restore();
    }
  });

  it('waits three days past a stored time that lies ahead of a clock set back', async () => {
    const { clock, restore, client, preferences, service } = setUp();
    try {
      // The stored time is a day ahead, so the first difference is minus one day and counts as too
      // recent. The wait runs from the stored time: start + 1 day + 3 days gives the limit of
      // start + 4 days used below.
      await preferences.setInt(lastSuggestedKey, start + day);
      await service.suggest();
      clock.set(start + 4 * day - 1);
      await service.suggest();
      expect(client.reviewRequests).toBe(0);
      clock.set(start + 4 * day);
      await service.suggest();
      expect(client.reviewRequests).toBe(1);
    } finally {
      restore();
    }
  });

  // A failed availability query counts as unavailable, so `suggest` resolves instead of rejecting.
  // In the last row the draw equals the probability, 0.5 against 0.5, which counts as a failed
  // draw.
  it.each([
    ['the gate is closed', { gate: false }, (_c: FakeReviewClient) => {}],
    ['the prompt is not available', {}, (c: FakeReviewClient) => (c.available = false)],
    [
      'the availability query fails',
      {},
      (c: FakeReviewClient) => (c.availabilityFailure = new Error('store gone')),
    ],
    ['the draw fails', { probability: 0.5, random: 0.5 }, (_c: FakeReviewClient) => {}],
  ])('asks nothing and writes nothing when %s', async (_case, options, arrange) => {
    const { restore, client, preferences, service } = setUp(options);
    try {
      arrange(client);
      await service.suggest();
      expect(client.reviewRequests).toBe(0);
      expect(preferences.containsKey(lastSuggestedKey)).toBe(false);
      // Just the closed-gate row has a `gate` key. The gate is read before the store is asked, so
      // there the store must see no query at all.
      if ('gate' in options) expect(client.availabilityQueries).toBe(0);
    } finally {
      restore();
    }
  });

  it('propagates a failed request without storing the time', async () => {
    const { restore, client, preferences, service } = setUp();
    try {
      // The time is written after the request succeeds, so a failed request does not start the
      // three-day wait and a later call may ask again.
      client.failure = new Error('review flow failed');
      await expect(service.suggest()).rejects.toThrow('review flow failed');
      expect(preferences.containsKey(lastSuggestedKey)).toBe(false);
    } finally {
      restore();
    }
  });

  it('opens the configured store listing', async () => {
    const { restore, client, service } = setUp();
    try {
      await service.openStoreListing();
      expect(client.openedListings).toEqual(['https://store.example/kestrio']);
    } finally {
      restore();
    }
  });
});
