// The stored state a pull compares with: the pulled habit revisions' rows, and the timeframes
// that match the pulled ones by id or by period.
import { StateError } from 'brimble';
import type { SqlExecutor, SqlValue } from 'platform';
import type { Habit as GrpcHabit } from 'solvane_grpc';
import { MAX_PARAMETERS } from '../coding.ts';
import type { HabitTable } from '../habit/habit_table.ts';
import { Timeframe } from '../habit/timeframe/timeframe.ts';
import type { TimeframeTable } from '../habit/timeframe/timeframe_table.ts';
import { HabitView, viewKey } from './merge.ts';
import type { HabitViews } from './merge.ts';

function chunks<T>(values: readonly T[], perValue: number): T[][] {
  const size = Math.floor(MAX_PARAMETERS / perValue);
  const result: T[][] = [];
  for (let start = 0; start < values.length; start += size) {
    result.push(values.slice(start, start + size));
  }
  return result;
}

function fits(value: bigint | number): boolean {
  return typeof value === 'number'
    ? Number.isSafeInteger(value)
    : value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER);
}

function tuples(n: number, width: number): string {
  const one = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return Array.from({ length: n }, () => one).join(', ');
}

export const HabitTableConflictResolution = {
  /**
   * A view, without timeframes, for each pulled habit whose revision is stored. The pulled
   * revisions are checked (int64) by the caller's merge; here a revision that does not fit is
   * simply not found.
   */
  async queryLocal(
    table: HabitTable,
    habits: readonly { readonly id: string; readonly revision: bigint | number }[],
    executor?: SqlExecutor,
  ): Promise<HabitViews> {
    const views: HabitViews = new Map();
    const keys = habits.flatMap((habit) =>
      fits(habit.revision) ? [[habit.id, Number(habit.revision)] as const] : [],
    );
    if (keys.length === 0) return views;
    const read = async (executor: SqlExecutor) => {
      for (const chunk of chunks(keys, 2)) {
        const sql = `WITH cte(id, revision) AS (VALUES ${tuples(chunk.length, 2)})
          SELECT id, revision, updated_at FROM habit WHERE (id, revision) IN (SELECT id, revision FROM cte)`;
        const params: SqlValue[] = chunk.flatMap(([id, revision]) => [id, revision]);
        for (const row of await executor.rawQuery(sql, params)) {
          const { id, revision, updated_at: updatedAt } = row;
          if (
            typeof id !== 'string' ||
            typeof revision !== 'number' ||
            typeof updatedAt !== 'number'
          ) {
            throw new StateError('Pattern matching error');
          }
          views.set(viewKey(id, revision), new HabitView(new Map(), updatedAt));
        }
      }
    };
    if (executor) await read(executor);
    else await table.storage.transaction(read);
    return views;
  },
} as const;

export const TimeframeTableConflictResolution = {
  /**
   * The stored timeframes (without days) of the pulled habit's revision that have the id or the
   * period of one of its pulled timeframes, by id. Timeframes whose fields do not fit are left
   * for the merge to refuse.
   */
  async queryLocal(
    table: TimeframeTable,
    habit: GrpcHabit,
    executor?: SqlExecutor,
  ): Promise<Map<string, Timeframe>> {
    const found = new Map<string, Timeframe>();
    const pulled = habit.updatedTimeframes.filter(
      (timeframe) => fits(timeframe.startDay) && fits(timeframe.endDay),
    );
    if (pulled.length === 0 || !fits(habit.revision)) return found;
    const revision = Number(habit.revision);
    const read = async (executor: SqlExecutor) => {
      for (const chunk of chunks(pulled, 5)) {
        const sql = `SELECT * FROM timeframe WHERE (habit_id, habit_revision, start_day, end_day) IN (VALUES ${tuples(chunk.length, 4)}) OR id IN (${chunk.map(() => '?').join(', ')})`;
        const params: SqlValue[] = [
          ...chunk.flatMap((timeframe) => [
            habit.id,
            revision,
            Number(timeframe.startDay),
            Number(timeframe.endDay),
          ]),
          ...chunk.map((timeframe) => timeframe.id),
        ];
        for (const row of await executor.rawQuery(sql, params)) {
          const timeframe = Timeframe.fromSql(row);
          found.set(timeframe.id, timeframe);
        }
      }
    };
    if (executor) await read(executor);
    else await table.storage.transaction(read);
    return found;
  },
} as const;
