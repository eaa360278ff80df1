import type { LocalDateTime } from 'brimble';
import type { Habit } from '../habit.ts';

/**
 * What the habit and timeframe executors re-plan reminders through after a write: the planner
 * updates the pending reminders of the given habits from `now` (local wall clock).
 */
export interface TimeReminderPlanner {
  update(habits: readonly Habit[], now: LocalDateTime): Promise<void>;
}

/** Plans nothing: stands in until the reminder service is wired. */
export const noReminderPlanner: TimeReminderPlanner = {
  update: async () => undefined,
};
