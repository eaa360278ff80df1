// The bulk pull and push over real SQLite, with a client whose answers each test scripts.
import { Outbox, SyncData } from 'lantrel';
import { FakeClock, useClock } from 'platform/testing';
import { Day_State, Habit_State, Settings_Theme, Timeframe_State } from 'solvane_grpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalTime } from 'brimble';
import { TimeReminder } from '../habit/reminder/time_reminder.ts';
import { DayTimePeriod, DayTimePeriods } from '../day_time_period/day_time_period.ts';
import { PrivacyLock } from '../privacy/privacy_lock.ts';
import { Settings } from '../settings/settings.ts';
import { action, day, habit, openBulk, store, timeframe, wireDay } from './bulk_fixture.ts';
import type { Bulk } from './bulk_fixture.ts';

const NOW = Date.UTC(2024, 5, 3, 12);
let restore: () => void;
let clock: FakeClock;
let t: Bulk;

beforeEach(async () => {
  clock = new FakeClock(NOW, { timeZone: 'UTC' });
  restore = useClock(clock);
  t = await openBulk();
});
afterEach(() => restore());

const habitRows = () =>
  t.rows(
    'SELECT id, revision, name, lis_index, updated_at, state FROM habit ORDER BY id, revision',
  );

describe('receive', () => {
  it('writes, stamps and calls back nothing for an empty answer, and returns its time', async () => {
    t.client.answer = { syncedAt: 1234n };
    const [, syncedAt] = await t.bulk.receive(0, {});
    expect(syncedAt).toBe(1234);
    expect(await habitRows()).toEqual([]);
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
    expect(await t.rows('SELECT time FROM habit_time_reminder')).toEqual([{ time: 8 * 3_600_000 }]);
    expect(await t.rows('SELECT id, state, updated_at FROM timeframe')).toEqual([
      { id: 't1', state: Timeframe_State.COMPLETED, updated_at: 100 },
    ]);
    expect(await t.rows('SELECT state, timeframe_id FROM day')).toEqual([
      { state: Day_State.COMPLETED, timeframe_id: 't1' },
    ]);
    expect(await t.rows('SELECT id, value FROM action')).toEqual([{ id: 'a1', value: 1 }]);
    expect(SyncData.pulledAt(t.storage.preferences)).toBe(1000);
    expect(SyncData.updatedAt(t.storage.preferences)).toBe(NOW);
    expect(t.log.habits.map((list) => list.map((each) => each.id))).toEqual([['h1']]);
    expect(t.log.replans).toHaveLength(1);
    expect(t.log.replans[0].habits[0].timeReminders).toHaveLength(1);
  });
});

describe('send', () => {
  it('pushes every changed row with "pushed-at" 0, each habit with all its reminders', async () => {
    const stored = habit({
      timeReminders: [new TimeReminder(new LocalTime(9, 0), { createdAt: 5, updatedAt: 5 })],
    });
    const frame = timeframe(stored);
    const done = day(frame, { state: Day_State.COMPLETED });
    await store(t, [stored], [frame], [done], [action(done, 'a1', 1)]);
    t.client.pushedAt = 5000n;
    await t.bulk.push({});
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

void [Habit_State, Settings_Theme, DayTimePeriod, DayTimePeriods, PrivacyLock, Settings];
