import { Table } from 'lantrel';
import type { SqlExecutor, SqlValue, Transaction } from 'platform';
import type { Habit } from '../habit.ts';
import { TimeReminder } from './time_reminder.ts';

const SELECT = 'SELECT * FROM habit_time_reminder WHERE habit_id = ? AND habit_revision = ?';
const DELETE = 'DELETE FROM habit_time_reminder WHERE habit_id = ? AND habit_revision = ?';
const INSERT =
  'INSERT OR IGNORE INTO habit_time_reminder (habit_id, habit_revision, time, created_at, updated_at) VALUES (?, ?, ?, ?, ?)';

/** The reminder rows of habit revisions, replaced whole with every write of the revision. */
export class TimeReminderTable extends Table<Iterable<Habit>> {
  /** The reminders of one revision, in the order the database returns them. */
  query(habitId: string, revision: number): Promise<TimeReminder[]> {
    return this.storage.transaction((transaction) => this.queryIn(transaction, habitId, revision));
  }

  /** `query` inside a transaction already open. */
  async queryIn(executor: SqlExecutor, habitId: string, revision: number): Promise<TimeReminder[]> {
    const rows = await executor.rawQuery(SELECT, [habitId, revision]);
    return rows.map((row) => TimeReminder.fromSql(row));
  }

  /**
   * Replaces each revision's rows by its habit's list. A revision listed twice ends with the
   * later object's reminders, as if each were deleted and inserted in turn: the batches run one
   * statement each, so the deletes go first and only the last object of a revision inserts.
   */
  async upsertTransaction(transaction: Transaction, habits: Iterable<Habit>): Promise<void> {
    const last = new Map<string, Habit>();
    for (const habit of habits) {
      const key = `${habit.id}|${habit.revision}`;
      last.delete(key);
      last.set(key, habit);
    }
    if (last.size === 0) return;
    const revisions = [...last.values()];
    const rows: SqlValue[][] = [];
    for (const habit of revisions) {
      for (const reminder of habit.timeReminders) {
        rows.push([
          habit.id,
          habit.revision,
          reminder.dayMilliseconds,
          reminder.createdAt,
          reminder.updatedAt,
        ]);
      }
    }
    await transaction.batch(
      DELETE,
      revisions.map((habit) => [habit.id, habit.revision]),
    );
    if (rows.length > 0) await transaction.batch(INSERT, rows);
  }
}
