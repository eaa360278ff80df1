import type { LocalDate } from 'brimble';
import type { SqlExecutor, SqlValue, Transaction } from 'platform';
import { chunksOf, placeholders } from '../../coding.ts';
import { TimestampedTable } from '../../timestamped_query.ts';
import type { HabitKey } from '../habit.ts';
import { Action } from './action.ts';
import { fixedBins, marksOf, monthBins } from './chart_bins.ts';
import type { BinStatement } from './chart_bins.ts';
import type { Day } from './day.ts';
import { single } from './day_table.ts';
import type { TimePeriodMark } from './time_period_mark.ts';

const UPSERT = `INSERT INTO action (id, date, habit_id, habit_revision, value, created_at, updated_at)
  VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7)
  ON CONFLICT (id) DO UPDATE SET value = ?5, updated_at = ?7
  WHERE id = ?1 AND updated_at <= ?7`;
const TOTAL =
  'SELECT COALESCE(SUM(value), 0) as total FROM action WHERE habit_id = ? AND habit_revision = ?';
const TOTAL_BETWEEN =
  'SELECT COALESCE(SUM(value), 0) AS value FROM action WHERE habit_id = ? AND habit_revision = ? AND ? <= date AND date <= ?';
const CHANGED = 'SELECT * FROM action WHERE updated_at > ?';
// A bin's sum of the habits' action values. "+" leaves the habit indexes aside: left to itself
// the planner walks every action of a revision for each bin, where the date index finds the
// bin's few days.
const VALUE_TOTAL = (habitsIn: string) =>
  `SELECT COALESCE(SUM(value), 0) FROM action WHERE (+habit_id, +habit_revision) ${habitsIn} AND start_date <= date AND date < end_date`;

/**
 * The `action` rows. A write only takes effect over a stored row that is not newer, and then
 * changes its value and stamp alone. Every read runs in a transaction of its own; its `…In` form
 * runs in one already open.
 */
export class ActionTable extends TimestampedTable<Iterable<Action>, Action[]> {
  async upsertTransaction(transaction: Transaction, actions: Iterable<Action>): Promise<void> {
    const values = [...actions].map((action) => [
      action.id,
      action.day.epochDays,
      action.habitId,
      action.habitRevision,
      action.value,
      action.createdAt,
      action.updatedAt,
    ]);
    if (values.length > 0) await transaction.batch(UPSERT, values);
  }

  /** The revision's actions on the days' dates. */
  queryWhere(habit: HabitKey, days: Iterable<Day>): Promise<Action[]> {
    return this.queryWhereDates(
      habit.id,
      habit.revision,
      [...days].map((day) => day.date),
    );
  }

  /** The revision's actions on the dates, in the order the database returns them. */
  queryWhereDates(
    habitId: string,
    habitRevision: number,
    dates: Iterable<LocalDate>,
  ): Promise<Action[]> {
    const list = [...dates];
    if (list.length === 0) return Promise.resolve([]);
    return this.storage.transaction((executor) =>
      this.queryWhereDatesIn(executor, habitId, habitRevision, list),
    );
  }

  async queryWhereDatesIn(
    executor: SqlExecutor,
    habitId: string,
    habitRevision: number,
    dates: Iterable<LocalDate>,
  ): Promise<Action[]> {
    const actions: Action[] = [];
    // "+" leaves the habit indexes aside: left to itself the planner walks every action of the
    // revision, where the date index finds the few of those dates.
    for (const chunk of chunksOf([...dates], 2)) {
      const sql = `SELECT * FROM action WHERE +habit_id = ? AND +habit_revision = ? AND date IN (${placeholders(chunk.length)})`;
      const params: SqlValue[] = [habitId, habitRevision, ...chunk.map((date) => date.epochDays)];
      for (const row of await executor.rawQuery(sql, params)) actions.push(Action.fromSql(row));
    }
    return actions;
  }

  /** The sum of every action value of the revision. */
  queryTotal(habit: HabitKey): Promise<number> {
    return this.storage.transaction((executor) => this.queryTotalIn(executor, habit));
  }

  async queryTotalIn(executor: SqlExecutor, habit: HabitKey): Promise<number> {
    return single(await executor.rawQuery(TOTAL, [habit.id, habit.revision]), 'total');
  }

  /** The sum of the values logged on the date; 0 without actions. */
  queryTotalBetween(habit: HabitKey, date: LocalDate): Promise<number> {
    return this.storage.transaction((executor) => this.queryTotalBetweenIn(executor, habit, date));
  }

  async queryTotalBetweenIn(
    executor: SqlExecutor,
    habit: HabitKey,
    date: LocalDate,
  ): Promise<number> {
    const day = date.epochDays;
    const rows = await executor.rawQuery(TOTAL_BETWEEN, [habit.id, habit.revision, day, day]);
    const value = rows.length === 1 ? rows[0].value : undefined;
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  /**
   * Per bin of `binDays` days from `first` up to the one holding `last`, the sum of the habits'
   * action values. One statement; a bin without rows sums 0.
   */
  async queryTotalFixedBins(
    habits: readonly HabitKey[],
    binDays: number,
    first: LocalDate,
    last: LocalDate,
  ): Promise<TimePeriodMark<'int'>[]> {
    return this.bins(fixedBins(habits, binDays, first, last, VALUE_TOTAL));
  }

  /** Per month bin from `first`, each as long as its length, the sum of the action values. */
  async queryTotalDynamicBins(
    habits: readonly HabitKey[],
    monthLengths: readonly number[],
    first: LocalDate,
  ): Promise<TimePeriodMark<'int'>[]> {
    return this.bins(monthBins(habits, monthLengths, first, VALUE_TOTAL));
  }

  // The statement is made (and checked) before the transaction opens.
  private async bins({ sql, params }: BinStatement): Promise<TimePeriodMark<'int'>[]> {
    return this.storage.transaction(async (executor) =>
      marksOf(await executor.rawQuery(sql, params)),
    );
  }

  /** Every action changed after the time. */
  async queryTransaction(transaction: Transaction, timestamp: number): Promise<Action[]> {
    return (await transaction.rawQuery(CHANGED, [timestamp])).map((row) => Action.fromSql(row));
  }
}
