import type { LocalDate } from 'brimble';
import { Lis } from 'lantrel';
import type { SqlExecutor } from 'platform';
import type { Habit } from './habit.ts';
import type { HabitTable } from './habit_table.ts';
import { HabitTimeframe } from './habit_timeframe.ts';
import type { TimeReminderTable } from './reminder/time_reminder_table.ts';
import type { ActionTable } from './timeframe/action_table.ts';
import type { DayTable } from './timeframe/day_table.ts';
import type { Timeframe } from './timeframe/timeframe.ts';
import type { TimeframeTable } from './timeframe/timeframe_table.ts';

/** A habit shown on a date, with its goal period there. */
export interface HabitTimeframeEntry {
  habit: Habit;
  timeframe: Timeframe;
}

/**
 * Reads habits with their reminder times and, for a date, their goal period. Each call reads in one
 * transaction, so a write cannot fall between its statements.
 */
export class HabitQuery {
  constructor(
    readonly habitTable: HabitTable,
    readonly timeReminderTable: TimeReminderTable,
    readonly timeframeTable: TimeframeTable,
    readonly dayTable: DayTable,
    readonly actionTable: ActionTable,
  ) {}

  /**
   * The habits shown on the date, in the order of the rows, each with the period that holds the
   * date (stored, or a new unsaved one). A habit with nothing due on the date is left out.
   */
  latest(date: LocalDate): Promise<HabitTimeframeEntry[]> {
    return this.read(async (executor) => {
      const habits = await this.habitTable.queryLatestIn(executor, date);
      if (habits.length === 0) return [];
      for (const habit of habits) await this.withReminders(executor, habit);
      const periods = await this.timeframes(executor, habits, date);
      const entries: HabitTimeframeEntry[] = [];
      habits.forEach((habit, i) => {
        const timeframe = periods[i];
        if (timeframe) entries.push({ habit, timeframe });
      });
      return entries;
    });
  }

  /** The revision with its reminders; a StateError "Pattern matching error" when not stored. */
  where(id: string, revision: number): Promise<Habit> {
    return this.read(async (executor) =>
      this.withReminders(executor, await this.habitTable.queryWhereIn(executor, id, revision)),
    );
  }

  /** Each habit's newest revision that is active today, with its reminders. */
  activeHabits(): Promise<Habit[]> {
    return this.read(async (executor) => {
      const habits = await this.habitTable.queryActiveIn(executor);
      for (const habit of habits) await this.withReminders(executor, habit);
      return habits;
    });
  }

  /** Each habit's newest undeleted revision, with its reminders, in the habits' order. */
  undeletedHabits(): Promise<Lis<Habit>> {
    return this.read((executor) => this.undeletedHabitsIn(executor));
  }

  /** `undeletedHabits` inside a transaction already open (a write that orders a new habit). */
  async undeletedHabitsIn(executor: SqlExecutor): Promise<Lis<Habit>> {
    const habits = await this.habitTable.queryUndeletedIn(executor);
    for (const habit of habits) await this.withReminders(executor, habit);
    return Lis.of(habits);
  }

  private read<T>(action: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.habitTable.storage.transaction(action);
  }

  private async withReminders(executor: SqlExecutor, habit: Habit): Promise<Habit> {
    const reminders = await this.timeReminderTable.queryIn(executor, habit.id, habit.revision);
    habit.timeReminders.push(...reminders);
    return habit;
  }

  /**
   * For each habit, the newest stored undeleted period holding the date with its days (and, when
   * the date is due, their actions), or a new unsaved one; none when nothing is due on the date.
   * The periods of every habit come from one statement, as do their days: the table has no index
   * on its habit, so a statement per habit would scan it once per habit.
   */
  private async timeframes(
    executor: SqlExecutor,
    habits: Habit[],
    date: LocalDate,
  ): Promise<(Timeframe | undefined)[]> {
    const newest = new Map<string, Timeframe>();
    for (const timeframe of await this.timeframeTable.queryAllUndeletedIn(executor, date)) {
      const key = `${timeframe.habitId}|${timeframe.habitRevision}`;
      if (!newest.has(key)) newest.set(key, timeframe);
    }
    const stored = habits.map((habit) => newest.get(`${habit.id}|${habit.revision}`));
    const byId = new Map<string, Timeframe>();
    for (const timeframe of stored) if (timeframe) byId.set(timeframe.id, timeframe);
    if (byId.size > 0) {
      for (const day of await this.dayTable.queryWhereIn(executor, [...byId.keys()])) {
        byId.get(day.timeframeId)?.days.set(day.date.epochDays, day);
      }
    }
    const periods: (Timeframe | undefined)[] = [];
    for (const [i, habit] of habits.entries()) {
      const repetition = habit.goal.repetition;
      const timeframe = stored[i];
      if (timeframe === undefined) {
        const made = HabitTimeframe.toTimeframe(habit, date);
        periods.push(made.contains(repetition, date) ? made : undefined);
        continue;
      }
      if (!timeframe.contains(repetition, date)) {
        periods.push(undefined);
        continue;
      }
      if (timeframe.days.size > 0) {
        const actions = await this.actionTable.queryWhereDatesIn(
          executor,
          habit.id,
          habit.revision,
          [...timeframe.days.values()].map((day) => day.date),
        );
        for (const action of actions) {
          timeframe.days.get(action.day.epochDays)?.actions.set(action.id, action);
        }
      }
      periods.push(timeframe);
    }
    return periods;
  }
}
