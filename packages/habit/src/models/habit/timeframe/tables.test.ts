/*
 * Runs the timeframe, day and action tables, and the query that joins them, against a database
 * obtained through `openTables` before each test. Two revisions of one habit are stored first, and
 * the small builders make records that belong to revision 1 unless a test overrides a field.
 * `write` puts a set of records through the three upserts in one transaction. What was stored is
 * then read back either as raw rows, to check the writers, or through the tables' own query
 * methods. The stamps, states and dates in the fixtures are picked so that a dropped filter or a
 * wrong comparison changes the expected result.
 */
import { LocalDate } from 'brimble';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTables } from '../../tables_fixture.ts';
import type { Tables } from '../../tables_fixture.ts';
import { Habit } from '../habit.ts';
import { Action } from './action.ts';
import { Day } from './day.ts';
import { Timeframe } from './timeframe.ts';

// Weeks of March 2024: Mondays 4, 11, 18, 25.
const date = (day: number, month = 3) => new LocalDate(2024, month, day);
/**
 * Both keys share the id and differ in revision alone, so a query that ignored the revision would
 * return rows of `habit` when asked about `other`.
 */
const habit = new Habit({ id: 'h', revision: 1, date: date(1) });
const other = new Habit({ id: 'h', revision: 2, date: date(1) });

let t: Tables;
beforeEach(async () => {
  t = await openTables();
  await t.storage.transaction((tx) => t.habits.upsertTransaction(tx, [habit, other]));
});

/**
 * The end is exclusive: 11 March with 7 days ends on Monday 18 March, the start of the next week.
 * `fields` is assigned after construction, so it can replace anything set here, the revision
 * included.
 */
function timeframe(id: string, start: LocalDate, days: number, fields: Partial<Timeframe> = {}) {
  return Object.assign(
    new Timeframe({
      id,
      start,
      end: start.plus({ days }),
      habitId: habit.id,
      habitRevision: habit.revision,
    }),
    fields,
  );
}

function day(on: LocalDate, timeframeId: string, fields: Partial<Day> = {}) {
  return Object.assign(new Day({ date: on, habitId: 'h', habitRevision: 1, timeframeId }), fields);
}

function action(id: string, on: LocalDate, value: number, fields: Partial<Action> = {}) {
  return Object.assign(new Action({ id, day: on, habitId: 'h', habitRevision: 1, value }), fields);
}

/**
 * Everything goes into one transaction, timeframes before the days that name them, so a failure in
 * one list also undoes the others. A list left out is written as an empty one.
 */
async function write(records: { timeframes?: Timeframe[]; days?: Day[]; actions?: Action[] }) {
  await t.storage.transaction(async (tx) => {
    await t.timeframes.upsertTransaction(tx, records.timeframes ?? []);
    await t.days.upsertTransaction(tx, records.days ?? []);
    await t.actions.upsertTransaction(tx, records.actions ?? []);
  });
}

/**
 * Bypasses the tables' queries and their mapping to objects, so the assertions see plain column
 * values: dates as epoch days and states as numbers.
 */
const rows = (sql: string) => t.storage.database.rawQuery(sql);

describe('writers', () => {
  // The stored stamp is 500, and the three cases lie below, on and above it. A tie goes to the
  // later write.
  it.each<[string, number, Timeframe_State]>([
    ['a newer stored row keeps its state', 400, Timeframe_State.UNCOMPLETED],
    ['an equal stamp takes the new state', 500, Timeframe_State.COMPLETED],
    ['a newer stamp takes the new state', 600, Timeframe_State.COMPLETED],
  ])('timeframe: %s; period, habit and creation never change', async (_n, stamp, state) => {
    await write({ timeframes: [timeframe('t', date(11), 7, { createdAt: 100, updatedAt: 500 })] });
    // Differs from the stored row in period, creation, revision and state at once, so whatever the
    // upsert lets through shows up. Just the state and the stamp may change.
    const moved = timeframe('t', date(4), 14, {
      createdAt: 1,
      updatedAt: stamp,
      state: Timeframe_State.COMPLETED,
      habitRevision: 2,
    });
    await write({ timeframes: [moved] });
    const [stored] = await rows('SELECT * FROM timeframe');
    expect(stored).toMatchObject({
      start_day: date(11).epochDays,
      end_day: date(18).epochDays,
      habit_revision: 1,
      created_at: 100,
      state,
      updated_at: Math.max(500, stamp),
    });
  });

  // The day upsert applies where the stored `updated_at` is at or below the new one: 500 <= 400
  // fails and the row stays in 'a', 500 <= 500 holds and it moves to 'b'. `created_at` is not
  // among the updated columns, so it stays 5 in both cases.
  it.each<[string, number, string]>([
    ['an older day stays', 400, 'a'],
    ['an equal stamp moves it', 500, 'b'],
  ])('day: %s in its timeframe', async (_n, stamp, expected) => {
    const tfs = [timeframe('a', date(11), 7), timeframe('b', date(11), 7)];
    await write({ timeframes: tfs, days: [day(date(12), 'a', { updatedAt: 500, createdAt: 5 })] });
    await write({ days: [day(date(12), 'b', { updatedAt: stamp, state: Day_State.SKIPPED })] });
    const [stored] = await rows('SELECT * FROM day');
    expect(stored.timeframe_id).toBe(expected);
    expect(stored.created_at).toBe(5);
    // Both writes carry SKIPPED, stored as 3. Finding 1 in the older case shows that the state was
    // held back together with the timeframe.
    expect(stored.state).toBe(expected === 'b' ? 3 : 1);
  });

  it('action: a newer write changes value and stamp, never date or creation', async () => {
    const tf = timeframe('t', date(11), 7);
    await write({
      timeframes: [tf],
      days: [day(date(12), 't'), day(date(13), 't')],
      actions: [action('a', date(12), 3, { createdAt: 7, updatedAt: 500 })],
    });
    // Older than the stored 500, so the value 5 must never land. The next write ties at 500 and
    // takes effect with 6, but its date and creation time are ignored. The day of the 13th exists,
    // so the unchanged date is not owed to a missing day.
    await write({ actions: [action('a', date(13), 5, { createdAt: 9, updatedAt: 400 })] });
    await write({ actions: [action('a', date(13), 6, { createdAt: 9, updatedAt: 500 })] });
    expect(await rows('SELECT date, value, created_at, updated_at FROM action')).toEqual([
      { date: date(12).epochDays, value: 6, created_at: 7, updated_at: 500 },
    ]);
  });

  it('stores an unspecified state as 1', async () => {
    await write({
      timeframes: [timeframe('t', date(11), 7, { state: Timeframe_State.UNSPECIFIED })],
      days: [day(date(12), 't', { state: Day_State.UNSPECIFIED })],
    });
    // `UNION ALL` keeps both rows; a plain `UNION` would merge the two equal ones into one.
    expect(await rows('SELECT state FROM timeframe UNION ALL SELECT state FROM day')).toEqual([
      { state: 1 },
      { state: 1 },
    ]);
  });

  it('a day whose timeframe never arrives fails the commit and stores nothing', async () => {
    await expect(
      write({ timeframes: [timeframe('t', date(11), 7)], days: [day(date(12), 'missing')] }),
    ).rejects.toThrow(/FOREIGN KEY/);
    // The timeframe was valid by itself. Its absence shows that the failed day took the whole
    // transaction with it.
    expect(await rows('SELECT * FROM timeframe')).toEqual([]);
  });
});

describe('row queries', () => {
  // The week of 11 March is crowded on purpose: two live timeframes, a deleted one and one of
  // revision 2. The last two have the highest stamps, 20 and 30, so they would come first if a
  // filter let them in. The 11th has two actions, 5 and -2, and the 12th has a day but no action.
  beforeEach(async () => {
    await write({
      timeframes: [
        timeframe('w4', date(4), 7, { updatedAt: 1 }),
        timeframe('w11', date(11), 7, { updatedAt: 5 }),
        timeframe('w11b', date(11), 7, { updatedAt: 9 }),
        timeframe('w11x', date(11), 7, { updatedAt: 20, state: Timeframe_State.DELETED }),
        timeframe('w18', date(18), 7, { updatedAt: 3 }),
        timeframe('r2', date(11), 7, { habitRevision: 2, updatedAt: 30 }),
      ],
      days: [
        day(date(11), 'w11', { state: Day_State.COMPLETED, updatedAt: 2 }),
        day(date(12), 'w11', { state: Day_State.SKIPPED, updatedAt: 4 }),
        day(date(13), 'w11b', { state: Day_State.COMPLETED, updatedAt: 6 }),
        day(date(18), 'w18', { updatedAt: 8 }),
      ],
      actions: [
        action('a1', date(11), 5, { updatedAt: 2 }),
        action('a2', date(11), -2, { updatedAt: 4 }),
        action('a3', date(13), 3, { updatedAt: 6 }),
      ],
    });
  });

  const ids = (timeframes: { id: string }[]) => timeframes.map((tf) => tf.id);

  // The 18th is the exclusive end of the weeks that start on the 11th, so it belongs to 'w18'
  // alone. 1 April lies past the last end, 25 March.
  it.each<[string, LocalDate, string[]]>([
    ['inside a week: undeleted, newest first, this revision only', date(13), ['w11b', 'w11']],
    ['on a week’s end day: the next week only', date(18), ['w18']],
    ['outside every week', date(1, 4), []],
  ])('queryUndeleted %s', async (_n, on, expected) => {
    expect(ids(await t.timeframes.queryUndeleted(habit, on))).toEqual(expected);
  });

  it('queryBetween keeps whole weeks inside the range, deleted ones too', async () => {
    // Ending on Sunday 24 March leaves out the week that ends then: its end_day is the Monday.
    const found = await t.timeframes.queryBetween(habit, date(4), date(24));
    // Three weeks start on the 11th and their order among themselves is not fixed, so the ids are
    // compared as a set and the order is checked on the starts.
    expect(new Set(ids(found))).toEqual(new Set(['w4', 'w11', 'w11b', 'w11x']));
    expect(found.map((tf) => tf.start.day)).toEqual([4, 11, 11, 11]);
    // With the range 5 to 25, 'w18' fits exactly because its end equals the bound, while 'w4'
    // starts a day too early.
    expect(ids(await t.timeframes.queryBetween(habit, date(5), date(25)))).toEqual(
      expect.arrayContaining(['w11', 'w18']),
    );
    expect(ids(await t.timeframes.queryBetween(habit, date(5), date(25)))).not.toContain('w4');
  });

  it('queryLatest and queryExisting', async () => {
    expect(ids(await t.timeframes.queryLatest(habit, date(12))).at(-1)).toBe('w18');
    expect(ids(await t.timeframes.queryLatest(habit, date(12)))).toHaveLength(1);
    const existing = ids(await t.timeframes.queryExisting(habit));
    // 'w18' comes first although 'w11b' has the higher stamp, 9 against 3, so the list is not
    // ordered by change time.
    expect(existing[0]).toBe('w18');
    expect(existing.at(-1)).toBe('w4');
    expect(existing).not.toContain('w11x');
  });

  it('reads days by timeframe and actions by date', async () => {
    // The lookup uses nothing but the ids, so newly built timeframes find the stored days. The
    // 13th is absent because it belongs to 'w11b', and with it goes action 'a3' below.
    const days = await t.days.queryWhere([
      timeframe('w11', date(11), 7),
      timeframe('w18', date(18), 7),
    ]);
    expect(days.map((d) => d.date.day).sort()).toEqual([11, 12, 18]);
    expect(days.every((d) => !d.dirty)).toBe(true);
    const actions = await t.actions.queryWhere(habit, days);
    expect(actions.map((a) => a.id).sort()).toEqual(['a1', 'a2']);
    expect(await t.actions.queryWhereDates('h', 1, [date(13)])).toHaveLength(1);
    expect(await t.actions.queryWhereDates('h', 2, [date(13)])).toEqual([]);
  });

  it('empty lists give no rows', async () => {
    expect(await t.days.queryWhere([])).toEqual([]);
    expect(await t.actions.queryWhereDates('h', 1, [])).toEqual([]);
    expect(await t.actions.queryWhere(habit, [])).toEqual([]);
  });

  it('a list past the parameter limit still reads in one call', async () => {
    const many = Array.from({ length: 40_000 }, (_, i) => timeframe(`x${i}`, date(1), 1));
    // The one id with days is put last, so its two days are found only if the final chunk is read
    // as well.
    many.push(timeframe('w11', date(11), 7));
    expect(await t.days.queryWhere(many)).toHaveLength(2);
    const dates = Array.from({ length: 40_000 }, (_, i) => LocalDate.fromEpochDays(i));
    expect(await t.actions.queryWhereDates('h', 1, dates)).toHaveLength(3);
  });

  // The queries are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has set `t`. The total is 5 - 2 + 3 = 6, and for the 11th alone 5 - 2 = 3.
  // The completed days are the 11th and the 13th.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['queryState of a skipped day', () => t.days.queryState(habit, date(12)), Day_State.SKIPPED],
    ['queryState without a row', () => t.days.queryState(habit, date(14)), Day_State.UNCOMPLETED],
    ['queryCompleted counts state 2 only', () => t.days.queryCompleted(habit), 2],
    ['queryCompleted of another revision', () => t.days.queryCompleted(other), 0],
    ['queryTotal', () => t.actions.queryTotal(habit), 6],
    ['queryTotal without actions', () => t.actions.queryTotal(other), 0],
    ['queryTotalBetween of one date', () => t.actions.queryTotalBetween(habit, date(11)), 3],
    ['queryTotalBetween without actions', () => t.actions.queryTotalBetween(habit, date(12)), 0],
  ])('%s', async (_n, query, expected) => {
    expect(await query()).toBe(expected);
  });

  it('the timestamped reads take rows changed strictly after the time', async () => {
    const at = (time: number) =>
      Promise.all([t.timeframes.query(time), t.days.query(time), t.actions.query(time)]);
    // 'w11' is stamped exactly 5 and is left out. The deleted 'w11x' and the revision 2 row are
    // included, since these reads filter by neither state nor revision.
    const [timeframes, days, actions] = await at(5);
    expect(ids(timeframes).sort()).toEqual(['r2', 'w11b', 'w11x']);
    expect(days.map((d) => d.date.day)).toEqual([13, 18]);
    expect(actions.map((a) => a.id)).toEqual(['a3']);
  });
});

describe('TimeframeQuery.between', () => {
  it('hands out the timeframes in order with their own days and those days’ actions', async () => {
    await write({
      timeframes: [
        timeframe('late', date(18), 7),
        timeframe('early', date(11), 7),
        timeframe('gone', date(11), 7, { state: Timeframe_State.DELETED }),
      ],
      days: [day(date(12), 'early'), day(date(13), 'gone'), day(date(19), 'late')],
      actions: [
        action('a', date(12), 2),
        action('b', date(12), 3),
        action('c', date(13), 1),
        action('d', date(19), 4),
      ],
    });
    const found = await t.timeframeQuery.between(habit, date(11), date(25));
    // Reduces each timeframe to its id, its days and their sorted action ids, so a day under the
    // wrong timeframe or an action under the wrong day breaks the comparison. The deleted
    // timeframe is expected too.
    const shape = found.map((tf) => [
      tf.id,
      [...tf.days.values()].map((d) => [d.date.day, [...d.actions.keys()].sort()]),
    ]);
    // The two weeks of 11 March come in the database's order, the later week last.
    expect(new Map(shape as [string, unknown][])).toEqual(
      new Map([
        ['early', [[12, ['a', 'b']]]],
        ['gone', [[13, ['c']]]],
        ['late', [[19, ['d']]]],
      ]),
    );
    expect(found.at(-1)?.id).toBe('late');
    const early = found.find((tf) => tf.id === 'early')!;
    // Days are keyed by epoch day. The sum is that of actions 'a' and 'b', 2 + 3.
    expect(early.days.get(date(12).epochDays)?.sum).toBe(5);
  });

  it('gives nothing for a range without timeframes', async () => {
    expect(await t.timeframeQuery.between(habit, date(1), date(10))).toEqual([]);
  });
});
