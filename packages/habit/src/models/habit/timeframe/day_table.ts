import { StateError } from 'brimble';
import type { LocalDate } from 'brimble';
import type { SqlExecutor, Transaction } from 'platform';
import { Day_State, Day_States } from 'solvane_grpc';
import { chunksOf, placeholders } from '../../coding.ts';
import { TimestampedTable } from '../../timestamped_query.ts';
import type { HabitKey } from '../habit.ts';
import { fixedBins, marksOf, monthBins } from './chart_bins.ts';
import type { BinStatement } from './chart_bins.ts';
import { Day } from './day.ts';
import type { TimePeriodMark } from './time_period_mark.ts';
import type { Timeframe } from './timeframe.ts';

const UPSERT = `INSERT INTO day (date, habit_id, habit_revision, timeframe_id, created_at, updated_at, state)
  VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7)
  ON CONFLICT (date, habit_id, habit_revision) DO UPDATE SET timeframe_id = ?4, updated_at = ?6, state = ?7
  WHERE date = ?1 AND habit_id = ?2 AND habit_revision = ?3 AND updated_at <= ?6`;
const STATE = 'SELECT * FROM day WHERE habit_id = ? AND habit_revision = ? AND date = ? LIMIT 1';
const COMPLETED =
  'SELECT COUNT(date) AS completed FROM day WHERE state = 2 AND habit_id = ? AND habit_revision = ?';
const CHANGED = 'SELECT * FROM day WHERE updated_at > ?';
// A bin's number of the habits' days in one state (bound last), found by the key's date.
const STATE_TOTAL = (habitsIn: string) =>
  `SELECT COUNT(*) FROM day WHERE (habit_id, habit_revision) ${habitsIn} AND state = ? AND start_date <= date AND date < end_date`;

/** The stored number of a state: unspecified (or unknown) is stored as uncompleted. */
export function storedDayState(state: Day_State): number {
  return state === Day_State.UNSPECIFIED || !Day_States.has(state) ? Day_State.UNCOMPLETED : state;
}

/**
 * The `day` rows. A write only takes effect over a stored row that is not newer; it may move the
 * day to another timeframe. Every read runs in a transaction of its own; its `…In` form runs in
 * one already open.
 */
export class DayTable extends TimestampedTable<Iterable<Day>, Day[]> {
  async upsertTransaction(transaction: Transaction, days: Iterable<Day>): Promise<void> {
    const values = [...days].map((day) => [
      day.date.epochDays,
      day.habitId,
      day.habitRevision,
      day.timeframeId,
      day.createdAt,
      day.updatedAt,
      storedDayState(day.state),
    ]);
    if (values.length > 0) await transaction.batch(UPSERT, values);
  }

  /** The days of the timeframes, in the order the database returns them. */
  queryWhere(timeframes: Iterable<Timeframe>): Promise<Day[]> {
    const ids = [...timeframes].map((timeframe) => timeframe.id);
    if (ids.length === 0) return Promise.resolve([]);
    return this.storage.transaction((executor) => this.queryWhereIn(executor, ids));
  }

  /** The days of the timeframes with these ids. */
  async queryWhereIn(executor: SqlExecutor, timeframeIds: readonly string[]): Promise<Day[]> {
    const days: Day[] = [];
    for (const ids of chunksOf(timeframeIds, 0)) {
      const sql = `SELECT * FROM day WHERE timeframe_id in (${placeholders(ids.length)})`;
      for (const row of await executor.rawQuery(sql, ids)) days.push(Day.fromSql(row));
    }
    return days;
  }

  /** The revision's stored day of the date, if there is one (the timeframe executor's look-up). */
  async queryDayIn(
    executor: SqlExecutor,
    habit: HabitKey,
    date: LocalDate,
  ): Promise<Day | undefined> {
    const [row] = await executor.rawQuery(STATE, [habit.id, habit.revision, date.epochDays]);
    return row === undefined ? undefined : Day.fromSql(row);
  }

  /** The state of the revision's day of the date; uncompleted without a row. */
  queryState(habit: HabitKey, date: LocalDate): Promise<Day_State> {
    return this.storage.transaction((executor) => this.queryStateIn(executor, habit, date));
  }

  async queryStateIn(executor: SqlExecutor, habit: HabitKey, date: LocalDate): Promise<Day_State> {
    const [row] = await executor.rawQuery(STATE, [habit.id, habit.revision, date.epochDays]);
    if (row === undefined) return Day_State.UNCOMPLETED;
    const state = row.state;
    if (typeof state !== 'number') throw new TypeError(`day.state is not an integer: ${state}`);
    return Day_States.valueOf(state) ?? Day_State.UNCOMPLETED;
  }

  /** The number of completed days of the revision (skipped days do not count). */
  queryCompleted(habit: HabitKey): Promise<number> {
    return this.storage.transaction((executor) => this.queryCompletedIn(executor, habit));
  }

  async queryCompletedIn(executor: SqlExecutor, habit: HabitKey): Promise<number> {
    return single(await executor.rawQuery(COMPLETED, [habit.id, habit.revision]), 'completed');
  }

  /**
   * Per bin of `binDays` days from `first` up to the one holding `last`, the number of the habits'
   * days stored in the state. One statement; a bin without rows counts 0.
   */
  async queryStateFixedBins(
    habits: readonly HabitKey[],
    state: Day_State,
    binDays: number,
    first: LocalDate,
    last: LocalDate,
  ): Promise<TimePeriodMark<'int'>[]> {
    return this.bins(fixedBins(habits, binDays, first, last, STATE_TOTAL, [state]));
  }

  /** Per month bin from `first`, each as long as its length, the number of skipped days. */
  async queryStateDynamicBins(
    habits: readonly HabitKey[],
    monthLengths: readonly number[],
    first: LocalDate,
  ): Promise<TimePeriodMark<'int'>[]> {
    return this.bins(monthBins(habits, monthLengths, first, STATE_TOTAL, [Day_State.SKIPPED]));
  }

  // The statement is made (and checked) before the transaction opens.
  private async bins({ sql, params }: BinStatement): Promise<TimePeriodMark<'int'>[]> {
    return this.storage.transaction(async (executor) =>
      marksOf(await executor.rawQuery(sql, params)),
    );
  }

  /** Every day changed after the time. */
  async queryTransaction(transaction: Transaction, timestamp: number): Promise<Day[]> {
    return (await transaction.rawQuery(CHANGED, [timestamp])).map((row) => Day.fromSql(row));
  }
}

/** The integer of an aggregate's one row. */
export function single(rows: Record<string, unknown>[], column: string): number {
  if (rows.length !== 1 || !(column in rows[0])) throw new StateError('Pattern matching error');
  const value = rows[0][column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${column} is not an integer: ${String(value)}`);
  }
  return value;
}
