import { LocalDate, StateError } from 'brimble';
import type { SqlExecutor, Transaction } from 'platform';
import {
  Goal_Noun,
  Goal_Nouns,
  Habit_Color,
  Habit_Colors,
  Habit_Icon,
  Habit_Icons,
  Habit_State,
  Habit_States,
} from 'solvane_grpc';
import { chunksOf, Columns, placeholders } from '../coding.ts';
import { TimestampedTable } from '../timestamped_query.ts';
import { Habit, Times } from './habit.ts';

const UPSERT = `INSERT INTO habit (id, revision, name, icon, color, times_of_day, goal_noun, goal_target,
  goal_type, goal_schedule, date, started_at, ended_at, lis_index, updated_at, state)
  VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13, ?14, ?15, ?16)
  ON CONFLICT (id, revision) DO UPDATE SET name = ?3, icon = ?4, color = ?5, times_of_day = ?6,
  goal_noun = ?7, goal_target = ?8, goal_type = ?9, goal_schedule = ?10, started_at = ?12,
  ended_at = ?13, lis_index = ?14, updated_at = ?15, state = ?16
  WHERE id = ?1 AND revision = ?2 AND updated_at <= ?15`;

// Per habit, among the revisions that count for the date (dated on or before it, or with a window
// starting on or before it): the latest date, then the greatest revision of that date; a habit
// whose newest counted revision is deleted is dropped. With states 1, 2, 3 the factor
// 3 - ABS(3 - state) is 1, 2, 3, so the HAVING fails exactly when the row with the greatest
// revision has state 3.
const LATEST = `SELECT habit.* FROM habit
  JOIN (
    SELECT habit.id AS id, MAX(habit.revision) AS revision FROM habit
    JOIN (
      SELECT id, MAX(date) AS date FROM habit
      WHERE date <= ?1 OR (started_at IS NOT NULL AND started_at <= ?1)
      GROUP BY id
      HAVING MAX(revision) * 3 != MAX(revision * (3 - ABS(3 - state)))
    ) AS counted ON habit.id = counted.id AND habit.date = counted.date
    GROUP BY habit.id
  ) AS current ON habit.id = current.id AND habit.revision = current.revision
  WHERE habit.state = 1
    AND (habit.started_at IS NULL OR habit.started_at <= ?1)
    AND (habit.ended_at IS NULL OR ?1 <= habit.ended_at)`;
const WHERE = 'SELECT * FROM habit WHERE id = ? AND revision = ? LIMIT 1';
const NEWEST =
  'SELECT * FROM habit NATURAL JOIN (SELECT id, MAX(revision) AS revision FROM habit GROUP BY id)';
const ACTIVE = `${NEWEST} WHERE state = 1 AND (started_at IS NULL OR started_at <= ?1) AND (ended_at IS NULL OR ?1 <= ended_at)`;
const UNDELETED = `${NEWEST} WHERE state != 3`;
const CHANGED = 'SELECT * FROM habit WHERE updated_at > ?';

function member<E extends number>(
  names: { valueOf(n: number): E | undefined },
  value: E,
  fallback: E,
): number {
  return value === 0 || names.valueOf(value) === undefined ? fallback : value;
}

/** The 16 parameters of the upsert, in column order. */
function parameters(habit: Habit): (string | number | null)[] {
  const repetition = habit.goal.repetition;
  return [
    habit.id,
    habit.revision,
    habit.name,
    member(Habit_Icons, habit.icon, Habit_Icon.READ_BOOKS),
    member(Habit_Colors, habit.color, Habit_Color.ORANGE),
    Times.toMask(habit.timesOfDay),
    member(Goal_Nouns, habit.goal.noun, Goal_Noun.TIMES),
    habit.goal.target,
    // The type follows the repetition's kind, so the schedule is always read back as written.
    repetition.type,
    repetition.storedSchedule,
    habit.date.epochDays,
    habit.startedAt?.epochDays ?? null,
    habit.endedAt?.epochDays ?? null,
    habit.index,
    habit.updatedAt,
    member(Habit_States, habit.state, Habit_State.ACTIVE),
  ];
}

/**
 * The `habit` rows, one per revision. A write over a stored revision takes effect when the stored
 * row is not newer and replaces every column but the key and `date`. Every read runs in a
 * transaction of its own (its `…In` form in one already open) and keeps the database's row order.
 */
export class HabitTable extends TimestampedTable<Iterable<Habit>, Habit[]> {
  async upsertTransaction(transaction: Transaction, habits: Iterable<Habit>): Promise<void> {
    const values = [...habits].map(parameters);
    if (values.length > 0) await transaction.batch(UPSERT, values);
  }

  /** For every habit shown on the date, the revision that stands for it then. */
  queryLatest(date: LocalDate): Promise<Habit[]> {
    return this.storage.transaction((executor) => this.queryLatestIn(executor, date));
  }

  queryLatestIn(executor: SqlExecutor, date: LocalDate): Promise<Habit[]> {
    return habits(executor, LATEST, [date.epochDays]);
  }

  /** The revision; a StateError "Pattern matching error" when it is not stored. */
  queryWhere(id: string, revision: number): Promise<Habit> {
    return this.storage.transaction((executor) => this.queryWhereIn(executor, id, revision));
  }

  async queryWhereIn(executor: SqlExecutor, id: string, revision: number): Promise<Habit> {
    const found = await habits(executor, WHERE, [id, revision]);
    if (found.length !== 1) throw new StateError('Pattern matching error');
    return found[0];
  }

  /** Each habit's newest revision, when it is active and today lies in its window. */
  queryActive(): Promise<Habit[]> {
    return this.storage.transaction((executor) => this.queryActiveIn(executor));
  }

  queryActiveIn(executor: SqlExecutor): Promise<Habit[]> {
    return habits(executor, ACTIVE, [LocalDate.now().epochDays]);
  }

  /** Each habit's newest revision, unless it is deleted. */
  queryUndeleted(): Promise<Habit[]> {
    return this.storage.transaction((executor) => this.queryUndeletedIn(executor));
  }

  queryUndeletedIn(executor: SqlExecutor): Promise<Habit[]> {
    return habits(executor, UNDELETED, []);
  }

  /** Every revision changed after the time. */
  queryTransaction(transaction: Transaction, timestamp: number): Promise<Habit[]> {
    return habits(transaction, CHANGED, [timestamp]);
  }

  /**
   * For each stored habit among the ids, its greatest revision and greatest `updated_at` over all
   * its revisions: what a new revision and a new stamp must lie above.
   */
  async queryStampsIn(
    executor: SqlExecutor,
    ids: readonly string[],
  ): Promise<Map<string, HabitStamps>> {
    const stamps = new Map<string, HabitStamps>();
    for (const chunk of chunksOf(ids, 0)) {
      const sql = `SELECT id, MAX(revision) AS revision, MAX(updated_at) AS updated_at FROM habit WHERE id IN (${placeholders(chunk.length)}) GROUP BY id`;
      for (const row of await executor.rawQuery(sql, [...chunk])) {
        stamps.set(Columns.text(row, 'habit', 'id'), {
          revision: Columns.int(row, 'habit', 'revision'),
          updatedAt: Columns.int(row, 'habit', 'updated_at'),
        });
      }
    }
    return stamps;
  }
}

/** The highest revision and stamp stored for one habit. */
export interface HabitStamps {
  revision: number;
  updatedAt: number;
}

async function habits(
  executor: SqlExecutor,
  sql: string,
  params: (string | number)[],
): Promise<Habit[]> {
  return (await executor.rawQuery(sql, params)).map((row) => Habit.fromSql(row));
}
