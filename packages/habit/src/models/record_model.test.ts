// What the settings, privacy-lock and day-time-period models share: the write (stamp, write,
// re-emit, push) over real SQLite, pushed over real gRPC to a habit service of this suite's own.
import { Code } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Outbox, SyncData } from 'lantrel';
import type { Cloneable } from 'lantrel';
import { FakeClock, FakeDeviceAuthentication, FakePrivacyScreen, useClock } from 'platform/testing';
import { Settings_Theme } from 'solvane_grpc';
import { captureUnhandledErrors } from '../../../../dev/testing/async.ts';
import type { HabitServiceMethod } from '../../../../dev/habit-service/hooks.ts';
import { DayTimePeriodModel } from './day_time_period/day_time_period_model.ts';
import { DayTimePeriod, DayTimePeriods } from './day_time_period/day_time_period.ts';
import { PrivacyLock } from './privacy/privacy_lock.ts';
import { PrivacyLockModel } from './privacy/privacy_lock_model.ts';
import { openRecordTables, openServices } from './record_fixture.ts';
import type { RecordTables, Services } from './record_fixture.ts';
import type { RecordModel } from './record_model.ts';
import { Settings } from './settings/settings.ts';
import { SettingsModel } from './settings/settings_model.ts';

/**
 * The fake clock stands at this time in every test, so a stamp can be checked by exact value: T
 * when the record's own stamp is lower, something above T when it is not.
 */
const T = 1_750_000_000_000;
const HOUR = 3_600_000;

interface Stamps {
  createdAt: number;
  updatedAt: number;
}

/** What the tests use of a model; each model's own `update` returns what it returns. */
type Model<R extends Cloneable<R>> = Pick<
  RecordModel<R, unknown>,
  'subject' | 'value' | 'table' | 'emit' | 'flush'
> & {
  update(record: R): Promise<unknown>;
};

interface WireRecord {
  toGrpc(): unknown;
}

/** One model with a change a person could make to its record, and where to find it sent. */
interface Case<R extends WireRecord & Cloneable<R>> {
  name: string;
  method: HabitServiceMethod;
  /**
   * Reads the stored row while opening, so a row stored earlier seeds the subject, and a row
   * stored later shows only after `emit`.
   */
  open(tables: RecordTables, services: Services): Promise<Model<R>>;
  /** Makes a change to the copy; the same change on another copy gives an equal record. */
  change(record: R): void;
  /** The record's stamps (for the periods, the morning's: all three are stamped alike). */
  stamps(record: R): Stamps;
  /** Writes a row as a pull would, with both stamps at `at`. */
  storeFromElsewhere(tables: RecordTables, at: number): Promise<void>;
  /** The record the service holds for the user. */
  held(services: Services, uid: string): unknown;
}

const settingsCase: Case<Settings> = {
  name: 'settings',
  method: 'SettingsService/Push',
  open: (tables, services) =>
    SettingsModel.of(
      services.settingsClient,
      tables.settings,
      tables.preferences,
      services.authentication,
      { light: 'light', dark: 'dark' },
    ),
  // Both values differ from the defaults (light theme, not onboarded), so a write that did nothing
  // could not pass as the change.
  change: (settings) => {
    settings.theme = Settings_Theme.DARK;
    settings.onboarded = true;
  },
  stamps: ({ createdAt, updatedAt }) => ({ createdAt, updatedAt }),
  // The device theme is neither the default nor what `change` sets, which lets a test tell which
  // of two rows won.
  storeFromElsewhere: (tables, at) =>
    tables.settings.upsert(
      new Settings({ theme: Settings_Theme.DEVICE, createdAt: at, updatedAt: at }),
    ),
  held: (services, uid) => services.hooks.pull(uid).settings,
};

const lockCase: Case<PrivacyLock> = {
  name: 'privacy lock',
  method: 'PrivacyLockService/Push',
  open: (tables, services) =>
    PrivacyLockModel.of(
      services.lockClient,
      new FakePrivacyScreen(),
      tables.locks,
      tables.preferences,
      services.authentication,
      { deviceAuthentication: new FakeDeviceAuthentication() },
    ),
  // A delay chosen while the lock is off: nothing to verify.
  change: (lock) => {
    // `update` resets a duration outside `lockDurations` to 0 on the caller's copy, so a value
    // used here has to be in that set to survive the write.
    lock.duration = 30;
  },
  stamps: ({ createdAt, updatedAt }) => ({ createdAt, updatedAt }),
  storeFromElsewhere: (tables, at) =>
    tables.locks.upsert(new PrivacyLock({ duration: 300, createdAt: at, updatedAt: at })),
  held: (services, uid) => services.hooks.pull(uid).privacyLock,
};

const periodsCase: Case<DayTimePeriods> = {
  name: 'day-time periods',
  method: 'DayTimePeriodsService/Push',
  open: (tables, services) =>
    DayTimePeriodModel.of(
      services.periodsClient,
      tables.periods,
      tables.preferences,
      services.authentication,
    ),
  change: (periods) => {
    // Both edges move together so the periods stay adjacent: the morning ends and the afternoon
    // starts at 11 * 3,600,000 = 39,600,000 ms.
    periods.morning.endedAt = 11 * HOUR;
    periods.afternoon.startedAt = 11 * HOUR;
  },
  stamps: ({ morning: { createdAt, updatedAt } }) => ({ createdAt, updatedAt }),
  storeFromElsewhere: (tables, at) => {
    const period = (startedAt: number, endedAt: number) =>
      new DayTimePeriod({ startedAt, endedAt, createdAt: at, updatedAt: at });
    return tables.periods.upsert(
      new DayTimePeriods({
        morning: period(0, 10 * HOUR),
        afternoon: period(10 * HOUR, 17 * HOUR),
        evening: period(17 * HOUR, 0),
      }),
    );
  },
  held: (services, uid) => services.hooks.pull(uid).dayTimePeriods,
};

let services: Services;
let tables: RecordTables;
let clock: FakeClock;
let restoreClock: () => void;
/**
 * Collects what goes to `reportUnhandledError`. `store` resolves even when a step after the write
 * fails, so this is where such a failure can be seen.
 */
const unhandled = captureUnhandledErrors();

beforeAll(async () => {
  services = await openServices('record-model');
});
// `services` is still undefined if `openServices` rejected; the optional call keeps the teardown
// from hiding that error behind one of its own.
afterAll(() => services?.stop());
// Clock and database are new for each test, but the service and its signed-in user are shared. A
// test that depends on who is signed in has to set that itself.
beforeEach(async () => {
  clock = new FakeClock(T);
  restoreClock = useClock(clock);
  tables = await openRecordTables();
});
afterEach(() => {
  restoreClock();
  services.hooks.reset();
  services.state.breakCalls = false;
});

// The cases differ in their record type; each runs on its own.
type AnyRecord = WireRecord & Cloneable<AnyRecord>;
/**
 * The cast drops the link between a case and its record type, so a record must only go back to the
 * case and model it came from.
 */
const cases = [settingsCase, lockCase, periodsCase] as unknown as Case<AnyRecord>[];

describe.each(cases)('the $name model', (c) => {
  // A function, because `tables` and `services` are assigned in the hooks and are still undefined
  // when this body runs to collect the tests.
  const model = () => c.open(tables, services);

  it('stamps, writes, emits the stored record, then pushes it for a signed-in user', async () => {
    const user = await services.signUp();
    const subject = await model();
    const seen: unknown[] = [];
    // Listening delivers the seeded record first, so one update gives two entries. The request
    // count is taken at each delivery, which is what proves the order of emission and push.
    subject.subject.listen((record) =>
      seen.push({ record, requests: services.hooks.requests().length }),
    );
    const copy = subject.value;
    c.change(copy);
    await subject.update(copy);

    // `store` stamps the object it is given, so the caller's copy carries the stamps afterwards.
    // Its `createdAt` was 0 and is therefore filled with T too.
    expect(c.stamps(copy)).toEqual({ createdAt: T, updatedAt: T });
    expect(SyncData.updatedAt(tables.preferences)).toBe(T);
    const stored = await subject.table.query(0);
    expect(stored).toEqual(copy);
    // The emission came before anything was sent.
    expect(seen).toEqual([
      { record: expect.anything(), requests: 0 },
      { record: stored, requests: 0 },
    ]);
    expect(c.held(services, user.uid)).toEqual(copy.toGrpc());
    const [push] = services.hooks.requests();
    expect(push).toMatchObject({ method: c.method, uid: user.uid, code: 0 });
    // `send` returns the `syncedAt` of the service's reply, so only a value above 0 is asked for;
    // 0 is what remains after a failed push.
    expect(SyncData.pushedAt(tables.preferences)).toBeGreaterThan(0);
    expect(Outbox.pending(tables.preferences)).toBe(false);
  });

  it.each([
    ['nobody is signed in', () => services.signOut()],
    ['the user is anonymous', () => services.signInAnonymously()],
  ])('stores without sending when %s', async (_case, signIn) => {
    await signIn();
    const subject = await model();
    const copy = subject.value;
    c.change(copy);
    await subject.update(copy);
    expect(await subject.table.query(0)).toEqual(copy);
    expect(SyncData.updatedAt(tables.preferences)).toBe(T);
    expect(services.hooks.requests()).toEqual([]);
  });

  it('keeps a change whose push failed marked as unsent', async () => {
    await services.signUp();
    const subject = await model();
    services.hooks.fail(c.method, Code.Unavailable);
    const copy = subject.value;
    c.change(copy);
    await subject.update(copy);
    expect(await subject.table.query(0)).toEqual(copy);
    // The mark is the clock time `store` read for this write, passed to `push` as `mark`.
    expect(Outbox.since(tables.preferences)).toBe(T);
    expect(SyncData.pushedAt(tables.preferences)).toBe(0);
    // A gRPC status is an expected failure and is not reported, unlike the TypeError of the next
    // test.
    expect(unhandled).toEqual([]);
  });

  it('reports a fault of the program after the write and still resolves', async () => {
    await services.signUp();
    const subject = await model();
    services.state.breakCalls = true;
    const copy = subject.value;
    c.change(copy);
    await expect(subject.update(copy)).resolves.toBeUndefined();
    expect(await subject.table.query(0)).toEqual(copy);
    // The emission comes before the push, so the listeners have the change although the call was
    // never sent.
    expect(subject.value).toEqual(copy);
    expect(unhandled).toEqual([expect.any(TypeError)]);
    expect(Outbox.since(tables.preferences)).toBe(T);
  });

  it('wins over a row from a device whose clock runs ahead, when made from that row', async () => {
    await services.signOut();
    const subject = await model();
    const ahead = T + HOUR;
    await c.storeFromElsewhere(tables, ahead);
    // The model was opened before the row arrived; without this the copy would still have stamp 0
    // and the edit would lose to the row.
    await subject.emit();
    const copy = subject.value;
    c.change(copy);
    await subject.update(copy);
    // Above the row's stamp by a drawn step of up to a second, so two such edits rarely tie.
    const { createdAt, updatedAt } = c.stamps(copy);
    // `store` fills `createdAt` only where it is 0, so the row's own value stays.
    expect(createdAt).toBe(ahead);
    expect(updatedAt).toBeGreaterThan(ahead);
    expect(updatedAt).toBeLessThanOrEqual(ahead + 1000);
    expect(await subject.table.query(0)).toEqual(copy);
  });

  it('loses to a newer row that came after its copy was made, and still pushes the copy', async () => {
    const user = await services.signUp();
    const subject = await model();
    const copy = subject.value;
    await c.storeFromElsewhere(tables, T + HOUR);
    c.change(copy);
    await subject.update(copy);
    const stored = await subject.table.query(0);
    // The copy was made with stamp 0, so it is stamped T. The upsert leaves a row stamped T +
    // 3,600,000 as it is.
    expect(stored).not.toEqual(copy);
    expect(c.stamps(stored).updatedAt).toBe(T + HOUR);
    expect(subject.value).toEqual(stored);
    // The message is built from the caller's record, not from the row read back.
    expect(c.held(services, user.uid)).toEqual(copy.toGrpc());
  });

  it('keeps the stored creation time of an existing row', async () => {
    await services.signOut();
    await c.storeFromElsewhere(tables, T - HOUR);
    const subject = await model();
    const copy = subject.value;
    c.change(copy);
    await subject.update(copy);
    // The row's stamp is an hour behind the clock, so the new stamp is exactly T.
    expect(c.stamps(await subject.table.query(0))).toEqual({ createdAt: T - HOUR, updatedAt: T });
  });

  it('goes back to the defaults on flush, writing nothing', async () => {
    await c.storeFromElsewhere(tables, T);
    const subject = await model();
    const stored = subject.value;
    subject.flush();
    expect(c.stamps(subject.value)).toEqual({ createdAt: 0, updatedAt: 0 });
    // `flush` touches the subject, not the table, so the row is still there to be read.
    expect(await subject.table.query(0)).toEqual(stored);
  });
});
