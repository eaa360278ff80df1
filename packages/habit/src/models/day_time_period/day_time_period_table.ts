import type { SqlValue, Transaction } from 'platform';
import { Habit_Time } from 'solvane_grpc';
import { TimestampedTable } from '../timestamped_query.ts';
import { DayTimePeriod, DayTimePeriods } from './day_time_period.ts';

const UPSERT = `INSERT INTO day_time_period (time_of_day, started_at, ended_at, created_at, updated_at)
  VALUES (?1, ?2, ?3, ?4, ?5)
  ON CONFLICT (time_of_day) DO UPDATE SET started_at = ?2, ended_at = ?3, updated_at = ?5
  WHERE day_time_period.updated_at < ?5`;
const ALL = 'SELECT * FROM day_time_period';
const times = new Set<unknown>([Habit_Time.MORNING, Habit_Time.AFTERNOON, Habit_Time.EVENING]);

/** The three day_time_period rows, keyed by the time-of-day numbers 1, 2 and 3. */
export class DayTimePeriodTable extends TimestampedTable<DayTimePeriods, DayTimePeriods> {
  /**
   * Writes each period unless its stored row is as new or newer (an equal stamp keeps the
   * stored one), in one batch. A period created after its last change is written as created
   * then, which the schema's check needs: one such period (from another device) would otherwise
   * fail the whole transaction it stands in.
   */
  async upsertTransaction(transaction: Transaction, periods: DayTimePeriods): Promise<void> {
    const row = (time: Habit_Time, period: DayTimePeriod): SqlValue[] => [
      time,
      period.startedAt,
      period.endedAt,
      Math.min(period.createdAt, period.updatedAt),
      period.updatedAt,
    ];
    await transaction.batch(UPSERT, [
      row(Habit_Time.MORNING, periods.morning),
      row(Habit_Time.AFTERNOON, periods.afternoon),
      row(Habit_Time.EVENING, periods.evening),
    ]);
  }

  /** The stored periods, whatever the time; a missing one takes its default. */
  async queryTransaction(transaction: Transaction, _timestamp: number): Promise<DayTimePeriods> {
    const stored = new Map<unknown, DayTimePeriod>();
    for (const row of await transaction.rawQuery(ALL)) {
      // Rows under any other key are not ours to read.
      if (times.has(row.time_of_day)) stored.set(row.time_of_day, DayTimePeriod.fromSql(row));
    }
    return new DayTimePeriods({
      morning: stored.get(Habit_Time.MORNING),
      afternoon: stored.get(Habit_Time.AFTERNOON),
      evening: stored.get(Habit_Time.EVENING),
    });
  }
}
