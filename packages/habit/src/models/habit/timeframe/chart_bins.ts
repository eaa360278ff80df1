// The statements of the chart series. SQLite makes a period's bins itself with a recursive common
// table expression and counts or sums each bin with one correlated subquery, so a series is one
// statement however many bins and habits it covers.

import { StateError } from 'brimble';
import type { LocalDate } from 'brimble';
import type { Row, SqlValue } from 'platform';
import { MAX_PARAMETERS } from '../../coding.ts';
import type { HabitKey } from '../habit.ts';
import { TimePeriodMark } from './time_period_mark.ts';

export interface BinStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * A bin's total over the habits' rows, given the habit list's `IN (…)` for its
 * `(habit_id, habit_revision)`; the bin's bounds are the outer columns `start_date` and
 * `end_date` (exclusive).
 */
export type BinTotal = (habitsIn: string) => string;

/**
 * `IN (VALUES (?, ?), …)`, a pair per habit; without habits `IN ()`, which SQLite takes as false
 * (it refuses an empty VALUES).
 */
function habitList(habits: readonly HabitKey[]): { sql: string; params: SqlValue[] } {
  if (habits.length === 0) return { sql: 'IN ()', params: [] };
  return {
    sql: `IN (VALUES ${habits.map(() => '(?, ?)').join(', ')})`,
    params: habits.flatMap((habit) => [habit.id, habit.revision]),
  };
}

function positiveDays(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new RangeError(`${what} must be a whole number of days, at least 1: ${value}`);
  }
  return value;
}

function statement(sql: string, params: SqlValue[], habits: number): BinStatement {
  if (params.length > MAX_PARAMETERS) {
    throw new RangeError(
      `A chart series over ${habits} habits would bind ${params.length} parameters; ` +
        `SQLite takes at most ${MAX_PARAMETERS}`,
    );
  }
  return { sql, params };
}

/**
 * Bins of `binDays` days from `first`, up to the one holding `last`. A bin length below 1 would
 * never reach `last`, so it is refused before anything runs.
 */
export function fixedBins(
  habits: readonly HabitKey[],
  binDays: number,
  first: LocalDate,
  last: LocalDate,
  total: BinTotal,
  trailing: readonly SqlValue[] = [],
): BinStatement {
  positiveDays(binDays, 'A bin length');
  const list = habitList(habits);
  const sql = `WITH RECURSIVE date_range(start_date, end_date) AS (
    VALUES (?, ?)
    UNION ALL SELECT end_date, end_date + ? FROM date_range WHERE end_date <= ?
  )
  SELECT start_date, end_date, (${total(list.sql)}) AS total FROM date_range`;
  const start = first.epochDays;
  const params = [start, start + binDays, binDays, last.epochDays, ...list.params, ...trailing];
  return statement(sql, params, habits.length);
}

/** One bin per month length, the first starting on `first`, each as long as its own month. */
export function monthBins(
  habits: readonly HabitKey[],
  monthLengths: readonly number[],
  first: LocalDate,
  total: BinTotal,
  trailing: readonly SqlValue[] = [],
): BinStatement {
  if (monthLengths.length === 0) throw new RangeError('Month bins need at least one month length');
  monthLengths.forEach((length, i) => positiveDays(length, `Month length ${i}`));
  const list = habitList(habits);
  const months = monthLengths.map(() => '(?, ?)').join(', ');
  const sql = `WITH RECURSIVE months(i, days) AS (VALUES ${months}),
  date_range(start_date, end_date, i) AS (
    VALUES (?, ?, 0)
    UNION ALL SELECT end_date, end_date + (SELECT days FROM months WHERE months.i == date_range.i + 1), i + 1
      FROM date_range WHERE i < ?
  )
  SELECT start_date, end_date, (${total(list.sql)}) AS total FROM date_range`;
  const start = first.epochDays;
  const params = [
    ...monthLengths.flatMap((length, i) => [i, length]),
    start,
    start + monthLengths[0],
    monthLengths.length - 1,
    ...list.params,
    ...trailing,
  ];
  return statement(sql, params, habits.length);
}

function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') {
    throw new RangeError(`A chart bin's ${column} ${value} does not fit a safe integer`);
  }
  throw new TypeError(`A chart bin's ${column} is not an integer: ${String(value)}`);
}

/** The rows of a bin statement as marks, in row order; a mark's end is the bin's last day. */
export function marksOf(rows: readonly Row[]): TimePeriodMark<'int'>[] {
  return rows.map((row) => {
    if (!('start_date' in row && 'end_date' in row && 'total' in row)) {
      throw new StateError('Pattern matching error');
    }
    const start = integer(row, 'start_date');
    const end = integer(row, 'end_date');
    const total = integer(row, 'total');
    return TimePeriodMark.int(start, end - 1, total);
  });
}
