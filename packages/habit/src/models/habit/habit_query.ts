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
      const entries: HabitTimeframeEntry[] = [];
      for (const habit of await this.habitTable.queryLatestIn(executor, date)) {
        await this.withReminders(executor, habit);
        const timeframe = await this.timeframe(executor, habit, date);
        if (timeframe) entries.push({ habit, timeframe });
      }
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
    return this.read(async (executor) => {
      const habits = await this.habitTable.queryUndeletedIn(executor);
      for (const habit of habits) await this.withReminders(executor, habit);
      return Lis.of(habits);
    });
  }

  private read<T>(action: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.habitTable.storage.transaction(action);
  }

  private async withReminders(executor: SqlExecutor, habit: Habit): Promise<Habit> {
    const reminders = await this.timeReminderTable.queryIn(executor, habit.id, habit.revision);
    habit.timeReminders.push(...reminders);
    return habit;
  }

  /** The newest stored undeleted period holding the date, or a new one; none when nothing is due. */
  private async timeframe(
    executor: SqlExecutor,
    habit: Habit,
    date: LocalDate,
  ): Promise<Timeframe | undefined> {
    const repetition = habit.goal.repetition;
    const [stored] = await this.timeframeTable.queryUndeletedIn(executor, habit, date);
    if (stored === undefined) {
      const made = HabitTimeframe.toTimeframe(habit, date);
      return made.contains(repetition, date) ? made : undefined;
    }
    const days = await this.dayTable.queryWhereIn(executor, [stored.id]);
    for (const day of days) stored.days.set(day.date.epochDays, day);
    if (!stored.contains(repetition, date)) return undefined;
    if (days.length > 0) {
      const actions = await this.actionTable.queryWhereDatesIn(
        executor,
        habit.id,
        habit.revision,
        days.map((day) => day.date),
      );
      for (const action of actions) {
        stored.days.get(action.day.epochDays)?.actions.set(action.id, action);
      }
    }
    return stored;
  }
}
