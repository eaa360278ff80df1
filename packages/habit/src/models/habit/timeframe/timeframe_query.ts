import { DateTimes, LocalDate } from 'brimble';
import type { SqlExecutor } from 'platform';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import { TimesPerWeek } from '../goal.ts';
import type { DaysPerWeek, Repetition } from '../goal.ts';
import type { Habit, HabitKey } from '../habit.ts';
import type { ActionTable } from './action_table.ts';
import type { DayTable } from './day_table.ts';
import { FixedTimePeriod, MonthDailyPeriod, WeekPeriod, YearPeriod } from './time_period.ts';
import type { TimePeriod } from './time_period.ts';
import { TimePeriodMark } from './time_period_mark.ts';
import type { Timeframe } from './timeframe.ts';
import type { TimeframeTable } from './timeframe_table.ts';

/** A date's state with the sum of its logged amounts. */
export interface DayStateSum {
  readonly state: Day_State;
  readonly sum: number;
}

/** The current run of completed periods: its first completed day and its completed days. */
export interface Streak {
  readonly start: LocalDate;
  readonly count: number;
}

/** The habit is due on n days a week: n of a `TimesPerWeek`, the weekdays of a `DaysPerWeek`. */
function timesPerWeek(repetition: Repetition): number {
  return repetition instanceof TimesPerWeek ? repetition.length : (repetition as DaysPerWeek).size;
}

/**
 * The periods of the current run, from timeframes latest end first: the one starting on `ref`
 * (the current period, whatever its state), then each earlier one that is not uncompleted and
 * leaves no gap before the one after it.
 */
function run(timeframes: readonly Timeframe[], ref: LocalDate): Timeframe[] {
  let i = 0;
  while (i < timeframes.length && timeframes[i].start.gt(ref)) i++;
  const taken: Timeframe[] = [];
  let cursor = ref;
  for (; i < timeframes.length; i++) {
    const timeframe = timeframes[i];
    if (!timeframe.start.equals(ref)) {
      if (timeframe.end.lt(cursor) || timeframe.state === Timeframe_State.UNCOMPLETED) break;
      if (timeframe.start.lt(cursor)) cursor = timeframe.start;
    }
    taken.push(timeframe);
  }
  return taken;
}

/** A fixed-bin period's bins; the family is closed, so anything else is a caller's mistake. */
function asFixed(period: TimePeriod): FixedTimePeriod {
  if (period instanceof FixedTimePeriod) return period;
  throw new TypeError(`No chart series is defined for the period ${String(period)}`);
}

/** Fills the timeframes (by id) with their stored days and those days' actions. */
export async function readDaysIn(
  executor: SqlExecutor,
  dayTable: DayTable,
  actionTable: ActionTable,
  timeframes: ReadonlyMap<string, Timeframe>,
): Promise<void> {
  const days = await dayTable.queryWhereIn(executor, [...timeframes.keys()]);
  for (const day of days) timeframes.get(day.timeframeId)?.days.set(day.date.epochDays, day);
  for (const timeframe of timeframes.values()) {
    if (timeframe.days.size === 0) continue;
    const dates = [...timeframe.days.values()].map((day) => day.date);
    const actions = await actionTable.queryWhereDatesIn(
      executor,
      timeframe.habitId,
      timeframe.habitRevision,
      dates,
    );
    for (const action of actions) {
      timeframe.days.get(action.day.epochDays)?.actions.set(action.id, action);
    }
  }
}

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
      await readDaysIn(transaction, this.dayTable, this.actionTable, byId);
      return timeframes;
    });
  }

  /** The state of the revision's day of the date and the sum of its actions. */
  dayState(habit: HabitKey, date: LocalDate): Promise<DayStateSum> {
    return this.timeframeTable.storage.transaction(async (executor) => {
      const state = await this.dayTable.queryStateIn(executor, habit, date);
      const sum = await this.actionTable.queryTotalBetweenIn(executor, habit, date);
      return { state, sum };
    });
  }

  /**
   * The run of consecutive periods counted back from the current one in which every earlier
   * period is completed and none is missing, as its first completed day and the number of its
   * completed days up to today; none without a completed day. The current period, stored or not,
   * neither breaks the run nor needs anything. Two statements, whatever the history.
   */
  streak(habit: Habit): Promise<Streak | undefined> {
    return this.timeframeTable.storage.transaction(async (executor) => {
      const timeframes = await this.timeframeTable.queryExistingIn(executor, habit);
      if (timeframes.length === 0) return undefined;
      const today = LocalDate.now();
      const ref =
        timesPerWeek(habit.goal.repetition) >= 7
          ? today
          : DateTimes.toLocalDate(DateTimes.firstDayOfWeek(today));
      const taken = run(timeframes, ref);
      if (taken.length === 0) return undefined;
      const days = await this.dayTable.queryWhereIn(
        executor,
        taken.map((timeframe) => timeframe.id),
      );
      let first: LocalDate | undefined;
      let count = 0;
      for (const day of days) {
        if (day.state !== Day_State.COMPLETED || day.date.gt(today)) continue;
        count++;
        if (first === undefined || day.date.lt(first)) first = day.date;
      }
      return first === undefined ? undefined : { start: first, count };
    });
  }

  /** The number of the revision's completed days; skipped days do not count. */
  completed(habit: HabitKey): Promise<number> {
    return this.dayTable.queryCompleted(habit);
  }

  /** The sum of every action value of the revision; 0 without actions. */
  total(habit: HabitKey): Promise<number> {
    return this.actionTable.queryTotal(habit);
  }

  /** Per bin of the period, the number of the habits' skipped days. */
  async skippedBetween(
    habits: readonly HabitKey[],
    period: TimePeriod,
  ): Promise<TimePeriodMark<'int'>[]> {
    if (period instanceof YearPeriod) {
      return this.dayTable.queryStateDynamicBins(habits, period.monthLengths, period.start);
    }
    const { binDays, start, end } = asFixed(period);
    return this.dayTable.queryStateFixedBins(habits, Day_State.SKIPPED, binDays, start, end);
  }

  /** Per bin of the period, the sum of the habits' action values. */
  async totalBetween(
    habits: readonly HabitKey[],
    period: TimePeriod,
  ): Promise<TimePeriodMark<'int'>[]> {
    if (period instanceof YearPeriod) {
      return this.actionTable.queryTotalDynamicBins(habits, period.monthLengths, period.start);
    }
    const { binDays, start, end } = asFixed(period);
    return this.actionTable.queryTotalFixedBins(habits, binDays, start, end);
  }

  /**
   * Per bin of the period, the habits' completion in percent, at most 100 (no lower bound): over
   * days, the sum of the logged amounts against the sum of the daily targets; over weeks (a
   * year's completion comes in the whole weeks that cover it), the completed days against the
   * days due a week. Without habits every bin is 0.
   */
  async completionBetween(
    habits: readonly Habit[],
    period: TimePeriod,
  ): Promise<TimePeriodMark<'double'>[]> {
    const { COMPLETED } = Day_State;
    let marks: TimePeriodMark<'int'>[];
    let goal = 0;
    if (period instanceof WeekPeriod || period instanceof MonthDailyPeriod) {
      for (const habit of habits) goal += habit.goal.target;
      marks = await this.actionTable.queryTotalFixedBins(
        habits,
        period.binDays,
        period.start,
        period.end,
      );
    } else {
      for (const habit of habits) goal += timesPerWeek(habit.goal.repetition);
      marks =
        period instanceof YearPeriod
          ? await this.dayTable.queryStateFixedBins(
              habits,
              COMPLETED,
              7,
              period.weeksStart,
              period.weeksEnd,
            )
          : await this.dayTable.queryStateFixedBins(
              habits,
              COMPLETED,
              asFixed(period).binDays,
              period.start,
              period.end,
            );
    }
    return marks.map((mark) =>
      TimePeriodMark.double(
        mark.start,
        mark.end,
        goal > 0 ? Math.min(100, (mark.value / goal) * 100) : 0,
      ),
    );
  }
}
