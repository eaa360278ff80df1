/*
 * Tests HabitStore through its public methods, with a clock the tests set by hand. Two kinds of
 * time are at play: `updatedAt` stamps, given by the devices, decide which version of a row wins,
 * while sync times, handed out by the store, decide what a pull returns. Most tests therefore
 * write once or twice as user 'u', keep the sync time that write returned, and pass it to
 * changesSince to see only the later changes.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { HabitSchema, Settings_Theme, type Habit } from 'solvane_grpc';
import { HabitStore } from './store.ts';

/**
 * The init shape lets a test name just the fields it cares about.
 */
type HabitInit = MessageInitShape<typeof HabitSchema>;

/**
 * The stamp 10 is the reference for the tests below: 9 is older, 10 equal and 11 newer.
 */
function habit(init: HabitInit = {}): Habit {
  return create(HabitSchema, { id: 'h1', revision: 100n, name: 'Read', updatedAt: 10n, ...init });
}

// A habit carrying one timeframe, one day and one action, each with the given stamps.
function tree(stamps: {
  /**
   * Each level has its own stamp, 10 unless given, so a test can make a single level newer. Two
   * calls with the same stamps build equal trees.
   */
  habit?: bigint;
  timeframe?: bigint;
  day?: bigint;
  action?: bigint;
  value?: bigint;
}) {
  return habit({
    updatedAt: stamps.habit ?? 10n,
    updatedTimeframes: [
      {
        id: 't1',
        startDay: 5n,
        endDay: 6n,
        updatedAt: stamps.timeframe ?? 10n,
        updatedDays: [
          {
            date: 5n,
            updatedAt: stamps.day ?? 10n,
            updatedActions: [
              { id: 'a1', value: stamps.value ?? 1n, updatedAt: stamps.action ?? 10n },
            ],
          },
        ],
      },
    ],
  });
}

/**
 * The store reads `now` through the closure, so setNow changes its clock after construction.
 */
function store(start = 1_000) {
  let now = start;
  return { store: new HabitStore(() => now), setNow: (value: number) => (now = value) };
}

describe('HabitStore', () => {
  it('hands out strictly increasing sync times, even when the clock stands or goes back', () => {
    const { store: s, setNow } = store();
    const first = s.nextSyncTime();
    const second = s.nextSyncTime();
    // The clock goes back from 1000 to 500, yet the third time must still exceed the second;
    // otherwise a device that pulled at the second time would miss later rows.
    setNow(500);
    const third = s.nextSyncTime();
    expect(first).toBe(1_000);
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);
  });

  // The stored habit is stamped 10, so 5 loses while 10 and 11 replace the name. A tie goes to the
  // later write.
  it.each([
    ['an older stamp loses', 5n, 'Old', 'Read'],
    ['an equal stamp wins', 10n, 'Same time', 'Same time'],
    ['a newer stamp wins', 11n, 'New', 'New'],
  ])('keeps the last writer of a habit: %s', (_case, updatedAt, name, expected) => {
    const { store: s } = store();
    s.write('u', { habits: [habit()] });
    s.write('u', { habits: [habit({ updatedAt, name })] });
    expect(s.changesSince('u', 0).habits.map((h) => h.name)).toEqual([expected]);
  });

  it('replaces the reminders with the habit row and keeps them when the row loses', () => {
    const { store: s } = store();
    s.write('u', { habits: [habit({ timeReminders: [{ time: 1n }, { time: 2n }] })] });
    // The stamp 9 is older than 10, so the empty list must not wipe the two reminders. The write
    // stamped 12 then replaces the whole list, without merging.
    s.write('u', { habits: [habit({ updatedAt: 9n, timeReminders: [] })] });
    expect(s.changesSince('u', 0).habits[0].timeReminders.map((r) => r.time)).toEqual([1n, 2n]);
    s.write('u', { habits: [habit({ updatedAt: 12n, timeReminders: [{ time: 3n }] })] });
    expect(s.changesSince('u', 0).habits[0].timeReminders.map((r) => r.time)).toEqual([3n]);
  });

  it('answers a pull with only what changed after the given time', () => {
    const { store: s } = store();
    const first = s.write('u', { habits: [tree({})] });
    // Another device logs a second action on the same day.
    const second = s.write('u', {
      habits: [
        habit({
          updatedTimeframes: [
            {
              id: 't1',
              startDay: 5n,
              endDay: 6n,
              updatedAt: 10n,
              updatedDays: [
                {
                  date: 5n,
                  updatedAt: 10n,
                  updatedActions: [{ id: 'a2', value: 3n, updatedAt: 20n }],
                },
              ],
            },
          ],
        }),
      ],
    });
    // The habit, timeframe and day are sent again with unchanged stamps, so a2 is the only new row
    // of this write.
    expect(second).toBeGreaterThan(first);

    const all = s.changesSince('u', 0);
    expect(all.habits).toHaveLength(1);
    expect(
      all.habits[0].updatedTimeframes[0].updatedDays[0].updatedActions.map((a) => a.id),
    ).toEqual(['a1', 'a2']);

    // Since the first write: the habit comes as the carrier of the one new action only.
    const since = s.changesSince('u', first);
    // The habit itself did not change, but an action can travel only inside its habit, timeframe
    // and day, so these come along while a1 stays out.
    expect(since.habits.map((h) => h.id)).toEqual(['h1']);
    const [timeframe] = since.habits[0].updatedTimeframes;
    expect(timeframe.id).toBe('t1');
    expect(timeframe.updatedDays.map((d) => d.date)).toEqual([5n]);
    expect(timeframe.updatedDays[0].updatedActions.map((a) => a.id)).toEqual(['a2']);

    // Nothing changed since the second write.
    expect(s.changesSince('u', second).habits).toEqual([]);
    // The pull's own time lies after the second write, so a device can pass it as the start of its
    // next pull without getting these rows again.
    expect(Number(since.syncedAt)).toBeGreaterThan(second);
  });

  it('does not send an identical row again', () => {
    const { store: s } = store();
    const first = s.write('u', { habits: [tree({})] });
    // An equal stamp wins, so this write is accepted; the pull shows that the same content does
    // not count as a change.
    s.write('u', { habits: [tree({})] });
    expect(s.changesSince('u', first).habits).toEqual([]);
  });

  it('keeps the settings-like records by their stamps and sends them only when changed', () => {
    const { store: s } = store();
    const first = s.write('u', {
      settings: { theme: Settings_Theme.DARK, updatedAt: 50n },
      privacyLock: { enabled: true, duration: 30, updatedAt: 50n },
      dayTimePeriods: {
        morning: { startedAt: 1n, updatedAt: 50n },
        evening: { startedAt: 3n, updatedAt: 50n },
      },
    });
    // The bulk push of a device with nothing changed: defaults stamped 0, older periods.
    s.write('u', {
      settings: { theme: Settings_Theme.LIGHT, updatedAt: 0n },
      privacyLock: { updatedAt: 0n },
      dayTimePeriods: {
        morning: { startedAt: 9n, updatedAt: 40n },
        afternoon: { startedAt: 2n, updatedAt: 60n },
      },
    });
    // Stamp 0 loses to 50 for settings and privacy lock. The periods are compared one by one:
    // morning loses with 40 against 50, while afternoon had nothing stored and is taken.
    const all = s.changesSince('u', 0);
    expect(all.settings?.theme).toBe(Settings_Theme.DARK);
    expect(all.privacyLock?.duration).toBe(30);
    expect(all.dayTimePeriods?.morning?.startedAt).toBe(1n);
    expect(all.dayTimePeriods?.afternoon?.startedAt).toBe(2n);

    const since = s.changesSince('u', first);
    expect(since.settings).toBeUndefined();
    expect(since.privacyLock).toBeUndefined();
    // A changed period brings the stored three.
    expect(since.dayTimePeriods?.evening?.startedAt).toBe(3n);
  });

  it('keeps users apart', () => {
    const { store: s } = store();
    s.write('alice', { habits: [habit()] });
    // Both habits would have the id h1, so rows must be kept per user and not by id alone.
    expect(s.changesSince('bob', 0).habits).toEqual([]);
    expect(s.changesSince('alice', 0).habits.map((h) => h.id)).toEqual(['h1']);
  });

  it('reads back what it wrote to JSON', () => {
    const { store: s } = store();
    s.write('u', { habits: [tree({})], settings: { theme: Settings_Theme.DARK, updatedAt: 5n } });
    const mid = s.write('u', { habits: [tree({ day: 30n })] });
    // This clock stands at 0, so the last check passes only if the loaded data also restores how
    // far the sync times had got.
    const copy = new HabitStore(() => 0);
    // Going through text proves that toJson yields plain JSON, as a bigint left inside would make
    // stringify throw.
    copy.loadJson(JSON.parse(JSON.stringify(s.toJson())));
    // The two stores have different clocks, so the time of the pull itself is left out of the
    // comparison.
    const strip = (r: ReturnType<HabitStore['changesSince']>) => ({ ...r, syncedAt: 0n });
    expect(copy.changesSince('u', 0).settings?.theme).toBe(Settings_Theme.DARK);
    expect(strip(copy.changesSince('u', 0))).toEqual(strip(s.changesSince('u', 0)));
    // Starting just before the second write shows that the sync times of single rows survive too,
    // not only their contents.
    expect(strip(copy.changesSince('u', mid - 1))).toEqual(strip(s.changesSince('u', mid - 1)));
    expect(copy.nextSyncTime()).toBeGreaterThan(mid);
  });
});
