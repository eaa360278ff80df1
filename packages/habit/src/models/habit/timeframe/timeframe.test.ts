/*
 * Checks how a timeframe, its days and their actions behave together, mostly on one fixed week
 * starting on a Monday. The cases follow a date through the scheduling rule, then the dirty flags,
 * which are read upwards from action to day to timeframe. Later ones cover deep equality and
 * cloning, loading from database rows, and the trip to wire messages and back. Days are looked up
 * by epoch day throughout, so the tests name dates as offsets from that Monday.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { LocalDate } from 'brimble';
import { Day_State, HabitSchema, Timeframe_State, TimeframeSchema } from 'solvane_grpc';
import { describe, expect, it } from 'vitest';
import { DaysPerWeek, TimesPerWeek } from '../goal.ts';
import type { Repetition } from '../goal.ts';
import { Action } from './action.ts';
import { Day } from './day.ts';
import { Timeframe } from './timeframe.ts';

// The week of Monday 11 March 2024.
const monday = new LocalDate(2024, 3, 11);
/**
 * Offset 0 is Monday and 6 is Sunday; 7 is the exclusive end of the week, and -1 is the Sunday
 * before it.
 */
const on = (offset: number) => monday.plus({ days: offset });

/**
 * Builds the week with its own flag clean. Each entry of states goes through day(), which creates
 * a dirty day, so a week with entries reads as dirty while week() alone does not. An omitted state
 * falls to the constructor's default, UNCOMPLETED.
 */
function week(states: Record<number, Day_State> = {}, state?: Timeframe_State): Timeframe {
  const timeframe = new Timeframe({
    id: 't',
    start: monday,
    end: on(7),
    habitId: 'h',
    habitRevision: 1,
    state,
    dirty: false,
  });
  // Object.entries turns the numeric keys into strings, so the offset has to be converted back
  // before the date is computed.
  for (const [offset, dayState] of Object.entries(states)) {
    timeframe.day(on(Number(offset))).state = dayState;
  }
  return timeframe;
}

const { COMPLETED, SKIPPED, UNCOMPLETED, UNSPECIFIED } = Day_State;
const everyDay = new DaysPerWeek();
/**
 * Weekdays count from Monday as 1, so offset 2, the Wednesday, is weekday 3 and matches, while
 * offset 1 is weekday 2 and does not.
 */
const monWedFri = new DaysPerWeek([1, 3, 5]);
const threeTimes = new TimesPerWeek(3);

// The rows follow the order of the checks in contains: deleted first, then a stored day, then the
// range, then the repetition. That is why a stored day wins over the wrong weekday, the end date
// and a full quota, but not over deletion. For the quota of three, COMPLETED, SKIPPED, COMPLETED
// counts 3, and 3 < 3 closes the free date; COMPLETED, SKIPPED, UNCOMPLETED counts 2, so it stays
// open.
describe('contains', () => {
  it.each<[string, Timeframe, Repetition, number, boolean]>([
    ['a deleted week, even a date with a day', week({ 0: UNCOMPLETED }, 3), everyDay, 0, false],
    ['a date with a stored day', week({ 1: UNCOMPLETED }), monWedFri, 1, true],
    ['the end date', week(), everyDay, 7, false],
    ['a date before the start', week(), everyDay, -1, false],
    ['the end date when it has a day', week({ 7: UNCOMPLETED }), everyDay, 7, true],
    ['Tuesday of Mon/Wed/Fri', week(), monWedFri, 1, false],
    ['Wednesday of Mon/Wed/Fri', week(), monWedFri, 2, true],
    [
      'a free date, quota met',
      week({ 0: COMPLETED, 1: SKIPPED, 2: COMPLETED }),
      threeTimes,
      4,
      false,
    ],
    [
      'a date with a day, quota met',
      week({ 0: COMPLETED, 1: SKIPPED, 2: COMPLETED, 3: UNCOMPLETED }),
      threeTimes,
      3,
      true,
    ],
    [
      'a free date, quota open',
      week({ 0: COMPLETED, 1: SKIPPED, 3: UNCOMPLETED }),
      threeTimes,
      4,
      true,
    ],
    [
      'a free date, pulled unspecified days count',
      week({ 0: UNSPECIFIED, 1: UNSPECIFIED, 2: COMPLETED }),
      threeTimes,
      4,
      false,
    ],
  ])('%s', (_name, timeframe, repetition, offset, expected) => {
    expect(timeframe.contains(repetition, on(offset))).toBe(expected);
  });
});

describe('days and actions', () => {
  it('day() adds a dirty uncompleted day once and makes the timeframe dirty', () => {
    const timeframe = week();
    expect(timeframe.dirty).toBe(false);
    const day = timeframe.day(on(2));
    // The timestamps stay 0 on a day made this way, and its habit id, revision and timeframe id
    // are copied from the timeframe.
    expect(day).toMatchObject({ state: UNCOMPLETED, createdAt: 0, updatedAt: 0, dirty: true });
    expect(day).toMatchObject({ habitId: 'h', habitRevision: 1, timeframeId: 't' });
    expect(timeframe.dirty).toBe(true);
    // A second call must return the same object, since callers change the day in place; a fresh
    // one would lose those changes.
    expect(timeframe.day(on(2))).toBe(day);
    expect([...timeframe.days.keys()]).toEqual([on(2).epochDays]);
  });

  // Each row gives the starting state, the values added in turn, the target and the final state.
  // Values 5 and -1 against a target of 5 leave a sum of 4, so that day ends uncompleted. A
  // skipped day with 2 of 5 stays skipped, and a further 3 brings it to 5 and completes it.
  it.each<[string, Day_State, number[], number, Day_State]>([
    ['a skipped day below the target stays skipped', SKIPPED, [2], 5, SKIPPED],
    ['a skipped day reaching the target completes', SKIPPED, [2, 3], 5, COMPLETED],
    ['a completed day dropping below falls back', UNCOMPLETED, [5, -1], 5, UNCOMPLETED],
    ['an empty day reaching the target completes', UNCOMPLETED, [8], 8, COMPLETED],
  ])('add: %s', (_name, initial, values, target, expected) => {
    const day = new Day({ date: monday, habitId: 'h', habitRevision: 1, timeframeId: 't' });
    day.state = initial;
    for (const value of values) day.add(target, value);
    expect(day.state).toBe(expected);
    expect(day.sum).toBe(values.reduce((a, b) => a + b, 0));
    // Every add leaves an action of its own holding the amount added, negative ones included, in
    // the order of the calls; the sum is not folded into one action.
    expect([...day.actions.values()].map((a) => [a.value, a.day.epochDays, a.dirty])).toEqual(
      values.map((v) => [v, monday.epochDays, true]),
    );
  });

  it('a day without actions sums to 0', () => {
    expect(new Day({ date: monday, habitId: 'h', habitRevision: 1, timeframeId: 't' }).sum).toBe(0);
  });

  it('a dirty action makes its day and timeframe dirty; a clone keeps every flag', () => {
    const timeframe = week();
    // Put straight into the map with its flag off, because day() would create a dirty day and hide
    // what the action's flag does.
    const day = new Day({
      date: on(1),
      habitId: 'h',
      habitRevision: 1,
      timeframeId: 't',
      dirty: false,
    });
    timeframe.days.set(on(1).epochDays, day);
    const action = new Action({
      day: on(1),
      habitId: 'h',
      habitRevision: 1,
      value: 1,
      dirty: false,
    });
    day.actions.set(action.id, action);
    expect(timeframe.dirty).toBe(false);
    // Nothing tells the day or the timeframe about this change; both flags turn true because their
    // getters look at what lies below them.
    action.dirty = true;
    expect([day.dirty, timeframe.dirty]).toEqual([true, true]);
    const copy = timeframe.clone();
    expect(copy.dirty).toBe(true);
    // Clearing the original's flag must not reach the copy, which shows that the clone holds its
    // own action object. The original is clean again at once, as no flag was stored higher up.
    action.dirty = false;
    expect([timeframe.dirty, copy.dirty]).toEqual([false, true]);
    expect(copy.days.get(on(1).epochDays)).not.toBe(day);
  });

  it('setting the state marks the timeframe', () => {
    const timeframe = week();
    timeframe.state = Timeframe_State.DELETED;
    expect(timeframe.dirty).toBe(true);
  });
});

describe('equality', () => {
  it('ignores dirty flags, and sees a changed day', () => {
    const a = week({ 1: COMPLETED });
    // Adds an action, so the comparisons below have all three levels to go through.
    a.days.get(on(1).epochDays)!.add(1, 1);
    const b = a.clone();
    b.dirty = true;
    b.days.get(on(1).epochDays)!.dirty = false;
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode).toBe(a.hashCode);
    // The hash is not checked from here on: Timeframe.hashCode leaves the days out, so a changed
    // day makes two timeframes unequal without changing their hashes.
    b.days.get(on(1).epochDays)!.state = SKIPPED;
    expect(b.equals(a)).toBe(false);
    const c = a.clone();
    // A change two levels down must be seen too. It also shows that the clone doesn't share its
    // actions with the original, or both would change together and stay equal.
    [...c.days.get(on(1).epochDays)!.actions.values()][0].value = 2;
    expect(c.equals(a)).toBe(false);
  });
});

describe('rows', () => {
  // State 9 matches no known state, and the NULL id is allowed; the other columns hold valid
  // values, so a test can break one at a time.
  const row = {
    id: null,
    start_day: monday.epochDays,
    end_day: on(7).epochDays,
    habit_id: 'h',
    habit_revision: 1,
    state: 9,
    created_at: 1,
    updated_at: 2,
  };

  it('a NULL id gives a new one; an unknown state reads as uncompleted; not dirty', () => {
    const timeframe = Timeframe.fromSql(row);
    expect(timeframe.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(timeframe).toMatchObject({ state: Timeframe_State.UNCOMPLETED, dirty: false });
    // The id is drawn on each read, so reading one such row twice gives two timeframes that are
    // not equal.
    expect(Timeframe.fromSql(row).id).not.toBe(timeframe.id);
    const action = Action.fromSql({
      id: null,
      date: 1,
      habit_id: 'h',
      habit_revision: 1,
      value: -3,
      created_at: 0,
      updated_at: 0,
    });
    expect(action).toMatchObject({ value: -3, dirty: false });
    expect(action.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a NULL in an integer column is a TypeError', () => {
    expect(() => Timeframe.fromSql({ ...row, start_day: null })).toThrow(TypeError);
    // The timeframe row already has the habit, state and time columns, so adding a NULL date and a
    // timeframe id is enough to reach the failing column.
    expect(() => Day.fromSql({ ...row, date: null, timeframe_id: 't' })).toThrow(TypeError);
  });
});

describe('wire', () => {
  const habit = create(HabitSchema, { id: 'h', revision: 7n });

  // The message lists Tuesday twice, around Wednesday. The second Tuesday replaces the first
  // whole, so action 'a' is gone and not merged with 'b'. Tuesday still comes first in the keys,
  // because setting an existing Map key keeps its place.
  it('keeps the later of two days of one date, and reads nothing as dirty', () => {
    const message = create(TimeframeSchema, {
      id: 't',
      startDay: BigInt(monday.epochDays),
      endDay: BigInt(on(7).epochDays),
      state: Timeframe_State.UNSPECIFIED,
      updatedDays: [
        {
          date: BigInt(on(1).epochDays),
          state: COMPLETED,
          updatedActions: [{ id: 'a', value: 3n }],
        },
        { date: BigInt(on(2).epochDays), state: SKIPPED },
        {
          date: BigInt(on(1).epochDays),
          state: UNCOMPLETED,
          updatedActions: [{ id: 'b', value: -1n }],
        },
      ],
    });
    const timeframe = Timeframe.fromGrpc(habit, message);
    // State 0 is the message's UNSPECIFIED and must survive: the constructor's default replaces a
    // missing state, not a zero. The revision 7n becomes the number 7.
    expect(timeframe).toMatchObject({ habitId: 'h', habitRevision: 7, state: 0, dirty: false });
    expect([...timeframe.days.keys()]).toEqual([on(1).epochDays, on(2).epochDays]);
    const tuesday = timeframe.days.get(on(1).epochDays)!;
    expect(tuesday).toMatchObject({ state: UNCOMPLETED, timeframeId: 't', habitRevision: 7 });
    expect([...tuesday.actions.keys()]).toEqual(['b']);
    expect(tuesday.actions.get('b')).toMatchObject({ value: -1, habitId: 'h', dirty: false });
  });

  it('round-trips a timeframe with its days and actions', () => {
    const timeframe = week({ 1: COMPLETED });
    const day = timeframe.days.get(on(1).epochDays)!;
    day.add(1, 4);
    // All four times differ, so a mix-up between created and updated, or between day and
    // timeframe, would make the comparison fail.
    Object.assign(timeframe, { createdAt: 10, updatedAt: 20 });
    Object.assign(day, { createdAt: 11, updatedAt: 21 });
    const wireDays = [day.toGrpc([...day.actions.values()].map((a) => a.toGrpc()))];
    const bytes = toBinary(TimeframeSchema, timeframe.toGrpc(wireDays));
    // The habit must repeat id 'h' and revision 1, since the timeframe message carries neither and
    // fromGrpc takes both from the habit. The result is clean while the original is dirty, which
    // equals ignores.
    const back = Timeframe.fromGrpc(
      create(HabitSchema, { id: 'h', revision: 1n }),
      fromBinary(TimeframeSchema, bytes),
    );
    expect(back.equals(timeframe)).toBe(true);
  });

  // 2^53 is one more than the largest safe integer, so it is the smallest positive value that must
  // be refused; its negative is the counterpart below zero.
  const big = 2n ** 53n;
  it.each<[string, Parameters<typeof create<typeof TimeframeSchema>>[1]]>([
    ['Timeframe.createdAt', { createdAt: big }],
    ['Timeframe.startDay', { startDay: -big }],
    ['Day.updatedAt', { updatedDays: [{ updatedAt: big }] }],
    ['Day.date', { updatedDays: [{ date: big }] }],
    ['Action.value', { updatedDays: [{ updatedActions: [{ value: big }] }] }],
    ['Action.createdAt', { updatedDays: [{ updatedActions: [{ createdAt: -big }] }] }],
  ])('an int64 beyond the safe integers in %s is a RangeError naming it', (field, init) => {
    // The valid fields come first, so that init can override one of them and the named field is
    // the one that fails.
    const message = create(TimeframeSchema, { id: 't', startDay: 0n, endDay: 1n, ...init });
    expect(() => Timeframe.fromGrpc(habit, message)).toThrow(RangeError);
    expect(() => Timeframe.fromGrpc(habit, message)).toThrow(`${field}: `);
  });

  // 100000001 is a safe integer and passes the int64 check, but lies one day past the 100,000,000
  // days either side of 1970 that a JavaScript Date can hold.
  it('an epoch day outside the calendar is a RangeError naming the field', () => {
    const message = create(TimeframeSchema, { id: 't', startDay: 0n, endDay: 100_000_001n });
    expect(() => Timeframe.fromGrpc(habit, message)).toThrow(
      new RangeError('Timeframe.endDay: epoch day 100000001 is outside the calendar'),
    );
  });
});
