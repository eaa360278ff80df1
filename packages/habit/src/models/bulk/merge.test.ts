// The conflict rules of the merge, without a database: stored views against pulled wire habits.
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { describe, expect, it } from 'vitest';
import { TimesPerWeek } from '../habit/goal.ts';
import type { Habit } from '../habit/habit.ts';
import type { Action } from '../habit/timeframe/action.ts';
import type { Day } from '../habit/timeframe/day.ts';
import type { Timeframe } from '../habit/timeframe/timeframe.ts';
import { action, day, habit, monday, timeframe, wireDay } from './bulk_fixture.ts';
import { _compare, correctionId, HabitView, merge, viewKey } from './merge.ts';
import type { HabitViews } from './merge.ts';

/**
 * Later than the stamps most tests use (50 to 400), so a row that comes back stamped 10_000 was
 * restamped by the merge, while one that comes back with its old stamp was passed on unchanged.
 */
const NOW = 10_000;

/** A view of the stored habit with the stored timeframes (each carrying its days and actions). */
function viewOf(stored: Habit, frames: Timeframe[] = []): HabitViews {
  // The view holds a single entry, under the habit's id and revision, and it keeps the timeframe
  // objects themselves rather than copies. A test can therefore check by identity whether the
  // merge wrote the stored object back.
  return new Map([
    [
      viewKey(stored.id, stored.revision),
      new HabitView(new Map(frames.map((frame) => [frame.id, frame])), stored.updatedAt),
    ],
  ]);
}

/**
 * Changes both arguments in place and returns the same timeframe, so calls can be nested or the
 * result ignored. Days are keyed by epoch day: adding a second day for one date replaces the
 * first, while days on other dates add up.
 */
function withDay(frame: Timeframe, of: Day, actions: Action[] = []): Timeframe {
  for (const each of actions) of.actions.set(each.id, each);
  frame.days.set(of.date.epochDays, of);
  return frame;
}

/** The pulled habit carrying the timeframes, each with its days and their actions. */
function pulled(owner: Habit, frames: Timeframe[] = []) {
  // Works from the inside out: actions go into their day, days into their timeframe, timeframes
  // into the habit. Days and actions are read from the maps that withDay fills, so a timeframe
  // without them is sent with empty lists.
  return owner.toGrpc(
    frames.map((frame) =>
      frame.toGrpc(
        [...frame.days.values()].map((each) => wireDay(each, [...each.actions.values()])),
      ),
    ),
  );
}

/** The rows a batch of upserts leaves, by key: a row replaces one that is not newer. */
function written<T extends { updatedAt: number; id?: unknown }>(
  rows: readonly T[],
  key: (row: T) => string = (row) => String(row.id),
): Map<string, T> {
  // The merge may list one row more than once, so tests that care about the end state replay the
  // batch here instead of counting entries. Rows stamped 300 and then 200 under one key leave the
  // 300 one.
  const result = new Map<string, T>();
  for (const row of rows) {
    const before = result.get(key(row));
    // An equal stamp lets the later row replace the earlier one, so order within the batch decides
    // ties.
    if (before === undefined || before.updatedAt <= row.updatedAt) result.set(key(row), row);
  }
  return result;
}

describe('merge: habits', () => {
  // A habit is written when the pull is strictly newer than the stored row: 100 over 50, but not
  // 100 over 100. With nothing stored, a pull stamped 0 is still not written. Pulled timeframes
  // override the stamps, so the habit is written even at 100 against a stored 200.
  it.each([
    { stored: undefined, pulledAt: 100, timeframes: false, written: true },
    { stored: undefined, pulledAt: 0, timeframes: false, written: false },
    { stored: 50, pulledAt: 100, timeframes: false, written: true },
    { stored: 100, pulledAt: 100, timeframes: false, written: false },
    { stored: 200, pulledAt: 100, timeframes: false, written: false },
    { stored: 200, pulledAt: 100, timeframes: true, written: true },
  ])(
    'stored at $stored, pulled at $pulledAt, timeframes $timeframes: written $written',
    ({ stored, pulledAt, timeframes, written }) => {
      const remote = habit({ updatedAt: pulledAt });
      // An empty map stands for a habit whose revision has no stored row, which differs from a
      // stored habit without timeframes.
      const views = stored === undefined ? new Map() : viewOf(habit({ updatedAt: stored }));
      const frames = timeframes ? [timeframe(remote)] : [];
      const difference = merge(views, [pulled(remote, frames)], NOW);
      expect(difference.habits.map((each) => each.id)).toEqual(written ? ['h1'] : []);
    },
  );
});

describe('merge: timeframes', () => {
  it('keeps the stored copy of the same id and stamp, writing it back with the pulled days', () => {
    const owner = habit();
    const stored = timeframe(owner, { state: Timeframe_State.UNCOMPLETED });
    // The day is built on another timeframe object with the same default id. Only the id matters,
    // as the expected 't1' below shows.
    const remote = withDay(
      timeframe(owner, { state: Timeframe_State.COMPLETED }),
      day(timeframe(owner), { state: Day_State.COMPLETED }),
      [],
    );
    const difference = merge(viewOf(owner, [stored]), [pulled(owner, [remote])], NOW);
    expect(difference.timeframes).toHaveLength(1);
    // Checks identity, not equal fields: on a tie of stamps the stored object wins, so the pulled
    // COMPLETED state is dropped although the pulled day is still taken.
    expect(difference.timeframes[0]).toBe(stored);
    expect(difference.days.map((each) => each.timeframeId)).toEqual(['t1']);
  });

  // Two ids covering the same period compete, and only a strictly newer pull wins: 100 beats 50,
  // but at 100 against 100 the stored one stays. The loser is not just left out; it must be
  // written as DELETED so that its row stops being live.
  it.each([
    { storedAt: 50, pulledAt: 100, winner: 'pulled' },
    { storedAt: 100, pulledAt: 100, winner: 'stored' },
    { storedAt: 200, pulledAt: 100, winner: 'stored' },
  ])(
    'of one period under two ids, stored at $storedAt and pulled at $pulledAt: the $winner one stays',
    ({ storedAt, pulledAt, winner }) => {
      const owner = habit();
      const stored = timeframe(owner, { id: 'stored', updatedAt: storedAt });
      const remote = timeframe(owner, { id: 'pulled', updatedAt: pulledAt });
      const difference = merge(viewOf(owner, [stored]), [pulled(owner, [remote])], NOW);
      const byId = new Map(difference.timeframes.map((each) => [each.id, each]));
      // The loser is looked up by id, so the test does not depend on the order in which the merge
      // emits the two rows.
      const loser = winner === 'pulled' ? 'stored' : 'pulled';
      expect(byId.get(loser)?.state).toBe(Timeframe_State.DELETED);
      expect(byId.get(winner)?.state).not.toBe(Timeframe_State.DELETED);
      // Both written above every stamp they replace.
      for (const each of byId.values()) expect(each.updatedAt).toBe(Math.max(NOW, storedAt + 1));
    },
  );

  it('moves the losing stored timeframe’s days to the winner', () => {
    const owner = habit({ repetition: new TimesPerWeek(2) });
    // The end is exclusive: start plus seven days covers offsets 0 to 6. Both sides need exactly
    // the same start and end to count as one period.
    const week = { start: monday, end: monday.plus({ days: 7 }) };
    const stored = timeframe(owner, { id: 'stored', updatedAt: 50, ...week });
    withDay(stored, day(stored, { state: Day_State.COMPLETED }));
    const remote = timeframe(owner, { id: 'pulled', updatedAt: 100, ...week });
    withDay(remote, day(remote, { date: monday.plus({ days: 1 }), state: Day_State.COMPLETED }));
    const difference = merge(viewOf(owner, [stored]), [pulled(owner, [remote])], NOW);
    // Offset 0 is the stored day and offset 1 the pulled one. Both must name the winner, since a
    // day left under the deleted timeframe would no longer count towards the live one.
    expect(
      difference.days.map((each) => [each.date.epochDays - monday.epochDays, each.timeframeId]),
    ).toEqual([
      [0, 'pulled'],
      [1, 'pulled'],
    ]);
    // Two done days of a two-a-week goal, counted across both sides.
    const winner = difference.timeframes.find((each) => each.id === 'pulled');
    expect(winner?.state).toBe(Timeframe_State.COMPLETED);
  });

  // What decides here is whether the period has another live timeframe, not which stamp is newer.
  // With a rival the deletion holds even against a newer pull; without one the timeframe comes
  // back to life even when the deletion, at 200, is newer than the pull at 100.
  it.each([
    { storedAt: 50, pulledAt: 100, rival: true, deleted: true },
    { storedAt: 200, pulledAt: 100, rival: true, deleted: true },
    // The timeframe that beat it is gone too: deleted, the period would lose its days.
    { storedAt: 50, pulledAt: 100, rival: false, deleted: false },
    { storedAt: 200, pulledAt: 100, rival: false, deleted: false },
  ])(
    'writes a timeframe deleted here and pulled live deleted: $deleted (stored at $storedAt, pulled at $pulledAt, another live one for the period: $rival)',
    ({ storedAt, pulledAt, rival, deleted }) => {
      const state = deleted ? Timeframe_State.DELETED : Timeframe_State.UNCOMPLETED;
      const owner = habit();
      const stored = timeframe(owner, { state: Timeframe_State.DELETED, updatedAt: storedAt });
      const other = timeframe(owner, { id: 'other', state: Timeframe_State.UNCOMPLETED });
      const remote = timeframe(owner, { state: Timeframe_State.UNCOMPLETED, updatedAt: pulledAt });
      // The rival has the default period, the same as the deleted timeframe, and is the only
      // difference between the two views.
      const view = viewOf(owner, rival ? [stored, other] : [stored]);
      const [written] = merge(view, [pulled(owner, [remote])], NOW).timeframes;
      expect(written.id).toBe('t1');
      expect(written.state).toBe(state);
      // The stamp must be strictly above both sides, or the written row could lose to, or tie
      // with, the copy it is meant to replace.
      expect(written.updatedAt).toBeGreaterThan(Math.max(storedAt, pulledAt));
    },
  );

  it.each([
    { deleted: 'pulled', live: 'stored' },
    { deleted: 'stored', live: 'pulled' },
  ])(
    'a deleted copy never takes the period from a live one: the $deleted one deleted',
    ({ deleted, live }) => {
      // The stamps are 50 for the stored side and 100 for the pulled side in both rows; only the
      // states swap. The live side must win whether it is the older or the newer one.
      const stateOf = (side: string) =>
        side === deleted ? Timeframe_State.DELETED : Timeframe_State.UNCOMPLETED;
      const storedState = stateOf('stored');
      const pulledState = stateOf('pulled');
      const owner = habit();
      // The deleted side is the newer one: stamps alone would let it win.
      const stored = timeframe(owner, { id: 'stored', state: storedState, updatedAt: 50 });
      withDay(stored, day(stored, { state: Day_State.COMPLETED, updatedAt: 50 }));
      const remote = timeframe(owner, { id: 'pulled', state: pulledState, updatedAt: 100 });
      const difference = merge(viewOf(owner, [stored]), [pulled(owner, [remote])], NOW);
      const rows = written(difference.timeframes);
      // Comparing the whole filtered list with one row checks two things at once: exactly one live
      // row is left, and it is the expected one.
      expect([...rows.values()].filter((each) => each.state !== Timeframe_State.DELETED)).toEqual([
        rows.get(live),
      ]);
      // A timeframe that arrives already deleted keeps its pulled stamp of 100 instead of getting
      // NOW, as the merge did not change its state.
      if (pulledState === Timeframe_State.DELETED) expect(rows.get('pulled')?.updatedAt).toBe(100);
      // The stored day stands under the live one.
      const days = [...written(difference.days, (each) => String(each.date.epochDays)).values()];
      expect(days.every((each) => each.timeframeId === live)).toBe(true);
    },
  );

  // Each case puts several timeframes of one period into one answer, where handling them one at a
  // time could leave none or two of them live. In the third case 'a' stays although its stamp of
  // 100 is the oldest, because 'b' is pulled as deleted at 300. In the last, with two live
  // newcomers, the newer 'd' at 200 beats 'e' at 100.
  it.each([
    {
      name: 'the winner and the loser of a period match made elsewhere',
      stored: [{ id: 'a', state: Timeframe_State.UNCOMPLETED, at: 50 }],
      pulled: [
        { id: 'a', state: Timeframe_State.COMPLETED, at: 300 },
        { id: 'b', state: Timeframe_State.DELETED, at: 300 },
      ],
      live: 'a',
    },
    {
      name: 'a timeframe deleted here edited elsewhere, whose rival was deleted there',
      stored: [
        { id: 'a', state: Timeframe_State.DELETED, at: 300 },
        { id: 'd', state: Timeframe_State.UNCOMPLETED, at: 200 },
      ],
      pulled: [
        { id: 'a', state: Timeframe_State.COMPLETED, at: 400 },
        { id: 'd', state: Timeframe_State.DELETED, at: 400 },
      ],
      live: 'a',
    },
    {
      name: 'a rival of a timeframe edited here, and that timeframe deleted elsewhere after it lost',
      stored: [{ id: 'b', state: Timeframe_State.COMPLETED, at: 200 }],
      pulled: [
        { id: 'a', state: Timeframe_State.COMPLETED, at: 100 },
        { id: 'b', state: Timeframe_State.DELETED, at: 300 },
      ],
      live: 'a',
    },
    {
      name: 'two new timeframes of one period',
      stored: [],
      pulled: [
        { id: 'e', state: Timeframe_State.UNCOMPLETED, at: 100 },
        { id: 'd', state: Timeframe_State.UNCOMPLETED, at: 200 },
      ],
      live: 'd',
    },
  ])('one answer carrying $name leaves one live timeframe, in either order', (each) => {
    // The pulled list is copied before it is reversed, because reverse works in place and would
    // change the table's own array.
    for (const order of [each.pulled, [...each.pulled].reverse()]) {
      const owner = habit();
      const make = ({ id, state, at }: { id: string; state: Timeframe_State; at: number }) =>
        timeframe(owner, { id, state, updatedAt: at });
      // The owner, timeframes and view are built anew for each order. The merge can hand back
      // stored objects themselves, so sharing them could let the first run affect the second.
      const view = viewOf(owner, each.stored.map(make));
      const difference = merge(view, [pulled(owner, order.map(make))], NOW);
      const live = [...written(difference.timeframes).values()].filter(
        (row) => row.state !== Timeframe_State.DELETED,
      );
      expect(live.map((row) => row.id)).toEqual([each.live]);
    }
  });

  // A pulled day must not be lost with a deleted timeframe. In all three cases the day arrives
  // under 'gone' while 'live' holds the same period, so it has to move to 'live' and merge with
  // the day already stored on that date.
  it.each([
    {
      name: 'a timeframe deleted here, pulled live with the day',
      stored: { id: 'gone', state: Timeframe_State.DELETED, at: 300 },
      pulled: { id: 'gone', state: Timeframe_State.UNCOMPLETED, at: 400 },
    },
    {
      name: 'a timeframe deleted here, pulled deleted with the day',
      stored: { id: 'gone', state: Timeframe_State.DELETED, at: 300 },
      pulled: { id: 'gone', state: Timeframe_State.DELETED, at: 400 },
    },
    {
      name: 'a deleted timeframe pulled with the day',
      stored: undefined,
      pulled: { id: 'gone', state: Timeframe_State.DELETED, at: 400 },
    },
  ])(
    '$name goes under the live timeframe of the period, merged with the day stored there',
    ({ stored, pulled: far }) => {
      const owner = habit({ target: 2 });
      const live = timeframe(owner, { id: 'live', state: Timeframe_State.UNCOMPLETED });
      const storedDay = day(live, { state: Day_State.UNCOMPLETED, updatedAt: 200 });
      withDay(live, storedDay, [action(storedDay, 'a', 1)]);
      const frames = [live];
      // The last case has no stored copy of 'gone', so the view then holds just the live
      // timeframe.
      if (stored)
        frames.push(timeframe(owner, { id: stored.id, state: stored.state, updatedAt: stored.at }));
      const remote = timeframe(owner, { id: far.id, state: far.state, updatedAt: far.at });
      const pulledDay = day(remote, { state: Day_State.UNCOMPLETED, updatedAt: far.at });
      withDay(remote, pulledDay, [action(pulledDay, 'b', 1)]);
      const difference = merge(viewOf(owner, frames), [pulled(owner, [remote])], NOW);
      const rows = written(difference.timeframes);
      expect(rows.get('gone')?.state).toBe(Timeframe_State.DELETED);
      // Keyed by date, not by timeframe, so a day written first under one timeframe and then under
      // another collapses to the row that would remain.
      const days = [...written(difference.days, (each) => String(each.date.epochDays)).values()];
      // Both actions count: the stored one and the pulled one reach the target.
      expect(days.map((each) => [each.timeframeId, each.state])).toEqual([
        ['live', Day_State.COMPLETED],
      ]);
      // The merged day has to be stamped above the pulled copy at 400, or that copy, still
      // uncompleted, could replace it.
      expect(days[0]!.updatedAt).toBeGreaterThan(far.at);
      // The completed day carries upwards: stored 1 plus pulled 1 reaches the target of 2, the day
      // completes, and with it the timeframe.
      expect(rows.get('live')?.state).toBe(Timeframe_State.COMPLETED);
    },
  );

  it('counts the merged days: a week completed by pulled days turns completed', () => {
    const owner = habit({ repetition: new TimesPerWeek(3) });
    const week = { start: monday, end: monday.plus({ days: 7 }) };
    const stored = timeframe(owner, { ...week, state: Timeframe_State.UNCOMPLETED });
    withDay(stored, day(stored, { state: Day_State.COMPLETED }));
    // A skipped day counts towards the goal here: completed, skipped and the pulled completed day
    // make three, enough for three times a week.
    withDay(stored, day(stored, { date: monday.plus({ days: 1 }), state: Day_State.SKIPPED }));
    const remote = timeframe(owner, { ...week, state: Timeframe_State.UNCOMPLETED });
    withDay(remote, day(remote, { date: monday.plus({ days: 2 }), state: Day_State.COMPLETED }));
    const [written] = merge(viewOf(owner, [stored]), [pulled(owner, [remote])], NOW).timeframes;
    expect(written.state).toBe(Timeframe_State.COMPLETED);
    // Both copies were UNCOMPLETED with equal stamps, so the new state is the merge's own result
    // and needs a fresh stamp to replace them.
    expect(written.updatedAt).toBe(NOW);
  });

  it('leaves a winner alone whose state already matches its days', () => {
    const owner = habit({ repetition: new TimesPerWeek(3) });
    const week = { start: monday, end: monday.plus({ days: 7 }) };
    const stored = timeframe(owner, { ...week, state: Timeframe_State.COMPLETED });
    // Two completed days and one skipped day already reach the goal of three, so recounting gives
    // the state that is stored.
    for (const [offset, state] of [
      [0, Day_State.COMPLETED],
      [1, Day_State.COMPLETED],
      [2, Day_State.SKIPPED],
    ] as const) {
      withDay(stored, day(stored, { date: monday.plus({ days: offset }), state }));
    }
    const remote = timeframe(owner, { ...week, state: Timeframe_State.COMPLETED });
    const [written] = merge(viewOf(owner, [stored]), [pulled(owner, [remote])], NOW).timeframes;
    // The default stamp survives. Restamping an unchanged row would make it look newer than a real
    // edit from another device.
    expect(written.updatedAt).toBe(100);
  });
});

describe('merge: days', () => {
  // A day is judged by the sum over the union of both sides' actions. In the first case 'a' is on
  // both sides and counts once, so 3 + 2 = 5 reaches the target. In the second, 2 + 2 = 4 undoes
  // two completed states. With no actions the newer side's state stands, and the stored one on a
  // tie. A sum below zero is brought back to 0: −1 − 1 = −2 gets an action of 2.
  it.each([
    {
      name: 'shared actions count once and a new one completes the day',
      target: 5,
      stored: { state: Day_State.UNCOMPLETED, at: 100, actions: [['a', 3]] },
      remote: {
        state: Day_State.UNCOMPLETED,
        at: 100,
        actions: [
          ['a', 3],
          ['b', 2],
        ],
      },
      state: Day_State.COMPLETED,
      correction: undefined,
    },
    {
      name: 'both completed, merged sum below the target',
      target: 5,
      stored: { state: Day_State.COMPLETED, at: 100, actions: [['a', 2]] },
      remote: { state: Day_State.COMPLETED, at: 100, actions: [['b', 2]] },
      state: Day_State.UNCOMPLETED,
      correction: undefined,
    },
    {
      name: 'stored skipped at 100, pulled uncompleted at 200',
      target: 5,
      stored: { state: Day_State.SKIPPED, at: 100, actions: [] },
      remote: { state: Day_State.UNCOMPLETED, at: 200, actions: [] },
      state: Day_State.UNCOMPLETED,
      correction: undefined,
    },
    {
      name: 'stored skipped at 200, pulled uncompleted at 200',
      target: 5,
      stored: { state: Day_State.SKIPPED, at: 200, actions: [] },
      remote: { state: Day_State.UNCOMPLETED, at: 200, actions: [] },
      state: Day_State.SKIPPED,
      correction: undefined,
    },
    {
      name: 'a sum of −2 gets one correcting action of 2',
      target: 5,
      stored: { state: Day_State.UNCOMPLETED, at: 100, actions: [['a', -1]] },
      remote: { state: Day_State.UNCOMPLETED, at: 100, actions: [['b', -1]] },
      state: Day_State.UNCOMPLETED,
      correction: 2,
    },
  ] as const)('$name', ({ target, stored, remote, state, correction }) => {
    const owner = habit({ target });
    const local = timeframe(owner);
    const storedDay = day(local, { state: stored.state, updatedAt: stored.at });
    withDay(
      local,
      storedDay,
      stored.actions.map(([id, value]) => action(storedDay, id, value)),
    );
    // Has the same default id and period as the stored timeframe, so these cases exercise the
    // merging of days without any contest between timeframes.
    const far = timeframe(owner);
    const pulledDay = day(far, { state: remote.state, updatedAt: remote.at });
    withDay(
      far,
      pulledDay,
      remote.actions.map(([id, value]) => action(pulledDay, id, value)),
    );
    const difference = merge(viewOf(owner, [local]), [pulled(owner, [far])], NOW);
    expect(difference.days.map((each) => each.state)).toEqual([state]);
    const storedIds = new Set<string>(stored.actions.map(([id]) => id));
    // An action whose id is on neither side can only have been made by the merge, which is how a
    // correction is told apart from a pulled action.
    const added = difference.actions.filter(
      (each) =>
        !storedIds.has(each.id) && !remote.actions.some(([id]) => id === (each.id as string)),
    );
    expect(added.map((each) => each.value)).toEqual(correction === undefined ? [] : [correction]);
    // Stored actions are never written again.
    expect(difference.actions.some((each) => storedIds.has(each.id))).toBe(false);
  });

  it('writes a day whose merged state differs from a newer stored row, above its stamp', () => {
    const owner = habit({ target: 2 });
    const local = timeframe(owner);
    // The stored stamp is ahead of NOW, as after an edit made under a faster clock. Stamping with
    // NOW would leave the new state older than the row it replaces, so the merge has to go one
    // above: 20_000 + 1. The state changes because 1 + 1 reaches the target of 2.
    const storedDay = day(local, { state: Day_State.UNCOMPLETED, updatedAt: 20_000 });
    withDay(local, storedDay, [action(storedDay, 'a', 1)]);
    const far = timeframe(owner);
    const pulledDay = day(far, { state: Day_State.UNCOMPLETED, updatedAt: 100 });
    withDay(far, pulledDay, [action(pulledDay, 'b', 1)]);
    const [written] = merge(viewOf(owner, [local]), [pulled(owner, [far])], NOW).days;
    expect(written.state).toBe(Day_State.COMPLETED);
    expect(written.updatedAt).toBe(20_001);
  });

  it('gives two devices merging each other’s reset of a completed day one correction, ending at 0', () => {
    const owner = habit();
    const frame = timeframe(owner);
    const base = day(frame);
    // Both devices share this action. Together with the two resets the sum is 1 − 1 − 1 = −1, so a
    // single correction of 1 is needed.
    const complete = action(base, 'complete', 1);
    // Each device reset the completed day on its own.
    const sideA = [complete, action(base, 'reset-a', -1)];
    const sideB = [complete, action(base, 'reset-b', -1)];
    // Plays one device: its own actions are the stored side, the other's the pulled side. The
    // actions are cloned because 'complete' is in both lists, and no two sides or runs should
    // share an object.
    const mergeOn = (local: Action[], remote: Action[], now = NOW) => {
      const stored = withDay(
        timeframe(owner),
        day(frame),
        local.map((each) => each.clone()),
      );
      const far = withDay(
        timeframe(owner),
        day(frame),
        remote.map((each) => each.clone()),
      );
      return merge(viewOf(owner, [stored]), [pulled(owner, [far])], now).actions;
    };
    // The two devices' clocks are hours apart.
    const onA = mergeOn(sideA, sideB);
    const onB = mergeOn(sideB, sideA, NOW + 7_200_000);
    // Picks the correction by its value of 1; 'complete' has that value too and is excluded by id.
    const correctionOf = (actions: Action[]) =>
      actions.filter((each) => each.value === 1 && each.id !== 'complete');
    // The same row on both: a pulled action whose id is stored is never taken, so a second
    // stamp would stay apart for good.
    expect(correctionOf(onA).map((each) => each.toGrpc())).toEqual(
      correctionOf(onB).map((each) => each.toGrpc()),
    );
    expect(correctionOf(onA)).toHaveLength(1);
    expect(correctionOf(onA)[0].id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // Everything both devices then hold sums to 0, and merging once more adds nothing.
    const all = new Map([...sideA, ...sideB, ...onA, ...onB].map((each) => [each.id, each]));
    expect([...all.values()].reduce((sum, each) => sum + each.value, 0)).toBe(0);
    // Merges the settled set with one side's old actions. The sum is already 0, so an id not seen
    // before would mean that corrections pile up with each pull.
    const again = mergeOn([...all.values()], sideA);
    expect(again.filter((each) => !all.has(each.id))).toEqual([]);
  });

  // Two devices list the same actions in different orders and must still arrive at one id, so
  // order and repeats do not count: x, y gives the same as y, x, x. The revision and the date do
  // count, which keeps corrections of different days apart.
  it('derives a correction id from the day and the corrected ids, whatever their order', () => {
    const a = correctionId('h', 1, monday, ['x', 'y']);
    expect(correctionId('h', 1, monday, ['y', 'x', 'x'])).toBe(a);
    expect(correctionId('h', 2, monday, ['x', 'y'])).not.toBe(a);
    expect(correctionId('h', 1, monday.plus({ days: 1 }), ['x', 'y'])).not.toBe(a);
  });

  // A completed state is not taken over from either side, however new: SKIPPED at 100 beats
  // COMPLETED at 300. When both sides are completed, neither state can be kept and the result is
  // UNCOMPLETED.
  it('keeps the state of the newer side that is not completed', () => {
    const frame = timeframe(habit());
    const at = (state: Day_State, updatedAt: number) => day(frame, { state, updatedAt });
    expect(_compare(at(Day_State.COMPLETED, 300), at(Day_State.SKIPPED, 100))).toBe(
      Day_State.SKIPPED,
    );
    expect(_compare(at(Day_State.COMPLETED, 300), at(Day_State.COMPLETED, 100))).toBe(
      Day_State.UNCOMPLETED,
    );
  });
});

describe('merge: records that cannot be read', () => {
  // Two above the largest safe integer, so it fits the wire's bigint fields but cannot be
  // converted to a number exactly.
  const tooBig = BigInt(Number.MAX_SAFE_INTEGER) + 2n;

  // Each level gets one unreadable field to show how far the damage reaches: a bad action costs
  // only itself, a bad day leaves its timeframe, and a bad timeframe or habit leaves the others.
  it('leaves out the smallest unreadable record and merges the rest', () => {
    const owner = habit();
    const frame = timeframe(owner);
    const good = day(frame);
    const wire = pulled(owner, [
      withDay(frame, good, [action(good, 'ok', 1), action(good, 'bad', 1)]),
    ]);
    // The value is set on the wire message after conversion, so the bad number reaches the merge
    // exactly as a pull would deliver it.
    wire.updatedTimeframes[0].updatedDays[0].updatedActions[1].value = tooBig;
    const second = timeframe(owner, {
      id: 't2',
      start: monday.plus({ days: 1 }),
      end: monday.plus({ days: 2 }),
    });
    const badDay = second.toGrpc([wireDay(day(second, { date: second.start }))]);
    badDay.updatedDays[0].updatedAt = tooBig;
    const third = timeframe(owner, { id: 't3' }).toGrpc([]);
    third.startDay = tooBig;
    wire.updatedTimeframes.push(badDay, third);
    const broken = habit({ id: 'h2' }).toGrpc([]);
    broken.revision = tooBig;
    const difference = merge(new Map(), [wire, broken], NOW);
    // A rejected day is named by habit id, revision and epoch day joined with bars, while the
    // other kinds use their own id.
    expect(difference.rejected.map((each) => [each.kind, each.id])).toEqual([
      ['action', 'bad'],
      ['day', `h1|1|${second.start.epochDays}`],
      ['timeframe', 't3'],
      ['habit', 'h2'],
    ]);
    expect(difference.habits.map((each) => each.id)).toEqual(['h1']);
    // 't2' is still written although its only day was refused; 't3' is missing because its own
    // start day could not be read.
    expect(difference.timeframes.map((each) => each.id)).toEqual(['t1', 't2']);
    expect(difference.actions.map((each) => each.id)).toEqual(['ok']);
    // The errors are collected in the result instead of being thrown, so one bad record does not
    // stop the rest of the pull.
    for (const each of difference.rejected) expect(each.error).toBeInstanceOf(RangeError);
  });
});
