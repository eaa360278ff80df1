/*
 * Checks the habit record and its goal in memory: the defaults, the breaking flag, equality, and
 * the conversions to and from a database row and a wire message. Two helpers build a valid row and
 * a valid message, and a case overrides only the fields it is about before reading the result
 * back. The readings fall into two groups: a value the editor cannot make is brought to the
 * nearest one it can, while a value the record cannot hold throws. Each case builds its own
 * objects, so the cases can run in any order.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { LocalDate, LocalTime, StateError } from 'brimble';
import type { Row } from 'platform';
import {
  Goal_Noun,
  Goal_Type,
  GoalSchema,
  Habit_Color,
  Habit_Icon,
  Habit_State,
  Habit_Time,
  HabitSchema,
} from 'solvane_grpc';
import type { Habit as GrpcHabit } from 'solvane_grpc';
import { describe, expect, it } from 'vitest';
import { Daily, DaysPerWeek, Goal, Repetition, TimesPerWeek } from './goal.ts';
import { Habit, Times } from './habit.ts';
import { TimeReminder } from './reminder/time_reminder.ts';

const { MORNING, AFTERNOON, EVENING } = Habit_Time;
/**
 * The case's fields are spread last and so win over the defaults. Int64 fields are bigints here,
 * and day 19,793 is 2024-03-11.
 */
const wire = (init: Parameters<typeof create<typeof HabitSchema>>[1]): GrpcHabit =>
  create(HabitSchema, { id: 'h', revision: 1n, date: 19_793n, ...init });

/** A `habit` row as the database returns it. */
function row(fields: Partial<Row> = {}): Row {
  // Both masks start full: times_of_day 7 is 1 + 2 + 4, all three times, and goal_schedule 127 is
  // all seven weekday bits. The overrides come last, so a null or undefined given by a case
  // replaces the default too.
  return {
    id: 'h',
    revision: 1,
    name: 'Read',
    icon: 18,
    color: 1,
    times_of_day: 7,
    goal_noun: 1,
    goal_target: 1,
    goal_type: 1,
    goal_schedule: 127,
    date: 19_793,
    lis_index: 'a',
    state: 1,
    updated_at: 5,
    started_at: null,
    ended_at: null,
    ...fields,
  };
}

function days(repetition: Repetition): number[] | number {
  // A list for chosen weekdays and a bare number for a weekly count, so an expected value also
  // pins which kind of repetition was read.
  return repetition instanceof DaysPerWeek
    ? repetition.toList()
    : (repetition as TimesPerWeek).length;
}

describe('a new habit', () => {
  it('holds the defaults', () => {
    const habit = new Habit();
    expect(habit).toMatchObject({
      revision: 0,
      name: '',
      icon: Habit_Icon.READ_BOOKS,
      color: Habit_Color.ORANGE,
      state: Habit_State.ACTIVE,
      index: '',
      updatedAt: 0,
      startedAt: undefined,
      endedAt: undefined,
      timeReminders: [],
    });
    expect([...habit.timesOfDay]).toEqual([MORNING, AFTERNOON, EVENING]);
    expect(habit.date.toString()).toBe('1970-01-01');
    expect(habit.goal.noun).toBe(Goal_Noun.TIMES);
    expect(habit.goal.target).toBe(1);
    expect(days(habit.goal.repetition)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(habit.goal.breaking).toBe(false);
    // The form of a version 7 UUID: the third group starts with the version, 7, and the fourth
    // with 8, 9, a or b, which carry the variant bits.
    expect(habit.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(new Habit().id).not.toBe(habit.id);
  });
});

describe('breaking', () => {
  // The goal's setters raise the flag without comparing values, whereas add and remove raise it
  // only when the set changes. Setting the target to the 1 it holds is therefore breaking, and
  // adding the held day 3 is not.
  it.each<[string, (goal: Goal) => void, boolean]>([
    ['the target set to the 1 it holds', (g) => (g.target = 1), true],
    ['the noun set', (g) => (g.noun = Goal_Noun.PAGES), true],
    ['the repetition replaced by an equal one', (g) => (g.repetition = new DaysPerWeek()), true],
    ['a held day added', (g) => (g.repetition as DaysPerWeek).add(3), false],
    ['an absent day removed', (g) => (g.repetition as DaysPerWeek).remove(9), false],
    ['a held day removed', (g) => (g.repetition as DaysPerWeek).remove(3), true],
    ['held days added all at once', (g) => (g.repetition as DaysPerWeek).addAll([1, 2]), false],
    ['nothing', () => undefined, false],
  ])('%s: %s', (_name, change, breaking) => {
    const goal = new Goal();
    change(goal);
    expect(goal.breaking).toBe(breaking);
    // When a day was removed, only the repetition's flag is up. The clone must still report it, or
    // an edit made before cloning would start no new revision.
    expect(goal.clone().breaking).toBe(breaking);
  });

  it('is set by every length set of a weekly count, also to the same value', () => {
    const repetition = new TimesPerWeek(3);
    repetition.length = 3;
    expect(repetition.breaking).toBe(true);
    expect(repetition.clone().breaking).toBe(true);
    // The goal's own flag is down here; it reads as breaking through the repetition it was given.
    expect(new Goal({ repetition }).breaking).toBe(true);
  });

  it('is not made by a conversion', () => {
    // Setting the target raises the flag first, so the false after the round trip shows that the
    // message does not carry it.
    const goal = new Goal({ repetition: new TimesPerWeek(2) });
    goal.target = 4;
    const habit = new Habit({ goal });
    expect(Habit.fromGrpc(habit.toGrpc()).goal.breaking).toBe(false);
    expect(Goal.fromSql(row({ goal_type: 2, goal_schedule: 2 })).breaking).toBe(false);
  });
});

describe('equality and hash', () => {
  it('every goal hashes alike; own breaking flags count, the repetition’s do not', () => {
    const plain = new Goal();
    const edited = new Goal();
    // Removing and re-adding day 7 restores the same set but leaves the repetition's flag up. The
    // goals still compare equal, because only their own flags are compared.
    (edited.repetition as DaysPerWeek).remove(7);
    (edited.repetition as DaysPerWeek).add(7);
    // One constant for every goal keeps the hash steady while a goal is edited, and equal goals
    // trivially hash alike.
    expect(plain.hashCode).toBe(899507389);
    expect(new Goal({ target: 9, noun: Goal_Noun.CAL }).hashCode).toBe(899507389);
    expect(edited.equals(plain)).toBe(true);
    const set = new Goal();
    set.target = 1;
    expect(set.equals(plain)).toBe(false);
  });

  it('repetitions compare by kind and content, not order', () => {
    expect(new DaysPerWeek([3, 1]).equals(new DaysPerWeek([1, 3]))).toBe(true);
    // The hash is taken from the weekday mask, 4 + 1 = 5 for days 3 and 1 in either order, so it
    // agrees with equals.
    expect(new DaysPerWeek([3, 1]).hashCode).toBe(new DaysPerWeek([1, 3]).hashCode);
    expect(new DaysPerWeek([1]).equals(new DaysPerWeek([1, 3]))).toBe(false);
    // Both come to seven days a week, yet the kinds differ, and so do the type and schedule they
    // are stored with.
    expect(new TimesPerWeek(7).equals(new DaysPerWeek())).toBe(false);
    expect(new TimesPerWeek(3).equals(new TimesPerWeek(3))).toBe(true);
  });

  it('two revisions of one habit hash alike and differ', () => {
    const first = new Habit({ id: 'h', revision: 1 });
    const second = new Habit({ id: 'h', revision: 2 });
    expect(second.hashCode).toBe(first.hashCode);
    expect(second.equals(first)).toBe(false);
  });

  it('times of day compare as a set, reminders as a list', () => {
    const eight = new TimeReminder(new LocalTime(8, 0));
    const nine = new TimeReminder(new LocalTime(9, 0));
    const a = new Habit({ id: 'h', times: [MORNING, EVENING], timeReminders: [eight, nine] });
    const b = a.clone();
    // The same two times inserted the other way round: a comparison by order would fail here,
    // while the swapped reminders below must count as a change.
    b.timesOfDay = new Set([EVENING, MORNING]);
    expect(b.equals(a)).toBe(true);
    b.timeReminders = [nine, eight];
    expect(b.equals(a)).toBe(false);
  });

  it('a clone shares nothing that can change', () => {
    const habit = new Habit({ times: [MORNING] });
    const copy = habit.clone();
    copy.timesOfDay.add(EVENING);
    copy.timeReminders.push(new TimeReminder(new LocalTime(7, 0)));
    (copy.goal.repetition as DaysPerWeek).remove(1);
    copy.goal.target = 3;
    // The original is compared with a freshly built habit of the same id, since the copy has been
    // changed in place at every level, down to the set inside the goal's repetition.
    expect(habit.equals(new Habit({ id: habit.id, times: [MORNING] }))).toBe(true);
    expect(copy.equals(habit)).toBe(false);
  });
});

describe('coding', () => {
  // Morning is bit 1, afternoon 2 and evening 4, so 5 is morning and evening. Unknown bits are
  // ignored: 8 leaves nothing, and 71 reads as 7. An empty mask stays empty here, unlike a weekday
  // mask, which then reads as every day.
  it.each([
    [5, [MORNING, EVENING]],
    [8, []],
    [0, []],
    [7 + 64, [MORNING, AFTERNOON, EVENING]],
  ])('times_of_day %i reads as %j', (mask, times) => {
    expect([...Times.from(mask)]).toEqual(times);
  });

  it('writes times of day as their mask', () => {
    expect(Times.toMask([EVENING, MORNING])).toBe(5);
    expect(Times.toMask([])).toBe(0);
  });

  it('sends the weekdays in the order they were added', () => {
    // The constructor keeps an empty set as it is; `normalised` would have filled in all seven
    // days. Days 5 and 1 go out in that order, but are stored as 16 + 1 = 17, which loses it.
    const repetition = new DaysPerWeek([]);
    repetition.add(5);
    repetition.add(1);
    const message = new Goal({ repetition }).toGrpc();
    expect(message.type).toBe(Goal_Type.DAYS_OF_WEEK);
    expect(message.schedule).toEqual([5, 1]);
    expect(repetition.storedSchedule).toBe(17);
    expect(new TimesPerWeek(3).toString()).toContain('length: 3');
    expect(new Goal({ repetition: new TimesPerWeek(3) }).toGrpc().schedule).toEqual([3]);
  });

  // An unknown goal_type ignores the schedule beside it, so the 3 has no effect. Mask 17 is 1 +
  // 16, Monday and Friday.
  it.each<[string, Partial<Row>, Habit_Icon | number[] | number]>([
    ['goal_type 5 reads as every day', { goal_type: 5, goal_schedule: 3 }, [1, 2, 3, 4, 5, 6, 7]],
    ['a mask reads in ascending order', { goal_type: 1, goal_schedule: 17 }, [1, 5]],
    ['a weekly count', { goal_type: 2, goal_schedule: 3 }, 3],
  ])('%s', (_name, fields, expected) => {
    expect(days(Repetition.fromSql(row(fields)))).toEqual(expected);
  });

  it.each<[string, Partial<Row>]>([
    ['goal_schedule NULL', { goal_schedule: null }],
    ['goal_type NULL', { goal_type: null }],
    ['goal_schedule a text', { goal_schedule: '127' }],
    ['goal_type a fraction', { goal_type: 1.5 }],
    ['goal_schedule missing', { goal_schedule: undefined as never }],
  ])('a row with %s fails with the pattern error', (_name, fields) => {
    const bad = row(fields);
    // Spreading an undefined leaves the key in the row, so it is deleted to make the column truly
    // absent. The `in` test keeps the default 127 for the cases that never mention goal_schedule.
    if (fields.goal_schedule === undefined && 'goal_schedule' in fields) delete bad.goal_schedule;
    expect(() => Habit.fromSql(bad)).toThrow(new StateError('Pattern matching error'));
  });

  it.each<[string, Partial<Row>, Partial<Habit>]>([
    ['an unknown icon', { icon: 40 }, { icon: Habit_Icon.READ_BOOKS }],
    ['an unknown colour', { color: 9 }, { color: Habit_Color.ORANGE }],
    ['an unknown state', { state: 7 }, { state: Habit_State.ACTIVE }],
    ['a window', { started_at: 19_700, ended_at: 19_800 }, {}],
  ])('a row with %s', (_name, fields, expected) => {
    const habit = Habit.fromSql(row(fields));
    expect(habit).toMatchObject(expected);
    // The row holds null where a case gives no date, so the first three cases also check that null
    // reads as undefined.
    expect(habit.startedAt?.epochDays).toBe(fields.started_at ?? undefined);
    expect(habit.endedAt?.epochDays).toBe(fields.ended_at ?? undefined);
  });

  it('fails with a TypeError naming the column on a value of the wrong kind', () => {
    // A value of the wrong kind is not given a default, as an unknown icon or colour number is: it
    // throws, and the message names table and column.
    expect(() => Habit.fromSql(row({ revision: null }))).toThrow(
      new TypeError('habit.revision is not an integer: NULL'),
    );
    expect(() => Habit.fromSql(row({ name: 3 }))).toThrow(TypeError);
  });

  it('reads an unknown noun as times', () => {
    expect(Goal.fromSql(row({ goal_noun: 99 })).noun).toBe(Goal_Noun.TIMES);
  });

  it('lists the weekdays with their numbers and labels', () => {
    expect(Daily.values.map((d) => [d.weekday, d.label])).toEqual([
      [1, 'Monday'],
      [2, 'Tuesday'],
      [3, 'Wednesday'],
      [4, 'Thursday'],
      [5, 'Friday'],
      [6, 'Saturday'],
      [7, 'Sunday'],
    ]);
    expect(String(Daily.sunday)).toBe('Daily.sunday');
  });
});

describe('wire', () => {
  it('round-trips every field through bytes', () => {
    const habit = new Habit({
      id: 'h',
      revision: 1_710_000_000_000,
      name: 'Read',
      icon: Habit_Icon.YOGA,
      color: Habit_Color.BLUE,
      times: [EVENING, MORNING],
      goal: new Goal({ noun: Goal_Noun.PAGES, target: 20, repetition: new DaysPerWeek([5, 1]) }),
      date: new LocalDate(2024, 3, 13),
      startedAt: new LocalDate(2024, 3, 1),
      endedAt: new LocalDate(2024, 12, 31),
      index: 'aQ',
      updatedAt: 1_710_000_000_500,
      state: Habit_State.ARCHIVED,
      timeReminders: [new TimeReminder(new LocalTime(23, 59), { createdAt: 1, updatedAt: 2 })],
    });
    const message = fromBinary(HabitSchema, toBinary(HabitSchema, habit.toGrpc()));
    // 23:59 is one minute short of the day's 86,400,000 ms.
    expect(message.timeReminders[0].time).toBe(86_340_000n);
    expect(message.timesOfDay).toEqual([EVENING, MORNING]);
    expect(message.date).toBe(19_795n);
    // Equality includes the goal's own breaking flag. It holds because this goal was built by its
    // constructor and never set, so the flag is down on both sides.
    expect(Habit.fromGrpc(message).equals(habit)).toBe(true);
  });

  it('reads a start of 0 as none and writes none as 0', () => {
    // An int64 has no undefined, so 0 stands for no date in both directions.
    const habit = Habit.fromGrpc(wire({ startedAt: 0n, endedAt: 19_800n }));
    expect(habit.startedAt).toBeUndefined();
    expect(habit.endedAt?.epochDays).toBe(19_800);
    const message = new Habit({ startedAt: new LocalDate(2024, 3, 1) }).toGrpc();
    expect(message.endedAt).toBe(0n);
    expect(message.startedAt).toBe(19_783n);
  });

  it('keeps unspecified members as sent', () => {
    // The wire keeps 0 for these members, whereas a row with an unknown number falls back to the
    // default icon, colour or state.
    const habit = Habit.fromGrpc(wire({}));
    expect(habit).toMatchObject({ icon: 0, color: 0, state: 0 });
    expect(habit.goal.noun).toBe(Goal_Noun.UNSPECIFIED);
  });

  // The title uses the case's index because the second name is 10,000 UTF-16 units long. Its last
  // two are one emoji, a surrogate pair that must survive the UTF-8 encoding whole.
  it.each(['', 'x'.repeat(9_998) + '🙂'])('keeps a name of %#', (name) => {
    const bytes = toBinary(HabitSchema, new Habit({ name }).toGrpc());
    expect(Habit.fromGrpc(fromBinary(HabitSchema, bytes)).name).toBe(name);
  });
});

describe('what the editor cannot make reads as the nearest it can', () => {
  // A weekly count uses only the first number of the schedule, so [9, 2] is 9 clamped to 7.
  // Weekday lists are filtered instead: [0, 3, 8, 6] keeps 3 and 6, and when none is left every
  // day is due.
  it.each<[string, Goal_Type, number[], number[] | number]>([
    ['no schedule, weekly', Goal_Type.TIMES_PER_WEEK, [], 1],
    ['n 0', Goal_Type.TIMES_PER_WEEK, [0], 1],
    ['n −3', Goal_Type.TIMES_PER_WEEK, [-3], 1],
    ['n 9', Goal_Type.TIMES_PER_WEEK, [9, 2], 7],
    ['n 7', Goal_Type.TIMES_PER_WEEK, [7], 7],
    ['weekdays outside 1..7', Goal_Type.DAYS_OF_WEEK, [0, 3, 8, 6], [3, 6]],
    ['no weekday', Goal_Type.DAYS_OF_WEEK, [], [1, 2, 3, 4, 5, 6, 7]],
    ['no weekday left', Goal_Type.DAYS_OF_WEEK, [9, -1], [1, 2, 3, 4, 5, 6, 7]],
    ['an unspecified type', Goal_Type.UNSPECIFIED, [3], [1, 2, 3, 4, 5, 6, 7]],
  ])('wire: %s', (_name, type, schedule, expected) => {
    const goal = Goal.fromGrpc(create(GoalSchema, { type, schedule, target: 1 }));
    expect(days(goal.repetition)).toEqual(expected);
  });

  // A mask is cut to its low seven bits, so 128 becomes 0 and reads as every day. The huge n
  // arrives as a bigint and is clamped before it is turned into a number.
  it.each<[string, Partial<Row>, number[] | number]>([
    ['n 0', { goal_type: 2, goal_schedule: 0 }, 1],
    ['n 12', { goal_type: 2, goal_schedule: 12 }, 7],
    ['an empty mask', { goal_type: 1, goal_schedule: 0 }, [1, 2, 3, 4, 5, 6, 7]],
    ['only bits above Sunday', { goal_type: 1, goal_schedule: 128 }, [1, 2, 3, 4, 5, 6, 7]],
    ['a huge n', { goal_type: 2, goal_schedule: 2n ** 60n }, 7],
  ])('row: %s', (_name, fields, expected) => {
    expect(days(Repetition.fromSql(row(fields)))).toEqual(expected);
  });

  it.each([0, -5])('a target of %i reads as 1', (target) => {
    expect(Goal.fromGrpc(create(GoalSchema, { target })).target).toBe(1);
    expect(Goal.fromSql(row({ goal_target: target })).target).toBe(1);
  });

  it('an unset goal reads as the default goal', () => {
    const goal = Habit.fromGrpc(wire({ goal: undefined })).goal;
    // The noun is not checked as a default: from an unset goal it reads as UNSPECIFIED, while `new
    // Goal()` has TIMES.
    expect(goal.target).toBe(1);
    expect(days(goal.repetition)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a repetition’s type follows its kind', () => {
    // Neither constructor normalises, so the empty set and the count 0 are really held, and the
    // type still comes from the class alone.
    expect(new DaysPerWeek([]).type).toBe(Goal_Type.DAYS_OF_WEEK);
    expect(new TimesPerWeek(0).type).toBe(Goal_Type.TIMES_PER_WEEK);
  });
});

describe('reminders from the wire', () => {
  it('drops a time outside one day and keeps the rest of the habit', () => {
    const habit = Habit.fromGrpc(
      wire({
        name: 'Read',
        timeReminders: [
          { time: -1n },
          { time: 0n, createdAt: 3n },
          { time: 86_400_000n },
          { time: 86_399_999n },
          { time: 2n ** 62n },
        ],
      }),
    );
    expect(habit.name).toBe('Read');
    expect(habit.timeReminders.map((r) => r.dayMilliseconds)).toEqual([0, 86_399_999]);
    expect(habit.timeReminders[0].createdAt).toBe(3);
  });
});

describe('an int64 or a date the record cannot hold', () => {
  // One more than the largest safe integer, the first size at which a number can no longer tell
  // neighbouring integers apart.
  const big = 2n ** 53n;
  it.each<[string, Parameters<typeof wire>[0]]>([
    ['Habit.revision', { revision: big }],
    ['Habit.updatedAt', { updatedAt: -big }],
    ['Habit.date', { date: big }],
    ['Habit.startedAt', { startedAt: big }],
    ['TimeReminder.updatedAt', { timeReminders: [{ time: 0n, updatedAt: big }] }],
  ])('fails with a RangeError naming %s', (field, init) => {
    // The pattern ties the field name to the start of the message, with its dot escaped to match
    // literally. A bad updatedAt in a reminder fails the whole habit, unlike a bad time.
    expect(() => Habit.fromGrpc(wire(init))).toThrow(new RegExp(`^${field.replace('.', '\\.')}: `));
    expect(() => Habit.fromGrpc(wire(init))).toThrow(RangeError);
  });

  // These fit a number easily, so it is the calendar's own limit that refuses them, one day past
  // 100,000,000 on either side of 1970-01-01.
  it.each([100_000_001n, -100_000_001n])('an epoch day %s is outside the calendar', (date) => {
    expect(() => Habit.fromGrpc(wire({ date }))).toThrow(
      new RangeError(`Habit.date: epoch day ${date} is outside the calendar`),
    );
  });

  it('accepts the largest safe integers', () => {
    // The limit is inclusive at both ends: the largest safe integer and its negative pass, one
    // step inside the 2^53 refused above.
    const max = BigInt(Number.MAX_SAFE_INTEGER);
    expect(Habit.fromGrpc(wire({ revision: max, updatedAt: -max })).revision).toBe(
      Number.MAX_SAFE_INTEGER,
    );
  });
});
