import { create } from '@bufbuild/protobuf';
import { hashOf } from 'brimble';
import type { Cloneable } from 'lantrel';
import type { Row } from 'platform';
import { DayTimePeriodSchema, DayTimePeriodsSchema } from 'solvane_grpc';
import type {
  DayTimePeriod as GrpcDayTimePeriod,
  DayTimePeriods as GrpcDayTimePeriods,
} from 'solvane_grpc';
import { Columns, Wire } from '../coding.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The shortest part of the day the picker can show. */
const SHORTEST_PERIOD = 4 * HOUR;

export interface DayTimePeriodFields {
  /** Milliseconds since midnight at which the period begins. */
  startedAt: number;
  /** Milliseconds since midnight at which it ends; 0 is midnight at the end of the day. */
  endedAt: number;
  createdAt?: number;
  updatedAt?: number;
}

/** One part of the day. A period whose end is not after its start runs across midnight. */
export class DayTimePeriod implements Cloneable<DayTimePeriod> {
  startedAt: number;
  endedAt: number;
  /** Device UTC ms of the first storing; 0 = never stored. */
  createdAt: number;
  /** Device UTC ms of the last change; decides conflicts, per period. */
  updatedAt: number;

  constructor(fields: DayTimePeriodFields) {
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
  }

  static fromSql(row: Row): DayTimePeriod {
    const t = 'day_time_period';
    return new DayTimePeriod({
      startedAt: Columns.int(row, t, 'started_at'),
      endedAt: Columns.int(row, t, 'ended_at'),
      createdAt: Columns.int(row, t, 'created_at'),
      updatedAt: Columns.int(row, t, 'updated_at'),
    });
  }

  toGrpc(): GrpcDayTimePeriod {
    return create(DayTimePeriodSchema, {
      startedAt: Wire.int64(this.startedAt, 'DayTimePeriod.startedAt'),
      endedAt: Wire.int64(this.endedAt, 'DayTimePeriod.endedAt'),
      createdAt: Wire.int64(this.createdAt, 'DayTimePeriod.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'DayTimePeriod.updatedAt'),
    });
  }

  /** Every field as it comes; an unset message reads as one with every field 0. */
  static fromGrpc(message: GrpcDayTimePeriod | undefined): DayTimePeriod {
    const period = message ?? create(DayTimePeriodSchema);
    return new DayTimePeriod({
      startedAt: Wire.int(period.startedAt, 'DayTimePeriod.startedAt'),
      endedAt: Wire.int(period.endedAt, 'DayTimePeriod.endedAt'),
      createdAt: Wire.int(period.createdAt, 'DayTimePeriod.createdAt'),
      updatedAt: Wire.int(period.updatedAt, 'DayTimePeriod.updatedAt'),
    });
  }

  /** Its length in milliseconds, counted around midnight (0 when it starts where it ends). */
  get length(): number {
    return (((this.endedAt - this.startedAt) % DAY) + DAY) % DAY;
  }

  clone(): DayTimePeriod {
    return new DayTimePeriod(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DayTimePeriod &&
      this.startedAt === other.startedAt &&
      this.endedAt === other.endedAt &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt
    );
  }

  get hashCode(): number {
    return (
      hashOf(this.startedAt) ^
      hashOf(this.endedAt) ^
      hashOf(this.createdAt) ^
      hashOf(this.updatedAt)
    );
  }

  toString(): string {
    return (
      `DayTimePeriod{startedAt: ${this.startedAt}, endedAt: ${this.endedAt}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}

export interface DayTimePeriodsFields {
  morning?: DayTimePeriod;
  afternoon?: DayTimePeriod;
  evening?: DayTimePeriod;
}

function isTimeOfDay(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < DAY;
}

/** Where morning, afternoon and evening begin and end; a period not given takes its default. */
export class DayTimePeriods implements Cloneable<DayTimePeriods> {
  morning: DayTimePeriod;
  afternoon: DayTimePeriod;
  evening: DayTimePeriod;

  constructor(fields: DayTimePeriodsFields = {}) {
    this.morning = fields.morning ?? new DayTimePeriod({ startedAt: 0, endedAt: 12 * HOUR });
    this.afternoon =
      fields.afternoon ?? new DayTimePeriod({ startedAt: 12 * HOUR, endedAt: 18 * HOUR });
    this.evening = fields.evening ?? new DayTimePeriod({ startedAt: 18 * HOUR, endedAt: 0 });
  }

  /** Morning, afternoon, evening. */
  get periods(): [DayTimePeriod, DayTimePeriod, DayTimePeriod] {
    return [this.morning, this.afternoon, this.evening];
  }

  /**
   * Whether the periods divide one day as the screens show it: every time within the day, each
   * part starting where the one before it ends (the morning where the evening ends), the three
   * covering the day once, and each at least four hours long.
   */
  isValid(): boolean {
    const [morning, afternoon, evening] = this.periods;
    const times = this.periods.flatMap((period) => [period.startedAt, period.endedAt]);
    return (
      times.every(isTimeOfDay) &&
      afternoon.startedAt === morning.endedAt &&
      evening.startedAt === afternoon.endedAt &&
      morning.startedAt === evening.endedAt &&
      this.periods.every((period) => period.length >= SHORTEST_PERIOD) &&
      morning.length + afternoon.length + evening.length === DAY
    );
  }

  toGrpc(): GrpcDayTimePeriods {
    return create(DayTimePeriodsSchema, {
      morning: this.morning.toGrpc(),
      afternoon: this.afternoon.toGrpc(),
      evening: this.evening.toGrpc(),
    });
  }

  clone(): DayTimePeriods {
    return new DayTimePeriods({
      morning: this.morning.clone(),
      afternoon: this.afternoon.clone(),
      evening: this.evening.clone(),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DayTimePeriods &&
      this.morning.equals(other.morning) &&
      this.afternoon.equals(other.afternoon) &&
      this.evening.equals(other.evening)
    );
  }

  get hashCode(): number {
    return this.morning.hashCode ^ this.afternoon.hashCode ^ this.evening.hashCode;
  }

  toString(): string {
    return `DayTimePeriods{morning: ${this.morning}, afternoon: ${this.afternoon}, evening: ${this.evening}}`;
  }
}
