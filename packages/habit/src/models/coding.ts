// Reading and writing the stored and wire forms of the records: integer columns, int64 fields and
// epoch days, each checked so that a bad value fails with a message naming where it came from.

import { LocalDate } from 'brimble';
import type { Row } from 'platform';
import { Int64s } from 'solvane_grpc';

// The platform's date range: ±8,640,000,000,000,000 ms.
const MAX_EPOCH_DAYS = 100_000_000;

export const Wire = {
  /** An int64 field as a number; `field` names the message and field ("Habit.revision"). */
  int(value: bigint, field: string): number {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`${field}: int64 value ${value} does not fit a safe integer`);
    }
    return Number(value);
  },

  /** An int64 field of epoch days as a date. */
  date(value: bigint, field: string): LocalDate {
    const days = Wire.int(value, field);
    if (days > MAX_EPOCH_DAYS || days < -MAX_EPOCH_DAYS) {
      throw new RangeError(`${field}: epoch day ${days} is outside the calendar`);
    }
    return LocalDate.fromEpochDays(days);
  },

  /** A record's number as an int64 field. */
  int64(value: number, field: string): bigint {
    try {
      return Int64s.fromNumber(value);
    } catch (error) {
      throw new RangeError(`${field}: ${(error as Error).message}`);
    }
  },
} as const;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'NULL';
  if (typeof value === 'string')
    return `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  return `${typeof value} ${String(value)}`;
}

export const Columns = {
  /** An integer column; NULL, a missing column or another kind is a TypeError. */
  int(row: Row, table: string, column: string): number {
    const value = row[column];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') {
      throw new RangeError(`${table}.${column}: ${value} does not fit a safe integer`);
    }
    throw new TypeError(`${table}.${column} is not an integer: ${describe(value)}`);
  },

  /** An integer column that may be NULL. */
  optionalInt(row: Row, table: string, column: string): number | undefined {
    return row[column] === null ? undefined : Columns.int(row, table, column);
  },

  /** An epoch-day column as a date. */
  date(row: Row, table: string, column: string): LocalDate {
    const days = Columns.int(row, table, column);
    if (days > MAX_EPOCH_DAYS || days < -MAX_EPOCH_DAYS) {
      throw new RangeError(`${table}.${column}: epoch day ${days} is outside the calendar`);
    }
    return LocalDate.fromEpochDays(days);
  },

  optionalDate(row: Row, table: string, column: string): LocalDate | undefined {
    return row[column] === null ? undefined : Columns.date(row, table, column);
  },

  /** A text column; NULL, a missing column or another kind is a TypeError. */
  text(row: Row, table: string, column: string): string {
    const value = row[column];
    if (typeof value === 'string') return value;
    throw new TypeError(`${table}.${column} is not a text: ${describe(value)}`);
  },

  optionalText(row: Row, table: string, column: string): string | undefined {
    return row[column] === null ? undefined : Columns.text(row, table, column);
  },
} as const;

// SQLite refuses a statement with more bound parameters than this.
export const MAX_PARAMETERS = 32_766;

/**
 * Splits the values of an IN list so that no statement passes the parameter limit with its
 * `fixed` other parameters: one chunk in every ordinary case.
 */
export function chunksOf<T>(values: readonly T[], fixed: number): T[][] {
  const size = MAX_PARAMETERS - fixed;
  const chunks: T[][] = [];
  for (let start = 0; start < values.length; start += size) {
    chunks.push(values.slice(start, start + size));
  }
  return chunks;
}

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
