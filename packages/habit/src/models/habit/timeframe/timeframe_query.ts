import type { LocalDate } from 'brimble';
import type { HabitKey } from '../habit.ts';
import type { ActionTable } from './action_table.ts';
import type { DayTable } from './day_table.ts';
import type { Timeframe } from './timeframe.ts';
import type { TimeframeTable } from './timeframe_table.ts';

/** Reads timeframes with their days and actions. */
export class TimeframeQuery {
  constructor(
    readonly timeframeTable: TimeframeTable,
    readonly dayTable: DayTable,
    readonly actionTable: ActionTable,
  ) {}

  /**
   * The revision's timeframes within [start, end] (earliest first, deleted ones too), each with
   * its stored days and their actions. The reads share one transaction, so they agree.
   */
  between(habit: HabitKey, start: LocalDate, end: LocalDate): Promise<Timeframe[]> {
    return this.timeframeTable.storage.transaction(async (transaction) => {
      const timeframes = await this.timeframeTable.queryBetweenIn(transaction, habit, start, end);
      if (timeframes.length === 0) return timeframes;
      const byId = new Map(timeframes.map((timeframe) => [timeframe.id, timeframe]));
      const days = await this.dayTable.queryWhereIn(transaction, [...byId.keys()]);
      for (const day of days) byId.get(day.timeframeId)?.days.set(day.date.epochDays, day);
      for (const timeframe of timeframes) {
        if (timeframe.days.size === 0) continue;
        const dates = [...timeframe.days.values()].map((day) => day.date);
        const actions = await this.actionTable.queryWhereDatesIn(
          transaction,
          habit.id,
          habit.revision,
          dates,
        );
        for (const action of actions) {
          timeframe.days.get(action.day.epochDays)?.actions.set(action.id, action);
        }
      }
      return timeframes;
    });
  }
}
