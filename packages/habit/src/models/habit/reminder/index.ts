export { TimeReminder } from './time_reminder.ts';
export { TimeReminderTable } from './time_reminder_table.ts';
