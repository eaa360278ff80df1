// Storing habits: new ones, edits in place and goal edits as new revisions. "Today" and the
// revision come from the local wall clock, so the suite runs in several zones; the DST cases fix
// their zone.
import { LocalDate, LocalDateTime, LocalTime } from 'brimble';
import { FakeClock, useClock } from 'platform/testing';
import { Goal_Noun, Habit_Color, Habit_State } from 'solvane_grpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureUnhandledErrors } from '../../../../../dev/testing/async.ts';
import { failWrites, healWrites, openExecutors } from './executors_fixture.ts';
import type { Executors } from './executors_fixture.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from './goal.ts';
import { Habit } from './habit.ts';
import { TimeReminder } from './reminder/time_reminder.ts';

const unhandled = captureUnhandledErrors();
let clock: FakeClock;
let restore: () => void;
let t: Executors;

// The clock goes in before the executors open, so nothing they do reads the real time. Every test
// starts at noon UTC on 10 March 2024 and moves on only when it advances the clock, which is why
// stamps can be compared exactly.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2024, 2, 10, 12));
  restore = useClock(clock);
  t = await openExecutors();
});
// The arrow looks up `restore` when the test ends, so a test that installs its own clock and
// reassigns the variable has that one undone. Passing `restore` itself would hand over a variable
// not yet assigned.
afterEach(() => restore());

const day = 86_400_000;

/**
 * Reads the table directly, so deleted and superseded revisions appear too, one row each. The
 * ascending order makes the first row the oldest revision, which the tests below rely on.
 */
async function revisions(id: string) {
  return t.storage.database.rawQuery(
    'SELECT revision, name, date, goal_target, state, updated_at FROM habit WHERE id = ? ORDER BY revision',
    [id],
  );
}

/** A habit created today and read back as a screen would get it, three days later. */
async function storedHabit(goal = new Goal({ target: 2 })): Promise<Habit> {
  // `create` stamps this object, so its revision can serve as the key for the read afterwards. The
  // three days in between ensure that a later edit which starts a new revision gets a date and a
  // revision distinct from the first ones.
  const habit = new Habit({ name: 'Read', goal });
  await t.habitExecutor.create(habit);
  clock.advance(3 * day);
  return t.habitQuery.where(habit.id, habit.revision);
}

describe('create', () => {
  it('places the habit after every undeleted one and stamps the caller’s object', async () => {
    const first = new Habit({ name: 'first' });
    await t.habitExecutor.create(first);
    const gone = new Habit({ name: 'gone' });
    await t.habitExecutor.create(gone);
    gone.state = Habit_State.DELETED;
    await t.habitExecutor.updateHabits([gone]);
    // Moves past the earlier stamps, so the checks on revision and `updatedAt` cannot pass with
    // values left over from the first two habits.
    clock.advance(60_000);

    const habit = new Habit({ name: 'new' });
    await t.habitExecutor.create(habit);
    expect(habit.index > first.index).toBe(true);
    expect(habit.revision).toBe(LocalDateTime.now().epochMilliseconds);
    expect(habit.date.equals(LocalDate.now())).toBe(true);
    expect(habit.updatedAt).toBe(clock.nowMilliseconds());
    expect([...(await t.habitQuery.undeletedHabits())].map((h) => h.name)).toEqual([
      'first',
      'new',
    ]);
    // The emit (a copy) came before the re-plan started.
    const emitted = t.emissions.at(-1)!;
    expect(emitted[0]).not.toBe(habit);
    expect(emitted[0]!.equals(habit)).toBe(true);
    // The planner double notes how many emissions existed when it was called. Equality with the
    // final count means the new habit had been emitted by then; `updateHabits` runs the other way
    // round and is checked separately below.
    expect(t.planner.calls.at(-1)!.emitted).toBe(t.emissions.length);
  });

  it('stores a neighbour whose key had to move, with its reminders', async () => {
    // A key from elsewhere that no key can follow ("{" sorts after the whole alphabet): the last
    // habit is keyed again with the new one.
    const odd = new Habit({ name: 'odd', timeReminders: [new TimeReminder(new LocalTime(8, 0))] });
    await t.habitExecutor.create(odd);
    // An edit in place stores the index as given, so the odd key reaches the table and the next
    // `create` has to deal with it.
    odd.index = '{';
    await t.habitExecutor.updateHabits([odd]);

    const habit = new Habit({ name: 'new' });
    await t.habitExecutor.create(habit);
    const order = [...(await t.habitQuery.undeletedHabits())];
    expect(order.map((h) => h.name)).toEqual(['odd', 'new']);
    expect(order[0]!.index).not.toBe('{');
    expect(order[0]!.index < order[1]!.index).toBe(true);
    expect(order[0]!.timeReminders).toHaveLength(1);
    // The emission lists the new habit first and then the neighbour that moved, not the order of
    // their keys. Listeners need both, since both rows changed.
    expect(t.emissions.at(-1)!.map((h) => h.name)).toEqual(['new', 'odd']);
  });
});

describe('updateHabits', () => {
  // Each edit, and whether it starts a new revision.
  it.each<[string, (habit: Habit) => void, boolean]>([
    [
      'name and colour',
      (h) => {
        h.name = 'Read more';
        h.color = Habit_Color.BLUE;
      },
      false,
    ],
    ['a weekday the set holds already', (h) => (h.goal.repetition as DaysPerWeek).add(3), false],
    [
      'the target, to the same value',
      (h) => {
        // Assigning the target counts as a goal edit even when the number is unchanged: the flag
        // follows the assignment, not a comparison of values.
        const { target } = h.goal;
        h.goal.target = target;
      },
      true,
    ],
    ['the unit', (h) => (h.goal.noun = Goal_Noun.PAGES), true],
    ['the repetition, to an equal one', (h) => (h.goal.repetition = new DaysPerWeek()), true],
    ['a weekday removed', (h) => (h.goal.repetition as DaysPerWeek).remove(7), true],
  ])('%s: new revision %s', async (_name, edit, breaking) => {
    const habit = await storedHabit();
    // Snapshot of the only row before the edit. A breaking edit must leave it untouched, its
    // `updated_at` included, while an edit in place may change just the name and the stamp.
    const [before] = await revisions(habit.id);
    const { revision, date } = habit;
    edit(habit);
    await t.habitExecutor.updateHabits([habit]);

    const rows = await revisions(habit.id);
    expect(habit.updatedAt).toBe(clock.nowMilliseconds());
    if (breaking) {
      expect(habit.revision).toBe(LocalDateTime.now().epochMilliseconds);
      expect(habit.date.equals(LocalDate.now())).toBe(true);
      expect(rows).toHaveLength(2);
      expect(rows[0]).toEqual(before);
      expect(rows[1]).toMatchObject({ revision: habit.revision, date: habit.date.epochDays });
    } else {
      expect(habit.revision).toBe(revision);
      expect(habit.date.equals(date)).toBe(true);
      expect(rows).toEqual([{ ...before, name: habit.name, updated_at: habit.updatedAt }]);
    }
  });

  it('deletes on the current revision', async () => {
    const habit = await storedHabit();
    habit.state = Habit_State.DELETED;
    await t.habitExecutor.updateHabits([habit]);
    // A single row shows that deletion overwrote the current revision. State 3 is the value the
    // table's queries treat as deleted.
    expect(await revisions(habit.id)).toEqual([
      expect.objectContaining({ revision: habit.revision, state: 3 }),
    ]);
  });

  it('stores a habit of revision 0 as a new revision dated today', async () => {
    // The 2020 date must not survive: a habit without a stored revision is dated by the day it is
    // saved, whatever date it was constructed with.
    const habit = new Habit({ name: 'never stored', date: new LocalDate(2020, 1, 1) });
    await t.habitExecutor.updateHabits([habit]);
    expect(habit.revision).toBe(LocalDateTime.now().epochMilliseconds);
    expect(await revisions(habit.id)).toEqual([
      expect.objectContaining({ revision: habit.revision, date: LocalDate.now().epochDays }),
    ]);
  });

  it('makes two goal edits of one day two revisions of that date, the later one shown', async () => {
    const habit = await storedHabit();
    habit.goal.target = 3;
    await t.habitExecutor.updateHabits([habit]);
    clock.advance(60_000);
    habit.goal.target = 4;
    await t.habitExecutor.updateHabits([habit]);

    const rows = await revisions(habit.id);
    expect(rows.map((row) => [row.date, row.goal_target])).toEqual([
      [LocalDate.now().plus({ days: -3 }).epochDays, 2],
      [LocalDate.now().epochDays, 3],
      [LocalDate.now().epochDays, 4],
    ]);
    // Both goal edits carry today's date, so the query's choice of the latest date leaves two
    // candidates and the greater revision decides: target 4, not 3.
    const [shown] = await t.habitQuery.latest(LocalDate.now());
    expect(shown!.habit.goal.target).toBe(4);
  });

  it('starts the re-plan before it publishes', async () => {
    const habit = await storedHabit();
    const emitted = t.emissions.length;
    habit.name = 'Write';
    await t.habitExecutor.updateHabits([habit]);
    expect(t.planner.calls.at(-1)!.emitted).toBe(emitted);
    expect(t.emissions).toHaveLength(emitted + 1);
  });

  it('leaves no breaking flag once saved: the same object, or a published copy, saved again', async () => {
    const habit = await storedHabit();
    habit.goal.repetition = new TimesPerWeek(3);
    await t.habitExecutor.updateHabits([habit]);
    expect(habit.goal.breaking).toBe(false);
    clock.advance(60_000);
    habit.name = 'again';
    await t.habitExecutor.updateHabits([habit]);

    // This copy was emitted by the second save. Had it kept the flag, saving it would add a third
    // revision; instead the second row goes from "again" to "renamed" and the first still says
    // "Read".
    const published = t.emissions.at(-1)![0]!;
    expect(published.goal.breaking).toBe(false);
    clock.advance(60_000);
    published.name = 'renamed';
    await t.habitExecutor.updateHabits([published]);
    expect((await revisions(habit.id)).map((row) => row.name)).toEqual(['Read', 'renamed']);
  });
});

describe('a failed or refused write', () => {
  it('stores, emits and re-plans nothing; a goal edit stays pending for the retry', async () => {
    const habit = await storedHabit();
    const emitted = t.emissions.length;
    const planned = t.planner.calls.length;
    // Writes are blocked only now because `storedHabit` needs a working table.
    await failWrites(t, 'habit');

    const fresh = new Habit({ name: 'new' });
    await expect(t.habitExecutor.create(fresh)).rejects.toThrow('disk I/O error');
    habit.goal.target = 5;
    await expect(t.habitExecutor.updateHabits([habit])).rejects.toThrow('disk I/O error');
    // The table holds one row per revision, so one row rules out both the new habit and a second
    // revision of the edited one.
    expect(await t.storage.database.rawQuery('SELECT id FROM habit')).toHaveLength(1);
    expect(t.emissions).toHaveLength(emitted);
    expect(t.planner.calls).toHaveLength(planned);
    expect(fresh.index).not.toBe(''); // the caller's objects keep what was set
    // The flag may be cleared only once the write has succeeded. If the failure cleared it, the
    // retry would overwrite target 2 in place instead of adding a row with target 5.
    expect(habit.goal.breaking).toBe(true);

    await healWrites(t, 'habit');
    await t.habitExecutor.updateHabits([habit]);
    expect((await revisions(habit.id)).map((row) => row.goal_target)).toEqual([2, 5]);
  });

  it('reports a failed re-plan after the commit instead of failing the write', async () => {
    t.planner.failWith = new Error('scheduler gone');
    const habit = new Habit({ name: 'kept' });
    await t.habitExecutor.create(habit);
    expect(await revisions(habit.id)).toHaveLength(1);
    expect(t.emissions).toHaveLength(1);
    // `create` resolved although the planner threw, so the error has to surface here, exactly
    // once, or it would be lost.
    expect(unhandled).toEqual([t.planner.failWith]);
  });

  it.each([0, -1, 1.5, Number.NaN, Infinity, 2 ** 31])(
    'refuses the target %s before anything is written',
    async (target) => {
      const bad = new Habit({ goal: new Goal({ target }) });
      await expect(t.habitExecutor.create(bad)).rejects.toThrow(RangeError);
      expect(bad.index).toBe('');
      expect(bad.revision).toBe(0);
      const good = new Habit();
      // The valid habit comes first, yet keeps revision 0: the whole list is checked before any
      // member is stamped, so one bad target leaves its neighbours unchanged as well.
      await expect(t.habitExecutor.updateHabits([good, bad])).rejects.toThrow(RangeError);
      expect(good.revision).toBe(0);
      expect(await t.storage.database.rawQuery('SELECT id FROM habit')).toEqual([]);
      expect(t.emissions).toEqual([]);
    },
  );

  it('takes the largest int32 target, and stores any name unchanged', async () => {
    for (const name of ['', 'x'.repeat(10_000)]) {
      // 2 ** 31 - 1 is 2147483647, one below the smallest large value refused above.
      const habit = new Habit({ name, goal: new Goal({ target: 2 ** 31 - 1 }) });
      await t.habitExecutor.create(habit);
      expect(await t.habitQuery.where(habit.id, habit.revision)).toMatchObject({
        name,
        goal: expect.objectContaining({ target: 2 ** 31 - 1 }),
      });
    }
  });
});

describe('stamps when the wall clock runs back', () => {
  // 2026-11-01 in New York: 01:30 EDT is 05:30Z; an hour later the clocks show 01:10 EST at 06:10Z.
  it('keeps an edit after the fall-back, and a goal change shows from today', async () => {
    // The clock from `beforeEach` is taken out before another goes in, so the two replacements do
    // not nest.
    restore();
    clock = new FakeClock(Date.UTC(2026, 10, 1, 5, 30), { timeZone: 'America/New_York' });
    restore = useClock(clock);
    const habit = new Habit({ name: 'Run' });
    await t.habitExecutor.create(habit);
    const first = habit.revision;

    clock.set(Date.UTC(2026, 10, 1, 6, 10));
    // Confirms the premise: 40 real minutes later the local reading has dropped from 01:30 to
    // 01:10.
    expect(LocalDateTime.now().epochMilliseconds).toBeLessThan(first);
    const renamed = await t.habitQuery.where(habit.id, first);
    renamed.name = 'Run far';
    // The upsert silently skips a row whose stored `updated_at` is greater than the new one. The
    // stamp is UTC, which kept rising, so the rename lands; a wall-clock stamp would have lost it.
    await t.habitExecutor.updateHabits([renamed]);
    expect((await revisions(habit.id)).map((row) => row.name)).toEqual(['Run far']);

    clock.advance(60_000);
    renamed.goal.target = 5;
    await t.habitExecutor.updateHabits([renamed]);
    // The wall clock reads 01:11, still below the first revision's 01:30, so the new revision has
    // to be lifted above the stored one. Otherwise `latest`, which takes the greatest revision of
    // a date, would go on showing the old goal.
    expect(renamed.revision).toBeGreaterThan(first);
    const [shown] = await t.habitQuery.latest(new LocalDate(2026, 11, 1));
    expect(shown!.habit.revision).toBe(renamed.revision);
    expect(shown!.habit.goal.target).toBe(5);
  });

  it('stamps above a stored stamp that runs ahead of this device', async () => {
    const habit = await storedHabit();
    // A row from a device whose clock runs a week ahead.
    await t.storage.database.execute('UPDATE habit SET updated_at = updated_at + ?', [7 * day]);
    // The row is now seven days ahead of both the clock and the object in memory. Stamped with the
    // device's time alone, the edit would fail the upsert's `updated_at` condition and vanish
    // without an error.
    const [ahead] = await revisions(habit.id);
    habit.name = 'mine';
    await t.habitExecutor.updateHabits([habit]);
    const [row] = await revisions(habit.id);
    expect(row!.name).toBe('mine');
    // Above it by a drawn step of up to a second, so two such edits rarely tie.
    expect(Number(row!.updated_at)).toBeGreaterThan(Number(ahead!.updated_at));
    expect(Number(row!.updated_at)).toBeLessThanOrEqual(Number(ahead!.updated_at) + 1000);
  });
});
