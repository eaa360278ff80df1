// A habit's lifetime figures over real SQLite. "Today" is the device's local date, so the suite
// runs in several zones with the clock at local noon of Wednesday 13 March 2024.
import { LocalDate } from 'brimble';
import { FakeClock, useClock } from 'platform/testing';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTables, recordQueries } from '../../tables_fixture.ts';
import type { Tables } from '../../tables_fixture.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from '../goal.ts';
import type { Repetition } from '../goal.ts';
import { Habit } from '../habit.ts';
import { Action } from './action.ts';
import { Day } from './day.ts';
import { Timeframe } from './timeframe.ts';

// March 2024: Mondays 4, 11, 18; the 13th is a Wednesday. Days before the 1st carry back into
// February (march(-10) is Monday 19 February).
const march = (day: number) => new LocalDate(2024, 3, day);
/**
 * Date counts months from zero, so 2 is March here, while LocalDate takes 3 for the same month.
 * The parts are read in the process's own zone, which keeps the local date on the 13th in
 * whichever zone the suite runs.
 */
const noonOn13th = new Date(2024, 2, 13, 12).getTime();

const { COMPLETED: C, UNCOMPLETED: U, SKIPPED: S } = Day_State;

/**
 * Every habit made here has the id 'h', so two of them differ in the stored rows by their revision
 * alone. The tests on revisions depend on that.
 */
function habitOf(repetition: Repetition, revision = 1): Habit {
  return new Habit({ id: 'h', revision, date: march(1), goal: new Goal({ repetition }) });
}

/** A stored period: its first day of March, its state, and its days' states by day of March. */
interface Period {
  start: number;
  /**
   * A period without a state is stored as COMPLETED, even where its days are skipped ones.
   */
  state?: Timeframe_State;
  /**
   * Keys may be zero or negative to reach back into February, as with [-10].
   */
  days?: Record<number, Day_State>;
}

let t: Tables;
let restore: () => void;
beforeEach(async () => {
  t = await openTables();
  restore = useClock(new FakeClock(noonOn13th));
});
// The arrow looks up `restore` when it runs, so a test that has put in another clock gets that one
// undone.
afterEach(() => restore());

/** Writes the periods of the habit: a day each when it is due daily, otherwise a week each. */
async function store(habit: Habit, periods: Period[]): Promise<void> {
  const length = habit.goal.repetition instanceof DaysPerWeek ? 1 : 7;
  const timeframes: Timeframe[] = [];
  const days: Day[] = [];
  for (const [i, period] of periods.entries()) {
    // The end is exclusive: a daily period starting on the 13th ends on the 14th, a weekly one
    // starting on the 4th ends on the 11th. The revision is part of the id because the upsert
    // resolves a clash of ids by updating state and stamp alone; with equal ids the periods of a
    // second revision would vanish into those of the first. Calling this twice for one revision
    // reuses the ids.
    const timeframe = new Timeframe({
      id: `${habit.revision}-${i}`,
      start: march(period.start),
      end: march(period.start + length),
      habitId: habit.id,
      habitRevision: habit.revision,
      state: period.state ?? Timeframe_State.COMPLETED,
    });
    timeframes.push(timeframe);
    // Object.entries gives the day numbers back as text, hence the Number() below.
    for (const [day, state] of Object.entries(period.days ?? {})) {
      days.push(
        new Day({
          date: march(Number(day)),
          habitId: habit.id,
          habitRevision: habit.revision,
          timeframeId: timeframe.id,
          state,
        }),
      );
    }
  }
  // One transaction for all three tables, so a failed write leaves no periods without their days.
  await t.storage.transaction(async (tx) => {
    await t.habits.upsertTransaction(tx, [habit]);
    await t.timeframes.upsertTransaction(tx, timeframes);
    await t.days.upsertTransaction(tx, days);
  });
}

// The count is of completed days, not of periods or of days spanned. With 13 C, 12 S, 11 C and 10
// C the run reaches back four days to the 10th but counts 3. With a weekly target the days of both
// weeks add up: three in the week of the 4th and one in the week of the 11th give 4. An unfinished
// current period doesn't end the run, while an unfinished, deleted or missing one before it does.
describe('TimeframeQuery.streak', () => {
  const daily = new DaysPerWeek();
  // These are states of a period; C, U and S are states of a day, from a separate enum. A case can
  // therefore pair a DELETED period with a completed day, to show that the period's state decides.
  const { UNCOMPLETED, DELETED } = Timeframe_State;
  // Each case: the stored periods, then the streak as [first day of March, days] or none.
  it.each<[string, Repetition, Period[], [number, number] | null]>([
    [
      'daily, today and the two days before, nothing stored before them',
      daily,
      [
        { start: 13, days: { 13: C } },
        { start: 12, days: { 12: C } },
        { start: 11, days: { 11: C } },
      ],
      [11, 3],
    ],
    [
      'daily, today not stored yet: the run starts with yesterday',
      daily,
      [
        { start: 12, days: { 12: C } },
        { start: 11, days: { 11: C } },
      ],
      [11, 2],
    ],
    [
      'daily, today logged below the target: today is taken and adds nothing',
      daily,
      [
        { start: 13, state: UNCOMPLETED, days: { 13: U } },
        { start: 12, days: { 12: C } },
        { start: 11, days: { 11: C } },
      ],
      [11, 2],
    ],
    [
      'daily, yesterday uncompleted ends the run',
      daily,
      [
        { start: 13, days: { 13: C } },
        { start: 12, state: UNCOMPLETED, days: { 12: U } },
        { start: 11, days: { 11: C } },
      ],
      [13, 1],
    ],
    [
      'daily, a skipped day carries the run but does not count',
      daily,
      [
        { start: 13, days: { 13: C } },
        { start: 12, days: { 12: S } },
        { start: 11, days: { 11: C } },
        { start: 10, days: { 10: C } },
      ],
      [10, 3],
    ],
    [
      'daily, a missing day ends the run',
      daily,
      [
        { start: 13, days: { 13: C } },
        { start: 11, days: { 11: C } },
      ],
      [13, 1],
    ],
    [
      'daily, a deleted period counts as missing',
      daily,
      [
        { start: 13, days: { 13: C } },
        { start: 12, state: DELETED, days: { 12: C } },
        { start: 11, days: { 11: C } },
      ],
      [13, 1],
    ],
    [
      'daily, a completed day after today is left out',
      daily,
      [
        { start: 14, days: { 14: C } },
        { start: 13, days: { 13: C } },
        { start: 12, days: { 12: C } },
      ],
      [12, 2],
    ],
    [
      'daily, yesterday not stored and today not either: no streak',
      daily,
      [{ start: 11, days: { 11: C } }],
      null,
    ],
    [
      'three times a week: last week done, this week begun',
      new TimesPerWeek(3),
      [
        { start: 11, state: UNCOMPLETED, days: { 11: C } },
        { start: 4, days: { 4: C, 5: C, 7: C } },
      ],
      [4, 4],
    ],
    [
      'three times a week: last week uncompleted, this week counts alone',
      new TimesPerWeek(3),
      [
        { start: 11, state: UNCOMPLETED, days: { 11: C, 12: C } },
        { start: 4, state: UNCOMPLETED, days: { 4: C, 5: C } },
      ],
      [11, 2],
    ],
    [
      'three times a week: this week not stored, the week before last missing',
      new TimesPerWeek(3),
      [
        { start: 4, days: { 4: C, 6: S, 8: C } },
        { start: -10, days: { [-10]: C, [-9]: C, [-8]: C } }, // 19 February
      ],
      [4, 2],
    ],
    [
      'on weekdays: later days of this week are not counted yet',
      new DaysPerWeek([1, 3, 5]),
      [{ start: 11, state: UNCOMPLETED, days: { 11: C, 13: C, 15: C } }],
      [11, 2],
    ],
    ['a run of periods without a completed day', daily, [{ start: 13, days: { 13: S } }], null],
    ['nothing stored', daily, [], null],
  ])('%s', async (_name, repetition, periods, expected) => {
    const habit = habitOf(repetition);
    await store(habit, periods);
    const streak = await t.timeframeQuery.streak(habit);
    // Dates are compared as text, and a missing streak becomes null so that it matches the null in
    // the table of cases.
    expect(streak ? [streak.start.toString(), streak.count] : null).toEqual(
      expected && [march(expected[0]).toString(), expected[1]],
    );
  });

  it("counts only the revision's own periods", async () => {
    const habit = habitOf(new DaysPerWeek());
    // Revision 2 also has the 12th completed. If its rows were read for revision 1, the run would
    // reach back a day and count 2 instead of 1.
    await store(habitOf(new DaysPerWeek(), 2), [
      { start: 13, days: { 13: C } },
      { start: 12, days: { 12: C } },
    ]);
    await store(habit, [{ start: 13, days: { 13: C } }]);
    expect(await t.timeframeQuery.streak(habit)).toMatchObject({ count: 1 });
  });

  it("takes today from the device's zone", async () => {
    // 01:00 UTC on the 14th is still the evening of the 13th in New York.
    restore();
    // The clock from beforeEach is taken off first, and `restore` is set anew so that afterEach
    // removes this one.
    restore = useClock(new FakeClock(Date.UTC(2024, 2, 14, 1), { timeZone: 'America/New_York' }));
    const habit = habitOf(new DaysPerWeek());
    await store(habit, [
      { start: 14, days: { 14: C } },
      { start: 13, days: { 13: C } },
    ]);
    const streak = await t.timeframeQuery.streak(habit);
    // Both days are completed, so the count tells the zones apart: with the UTC date as today the
    // 14th would join the run and give 2, still starting on the 13th.
    expect([streak?.start.toString(), streak?.count]).toEqual([march(13).toString(), 1]);
  });

  it('reads the periods and their days in two statements, whatever the history', async () => {
    const habit = habitOf(new DaysPerWeek());
    // Sixty days without a gap, from 13 March back to march(-46), which is 14 January.
    const periods = Array.from({ length: 60 }, (_, i) => ({
      start: 13 - i,
      days: { [13 - i]: C },
    }));
    await store(habit, periods);
    // Recording begins after the periods are stored, so the writes don't enter the count. A read
    // for each period would show up here as dozens of statements.
    const { queries, stop } = recordQueries(t.storage);
    const streak = await t.timeframeQuery.streak(habit);
    stop();
    expect(streak?.count).toBe(60);
    expect(streak?.start.toString()).toBe(march(13).minus({ days: 59 }).toString());
    expect(queries).toHaveLength(2);
  });
});

describe('lifetime figures', () => {
  const habit = habitOf(new DaysPerWeek());
  // Same id as `habit`, other revision: whatever is stored for it must stay out of every figure
  // below.
  const other = habitOf(new DaysPerWeek(), 2);

  // Each entry is the habit, the day of March and the value. Two entries may share a day, and both
  // must be kept as rows of their own: the 13th comes to 5 only as 2 + 3.
  async function actions(values: [Habit, number, number][]) {
    await t.storage.transaction((tx) =>
      t.actions.upsertTransaction(
        tx,
        values.map(
          ([of, day, value]) =>
            new Action({ day: march(day), habitId: of.id, habitRevision: of.revision, value }),
        ),
      ),
    );
  }

  // Runs after the outer beforeEach, which has opened the tables. The other revision gets a
  // completed day and an action of 100 on the 12th, the very day `habit` skips, so a mix-up would
  // change the state as well as the sum.
  beforeEach(async () => {
    await store(other, [{ start: 11, days: { 11: C, 12: C } }]);
    await store(habit, [
      { start: 11, days: { 11: C } },
      { start: 12, days: { 12: S } },
      { start: 13, days: { 13: C } },
    ]);
    await actions([
      [habit, 11, 5],
      [habit, 12, -2],
      [habit, 13, 2],
      [habit, 13, 3],
      [other, 12, 100],
    ]);
  });

  it("counts the revision's completed days, not its skipped ones", async () => {
    // The 11th and the 13th count, the skipped 12th doesn't. The other revision's two completed
    // days would raise the result to 4.
    expect(await t.timeframeQuery.completed(habit)).toBe(2);
  });

  it('sums every action of the revision, negative ones included', async () => {
    // 5 - 2 + 2 + 3 = 8; the other revision's action would make it 108.
    expect(await t.timeframeQuery.total(habit)).toBe(8);
    // Nothing is stored for revision 3, and the total must still be the number 0.
    expect(await t.timeframeQuery.total(habitOf(new DaysPerWeek(), 3))).toBe(0);
  });

  it.each<[string, number, Day_State, number]>([
    ['a completed day with two actions', 13, C, 5],
    ['a skipped day with a negative action', 12, S, -2],
    ['a date with nothing stored', 14, U, 0],
  ])("gives a date's state and sum: %s", async (_name, day, state, sum) => {
    // A date without a row answers UNCOMPLETED and 0 instead of failing, so callers needn't tell
    // it from a day that was stored.
    expect(await t.timeframeQuery.dayState(habit, march(day))).toEqual({ state, sum });
  });
});
