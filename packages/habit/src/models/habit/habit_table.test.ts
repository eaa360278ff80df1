/*
 * Checks how habits reach the `habit` table and come back, with real SQL in between. Each test
 * starts on tables opened for it, writes habits together with their reminders in one transaction,
 * and then looks either at the raw rows, which show the stored encoding, or at habits rebuilt from
 * them. The first group covers encoding, overwriting and rollback; the second covers which
 * revisions a read selects, in what order, and how it fails.
 */
import { create } from '@bufbuild/protobuf';
import { LocalDate, LocalTime, StateError } from 'brimble';
import { SqliteError } from 'platform';
import {
  Goal_Noun,
  Goal_Type,
  Habit_Color,
  Habit_Icon,
  Habit_State,
  Habit_Time,
  HabitSchema,
} from 'solvane_grpc';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTables } from '../tables_fixture.ts';
import type { Tables } from '../tables_fixture.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from './goal.ts';
import { Habit } from './habit.ts';
import { HabitTimeframe } from './habit_timeframe.ts';
import { TimeReminder } from './reminder/time_reminder.ts';

let t: Tables;
// Tests reuse ids such as 'h' at revision 1, so rows left by an earlier test would turn their
// inserts into conflict updates.
beforeEach(async () => {
  t = await openTables();
});

const march = (day: number) => new LocalDate(2024, 3, day);

/**
 * The habit upsert binds no reminders, so they need their own table's upsert; sharing one
 * transaction keeps a habit from being stored without them.
 */
async function write(...habits: Habit[]) {
  await t.storage.transaction(async (tx) => {
    await t.habits.upsertTransaction(tx, habits);
    await t.reminders.upsertTransaction(tx, habits);
  });
}

/**
 * Bypasses Habit.fromSql, so a wrong encoding can't be hidden by a matching mistake in the
 * decoding. The ORDER BY makes the row order fixed for whole-table comparisons.
 */
const stored = async () =>
  await t.storage.database.rawQuery('SELECT * FROM habit ORDER BY id, revision');

describe('the writer', () => {
  // Icon, color and state are 0 in the message, so `member` swaps in its fallbacks (18, 1 and 1).
  // The missing goal arrives as target 1 on all seven days, 127 = 2^7 - 1, and the absent window
  // dates are bound as null.
  it('binds the sixteen columns, substituting defaults for unspecified members', async () => {
    const habit = Habit.fromGrpc(
      create(HabitSchema, { id: 'h', revision: 3n, date: 19_795n, updatedAt: 9n, lisIndex: 'a' }),
    );
    // Two times of day set two bits of one integer: 5 = 4 + 1.
    habit.timesOfDay = new Set([Habit_Time.EVENING, Habit_Time.MORNING]);
    await write(habit);
    expect(await stored()).toEqual([
      {
        id: 'h',
        revision: 3,
        name: '',
        icon: 18,
        color: 1,
        times_of_day: 5,
        goal_noun: 1,
        goal_target: 1,
        goal_type: 1,
        goal_schedule: 127,
        date: 19_795,
        lis_index: 'a',
        state: 1,
        updated_at: 9,
        started_at: null,
        ended_at: null,
      },
    ]);
  });

  // For weekdays the schedule is a bit mask in which day d adds 2^(d-1): days 5 and 1 give 16 + 1
  // = 17, and they come back ascending whatever order they were added in. For times per week it is
  // the plain count, so 7 means seven times, not a mask of days 1 to 3; only the type column tells
  // the two apart.
  it.each<[string, () => Goal['repetition'], number, number, number[] | number]>([
    ['weekdays added 5 then 1', () => withDays(5, 1), 1, 17, [1, 5]],
    ['all seven weekdays', () => new DaysPerWeek(), 1, 127, [1, 2, 3, 4, 5, 6, 7]],
    ['seven times a week', () => new TimesPerWeek(7), 2, 7, 7],
    ['three times a week', () => new TimesPerWeek(3), 2, 3, 3],
  ])('stores %s with the type of its kind', async (_n, repetition, type, schedule, back) => {
    await write(new Habit({ id: 'h', revision: 1, goal: new Goal({ repetition: repetition() }) }));
    const [row] = await stored();
    expect([row.goal_type, row.goal_schedule]).toEqual([type, schedule]);
    const read = (await t.habits.queryWhere('h', 1)).goal.repetition;
    expect(read instanceof DaysPerWeek ? read.toList() : (read as TimesPerWeek).length).toEqual(
      back,
    );
  });

  // The lone schedule entry 3 must not survive as "day 3 only". With fewer than seven days
  // toTimeframe would return the week of 13 March, 19,793 to 19,800; due every day, it returns
  // that day alone, with the end exclusive: 19,795 to 19,796.
  it('a pulled goal of unspecified type stays due every day after a round trip', async () => {
    const pulled = Habit.fromGrpc(
      create(HabitSchema, {
        id: 'h',
        revision: 1n,
        goal: { type: Goal_Type.UNSPECIFIED, schedule: [3], target: 2 },
      }),
    );
    await write(pulled);
    const read = await t.habits.queryWhere('h', 1);
    expect(read.goal.repetition).toBeInstanceOf(DaysPerWeek);
    const period = HabitTimeframe.toTimeframe(read, march(13));
    expect([period.start.epochDays, period.end.epochDays]).toEqual([19_795, 19_796]);
  });

  // The conflict update runs only where the stored updated_at <= the new one: 500 <= 400 fails and
  // leaves the row alone, while 500 <= 500 passes, so writing the same stamp again still takes
  // effect.
  it.each<[string, number, boolean]>([
    ['older', 400, false],
    ['equal', 500, true],
    ['newer', 600, true],
  ])(
    'over a stored stamp of 500, an %s one replaces all but key and date: %s',
    async (_n, stamp, replaced) => {
      const first = new Habit({
        id: 'h',
        revision: 1,
        name: 'Read',
        date: march(1),
        startedAt: march(1),
        index: 'a',
        updatedAt: 500,
      });
      await write(first);
      // Has no startedAt although the first habit has one, so a replacement must clear the stored
      // start and not merge the two.
      const second = new Habit({
        id: 'h',
        revision: 1,
        name: 'Run',
        icon: Habit_Icon.RUN,
        color: Habit_Color.RED,
        times: [Habit_Time.AFTERNOON],
        goal: new Goal({ noun: Goal_Noun.PAGES, target: 9, repetition: new TimesPerWeek(2) }),
        date: march(10),
        endedAt: march(20),
        index: 'b',
        updatedAt: stamp,
        state: Habit_State.ARCHIVED,
      });
      await write(second);
      const read = await t.habits.queryWhere('h', 1);
      const expected = replaced ? second : first;
      expect(read.date.equals(march(1))).toBe(true);
      // The update never sets `date`, so 1 March stays stored in all three cases. Copying the
      // expected date takes that column out of the comparison below.
      read.date = expected.date;
      expect(read.equals(expected)).toBe(true);
    },
  );

  // The good habit and its timeframe are written first on purpose: the later failure has to undo
  // work in both tables, not just refuse its own row.
  it('a target of 0 fails the CHECK and stores nothing of its transaction', async () => {
    const good = new Habit({ id: 'g', revision: 1 });
    const bad = new Habit({ id: 'h', revision: 1, goal: new Goal({ target: 0 }) });
    // The catch turns the rejection into a value, so a transaction that wrongly succeeds fails the
    // instanceof check instead of passing unnoticed.
    const error = await t.storage
      .transaction(async (tx) => {
        await t.habits.upsertTransaction(tx, [good]);
        await t.timeframes.upsertTransaction(tx, [HabitTimeframe.toTimeframe(good, march(1))]);
        await t.habits.upsertTransaction(tx, [bad]);
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).codeName).toBe('SQLITE_CONSTRAINT_CHECK');
    expect(await stored()).toEqual([]);
    expect(await t.storage.database.rawQuery('SELECT * FROM timeframe')).toEqual([]);
  });

  // The key must stay text: '10' would reveal a column that turns digits into a number. Both read
  // paths are checked, since the list also orders by this key.
  it.each(['', 'ä', 'zz+', '10'])('stores the order key %j as given', async (index) => {
    await write(new Habit({ id: 'h', revision: 1, index }));
    expect((await t.habits.queryWhere('h', 1)).index).toBe(index);
    expect([...(await t.habitQuery.undeletedHabits())].map((h) => h.index)).toEqual([index]);
  });

  // The long name has 10,000 UTF-16 units but 7,500 code points, so a cut by either measure would
  // show. The title uses the case's index to keep the name itself out of it.
  it.each(['', '🙂'.repeat(2_500) + 'x'.repeat(5_000)])('keeps a name of %#', async (name) => {
    await write(new Habit({ id: 'h', revision: 1, name }));
    expect((await t.habits.queryWhere('h', 1)).name).toBe(name);
  });
});

describe('reads', () => {
  // No row matches, so the found length is 0 rather than 1 and queryWhereIn throws; a missing
  // habit fails the same way as a missing revision.
  it('queryWhere fails with the pattern error for a revision not stored', async () => {
    await write(new Habit({ id: 'h', revision: 1 }));
    await expect(t.habits.queryWhere('h', 2)).rejects.toThrow(
      new StateError('Pattern matching error'),
    );
    await expect(t.habitQuery.where('g', 1)).rejects.toThrow(StateError);
  });

  it('a row that cannot be read fails the whole query', async () => {
    await write(new Habit({ id: 'h', revision: 1 }), new Habit({ id: 'g', revision: 1 }));
    // Goes around the writer, whose schedules are numbers, to leave text that Habit.fromSql
    // rejects. The intact habit 'h' is not returned on its own either.
    await t.storage.database.execute("UPDATE habit SET goal_schedule = 'x' WHERE id = 'g'");
    await expect(t.habits.queryUndeleted()).rejects.toThrow('Pattern matching error');
  });

  // Only newest revisions count: 'a' sorts by 'c' from revision 2, not by 'm', and 'c' disappears
  // because its newest revision is deleted, without falling back to revision 1. Archived 'b'
  // stays.
  it('where and undeletedHabits attach the reminders; the list follows the order keys', async () => {
    const reminder = new TimeReminder(new LocalTime(8, 0), { createdAt: 1, updatedAt: 2 });
    await write(
      new Habit({ id: 'a', revision: 1, index: 'm', timeReminders: [reminder] }),
      new Habit({ id: 'a', revision: 2, index: 'c' }),
      new Habit({ id: 'b', revision: 1, index: 'b', state: Habit_State.ARCHIVED }),
      new Habit({ id: 'c', revision: 1, index: 'a' }),
      new Habit({ id: 'c', revision: 2, index: 'a', state: Habit_State.DELETED }),
      new Habit({ id: 'd', revision: 5, index: 'd', timeReminders: [reminder] }),
    );
    const [read] = (await t.habitQuery.where('a', 1)).timeReminders;
    expect(read.equals(reminder)).toBe(true);
    const list = await t.habitQuery.undeletedHabits();
    expect([...list].map((h) => [h.id, h.revision])).toEqual([
      ['b', 1],
      ['a', 2],
      ['d', 5],
    ]);
    expect(list.at(2).timeReminders).toHaveLength(1);
    // Reminders belong to a revision: the one on revision 1 of 'a' is not carried over to revision
    // 2.
    expect(list.at(1).timeReminders).toEqual([]);
  });

  it('queryTransaction takes the revisions changed strictly after the time', async () => {
    await write(
      new Habit({ id: 'a', revision: 1, updatedAt: 5 }),
      new Habit({ id: 'b', revision: 1, updatedAt: 6 }),
    );
    // 5 > 5 is false, so a caller passing the last stamp it has seen does not get that row again.
    expect((await t.habits.query(5)).map((h) => h.id)).toEqual(['b']);
  });
});

function withDays(...days: number[]): DaysPerWeek {
  // The empty list matters: without an argument DaysPerWeek starts with all seven days, and adding
  // to it would change nothing.
  const repetition = new DaysPerWeek([]);
  for (const day of days) repetition.add(day);
  return repetition;
}
