// Logging progress: actions, day and timeframe states, stamps, and what is written. The dates are
// calendar values; the stamps are device UTC whatever the zone, so the suite runs in several.
import { LocalDate } from 'brimble';
import { FakeClock, useClock } from 'platform/testing';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureUnhandledErrors } from '../../../../../../dev/testing/async.ts';
import { failWrites, healWrites, openExecutors } from '../executors_fixture.ts';
import type { Executors } from '../executors_fixture.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from '../goal.ts';
import type { Repetition } from '../goal.ts';
import { Habit } from '../habit.ts';
import { HabitTimeframe } from '../habit_timeframe.ts';
import type { Timeframe } from './timeframe.ts';

/**
 * Runs the executor's operations on in-memory timeframes, then reads the tables back with raw SQL,
 * so that stored rows are checked independently of the objects that were changed. The hooks share
 * `clock`, `restore` and `t`: a fake clock is installed first and the executors are opened under
 * it, so stamps can be compared exactly. A test stores a habit, obtains a timeframe for it, and
 * then logs, completes, skips or resets days. Side effects after the commit are observed through
 * the recorded emissions, the planner's calls and the captured unhandled errors.
 */
const unhandled = captureUnhandledErrors();
let clock: FakeClock;
let restore: () => void;
let t: Executors;

beforeEach(async () => {
  // Noon UTC on Wednesday 13 March 2024. `Date.UTC` counts months from 0, so 2 is March here,
  // while `LocalDate` below takes 3 for the same month.
  clock = new FakeClock(Date.UTC(2024, 2, 13, 12));
  restore = useClock(clock);
  t = await openExecutors();
});
// The arrow reads `restore` when the hook runs. Passing `restore` itself would hand over the value
// at registration, before it is assigned, and would miss the replacement made by the time zone
// test.
afterEach(() => restore());

// Monday 11 March 2024 .. Sunday 17 March.
const march = (day: number) => new LocalDate(2024, 3, day);
const wednesday = march(13);

/**
 * Creating a habit stores no day row, which the tests expecting an empty `daysOf` after a refused
 * or failed write depend on. Call it inside a test, since `t` is assigned in `beforeEach`.
 */
async function storedHabit(target: number, repetition: Repetition = new DaysPerWeek()) {
  const habit = new Habit({ name: 'Read', goal: new Goal({ target, repetition }) });
  await t.habitExecutor.create(habit);
  return habit;
}

/**
 * Returns the habit's days across dates, earliest first, so an expected one-element array also
 * proves that no second day row was written.
 */
async function daysOf(habit: Habit) {
  return t.storage.database.rawQuery(
    'SELECT date, state, created_at, updated_at FROM day WHERE habit_id = ? ORDER BY date',
    [habit.id],
  );
}

/**
 * Values come back in logging order as long as their creation stamps differ; equal stamps fall
 * back to id order.
 */
async function actionsOf(habit: Habit, date = wednesday) {
  const rows = await t.storage.database.rawQuery(
    'SELECT value FROM action WHERE habit_id = ? AND date = ? ORDER BY created_at, id',
    [habit.id, date.epochDays],
  );
  return rows.map((row) => row.value);
}

/**
 * Gives undefined when the timeframe has not been written yet, hence the `!` where callers read a
 * column.
 */
async function timeframeRow(timeframe: Timeframe) {
  const [row] = await t.storage.database.rawQuery('SELECT * FROM timeframe WHERE id = ?', [
    timeframe.id,
  ]);
  return row;
}

/**
 * The words are executor method names, called as `t.timeframeExecutor[step]`, so a new one must
 * name a method taking a habit, a timeframe and a date.
 */
type Step = 'complete' | 'reset' | 'skip' | number;

// Completing logs the target minus the sum: from 10 that is 8 − 10 = −2, and from 8 it is 0, which
// is still stored as an action. Resetting logs the negated sum. A sum of at least 8 completes even
// a skipped day, but a sum below 8 leaves SKIPPED alone, so logging 3, skipping and resetting ends
// skipped with a sum of 0. The 2^31 row shows that amounts beyond 32 bits survive storage: its sum
// of 2147483643 still exceeds the target.
describe('a day of target 8', () => {
  const { COMPLETED, SKIPPED, UNCOMPLETED } = Day_State;
  // Steps on one day (a number: addAction), then the values logged and the day's state.
  it.each<[string, Step[], number[], Day_State]>([
    ['complete on an empty day', ['complete'], [8], COMPLETED],
    ['complete again', ['complete', 'complete'], [8, 0], COMPLETED],
    ['complete from a sum of 10', [10, 'complete'], [10, -2], COMPLETED],
    ['reset a completed day', ['complete', 'reset'], [8, -8], UNCOMPLETED],
    ['reset a skipped day', [3, 'skip', 'reset'], [3, -3], SKIPPED],
    ['complete a skipped day', ['skip', 'complete'], [8], COMPLETED],
    ['skip', ['skip'], [], SKIPPED],
    ['skip twice', ['skip', 'skip'], [], UNCOMPLETED],
    ['log 2^31 and −5', [2 ** 31, -5], [2 ** 31, -5], COMPLETED],
  ])('%s', async (_name, steps, values, state) => {
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    for (const step of steps) {
      if (typeof step === 'number') {
        await t.timeframeExecutor.addAction(habit, timeframe, wednesday, step);
      } else {
        await t.timeframeExecutor[step](habit, timeframe, wednesday);
      }
      // Gives each step its own creation stamp, which `actionsOf` needs to return the values in
      // step order.
      clock.advance(1000);
    }
    expect(await actionsOf(habit)).toEqual(values);
    // One row is expected however many steps ran, because repeated changes of a date update the
    // same day.
    expect(await daysOf(habit)).toEqual([expect.objectContaining({ state })]);
    expect(timeframe.day(wednesday).state).toBe(state);
  });

  it('skip on a completed day writes and publishes nothing', async () => {
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.complete(habit, timeframe, wednesday);
    const before = await daysOf(habit);
    // Counted after the completion, which publishes and re-plans by itself, so any difference
    // afterwards comes from the skip.
    const published = [t.emissions.length, t.planner.calls.length];
    // With the clock moved on, an unwanted rewrite of the day would show as a changed
    // `updated_at`.
    clock.advance(1000);
    await t.timeframeExecutor.skip(habit, timeframe, wednesday);
    expect(await daysOf(habit)).toEqual(before);
    expect([t.emissions.length, t.planner.calls.length]).toEqual(published);
  });

  // Both sides of the boundary: the sum is 2 + 1 = 3, which meets a target of 3 and falls one
  // short of 4.
  it.each([
    [3, Day_State.COMPLETED],
    [4, Day_State.UNCOMPLETED],
  ])('addAction(1) on a sum of 2 with target %i gives %i', async (target, state) => {
    const habit = await storedHabit(target);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.addAction(habit, timeframe, wednesday, 2);
    expect(await t.timeframeExecutor.addAction(habit, timeframe, wednesday, 1)).toBe(state);
  });
});

// A timeframe is complete once its completed and skipped days reach the count `targetOf` gives for
// the repetition. Which weekdays they fall on does not matter: Monday, Tuesday and Wednesday make
// three for a Monday, Wednesday and Friday goal. For seven times a week, a single completed day
// already meets that count.
describe('the timeframe', () => {
  const { COMPLETED, UNCOMPLETED } = Timeframe_State;
  // A week of target 1: the days completed in order, then the week's state after each.
  it.each<[string, Repetition, number[], Timeframe_State[]]>([
    [
      'three times a week',
      new TimesPerWeek(3),
      [11, 12, 13],
      [UNCOMPLETED, UNCOMPLETED, COMPLETED],
    ],
    [
      'Monday, Wednesday and Friday, with a Tuesday',
      new DaysPerWeek([1, 3, 5]),
      [11, 12, 13],
      [UNCOMPLETED, UNCOMPLETED, COMPLETED],
    ],
    ['seven times a week: one day', new TimesPerWeek(7), [13], [COMPLETED]],
  ])('%s', async (_name, repetition, days, states) => {
    const habit = await storedHabit(1, repetition);
    const timeframe = HabitTimeframe.toTimeframe(habit, march(days[0]!));
    const seen = [];
    for (const day of days) {
      await t.timeframeExecutor.complete(habit, timeframe, march(day));
      // Read from the table after each completion, since the object alone would not show that the
      // intermediate states were stored.
      seen.push((await timeframeRow(timeframe))!.state);
    }
    expect(seen).toEqual(states);
  });

  // The skipped Monday counts as done, so Monday, Tuesday and Wednesday make 3. Resetting
  // Wednesday logs −1, its sum drops to 0 and the count to 2, below the needed 3.
  it('falls back when a reset leaves two of three days', async () => {
    const habit = await storedHabit(1, new TimesPerWeek(3));
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.skip(habit, timeframe, march(11));
    for (const day of [12, 13]) await t.timeframeExecutor.complete(habit, timeframe, march(day));
    expect(timeframe.state).toBe(COMPLETED);
    await t.timeframeExecutor.reset(habit, timeframe, wednesday);
    expect((await timeframeRow(timeframe))!.state).toBe(UNCOMPLETED);
  });

  it('stamps and writes a deleted timeframe with its day, and keeps it deleted', async () => {
    const habit = await storedHabit(1);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    // The state is recomputed from the done days unless it is DELETED. Without that exception,
    // completing a day would replace the deletion with a completed or uncompleted state.
    timeframe.state = Timeframe_State.DELETED;
    await t.timeframeExecutor.complete(habit, timeframe, wednesday);
    expect(await timeframeRow(timeframe)).toMatchObject({
      state: Timeframe_State.DELETED,
      updated_at: clock.nowMilliseconds(),
    });
    expect(await daysOf(habit)).toHaveLength(1);
  });

  // A creation stamp of 0 means not yet written. The first write sets both stamps to the same
  // moment; the second finds a nonzero creation stamp and moves just the other, for the day as
  // well as the timeframe.
  it('is created at its first write; later writes move only its update stamp', async () => {
    const habit = await storedHabit(2);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.addAction(habit, timeframe, wednesday, 1);
    const first = clock.nowMilliseconds();
    expect(await timeframeRow(timeframe)).toMatchObject({ created_at: first, updated_at: first });
    clock.advance(5000);
    await t.timeframeExecutor.addAction(habit, timeframe, wednesday, 1);
    expect(await timeframeRow(timeframe)).toMatchObject({
      created_at: first,
      updated_at: first + 5000,
    });
    expect(await daysOf(habit)).toEqual([
      expect.objectContaining({ created_at: first, updated_at: first + 5000 }),
    ]);
  });
});

describe('two quick taps', () => {
  // Both calls start before the first has committed; the second must see the first.
  it.each<[string, (habit: Habit, first: Timeframe) => Promise<Timeframe>]>([
    ['on one object', async (_habit, first) => first],
    ['on two copies', async (_habit, first) => first.clone()],
    [
      'on two reads of the today list',
      async () => (await t.habitQuery.latest(wednesday))[0]!.timeframe,
    ],
  ])('%s add the target once', async (_name, second) => {
    const habit = await storedHabit(8);
    const first = (await t.habitQuery.latest(wednesday))[0]!.timeframe;
    // The second timeframe is obtained before either completion starts, so a copy or a separate
    // read holds no action yet.
    const other = await second(habit, first);
    await Promise.all([
      t.timeframeExecutor.complete(habit, first, wednesday),
      t.timeframeExecutor.complete(habit, other, wednesday),
    ]);
    // The second transaction waits for the first, loads its stored 8 and logs 8 − 8 = 0. Computed
    // from the stale copy, it would log another 8.
    expect(await actionsOf(habit)).toEqual([8, 0]);
    expect(await daysOf(habit)).toEqual([expect.objectContaining({ state: Day_State.COMPLETED })]);
  });

  // The second write takes up the stored SKIPPED state before toggling, so it goes back to
  // UNCOMPLETED. Toggling from what the clone held would have produced SKIPPED both times.
  it('toggles a skip twice, not once twice', async () => {
    const habit = await storedHabit(8);
    const first = HabitTimeframe.toTimeframe(habit, wednesday);
    await Promise.all([
      t.timeframeExecutor.skip(habit, first, wednesday),
      t.timeframeExecutor.skip(habit, first.clone(), wednesday),
    ]);
    expect(await daysOf(habit)).toEqual([
      expect.objectContaining({ state: Day_State.UNCOMPLETED }),
    ]);
  });
});

describe('a day stored under another timeframe of the period', () => {
  it.each<[string, (habit: Habit, timeframe: Timeframe) => Promise<unknown>]>([
    ['complete', (habit, timeframe) => t.timeframeExecutor.complete(habit, timeframe, wednesday)],
    ['skip', (habit, timeframe) => t.timeframeExecutor.skip(habit, timeframe, wednesday)],
    ['log', (habit, timeframe) => t.timeframeExecutor.addAction(habit, timeframe, wednesday, 1)],
  ])('%s files it under the timeframe it writes, as the push does', async (_name, write) => {
    const habit = await storedHabit(8);
    const other = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.addAction(habit, other, wednesday, 2);
    // A second call for the same date yields a new timeframe with its own id and without the
    // stored day, so the write has to load that day and move it.
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    expect(timeframe.id).not.toBe(other.id);
    await write(habit, timeframe);
    const rows = await t.storage.database.rawQuery('SELECT timeframe_id FROM day');
    // The query has no filter, so a single row shows that the day was moved and not duplicated.
    expect(rows).toEqual([{ timeframe_id: timeframe.id }]);
    // The stored action still counts.
    expect((await actionsOf(habit))[0]).toBe(2);
  });
});

describe('after a write', () => {
  it('leaves the written records clean, so a reused object keeps a merged day as merged', async () => {
    const habit = await storedHabit(1, new TimesPerWeek(3));
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.complete(habit, timeframe, march(11));
    const monday = timeframe.day(march(11));
    expect([timeframe.dirty, monday.dirty, [...monday.actions.values()][0]!.dirty]).toEqual([
      false,
      false,
      false,
    ]);

    // A pull merges another device's reset of Monday, stamped later.
    clock.advance(60_000);
    // Cloned so that the caller's Monday stays as it was, completed and out of date, while the
    // tables receive the reset.
    const merged = monday.clone();
    merged.add(1, -1);
    merged.updatedAt = clock.nowMilliseconds();
    // Writes through the tables directly, bypassing the executor, so `timeframe` learns nothing of
    // the merge.
    await t.storage.transaction(async (tx) => {
      await t.days.upsertTransaction(tx, [merged]);
      await t.actions.upsertTransaction(tx, merged.actions.values());
    });

    clock.advance(60_000);
    // Only Tuesday is brought up to date by this write. The stale Monday is passed over because it
    // is clean; were it still dirty, it would be stamped again and stored as completed over the
    // merged reset.
    await t.timeframeExecutor.complete(habit, timeframe, march(12));
    expect(await daysOf(habit)).toEqual([
      expect.objectContaining({ state: Day_State.UNCOMPLETED, updated_at: merged.updatedAt }),
      expect.objectContaining({ state: Day_State.COMPLETED, updated_at: clock.nowMilliseconds() }),
    ]);
  });

  it('keeps everything dirty when the transaction fails, and writes it with the next update', async () => {
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    // Actions are written last, after the timeframe and the day, so the empty day list below also
    // proves that those earlier writes were rolled back.
    await failWrites(t, 'action');
    const published = t.emissions.length;
    await expect(t.timeframeExecutor.complete(habit, timeframe, wednesday)).rejects.toThrow(
      'disk I/O error',
    );
    // The flags are cleared after the commit, so a failure leaves them set and the next update
    // still knows what to write.
    expect(timeframe.dirty).toBe(true);
    expect(timeframe.day(wednesday).dirty).toBe(true);
    expect(await daysOf(habit)).toEqual([]);
    expect(t.emissions).toHaveLength(published);

    await healWrites(t, 'action');
    // Takes no date and logs no new action, so the single 8 stored is the one left over from the
    // failed completion.
    await t.timeframeExecutor.updateTimeframes(habit, [timeframe]);
    expect(await actionsOf(habit)).toEqual([8]);
  });

  // Publishing and re-planning run once the data is committed. A planner error must then surface
  // as an unhandled error, without rejecting `complete` or holding back the emission.
  it('reports a failed re-plan instead of failing the committed write', async () => {
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    t.planner.failWith = new Error('scheduler gone');
    await t.timeframeExecutor.complete(habit, timeframe, wednesday);
    expect(await actionsOf(habit)).toEqual([8]);
    expect(unhandled).toEqual([t.planner.failWith]);
    expect(t.emissions.at(-1)!.map((h) => h.id)).toEqual([habit.id]);
  });

  it('gives the re-plan a copy of the habit and the local wall clock', async () => {
    const habit = await storedHabit(8);
    await t.timeframeExecutor.complete(
      habit,
      HabitTimeframe.toTimeframe(habit, wednesday),
      wednesday,
    );
    const call = t.planner.calls.at(-1)!;
    // A different but equal object, so later changes to the caller's habit do not reach the
    // planner through this reference.
    expect(call.habits[0]).not.toBe(habit);
    expect(call.habits[0]!.equals(habit)).toBe(true);
    // Reminders are planned in local time while stamps are UTC, so the expected hour and minute
    // are derived in the clock's own zone.
    const local = clock.localFields(clock.nowMilliseconds());
    expect([call.now.hour, call.now.minute]).toEqual([local.hour, local.minute]);
  });
});

describe('amounts', () => {
  // 2^53 is the first whole number past the safe range. Each value is rejected before a
  // transaction is opened.
  it.each([Number.NaN, 1.5, 2 ** 53, -(2 ** 53), Infinity])(
    'refuses %s before anything changes',
    async (value) => {
      const habit = await storedHabit(8);
      const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
      await expect(
        t.timeframeExecutor.addAction(habit, timeframe, wednesday, value),
      ).rejects.toThrow(RangeError);
      // Looks at the map itself, because `timeframe.day(...)` adds a missing day and would hide
      // whether the refused call had done so.
      expect(timeframe.days.size).toBe(0);
      expect(await daysOf(habit)).toEqual([]);
    },
  );

  // The 5 is acceptable alone; the check on the sum refuses it, as 2^53 − 2 plus 5 exceeds 2^53 −
  // 1. That check runs before the action is created, so the day keeps its single action.
  it('refuses an amount that takes the sum outside the safe integers', async () => {
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.addAction(habit, timeframe, wednesday, Number.MAX_SAFE_INTEGER - 1);
    await expect(t.timeframeExecutor.addAction(habit, timeframe, wednesday, 5)).rejects.toThrow(
      RangeError,
    );
    expect(timeframe.day(wednesday).actions.size).toBe(1);
    expect(await actionsOf(habit)).toEqual([Number.MAX_SAFE_INTEGER - 1]);
  });
});

describe('stamps', () => {
  it('are device UTC in a zone ahead of UTC, and a later complete is stored', async () => {
    // Undoes the clock from `beforeEach` before its restorer is overwritten, as `afterEach` will
    // call just the latest one.
    restore();
    // Brisbane is ten hours ahead of UTC, so it is noon there. A stamp taken from local fields
    // would be ten hours off.
    clock = new FakeClock(Date.UTC(2024, 2, 13, 2), { timeZone: 'Australia/Brisbane' });
    restore = useClock(clock);
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.complete(habit, timeframe, wednesday);
    const now = clock.nowMilliseconds();
    expect(await timeframeRow(timeframe)).toMatchObject({ created_at: now, updated_at: now });
    expect(await daysOf(habit)).toEqual([
      expect.objectContaining({ created_at: now, updated_at: now }),
    ]);
    const [action] = await t.storage.database.rawQuery('SELECT * FROM action');
    expect(action).toMatchObject({ created_at: now, updated_at: now });

    clock.advance(5 * 60_000);
    await t.timeframeExecutor.reset(habit, timeframe, wednesday);
    expect(await daysOf(habit)).toEqual([
      expect.objectContaining({ state: Day_State.UNCOMPLETED, updated_at: now + 5 * 60_000 }),
    ]);
  });

  it('rise above a stored stamp that runs ahead of this device', async () => {
    const habit = await storedHabit(8);
    const timeframe = HabitTimeframe.toTimeframe(habit, wednesday);
    await t.timeframeExecutor.complete(habit, timeframe, wednesday);
    const ahead = clock.nowMilliseconds() + 3_600_000;
    // Changes the rows but not the timeframe in memory, so the reset can learn of the later stamp
    // only by reading it inside its transaction.
    await t.storage.database.execute('UPDATE day SET updated_at = ?', [ahead]);
    await t.storage.database.execute('UPDATE timeframe SET updated_at = ?', [ahead]);
    // The device is now 3,599 seconds behind the stored stamp, so using the clock alone would move
    // `updated_at` backwards.
    clock.advance(1000);
    await t.timeframeExecutor.reset(habit, timeframe, wednesday);
    const [day] = await daysOf(habit);
    expect(day!.state).toBe(Day_State.UNCOMPLETED);
    // Above it by a drawn step of up to a second, so two devices editing from it rarely tie.
    for (const stamp of [day!.updated_at, (await timeframeRow(timeframe))!.updated_at]) {
      expect(Number(stamp)).toBeGreaterThan(ahead);
      expect(Number(stamp)).toBeLessThanOrEqual(ahead + 1000);
    }
  });
});
