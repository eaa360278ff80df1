// The bulk pull and push over real SQLite, with a client whose answers each test scripts.
import { Outbox, SyncData } from 'lantrel';
import type { BulkSynchroniser } from 'lantrel';
import type { Pull_Response } from 'solvane_grpc';
import { FakeClock, useClock } from 'platform/testing';
import { Day_State, Settings_Theme, Timeframe_State } from 'solvane_grpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalTime, Success } from 'brimble';
import { TimeReminder } from '../habit/reminder/time_reminder.ts';
import { DayTimePeriod, DayTimePeriods } from '../day_time_period/day_time_period.ts';
import { PrivacyLock } from '../privacy/privacy_lock.ts';
import { Settings } from '../settings/settings.ts';
import { action, day, habit, openBulk, store, timeframe, wireDay } from './bulk_fixture.ts';
import type { Bulk } from './bulk_fixture.ts';

/**
 * Months count from zero in `Date.UTC`, so this is noon on 3 June 2024, the date of the fixture's
 * `monday`.
 */
const NOW = Date.UTC(2024, 5, 3, 12);
let restore: () => void;
let clock: FakeClock;
let t: Bulk;

// The clock is replaced before the database is opened, so everything the synchroniser stamps from
// then on reads `NOW`. Each test gets an empty database, preferences and log.
beforeEach(async () => {
  clock = new FakeClock(NOW, { timeZone: 'UTC' });
  restore = useClock(clock);
  t = await openBulk();
});
// Puts the previous clock back, so the fake one does not leak into later tests.
afterEach(() => restore());

/**
 * Ordered by id and revision, because SQLite promises no row order without it and the tests
 * compare whole lists.
 */
const habitRows = () =>
  t.rows(
    'SELECT id, revision, name, lis_index, updated_at, state FROM habit ORDER BY id, revision',
  );

describe('receive', () => {
  it('writes, stamps and calls back nothing for an empty answer, and returns its time', async () => {
    t.client.answer = { syncedAt: 1234n };
    // `receive` gives the sync time back as a plain number, 1234 for 1234n, as the second element
    // of its result.
    const [, syncedAt] = await t.bulk.receive(0, {});
    expect(syncedAt).toBe(1234);
    expect(await habitRows()).toEqual([]);
    // 0 is what "updated-at" reads as while nothing has stamped it.
    expect(SyncData.updatedAt(t.storage.preferences)).toBe(0);
    expect(t.log).toMatchObject({
      habits: [],
      settings: 0,
      locks: 0,
      periods: 0,
      replans: [],
      rejected: [],
    });
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('writes a new pulled habit with its reminders, timeframes, days and actions', async () => {
    const pulled = habit({
      timeReminders: [new TimeReminder(new LocalTime(8, 0), { createdAt: 5, updatedAt: 5 })],
    });
    const frame = timeframe(pulled, { state: Timeframe_State.COMPLETED });
    const done = day(frame, { state: Day_State.COMPLETED });
    t.client.answer = {
      syncedAt: 1000n,
      habits: [pulled.toGrpc([frame.toGrpc([wireDay(done, [action(done, 'a1', 1)])])])],
    };
    await t.bulk.pull();
    expect(await habitRows()).toEqual([
      { id: 'h1', revision: 1, name: 'Read', lis_index: 'M', updated_at: 100, state: 1 },
    ]);
    // Times of day are stored as milliseconds since midnight: 8:00 is 8 × 3,600,000 = 28,800,000.
    expect(await t.rows('SELECT time FROM habit_time_reminder')).toEqual([{ time: 8 * 3_600_000 }]);
    expect(await t.rows('SELECT id, state, updated_at FROM timeframe')).toEqual([
      { id: 't1', state: Timeframe_State.COMPLETED, updated_at: 100 },
    ]);
    expect(await t.rows('SELECT state, timeframe_id FROM day')).toEqual([
      { state: Day_State.COMPLETED, timeframe_id: 't1' },
    ]);
    expect(await t.rows('SELECT id, value FROM action')).toEqual([{ id: 'a1', value: 1 }]);
    // Two clocks are at work: "pulled-at" takes the service's time from the answer, 1000, whereas
    // "updated-at" takes this device's, `NOW`. The rows themselves keep the stamp they were pulled
    // with, 100.
    expect(SyncData.pulledAt(t.storage.preferences)).toBe(1000);
    expect(SyncData.updatedAt(t.storage.preferences)).toBe(NOW);
    expect(t.log.habits.map((list) => list.map((each) => each.id))).toEqual([['h1']]);
    expect(t.log.replans).toHaveLength(1);
    // The planner needs the reminders on the habit it is handed, so a habit read back without them
    // would leave nothing to schedule.
    expect(t.log.replans[0].habits[0].timeReminders).toHaveLength(1);
  });
});

describe('send', () => {
  // With "pushed-at" at 0 the stamp of 100 on each stored row counts as changed. The reminders go
  // along whatever their own stamps are, since the push reads them for each habit it carries.
  it('pushes every changed row with "pushed-at" 0, each habit with all its reminders', async () => {
    const stored = habit({
      timeReminders: [new TimeReminder(new LocalTime(9, 0), { createdAt: 5, updatedAt: 5 })],
    });
    const frame = timeframe(stored);
    const done = day(frame, { state: Day_State.COMPLETED });
    await store(t, [stored], [frame], [done], [action(done, 'a1', 1)]);
    t.client.pushedAt = 5000n;
    await t.bulk.push({});
    // The new "pushed-at" is the service's answer, not the device's time, which is `NOW` here.
    expect(SyncData.pushedAt(t.storage.preferences)).toBe(5000);
    const [request] = t.client.pushes;
    expect(request.habits).toHaveLength(1);
    const [wire] = request.habits;
    expect(wire.timeReminders).toHaveLength(1);
    expect(wire.updatedTimeframes.map((each) => each.id)).toEqual(['t1']);
    expect(wire.updatedTimeframes[0].updatedDays[0].updatedActions.map((each) => each.id)).toEqual([
      'a1',
    ]);
  });
});

describe('receive: habits', () => {
  const reminder = (hour: number) =>
    new TimeReminder(new LocalTime(hour, 0), { createdAt: 5, updatedAt: 5 });

  it.each([
    { storedAt: 50, timeframes: false, row: 'pulled' },
    { storedAt: 100, timeframes: false, row: 'none' },
    { storedAt: 200, timeframes: false, row: 'none' },
    { storedAt: 200, timeframes: true, row: 'stored' },
  ])(
    'a pulled habit at 100 over one stored at $storedAt, timeframes $timeframes: $row emitted',
    async ({ storedAt, timeframes, row }) => {
      // The pulled habit must be strictly newer to replace the stored one: 100 beats 50, but not
      // 100 or 200. In the last case the stored habit still wins, yet it is emitted because a
      // pulled timeframe was merged under it.
      await store(t, [
        habit({ name: 'stored', updatedAt: storedAt, timeReminders: [reminder(7)] }),
      ]);
      const pulled = habit({ name: 'pulled', updatedAt: 100, timeReminders: [reminder(9)] });
      t.client.answer = {
        syncedAt: 1000n,
        habits: [pulled.toGrpc(timeframes ? [timeframe(pulled).toGrpc([])] : [])],
      };
      await t.bulk.pull();
      const [stored] = await habitRows();
      const reminders = await t.rows('SELECT time FROM habit_time_reminder');
      expect(stored.name).toBe(row === 'pulled' ? 'pulled' : 'stored');
      // Reminders follow the habit row: 9:00 when the pulled one won, otherwise the stored 7:00. A
      // mix of the two would mean that row and reminders were written by different rules.
      expect(reminders).toEqual([{ time: (row === 'pulled' ? 9 : 7) * 3_600_000 }]);
      const emitted = t.log.habits.flat();
      const replanned = t.log.replans.flatMap((each) => each.habits);
      if (row === 'none') {
        expect(emitted).toEqual([]);
        expect(replanned).toEqual([]);
      } else {
        // Listeners and reminders get the rows as stored.
        for (const list of [emitted, replanned]) {
          expect(list.map((each) => [each.name, each.timeReminders.length])).toEqual([[row, 1]]);
        }
      }
    },
  );

  it('re-plans the reminders once, after the commit, and reports its failure', async () => {
    const failure = new Error('scheduler gone');
    t = await openBulk({
      overrides: {
        reminderService: {
          // Should this inner expectation fail, its error would be caught and reported like any
          // other failure of the planner. The comparison of `t.log.errors` with `failure` below is
          // what brings that to light.
          update: async () => {
            // The write is committed by now.
            expect(await habitRows()).toHaveLength(1);
            throw failure;
          },
        },
      },
    });
    t.client.answer = { syncedAt: 1000n, habits: [habit().toGrpc([])] };
    const result = await t.bulk.pull();
    // Planning comes after the commit, so its failure can no longer undo the pull: the result is a
    // success and "pulled-at" has moved.
    expect(result).toBeInstanceOf(Success);
    expect(SyncData.pulledAt(t.storage.preferences)).toBe(1000);
    expect(t.log.errors).toEqual([failure]);
  });

  it('reports a rejecting emit without failing the pull', async () => {
    const failure = new Error('listener broke');
    t = await openBulk({ overrides: { onSettings: () => Promise.reject(failure) } });
    t.client.answer = {
      syncedAt: 1000n,
      settings: new Settings({ theme: Settings_Theme.DARK, createdAt: 5, updatedAt: 5 }).toGrpc(),
    };
    expect(await t.bulk.pull()).toBeInstanceOf(Success);
    // The pull does not wait for the emit, so one turn of the event loop is given for the
    // rejection to reach `onError`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.log.errors).toEqual([failure]);
  });

  it('moves a stored habit whose key a pulled one takes, and writes it with its reminders', async () => {
    // A and the pulled C both claim key 'M'. C, with the older stamp of 100, keeps it, and A at
    // 200 gives way to a key between 'M' and B's 'T', so the visible order becomes C, A, B.
    const a = habit({ id: 'A', index: 'M', updatedAt: 200, timeReminders: [reminder(6)] });
    await store(t, [a, habit({ id: 'B', index: 'T', updatedAt: 200 })]);
    t.client.answer = {
      syncedAt: 1000n,
      habits: [habit({ id: 'C', index: 'M', updatedAt: 100 }).toGrpc([])],
    };
    await t.bulk.pull();
    const rows = await t.rows('SELECT id, lis_index, updated_at FROM habit ORDER BY id');
    const moved = String(rows[0].lis_index);
    expect(moved > 'M' && moved < 'T').toBe(true);
    // The move is a change made on this device, so A gets the present time in place of 200; B and
    // C were not moved and keep their stamps.
    expect(rows[0].updated_at).toBe(NOW);
    expect(rows.slice(1)).toEqual([
      { id: 'B', lis_index: 'T', updated_at: 200 },
      { id: 'C', lis_index: 'M', updated_at: 100 },
    ]);
    // Moving A rewrites its row, which must not cost it the 6:00 reminder.
    expect(await t.rows("SELECT time FROM habit_time_reminder WHERE habit_id = 'A'")).toEqual([
      { time: 6 * 3_600_000 },
    ]);
    // Both go out in one emit, the pulled habit first and then the one moved to make room. A
    // listener told of C alone would go on showing A under its old key.
    expect(t.log.habits[0].map((each) => each.id)).toEqual(['C', 'A']);
  });
});

describe('receive: settings, lock and periods', () => {
  it.each([
    { storedAt: 100, pulledAt: 100, written: false },
    { storedAt: 100, pulledAt: 101, written: true },
  ])(
    'settings stored at $storedAt, pulled at $pulledAt: written $written',
    async ({ storedAt, pulledAt, written }) => {
      await t.settings.upsert(
        new Settings({ theme: Settings_Theme.LIGHT, createdAt: 1, updatedAt: storedAt }),
      );
      // Cleared so that the value read after the pull can come from the pull alone, not from
      // storing the settings above.
      await t.storage.preferences.remove(SyncData.updatedAtKey);
      t.client.answer = {
        syncedAt: 1000n,
        settings: new Settings({
          theme: Settings_Theme.DARK,
          createdAt: 1,
          updatedAt: pulledAt,
        }).toGrpc(),
      };
      await t.bulk.pull();
      expect((await t.settings.query(0)).theme).toBe(
        written ? Settings_Theme.DARK : Settings_Theme.LIGHT,
      );
      expect(t.log.settings).toBe(written ? 1 : 0);
      // "updated-at" moves just when the pulled settings replaced the stored ones: 101 over 100
      // does, 100 over 100 does not.
      expect(SyncData.updatedAt(t.storage.preferences)).toBe(written ? NOW : 0);
    },
  );

  // Clocks behind the stored stamp make equal stamps for different edits on two devices.
  it.each([
    { pulled: [300, 500], stored: [300, 500], kept: 300, stampedAt: 500, marked: false },
    { pulled: [60, 500], stored: [300, 500], kept: 300, stampedAt: NOW, marked: true },
    { pulled: [60, NOW + 9], stored: [300, NOW + 9], kept: 300, stampedAt: NOW + 10, marked: true },
    { pulled: [60, 501], stored: [300, 500], kept: 60, stampedAt: 501, marked: false },
    { pulled: [60, 499], stored: [300, 500], kept: 300, stampedAt: 500, marked: false },
  ])(
    'lock of $stored.0 s at $stored.1 against one of $pulled.0 s at $pulled.1: $kept s at $stampedAt, marked $marked',
    async ({ pulled, stored, kept, stampedAt, marked }) => {
      // Takes the pairs of the table above, seconds first and stamp second. With equal stamps and
      // different seconds the stored lock stays and is stamped anew with the later of the present
      // time and its old stamp plus one: 500 becomes `NOW`, while `NOW + 9` becomes `NOW + 10`.
      // Equal locks, or stamps that differ, need no new stamp.
      const lock = ([duration, at]: number[]) =>
        new PrivacyLock({ enabled: true, duration, createdAt: 1, updatedAt: at });
      await t.locks.upsert(lock(stored));
      t.client.answer = { syncedAt: 1000n, privacyLock: lock(pulled).toGrpc() };
      await t.bulk.pull();
      const row = await t.locks.query(0);
      expect([row.duration, row.updatedAt]).toEqual([kept, stampedAt]);
      // The mark is the pull's own time even where the lock is stamped `NOW + 10`: a mark at or
      // below the stamp is enough, since rows at or after it go out.
      expect(Outbox.since(t.storage.preferences)).toBe(marked ? NOW : undefined);
      // Only a lock that changed here is shown again.
      expect(t.log.locks).toBe(kept === stored[0] ? 0 : 1);
      // The service's clock runs a day ahead: only the mark brings the kept lock out.
      await SyncData.pushed(t.storage.preferences, NOW + 86_400_000);
      await t.bulk.push({});
      // Without a mark the lock's stamp lies far below "pushed-at", so a default lock with stamp 0
      // is sent in its place.
      expect(t.client.pushes[0].privacyLock?.updatedAt).toBe(BigInt(marked ? stampedAt : 0));
    },
  );

  it('keeps and re-stamps stored settings and periods that differ from pulled ones of the same stamp', async () => {
    const hour = 3_600_000;
    // One stamp, 300, for every record on both sides, so the stamps cannot decide and the contents
    // must.
    const stamped = (startedAt: number, endedAt: number) =>
      new DayTimePeriod({ startedAt, endedAt, createdAt: 300, updatedAt: 300 });
    await t.settings.upsert(
      new Settings({ theme: Settings_Theme.LIGHT, createdAt: 1, updatedAt: 300 }),
    );
    await t.periods.upsert(
      new DayTimePeriods({
        morning: stamped(0, 11 * hour),
        afternoon: stamped(11 * hour, 18 * hour),
        evening: stamped(18 * hour, 0),
      }),
    );
    await t.storage.preferences.remove(SyncData.updatedAtKey);
    t.client.answer = {
      syncedAt: 1000n,
      settings: new Settings({ theme: Settings_Theme.DARK, createdAt: 1, updatedAt: 300 }).toGrpc(),
      dayTimePeriods: new DayTimePeriods({
        morning: stamped(0, 10 * hour),
        afternoon: stamped(10 * hour, 18 * hour),
        evening: stamped(18 * hour, 0),
      }).toGrpc(),
    };
    await t.bulk.pull();
    const settings = await t.settings.query(0);
    expect([settings.theme, settings.updatedAt]).toEqual([Settings_Theme.LIGHT, NOW]);
    // The stored theme stayed, so there is nothing new to show: neither an emit nor an
    // "updated-at" stamp follows, although the settings row was stamped again.
    expect(t.log.settings).toBe(0);
    expect(SyncData.updatedAt(t.storage.preferences)).toBe(0);
    const periods = (await t.periods.query(0)).periods;
    // The morning ends at 11:00 here and at 10:00 in the answer, which changes the afternoon's
    // start as well, so both are stamped `NOW`. Each period is compared on its own, not the three
    // as one record.
    expect(periods.map((period) => [period.startedAt, period.updatedAt])).toEqual([
      [0, NOW],
      [11 * hour, NOW],
      // The same evening on both sides keeps its stamp.
      [18 * hour, 300],
    ]);
    // The mark is needed for the newly stamped rows to reach the service even if "pushed-at" comes
    // from a clock ahead of this one.
    expect(Outbox.since(t.storage.preferences)).toBe(NOW);
  });

  it('writes and emits a newer lock alone without stamping "updated-at"', async () => {
    t.client.answer = {
      syncedAt: 1000n,
      privacyLock: new PrivacyLock({
        enabled: true,
        duration: 30,
        createdAt: 1,
        updatedAt: 50,
      }).toGrpc(),
    };
    await t.bulk.pull();
    expect((await t.locks.query(0)).enabled).toBe(true);
    expect(t.log.locks).toBe(1);
    // Unlike habits and settings, a pulled lock does not move "updated-at".
    expect(SyncData.updatedAt(t.storage.preferences)).toBe(0);
  });

  it('always passes non-default periods to the writer, and re-emits them', async () => {
    const hour = 3_600_000;
    const stamped = (startedAt: number, endedAt: number, at: number) =>
      new DayTimePeriod({ startedAt, endedAt, createdAt: at, updatedAt: at });
    await t.periods.upsert(
      new DayTimePeriods({
        morning: stamped(0, 11 * hour, 300),
        afternoon: stamped(11 * hour, 18 * hour, 300),
        evening: stamped(18 * hour, 0, 300),
      }),
    );
    const pulled = new DayTimePeriods({
      morning: stamped(0, 10 * hour, 300),
      afternoon: stamped(10 * hour, 18 * hour, 300),
      evening: stamped(18 * hour, 0, 300),
    });
    t.client.answer = { syncedAt: 1000n, dayTimePeriods: pulled.toGrpc() };
    await t.bulk.pull();
    // Periods are emitted even though the stored rows won, where settings in the same position are
    // not. A listener must therefore cope with being handed values it already has.
    expect(t.log.periods).toBe(1);
    // Equal stamps keep the stored rows.
    expect((await t.periods.query(0)).morning.endedAt).toBe(11 * hour);
  });

  it('keeps the stored periods when the merged ones would not divide the day', async () => {
    const hour = 3_600_000;
    // Just the morning is given, ending at 2:00, and the other two stay at their defaults. The
    // default morning ends at 12:00, so the hours from 2:00 to noon would belong to no period.
    const pulled = new DayTimePeriods({
      morning: new DayTimePeriod({ startedAt: 0, endedAt: 2 * hour, createdAt: 9, updatedAt: 9 }),
    });
    t.client.answer = { syncedAt: 1000n, dayTimePeriods: pulled.toGrpc() };
    expect(await t.bulk.pull()).toBeInstanceOf(Success);
    expect(await t.rows('SELECT * FROM day_time_period')).toEqual([]);
    expect(t.log.periods).toBe(0);
    // The periods are dropped as a whole and reported through `onRejected`, and the pull still
    // counts as done: "pulled-at" moves on, so the same answer is not asked for again and again.
    expect(t.log.rejected.flatMap((each) => each.records.map((record) => record.kind))).toEqual([
      'day-time periods',
    ]);
    expect(SyncData.pulledAt(t.storage.preferences)).toBe(1000);
  });
});

describe('receive: bad answers', () => {
  // This is 9,007,199,254,740,993, which a plain number cannot hold: converted without a check it
  // would silently become 9,007,199,254,740,992.
  const tooBig = BigInt(Number.MAX_SAFE_INTEGER) + 2n;

  it('fails on a sync time beyond the safe integers before writing anything', async () => {
    // The habit is there to prove the order of the steps. Were the sync time converted after the
    // merge, this perfectly readable habit would already be stored when the error is thrown.
    t.client.answer = { syncedAt: tooBig, habits: [habit().toGrpc([])] };
    await expect(t.bulk.pull()).rejects.toThrow(RangeError);
    expect(await habitRows()).toEqual([]);
    expect(SyncData.pulledAt(t.storage.preferences)).toBe(0);
  });

  it('merges what it can read, reports the rest once, and moves "pulled-at" on', async () => {
    const good = habit({ id: 'good' });
    // The stamp is spoiled on the wire form, after `toGrpc`, because the models hold plain numbers
    // and could not carry it.
    const bad = habit({ id: 'bad' }).toGrpc([]);
    bad.updatedAt = tooBig;
    const frame = timeframe(good);
    const wire = good.toGrpc([frame.toGrpc([wireDay(day(frame), [action(day(frame), 'x', 1)])])]);
    // Placed at the very bottom of the tree: an unreadable action must cost neither its day nor
    // the timeframe and habit above it, which the count of one day below confirms.
    wire.updatedTimeframes[0].updatedDays[0].updatedActions[0].createdAt = tooBig;
    t.client.answer = { syncedAt: 1000n, habits: [bad, wire] };
    expect(await t.bulk.pull()).toBeInstanceOf(Success);
    expect((await habitRows()).map((row) => row.id)).toEqual(['good']);
    expect(await t.rows('SELECT COUNT(*) AS n FROM day')).toEqual([{ n: 1 }]);
    // Both rejects arrive in a single report, not one call per record.
    expect(t.log.rejected).toHaveLength(1);
    expect(t.log.rejected[0].records.map((each) => [each.kind, each.id])).toEqual([
      ['habit', 'bad'],
      ['action', 'x'],
    ]);
    expect(SyncData.pulledAt(t.storage.preferences)).toBe(1000);
  });

  it.each([
    ['an empty', ''],
    ['a 10,000-character', 'n'.repeat(10_000)],
  ])('round-trips %s name', async (_, name) => {
    t.client.answer = { syncedAt: 1000n, habits: [habit({ name }).toGrpc([])] };
    await t.bulk.pull();
    // "pushed-at" is still 0, so the pulled habit with its stamp of 100 counts as changed and goes
    // straight back out.
    await t.bulk.push({});
    expect(t.client.pushes[0].habits[0].name).toBe(name);
  });

  it('reads views for more pulled habits than one statement can bind', async () => {
    // A habit is found by id and revision. Bound in one statement, 17,000 pairs would take 34,000
    // parameters, above SQLite's default limit of 32,766, so the read has to be split.
    const many = Array.from({ length: 17_000 }, (_, i) => habit({ id: `h${i}`, updatedAt: 100 }));
    await store(t, many);
    const views = await t.bulk.views(many.map((each) => each.toGrpc([])));
    expect(views.size).toBe(17_000);
  });

  it('passes the call’s signal to the client and writes nothing once it is aborted', async () => {
    const controller = new AbortController();
    t = await openBulk({
      overrides: {
        client: {
          pull: async (_request, options) => {
            expect(options?.signal).toBe(controller.signal);
            // Aborts while the call is out and then answers as if nothing had happened. The client
            // does not reject, so it is up to `receive` to look at the signal again before it
            // writes.
            controller.abort(new Error('signed out'));
            const { create } = await import('@bufbuild/protobuf');
            const { Pull_ResponseSchema } = await import('solvane_grpc');
            return create(Pull_ResponseSchema, { syncedAt: 1000n, habits: [habit().toGrpc([])] });
          },
          push: () => Promise.reject(new Error('not called')),
        },
      },
    });
    // The abort's own reason comes through as the error, which also tells this outcome from a
    // failed expectation inside the scripted `pull`.
    await expect(t.bulk.receive(0, { signal: controller.signal })).rejects.toThrow('signed out');
    expect(await habitRows()).toEqual([]);
  });
});

describe('the outbox', () => {
  it('marks the merge’s own writes before its transaction, so a device behind the service sends them', async () => {
    // The target is 2, with one action of 1 stored and another of 1 pulled for the same day. The
    // merged day reaches 1 + 1 = 2, so the merge itself changes its state to completed and stamps
    // it `NOW`.
    const owner = habit({ target: 2 });
    const frame = timeframe(owner);
    const storedDay = day(frame);
    await store(t, [owner], [frame], [storedDay], [action(storedDay, 'a', 1)]);
    const far = timeframe(owner);
    const pulledDay = day(far);
    t.client.answer = {
      syncedAt: 1000n,
      habits: [owner.toGrpc([far.toGrpc([wireDay(pulledDay, [action(pulledDay, 'b', 1)])])])],
    };
    await t.bulk.pull();
    expect(Outbox.since(t.storage.preferences)).toBe(NOW);
    // The service's clock runs a day ahead of this device.
    await SyncData.pushed(t.storage.preferences, NOW + 86_400_000);
    await t.bulk.push({});
    const days = t.client.pushes[0].habits.flatMap((each) =>
      each.updatedTimeframes.flatMap((frame) => frame.updatedDays),
    );
    // The push selects rows after the smaller of "pushed-at" and the mark less one, here `NOW -
    // 1`, so the day stamped `NOW` goes out although "pushed-at" lies a day later.
    expect(days.map((each) => each.state)).toEqual([Day_State.COMPLETED]);
    // A push that succeeded takes the mark back; left in place, it would send the same rows again
    // each time.
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('sends a correcting action whose stamp lies below the pull’s now', async () => {
    const owner = habit({ target: 2 });
    const frame = timeframe(owner);
    const storedDay = day(frame);
    // The stored -1 and the pulled -1 add up to -2, and the merge writes an action of +2 to bring
    // the day back to 0. That action is stamped 301, one after the newest action of the day, and
    // not with the present time.
    await store(t, [owner], [frame], [storedDay], [action(storedDay, 'a', -1, 300)]);
    const pulledDay = day(frame);
    t.client.answer = {
      syncedAt: 1000n,
      habits: [owner.toGrpc([frame.toGrpc([wireDay(pulledDay, [action(pulledDay, 'b', -1)])])])],
    };
    await t.bulk.pull();
    await SyncData.pushed(t.storage.preferences, NOW);
    await t.bulk.push({});
    const actions = t.client.pushes[0].habits.flatMap((each) =>
      each.updatedTimeframes.flatMap((frame) =>
        frame.updatedDays.flatMap((pushed) => pushed.updatedActions),
      ),
    );
    // A mark at `NOW` would miss the stamp of 301. The mark has to be 301 itself: rows after 300
    // are sent, which takes in the correction and leaves out the stored action at 300 and the
    // pulled one at 100.
    expect(actions.map((each) => [each.value, each.updatedAt])).toEqual([[2n, 301n]]);
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('marks a pulled habit that the re-index moved, so a device behind the service sends its key', async () => {
    // Two pulled habits share a key: the newer one moves, stamped with this device's time.
    t.client.answer = {
      syncedAt: 1000n,
      habits: [
        habit({ id: 'A', index: 'M', updatedAt: 300 }).toGrpc([]),
        habit({ id: 'B', index: 'M', updatedAt: 200 }).toGrpc([]),
      ],
    };
    await t.bulk.pull();
    expect(Outbox.since(t.storage.preferences)).toBe(NOW);
    await SyncData.pushed(t.storage.preferences, NOW + 86_400_000);
    await t.bulk.push({});
    const pushed = t.client.pushes[0].habits;
    // B kept 'M' and its stamp of 200, far below the mark, so it stays behind; the service already
    // has it as it is.
    expect(pushed.map((each) => each.id)).toEqual(['A']);
    expect(pushed[0].lisIndex > 'M' && pushed[0].lisIndex < 'z').toBe(true);
    expect(pushed[0].updatedAt).toBe(BigInt(NOW));
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('leaves the outbox alone for a pull that stamped nothing of its own', async () => {
    // No other habit holds the key 'M', so the row is written as pulled with its stamp of 100, and
    // there is nothing the service does not know yet.
    t.client.answer = { syncedAt: 1000n, habits: [habit().toGrpc([])] };
    await t.bulk.pull();
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('sends rows changed at or after the mark though "pushed-at" lies above them', async () => {
    // With "pushed-at" 900 and the mark 500, rows after min(900, 500 - 1) = 499 are sent: 500 goes
    // out and 400 does not. Without the mark neither would.
    await store(t, [habit({ id: 'old', updatedAt: 400 }), habit({ id: 'marked', updatedAt: 500 })]);
    await SyncData.pushed(t.storage.preferences, 900);
    await Outbox.mark(t.storage.preferences, 500);
    await t.bulk.push({});
    expect(t.client.pushes[0].habits.map((each) => each.id)).toEqual(['marked']);
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('takes back only the mark it saw: a change marked while it is out stays', async () => {
    await store(t, [habit({ updatedAt: 500 })]);
    await Outbox.mark(t.storage.preferences, 500);
    // The assertion `!` holds because a promise runs its executor at once, so `release` is set
    // before the next line.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before it is replaced, so the held version can still pass the call on to the scripted
    // client and have it recorded.
    const push = t.client.push.bind(t.client);
    t.client.push = async (request, options) => {
      await held;
      return push(request, options);
    };
    const out = t.bulk.push({});
    // Gives the push a turn to read its rows and the mark and to reach the held call. Marked any
    // earlier, 600 would be part of what this push saw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Outbox.mark(t.storage.preferences, 600);
    release();
    await out;
    // The change at 600 was not in the request, so the outbox has to stay pending. It keeps the
    // earlier 500, which covers 600 as well; the next push may repeat some rows but misses none.
    expect(Outbox.since(t.storage.preferences)).toBe(500);
  });
});

describe('send', () => {
  it('serves as the persistence service’s synchroniser', () => {
    // The check is the type annotation: the assignment fails to compile if the pull's result or
    // the methods no longer fit. The expectation below merely gives the test something to run.
    const synchroniser: BulkSynchroniser<Pull_Response> = t.bulk;
    expect(typeof synchroniser.pull).toBe('function');
  });

  it('sends the settings at "pushed-at", not a habit row at it, and defaults for unchanged records', async () => {
    await store(t, [habit({ updatedAt: 700 })]);
    await t.settings.upsert(
      new Settings({ theme: Settings_Theme.DARK, createdAt: 1, updatedAt: 700 }),
    );
    await t.locks.upsert(new PrivacyLock({ enabled: true, createdAt: 1, updatedAt: 600 }));
    // The two selections differ at their edge. A habit row must lie after "pushed-at", so 700 is
    // left out, while the settings go out at 700 as well; the lock at 600 is below either edge.
    await SyncData.pushed(t.storage.preferences, 700);
    await t.bulk.push({});
    const [request] = t.client.pushes;
    expect(request.habits).toEqual([]);
    expect(request.settings?.theme).toBe(Settings_Theme.DARK);
    // The stored lock is enabled, so `false` together with stamp 0 shows that a default record was
    // sent in its place. The periods were never stored and go out as defaults too, with a morning
    // that ends at 12:00.
    expect(request.privacyLock?.enabled).toBe(false);
    expect(request.privacyLock?.updatedAt).toBe(0n);
    expect(request.dayTimePeriods?.morning?.endedAt).toBe(BigInt(12 * 3_600_000));
  });

  it('brings the habit of a timeframe changed alone, without its unchanged days', async () => {
    const owner = habit({ updatedAt: 100 });
    // Only the timeframe, at 800, lies above "pushed-at" 500. The habit is looked up for it by id
    // and revision; nothing is looked up downwards, so the day at 100 stays out.
    const frame = timeframe(owner, { updatedAt: 800 });
    await store(t, [owner], [frame], [day(frame, { updatedAt: 100 })]);
    await SyncData.pushed(t.storage.preferences, 500);
    await t.bulk.push({});
    const [wire] = t.client.pushes[0].habits;
    expect(wire.id).toBe('h1');
    expect(wire.updatedTimeframes.map((each) => [each.id, each.updatedDays.length])).toEqual([
      ['t1', 0],
    ]);
  });

  // Stamps against "pushed-at" 500: a changed record goes with the parents it is filed under,
  // also when those did not change (a day under a deleted twin, an action on a settled day).
  it.each([
    {
      changed: 'a day under an unchanged timeframe',
      stamps: { frame: 100, day: 800, action: 100 },
      sent: [['t1', '800', []]],
    },
    {
      changed: 'an action on an unchanged day',
      stamps: { frame: 100, day: 100, action: 800 },
      sent: [['t1', '100', ['a']]],
    },
    {
      changed: 'an action on a changed day',
      stamps: { frame: 100, day: 800, action: 800 },
      sent: [['t1', '800', ['a']]],
    },
  ])('sends $changed with its timeframe and habit', async ({ stamps, sent }) => {
    const owner = habit({ updatedAt: 100 });
    const frame = timeframe(owner, { updatedAt: stamps.frame });
    const stored = day(frame, { updatedAt: stamps.day });
    // The habit is at 100 in each case and so never qualifies by itself; it is in the request just
    // as the parent of something that changed.
    await store(t, [owner], [frame], [stored], [action(stored, 'a', 1, stamps.action)]);
    await SyncData.pushed(t.storage.preferences, 500);
    await t.bulk.push({});
    const habits = t.client.pushes[0].habits;
    expect(habits.map((each) => each.id)).toEqual(['h1']);
    // Flattened to one entry per day sent, so a day filed twice would show up. In the second case
    // the day goes along with its old stamp of 100, because bringing a parent in does not stamp
    // it; in the third the action finds the day already in place.
    expect(
      habits[0].updatedTimeframes.flatMap((each) =>
        each.updatedDays.map((sentDay) => [
          each.id,
          String(sentDay.updatedAt),
          sentDay.updatedActions.map((sentAction) => sentAction.id),
        ]),
      ),
    ).toEqual(sent);
  });

  it('still calls the service when nothing changed', async () => {
    await SyncData.pushed(t.storage.preferences, 500);
    await t.bulk.push({});
    // An empty set of changes does not skip the call, so a push on an idle device still reaches
    // the service and gets a sync time back.
    expect(t.client.pushes).toHaveLength(1);
    expect(t.client.pushes[0].habits).toEqual([]);
  });
});
