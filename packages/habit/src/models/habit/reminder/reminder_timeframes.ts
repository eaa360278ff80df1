import type { LocalDate } from 'brimble';
import type { SqlExecutor, SqlValue } from 'platform';
import type { HabitKey } from '../habit.ts';
import { Action } from '../timeframe/action.ts';
import { Timeframe } from '../timeframe/timeframe.ts';
import type { TimeframeQuery } from '../timeframe/timeframe_query.ts';

// Revisions per statement: two parameters each, far below SQLite's limit.
const REVISIONS_PER_STATEMENT = 10_000;

const keyOf = (habitId: string, revision: number) => `${habitId}|${revision}`;

function revisionList(habits: readonly HabitKey[]): { sql: string; params: SqlValue[] } {
  return {
    sql: habits.map(() => '(?, ?)').join(', '),
    params: habits.flatMap((habit) => [habit.id, habit.revision]),
  };
}

/**
 * What `TimeframeQuery.between` gives for each of the revisions (their timeframes within
 * [start, end], earliest first, deleted ones too, with days and actions), keyed by
 * `${id}|${revision}`. It reads all of them together, one statement per table: the timeframe
 * table has no index on its habit, so a read per habit would scan it once per habit.
 */
export function timeframesBetween(
  query: TimeframeQuery,
  habits: readonly HabitKey[],
  start: LocalDate,
  end: LocalDate,
): Promise<Map<string, Timeframe[]>> {
  return query.timeframeTable.storage.transaction(async (executor) => {
    const found = new Map<string, Timeframe[]>(
      habits.map((habit) => [keyOf(habit.id, habit.revision), []]),
    );
    const byId = new Map<string, Timeframe>();
    for (let i = 0; i < habits.length; i += REVISIONS_PER_STATEMENT) {
      const chunk = habits.slice(i, i + REVISIONS_PER_STATEMENT);
      for (const timeframe of await timeframesOf(executor, chunk, start, end)) {
        found.get(keyOf(timeframe.habitId, timeframe.habitRevision))?.push(timeframe);
        byId.set(timeframe.id, timeframe);
      }
    }
    if (byId.size === 0) return found;

    // A revision has one day of a date, and that day's actions are the revision's of the date.
    const days = new Map<string, Map<number, Timeframe>>();
    let first = Infinity;
    let last = -Infinity;
    for (const day of await query.dayTable.queryWhereIn(executor, [...byId.keys()])) {
      const timeframe = byId.get(day.timeframeId);
      if (timeframe === undefined) continue;
      const date = day.date.epochDays;
      timeframe.days.set(date, day);
      const key = keyOf(day.habitId, day.habitRevision);
      if (!days.has(key)) days.set(key, new Map());
      days.get(key)!.set(date, timeframe);
      first = Math.min(first, date);
      last = Math.max(last, date);
    }
    if (days.size === 0) return found;
    const withDays = habits.filter((habit) => days.has(keyOf(habit.id, habit.revision)));
    for (let i = 0; i < withDays.length; i += REVISIONS_PER_STATEMENT) {
      const chunk = withDays.slice(i, i + REVISIONS_PER_STATEMENT);
      for (const action of await actionsOf(executor, chunk, first, last)) {
        const timeframe = days
          .get(keyOf(action.habitId, action.habitRevision))
          ?.get(action.day.epochDays);
        timeframe?.days.get(action.day.epochDays)?.actions.set(action.id, action);
      }
    }
    return found;
  });
}

async function timeframesOf(
  executor: SqlExecutor,
  habits: readonly HabitKey[],
  start: LocalDate,
  end: LocalDate,
): Promise<Timeframe[]> {
  const { sql, params } = revisionList(habits);
  const rows = await executor.rawQuery(
    `SELECT * FROM timeframe WHERE ? <= start_day AND end_day <= ? AND (habit_id, habit_revision) IN (VALUES ${sql}) ORDER BY start_day ASC`,
    [start.epochDays, end.epochDays, ...params],
  );
  return rows.map((row) => Timeframe.fromSql(row));
}

/** The revisions' actions dated from the first to the last epoch day. */
async function actionsOf(
  executor: SqlExecutor,
  habits: readonly HabitKey[],
  first: number,
  last: number,
): Promise<Action[]> {
  const { sql, params } = revisionList(habits);
  // "+" leaves the habit indexes aside: the date index finds the few days of the range.
  const rows = await executor.rawQuery(
    `SELECT * FROM action WHERE ? <= date AND date <= ? AND (+habit_id, +habit_revision) IN (VALUES ${sql})`,
    [first, last, ...params],
  );
  return rows.map((row) => Action.fromSql(row));
}
