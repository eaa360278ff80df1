import { DateTimes } from 'brimble';
import type { LocalDate } from 'brimble';
import { DaysPerWeek, TimesPerWeek } from './goal.ts';
import type { Habit } from './habit.ts';
import { Timeframe } from './timeframe/timeframe.ts';

/** The goal period of a habit around a date. */
export const HabitTimeframe = {
  /**
   * A new, unsaved timeframe holding the date: the day alone when the habit is due every day,
   * otherwise the date's Monday-to-Sunday week.
   */
  toTimeframe(habit: Habit, date: LocalDate): Timeframe {
    const repetition = habit.goal.repetition;
    const everyDay =
      (repetition instanceof DaysPerWeek && repetition.size >= 7) ||
      (repetition instanceof TimesPerWeek && repetition.length >= 7);
    const start = everyDay ? date : DateTimes.toLocalDate(DateTimes.firstDayOfWeek(date));
    const end = everyDay
      ? date.plus({ days: 1 })
      : DateTimes.toLocalDate(DateTimes.lastDayOfWeek(date)).plus({ days: 1 });
    return new Timeframe({
      start,
      end,
      habitId: habit.id,
      habitRevision: habit.revision,
      dirty: false,
    });
  },
} as const;
