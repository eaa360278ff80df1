import { DateTimes, hashOf, LocalTime } from 'brimble';
import type { Row } from 'platform';
import { create } from '@bufbuild/protobuf';
import { TimeReminderSchema } from 'solvane_grpc';
import type { TimeReminder as GrpcTimeReminder } from 'solvane_grpc';
import { Columns, Wire } from '../../coding.ts';

const LAST_DAY_MILLISECOND = 86_399_999n;

/** One reminder time of a habit revision. Not changed once made: an edit replaces it. */
export class TimeReminder {
  readonly time: LocalTime;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(time: LocalTime, options: { createdAt?: number; updatedAt?: number } = {}) {
    this.time = time;
    this.createdAt = options.createdAt ?? 0;
    this.updatedAt = options.updatedAt ?? 0;
  }

  /** Milliseconds since midnight, as stored and sent. */
  get dayMilliseconds(): number {
    return DateTimes.millisecondsSinceMidnight(this.time);
  }

  static fromSql(row: Row): TimeReminder {
    const table = 'habit_time_reminder';
    return new TimeReminder(LocalTime.fromDayMilliseconds(Columns.int(row, table, 'time')), {
      createdAt: Columns.int(row, table, 'created_at'),
      updatedAt: Columns.int(row, table, 'updated_at'),
    });
  }

  toGrpc(): GrpcTimeReminder {
    return create(TimeReminderSchema, {
      time: Wire.int64(this.dayMilliseconds, 'TimeReminder.time'),
      createdAt: Wire.int64(this.createdAt, 'TimeReminder.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'TimeReminder.updatedAt'),
    });
  }

  /**
   * The reminder of a wire message, or undefined for a time outside one day (0..86,399,999 ms),
   * which would read as a time of day it does not name.
   */
  static fromGrpc(message: GrpcTimeReminder): TimeReminder | undefined {
    if (message.time < 0n || message.time > LAST_DAY_MILLISECOND) return undefined;
    return new TimeReminder(LocalTime.fromDayMilliseconds(Number(message.time)), {
      createdAt: Wire.int(message.createdAt, 'TimeReminder.createdAt'),
      updatedAt: Wire.int(message.updatedAt, 'TimeReminder.updatedAt'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeReminder &&
      this.time.equals(other.time) &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt
    );
  }

  get hashCode(): number {
    return this.time.hashValue ^ hashOf(this.createdAt) ^ hashOf(this.updatedAt);
  }

  toString(): string {
    return `TimeReminder{time: ${this.time}, createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`;
  }
}
