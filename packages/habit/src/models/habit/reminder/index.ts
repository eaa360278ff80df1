export { TimeReminder } from './time_reminder.ts';
export { TimeReminderTable } from './time_reminder_table.ts';
export { noReminderPlanner } from './time_reminder_planner.ts';
export type { TimeReminderPlanner } from './time_reminder_planner.ts';
