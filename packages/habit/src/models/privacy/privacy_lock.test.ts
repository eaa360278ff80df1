/*
 * Runs the privacy lock record, its one-row table and its model over an in-memory database, with
 * fakes for the screen and the device. The outer `beforeEach` replaces the three shared variables,
 * and `open()` builds a model from whatever they hold at that moment. A test sets the device's
 * answer, acts through the model, then compares the stored row with the state of the screen. Order
 * matters for start-up: a row or enrolment that opening should see must be in place before
 * `open()`, because `PrivacyLockModel.of` reads the row and locks the screen while it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncData } from 'lantrel';
import { DeviceAuthenticationCodes } from 'platform';
import { FakeDeviceAuthentication, FakePrivacyScreen } from 'platform/testing';
import { PrivacyLockError } from 'solvane';
import { openRecordTables } from '../record_fixture.ts';
import type { RecordTables } from '../record_fixture.ts';
import { PrivacyLock } from './privacy_lock.ts';
import { PrivacyLockModel } from './privacy_lock_model.ts';

let tables: RecordTables;
let screen: FakePrivacyScreen;
let device: FakeDeviceAuthentication;

beforeEach(async () => {
  tables = await openRecordTables();
  screen = new FakePrivacyScreen();
  device = new FakeDeviceAuthentication();
});

// Nobody is signed in: the models send nothing, so no client is reached.
const open = () =>
  PrivacyLockModel.of(
    undefined as never,
    screen,
    tables.locks,
    tables.preferences,
    { user: null },
    { deviceAuthentication: device },
  );

/**
 * Timestamp 0 matches a row with any stamp from 0 up, so this reads the table itself and not the
 * model's value; without a row it gives the defaults.
 */
const stored = () => tables.locks.query(0);
const screenState = () => ({
  enabled: screen.enabled,
  locked: screen.locked,
  after: screen.lockAfterSeconds,
});
/**
 * Holds both after `disable()` and for an untouched fake: `of` skips `_toggle` when the stored
 * lock is off, so the screen then keeps its initial state.
 */
const off = { enabled: false, locked: false, after: null };

describe('PrivacyLock', () => {
  it('goes to and from the wire unchanged, compares all four fields and names them', () => {
    // The record accepts any duration, even -3; the limit to `lockDurations` belongs to the
    // model's `update`, so the wire must carry the value through.
    const lock = new PrivacyLock({ enabled: true, duration: -3, createdAt: 1, updatedAt: 2 });
    expect(PrivacyLock.fromGrpc(lock.toGrpc())).toEqual(lock);
    const copy = lock.clone();
    copy.updatedAt = 3;
    expect([lock.equals(lock.clone()), lock.equals(copy)]).toEqual([true, false]);
    // The hash is one constant, so unequal records share it and `equals` alone tells them apart.
    expect([lock.hashCode, copy.hashCode]).toEqual([5420150, 5420150]);
    expect(String(lock)).toBe(
      'PrivacyLock{enabled: true, duration: -3, createdAt: 1, updatedAt: 2}',
    );
  });
});

describe('PrivacyLockTable', () => {
  it('reads no row as disabled with duration 0, and stores a disabled lock', async () => {
    expect(await stored()).toEqual(new PrivacyLock());
    const disabled = new PrivacyLock({ duration: 60, createdAt: 1, updatedAt: 1 });
    // The table writes the record as given: a disabled lock keeps its delay of 60, and the boolean
    // becomes 0 in the row with the fixed id 0.
    await tables.locks.upsert(disabled);
    expect(await tables.rows('privacy_lock')).toEqual([
      { id: 0, enabled: 0, duration: 60, created_at: 1, updated_at: 1 },
    ]);
  });

  it('overwrites a row with an equal stamp, and reads it from its stamp on', async () => {
    // The upsert applies while the stored stamp is at or below the new one: 10 <= 10 overwrites,
    // 10 <= 9 does not. The query is inclusive too, so 10 finds the row and 11 falls back to the
    // defaults.
    await tables.locks.upsert(new PrivacyLock({ createdAt: 1, updatedAt: 10 }));
    const equal = new PrivacyLock({ enabled: true, duration: 5, createdAt: 1, updatedAt: 10 });
    await tables.locks.upsert(equal);
    await tables.locks.upsert(new PrivacyLock({ createdAt: 1, updatedAt: 9 }));
    expect(await tables.locks.query(10)).toEqual(equal);
    expect(await tables.locks.query(11)).toEqual(new PrivacyLock());
  });
});

describe('PrivacyLockModel', () => {
  // A duration that is no key of `lockDurations` clears both fields before the device would be
  // asked. 0 is a key, so it must stay an enabled lock that waits for nothing.
  it.each([
    [10, false, 0],
    [-1, false, 0],
    [2 ** 31 - 1, false, 0],
    [1.5, false, 0],
    [0, true, 0],
    [300, true, 300],
  ])(
    'stores an enabled lock with duration %s as enabled %s, duration %s',
    async (duration, enabled, kept) => {
      const model = await open();
      await model.update(new PrivacyLock({ enabled: true, duration }));
      expect(await stored()).toMatchObject({ enabled, duration: kept });
      expect(screenState()).toEqual(enabled ? { enabled, locked: false, after: kept } : off);
    },
  );

  it('has the device verify the person before switching the lock on', async () => {
    const model = await open();
    expect(await model.update(new PrivacyLock({ enabled: true, duration: 30 }))).toBeUndefined();
    // The stored lock is still off, so `inForce()` is false and `update` goes through `enroll`,
    // not `authenticate`.
    expect(device.prompts).toEqual([
      expect.objectContaining({ kind: 'enroll', reason: 'Unlock your habits' }),
    ]);
    expect(screenState()).toEqual({ enabled: true, locked: false, after: 30 });

    // A new delay for a lock already in force asks nothing more.
    const lock = model.value;
    // 60 is a valid delay and the stored lock is on for a device that can now verify, so
    // `inForce()` is true and `enroll` is skipped.
    lock.duration = 60;
    await model.update(lock);
    expect(device.prompts).toHaveLength(1);
    expect(screen.lockAfterSeconds).toBe(60);

    const unlocked = model.value;
    unlocked.enabled = false;
    await model.update(unlocked);
    expect(device.prompts).toHaveLength(1);
    expect(screenState()).toEqual(off);
    // Switching off keeps the chosen delay; a reset to 0 happens for a duration outside
    // `lockDurations`.
    expect(await stored()).toMatchObject({ enabled: false, duration: 60 });
  });

  // A refusal reaches `update` either as a false answer, which becomes `failure`, or as a
  // `DeviceAuthenticationError`, whose code `PrivacyLockError.of` translates.
  it.each<[string, () => unknown, PrivacyLockError]>([
    ['the person cancels', () => device.cancel(), PrivacyLockError.failure],
    ['too many tries', () => device.fail('LockedOut'), PrivacyLockError.lockedOut],
    ['there is no authenticator', () => (device.available = false), PrivacyLockError.notAvailable],
    ['an unknown code', () => device.fail('Busy'), PrivacyLockError.unknown],
  ])('stores nothing and snaps back when %s', async (_case, answer, error) => {
    const model = await open();
    answer();
    const seen: PrivacyLock[] = [];
    model.subject.listen((lock) => seen.push(lock));
    const shown = model.value;
    shown.enabled = true;
    expect(await model.update(shown)).toBe(error);
    expect(await stored()).toEqual(new PrivacyLock());
    // `store` was not reached, so no change is marked for syncing either.
    expect(SyncData.updatedAt(tables.preferences)).toBe(0);
    // The first record arrives on listening, the second from the `emit` after the refusal. It must
    // be delivered although it equals the first, or a toggle already moved would stay on. Neither
    // may show the edit made to `shown`.
    expect(seen).toEqual([new PrivacyLock(), new PrivacyLock()]);
    expect(screenState()).toEqual(off);
  });

  it('snaps back and passes on an error that is not the platform answer', async () => {
    const model = await open();
    device.throwError(new TypeError('broken'));
    const seen: PrivacyLock[] = [];
    model.subject.listen((lock) => seen.push(lock));
    // The throw bypasses the `emit` in `update`, so `enroll` emits before it rethrows. Duration
    // defaults to 0, a valid delay, so the lock does get that far.
    await expect(model.update(new PrivacyLock({ enabled: true }))).rejects.toThrow('broken');
    expect(seen).toHaveLength(2);
    expect(await stored()).toEqual(new PrivacyLock());
  });

  it('keeps the screen off for a lock from another device until this device can verify', async () => {
    const model = await open();
    // Writing through the table bypasses `update`, so nobody is verified; `emit` then reads the
    // row and drives the screen through `beforeEmit`.
    await tables.locks.upsert(
      new PrivacyLock({ enabled: true, duration: 5, createdAt: 1, updatedAt: 1 }),
    );
    await model.emit();
    expect(model.value).toMatchObject({ enabled: true, duration: 5 });
    expect(screenState()).toEqual(off);

    // Changing its delay here is switching it on for this device.
    const lock = model.value;
    // `inForce()` needs both a stored lock that is on and a device that can verify. The second is
    // missing, so even a change of delay enrols.
    lock.duration = 30;
    await model.update(lock);
    expect(device.prompts.map((prompt) => prompt.kind)).toEqual(['enroll']);
    expect(screenState()).toEqual({ enabled: true, locked: false, after: 30 });
  });

  it('locks on leaving for a lock from another client with a negative delay', async () => {
    device.enrolled = true;
    const model = await open();
    await tables.locks.upsert(
      new PrivacyLock({ enabled: true, duration: -5, createdAt: 1, updatedAt: 1 }),
    );
    await model.emit();
    // The record keeps -5, while the screen gets `Math.max(0, -5)`, which is 0.
    expect(model.value.duration).toBe(-5);
    expect(screenState()).toEqual({ enabled: true, locked: false, after: 0 });
  });

  it.each([
    ['an enabled lock on a device that can verify', true, true, true],
    ['an enabled lock on a device that cannot verify', true, false, false],
    ['a disabled lock', false, true, false],
  ])('locks at start-up for %s: %s', async (_case, enabled, enrolled, locks) => {
    await tables.locks.upsert(
      new PrivacyLock({ enabled, duration: 300, createdAt: 1, updatedAt: 1 }),
    );
    device.enrolled = enrolled;
    await open();
    expect(screenState()).toEqual(locks ? { enabled: true, locked: true, after: 300 } : off);
  });

  describe('authenticate', () => {
    // Runs after the outer `beforeEach`, so it acts on the new fakes. No lock is stored, so
    // `open()` leaves this locked screen alone, and `authenticate` does not consult the record.
    beforeEach(async () => {
      device.enrolled = true;
      await screen.enable(0);
      await screen.lock();
    });

    it('unlocks once the person is verified, asking with the lock reason', async () => {
      const model = await open();
      expect(await model.authenticate()).toBeUndefined();
      expect(screen.locked).toBe(false);
      expect(device.prompts).toEqual([
        {
          kind: 'authenticate',
          reason: 'Unlock your habits',
          options: {
            useErrorDialogs: true,
            stickyAuth: true,
            sensitiveTransaction: true,
            biometricOnly: false,
          },
        },
      ]);
    });

    // Each platform code is expected to give the `PrivacyLockError` with the same member name, so
    // a new code needs its counterpart there. Matching is case-sensitive: `lockedout` is unknown
    // although `LockedOut` is not.
    it.each<[string, () => unknown, PrivacyLockError]>([
      ['a cancel', () => device.cancel(), PrivacyLockError.failure],
      ...Object.entries(DeviceAuthenticationCodes).map(
        ([member, code]): [string, () => unknown, PrivacyLockError] => [
          code,
          () => device.fail(code),
          PrivacyLockError[member as keyof typeof DeviceAuthenticationCodes],
        ],
      ),
      ['an unknown code', () => device.fail('lockedout'), PrivacyLockError.unknown],
    ])('answers %s with its error and stays locked', async (_case, answer, error) => {
      const model = await open();
      answer();
      expect(await model.authenticate()).toBe(error);
      expect(screen.locked).toBe(true);
    });

    it('passes on an error that is not the platform answer', async () => {
      const model = await open();
      device.throwError(new TypeError('broken'));
      await expect(model.authenticate()).rejects.toThrow('broken');
      expect(screen.locked).toBe(true);
    });
  });

  it('goes back to the default lock on flush, with the screen unlocked and off', async () => {
    await tables.locks.upsert(new PrivacyLock({ enabled: true, createdAt: 1, updatedAt: 1 }));
    device.enrolled = true;
    const model = await open();
    expect(screen.locked).toBe(true);
    model.flush();
    expect(model.value).toEqual(new PrivacyLock());
    // `flush` starts the unlock and the disabling without waiting, so the test yields once before
    // it reads the screen.
    await Promise.resolve();
    expect(screenState()).toEqual(off);
  });
});
