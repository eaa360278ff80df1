import { create } from '@bufbuild/protobuf';
import { combineHash, hashOf } from 'brimble';
import type { LocalDate } from 'brimble';
import type { Cloneable, Dirty } from 'lantrel';
import type { Row } from 'platform';
import { Day_State, Day_States, DaySchema } from 'solvane_grpc';
import type {
  Action as GrpcAction,
  Day as GrpcDay,
  Habit as GrpcHabit,
  Timeframe as GrpcTimeframe,
} from 'solvane_grpc';
import { Columns, Wire } from '../../coding.ts';
import { Action } from './action.ts';

export interface DayFields {
  date: LocalDate;
  habitId: string;
  habitRevision: number;
  timeframeId: string;
  /** Keyed by action id. */
  actions?: Map<string, Action>;
  state?: Day_State;
  createdAt?: number;
  updatedAt?: number;
  dirty?: boolean;
}

/**
 * The outcome of one date of a habit revision, identified by (date, habitId, habitRevision); it
 * owns its actions.
 */
export class Day implements Cloneable<Day>, Dirty {
  date: LocalDate;
  habitId: string;
  habitRevision: number;
  /** Keyed by action id, in insertion order. */
  actions: Map<string, Action>;
  createdAt: number;
  updatedAt: number;
  /** The timeframe the day belongs to; a merge may move it to another of the same revision. */
  timeframeId: string;
  state: Day_State;
  #dirty: boolean;

  constructor(fields: DayFields) {
    this.date = fields.date;
    this.habitId = fields.habitId;
    this.habitRevision = fields.habitRevision;
    this.actions = fields.actions ?? new Map();
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
    this.timeframeId = fields.timeframeId;
    this.state = fields.state ?? Day_State.UNCOMPLETED;
    this.#dirty = fields.dirty ?? true;
  }

  /** The own flag, or any action's. */
  get dirty(): boolean {
    if (this.#dirty) return true;
    for (const action of this.actions.values()) if (action.dirty) return true;
    return false;
  }
  set dirty(value: boolean) {
    this.#dirty = value;
  }

  /** The sum of the actions' values; 0 without actions. */
  get sum(): number {
    let sum = 0;
    for (const action of this.actions.values()) sum += action.value;
    return sum;
  }

  /** Logs an amount: a new action, then the state from the sum (a skipped day below it stays). */
  add(target: number, value: number): Action {
    const action = new Action({
      day: this.date,
      habitId: this.habitId,
      habitRevision: this.habitRevision,
      value,
    });
    this.actions.set(action.id, action);
    if (this.sum >= target) this.state = Day_State.COMPLETED;
    else if (this.state !== Day_State.SKIPPED) this.state = Day_State.UNCOMPLETED;
    this.#dirty = true;
    return action;
  }

  static fromSql(row: Row): Day {
    const t = 'day';
    return new Day({
      date: Columns.date(row, t, 'date'),
      habitId: Columns.text(row, t, 'habit_id'),
      habitRevision: Columns.int(row, t, 'habit_revision'),
      timeframeId: Columns.text(row, t, 'timeframe_id'),
      state: Day_States.valueOf(Columns.int(row, t, 'state')) ?? Day_State.UNCOMPLETED,
      createdAt: Columns.int(row, t, 'created_at'),
      updatedAt: Columns.int(row, t, 'updated_at'),
      dirty: false,
    });
  }

  /** The wire day carrying the actions the caller chose. */
  toGrpc(updatedActions: GrpcAction[] = []): GrpcDay {
    return create(DaySchema, {
      date: Wire.int64(this.date.epochDays, 'Day.date'),
      updatedActions,
      createdAt: Wire.int64(this.createdAt, 'Day.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'Day.updatedAt'),
      state: this.state,
    });
  }

  /** A wire day of the wire timeframe and habit; its state as sent, unspecified included. */
  static fromGrpc(habit: GrpcHabit, timeframe: GrpcTimeframe, day: GrpcDay): Day {
    const date = Wire.date(day.date, 'Day.date');
    const actions = new Map<string, Action>();
    for (const action of day.updatedActions) {
      actions.set(action.id, Action.fromGrpc(habit, date, action));
    }
    return new Day({
      date,
      habitId: habit.id,
      habitRevision: Wire.int(habit.revision, 'Habit.revision'),
      timeframeId: timeframe.id,
      actions,
      state: day.state,
      createdAt: Wire.int(day.createdAt, 'Day.createdAt'),
      updatedAt: Wire.int(day.updatedAt, 'Day.updatedAt'),
      dirty: false,
    });
  }

  clone(): Day {
    const actions = new Map<string, Action>();
    for (const [id, action] of this.actions) actions.set(id, action.clone());
    return new Day({
      date: this.date,
      habitId: this.habitId,
      habitRevision: this.habitRevision,
      timeframeId: this.timeframeId,
      actions,
      state: this.state,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      dirty: this.#dirty,
    });
  }

  /** The dirty flags take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Day &&
      other.date.equals(this.date) &&
      other.habitId === this.habitId &&
      other.habitRevision === this.habitRevision &&
      sameEntries(other.actions, this.actions) &&
      other.timeframeId === this.timeframeId &&
      other.state === this.state &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt
    );
  }

  get hashCode(): number {
    let hash = this.date.hashCode;
    hash = combineHash(hash, hashOf(this.habitId));
    hash = combineHash(hash, hashOf(this.habitRevision));
    return combineHash(hash, hashOf(this.timeframeId));
  }

  toString(): string {
    return (
      `Day{date: ${this.date}, habitId: ${this.habitId}, habitRevision: ${this.habitRevision}, ` +
      `actions: {${[...this.actions.values()].join(', ')}}, createdAt: ${this.createdAt}, ` +
      `updatedAt: ${this.updatedAt}, timeframeId: ${this.timeframeId}, ` +
      `state: ${Day_States.has(this.state) ? Day_States.nameOf(this.state) : this.state}, dirty: ${this.#dirty}}`
    );
  }
}

/** Same keys, and equal values under each. */
export function sameEntries<K, V extends { equals(other: unknown): boolean }>(
  a: Map<K, V>,
  b: Map<K, V>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !value.equals(other)) return false;
  }
  return true;
}
