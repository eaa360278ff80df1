/*
 * Checks that the batched read of several habit revisions matches reading each one alone with the
 * timeframe query's own between. One test builds timeframes around the edges of a range, saves
 * them with their days and actions in one transaction, then compares both reads revision by
 * revision. Literal expectations follow, so an error shared by both reads would still show.
 */
import { LocalDate } from 'brimble';
import { Timeframe_State } from 'solvane_grpc';
import { describe, expect, it } from 'vitest';
import { openTables } from '../../tables_fixture.ts';
import { Goal, TimesPerWeek } from '../goal.ts';
import { Habit } from '../habit.ts';
import { HabitTimeframe } from '../habit_timeframe.ts';
import type { Timeframe } from '../timeframe/timeframe.ts';
import { timeframesBetween } from './reminder_timeframes.ts';

/**
 * Days of March 2026, where the 16th and the 23rd are Mondays, so one weekly period fills the
 * queried range exactly.
 */
const date = (day: number) => new LocalDate(2026, 3, day);

describe('timeframesBetween', () => {
  it('gives each revision what its own between read gives, reading them all together', async () => {
    const t = await openTables();
    const daily = new Habit({ id: 'd', revision: 1 });
    const newer = new Habit({ id: 'd', revision: 2 });
    const weekly = new Habit({
      id: 'w',
      revision: 1,
      goal: new Goal({ repetition: new TimesPerWeek(3) }),
    });
    const idle = new Habit({ id: 'i', revision: 1 });
    const timeframes: Timeframe[] = [];
    // Builds the habit's timeframe around the day, adds one action per value on that day, and
    // queues it for saving. The stamp follows the list length, so no two timeframes share one.
    const period = (habit: Habit, day: number, values: number[] = []) => {
      const timeframe = HabitTimeframe.toTimeframe(habit, date(day));
      timeframe.updatedAt = timeframes.length + 1;
      for (const value of values) timeframe.day(date(day)).add(1, value);
      timeframes.push(timeframe);
      return timeframe;
    };
    period(daily, 15, [1]); // before the range
    period(daily, 16, [1, 2]);
    period(daily, 17);
    period(daily, 22, [4]); // the range's last day
    period(daily, 23, [5]); // after it
    period(newer, 16, [7]);
    // A deleted timeframe over the same week as the live one below: both reads must return it too.
    period(weekly, 16).state = Timeframe_State.DELETED;
    const week = period(weekly, 16, [2]);
    week.day(date(18)).add(1, 3);
    period(weekly, 23, [1]);
    // Collected only after the last add, since days and actions go to their own tables and a later
    // one would not be saved.
    const days = timeframes.flatMap((timeframe) => [...timeframe.days.values()]);
    const habits = [daily, newer, weekly, idle];
    await t.storage.transaction(async (tx) => {
      await t.habits.upsertTransaction(tx, habits);
      await t.timeframes.upsertTransaction(tx, timeframes);
      await t.days.upsertTransaction(tx, days);
      await t.actions.upsertTransaction(
        tx,
        days.flatMap((day) => [...day.actions.values()]),
      );
    });

    const together = await timeframesBetween(t.timeframeQuery, habits, date(16), date(23));
    for (const habit of habits) {
      const alone = await t.timeframeQuery.between(habit, date(16), date(23));
      const mine = together.get(`${habit.id}|${habit.revision}`)!;
      // Equal id lists prove the same length and order, which the pairing by index below relies
      // on.
      expect(mine.map((x) => x.id)).toEqual(alone.map((x) => x.id));
      mine.forEach((timeframe, i) => expect(timeframe.equals(alone[i])).toBe(true));
    }
    // The end bounds a timeframe's exclusive end: the 22nd ends on the 23rd and stays, while the
    // 23rd ends on the 24th and drops out.
    expect(together.get('d|1')!.map((x) => x.start.day)).toEqual([16, 17, 22]);
    expect(together.get('w|1')!.flatMap((x) => [...x.days.values()].map((d) => d.sum))).toEqual([
      2, 3,
    ]);
    // A revision without timeframes still has its key, with an empty list.
    expect(together.get('i|1')).toEqual([]);
    await t.storage.database.close();
  });
});
