import type { LocalDate } from 'brimble';
import type { SqlExecutor, Transaction } from 'platform';
import { Timeframe_State, Timeframe_States } from 'solvane_grpc';
import { TimestampedTable } from '../../timestamped_query.ts';
import type { HabitKey } from '../habit.ts';
import { Timeframe } from './timeframe.ts';

const UPSERT = `INSERT INTO timeframe (id, start_day, end_day, habit_id, habit_revision, created_at, updated_at, state)
  VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8)
  ON CONFLICT (id) DO UPDATE SET updated_at = ?7, state = ?8
  WHERE id = ?1 AND updated_at <= ?7`;
const UNDELETED =
  'SELECT * FROM timeframe WHERE start_day <= ?1 AND ?1 < end_day AND habit_id = ?2 AND habit_revision = ?3 AND state != 3 ORDER BY updated_at DESC';
// Every habit's at once: the schema has no index on the habit columns, so one scan serves all
// (and "+" keeps the planner from walking the updated_at index row by row, which is slower).
const UNDELETED_ALL =
  'SELECT * FROM timeframe WHERE start_day <= ?1 AND ?1 < end_day AND state != 3 ORDER BY +updated_at DESC';
const LATEST =
  'SELECT * FROM timeframe WHERE ? <= start_day AND habit_id = ? AND habit_revision = ? ORDER BY start_day ASC';
const BETWEEN =
  'SELECT * from timeframe WHERE habit_id = ? AND habit_revision = ? AND ? <= start_day AND end_day <= ? ORDER BY start_day ASC';
const EXISTING =
  'SELECT * FROM timeframe WHERE habit_id = ? AND habit_revision = ? AND state != 3 ORDER BY end_day DESC';
const CHANGED = 'SELECT * FROM timeframe WHERE updated_at > ?';
const BY_ID = 'SELECT * FROM timeframe WHERE id = ?';

/** The stored number of a state: unspecified (or unknown) is stored as uncompleted. */
export function storedTimeframeState(state: Timeframe_State): number {
  return state === Timeframe_State.UNSPECIFIED || !Timeframe_States.has(state)
    ? Timeframe_State.UNCOMPLETED
    : state;
}

/**
 * The `timeframe` rows. A write only takes effect over a stored row that is not newer, and then
 * changes its stamp and state alone: the period and the habit of a timeframe never change. Every
 * read runs in a transaction of its own; its `…In` form runs in one already open (a write that
 * reads first, or several reads that must agree).
 */
export class TimeframeTable extends TimestampedTable<Iterable<Timeframe>, Timeframe[]> {
  async upsertTransaction(
    transaction: Transaction,
    timeframes: Iterable<Timeframe>,
  ): Promise<void> {
    const values = [...timeframes].map((t) => [
      t.id,
      t.start.epochDays,
      t.end.epochDays,
      t.habitId,
      t.habitRevision,
      t.createdAt,
      t.updatedAt,
      storedTimeframeState(t.state),
    ]);
    if (values.length > 0) await transaction.batch(UPSERT, values);
  }

  /** The revision's undeleted timeframes holding the date, most recently updated first. */
  queryUndeleted(habit: HabitKey, date: LocalDate): Promise<Timeframe[]> {
    return this.read((executor) => this.queryUndeletedIn(executor, habit, date));
  }

  queryUndeletedIn(executor: SqlExecutor, habit: HabitKey, date: LocalDate): Promise<Timeframe[]> {
    return rows(executor, UNDELETED, [date.epochDays, habit.id, habit.revision]);
  }

  /** Every undeleted timeframe holding the date, whatever its habit, most recently updated first. */
  queryAllUndeletedIn(executor: SqlExecutor, date: LocalDate): Promise<Timeframe[]> {
    return rows(executor, UNDELETED_ALL, [date.epochDays]);
  }

  /** The revision's timeframes starting on or after the date, deleted ones too, earliest first. */
  queryLatest(habit: HabitKey, date: LocalDate): Promise<Timeframe[]> {
    return this.read((executor) => this.queryLatestIn(executor, habit, date));
  }

  queryLatestIn(executor: SqlExecutor, habit: HabitKey, date: LocalDate): Promise<Timeframe[]> {
    return rows(executor, LATEST, [date.epochDays, habit.id, habit.revision]);
  }

  /**
   * The revision's timeframes within [start, end]: starting on or after start and whose exclusive
   * end is on or before end; deleted ones too, earliest first.
   */
  queryBetween(habit: HabitKey, start: LocalDate, end: LocalDate): Promise<Timeframe[]> {
    return this.read((executor) => this.queryBetweenIn(executor, habit, start, end));
  }

  queryBetweenIn(
    executor: SqlExecutor,
    habit: HabitKey,
    start: LocalDate,
    end: LocalDate,
  ): Promise<Timeframe[]> {
    return rows(executor, BETWEEN, [habit.id, habit.revision, start.epochDays, end.epochDays]);
  }

  /** The revision's undeleted timeframes, latest end first. */
  queryExisting(habit: HabitKey): Promise<Timeframe[]> {
    return this.read((executor) => this.queryExistingIn(executor, habit));
  }

  queryExistingIn(executor: SqlExecutor, habit: HabitKey): Promise<Timeframe[]> {
    return rows(executor, EXISTING, [habit.id, habit.revision]);
  }

  /** Every timeframe changed after the time. */
  queryTransaction(transaction: Transaction, timestamp: number): Promise<Timeframe[]> {
    return rows(transaction, CHANGED, [timestamp]);
  }

  /** The stored timeframe of the id, if there is one (the timeframe executor's look-up). */
  async queryIdIn(executor: SqlExecutor, id: string): Promise<Timeframe | undefined> {
    const [row] = await rows(executor, BY_ID, [id]);
    return row;
  }

  private read<T>(action: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.storage.transaction(action);
  }
}

async function rows(
  executor: SqlExecutor,
  sql: string,
  params: (string | number)[],
): Promise<Timeframe[]> {
  return (await executor.rawQuery(sql, params)).map((row) => Timeframe.fromSql(row));
}
