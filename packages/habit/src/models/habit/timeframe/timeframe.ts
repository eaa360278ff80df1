/*
 * Keeps one goal period of a habit in memory, with the days recorded in it, and converts it to and
 * from storage and the wire. A database row gives a timeframe without days, and a wire message
 * brings its changed days along; further days appear when day() is asked for them. Dirtiness is
 * stored at each level and gathered on reading, so a changed day makes its timeframe dirty without
 * touching the timeframe's own flag. Scheduling looks at the stored days first and at the habit's
 * repetition after that.
 */
import { create } from '@bufbuild/protobuf';
import { combineHash, hashOf } from 'brimble';
import type { LocalDate } from 'brimble';
import type { Cloneable, Dirty } from 'lantrel';
import type { Row } from 'platform';
import { Day_State, Timeframe_State, Timeframe_States, TimeframeSchema } from 'solvane_grpc';
import type { Day as GrpcDay, Habit as GrpcHabit, Timeframe as GrpcTimeframe } from 'solvane_grpc';
import { Columns, Wire } from '../../coding.ts';
import { newId } from '../../ids.ts';
import { DaysPerWeek, TimesPerWeek } from '../goal.ts';
import type { Repetition } from '../goal.ts';
import { Day, sameEntries } from './day.ts';

/**
 * What may be left out gets the values of a new timeframe: a fresh id, no days, UNCOMPLETED, times
 * of 0 and dirty. Code that loads an existing one must therefore pass dirty: false.
 */
export interface TimeframeFields {
  start: LocalDate;
  end: LocalDate;
  habitId: string;
  habitRevision: number;
  id?: string;
  /** Keyed by epoch day. */
  days?: Map<number, Day>;
  state?: Timeframe_State;
  createdAt?: number;
  updatedAt?: number;
  dirty?: boolean;
}

/**
 * One goal period of a habit revision, [start, end): a single day for a habit due every day,
 * otherwise a Monday-to-Sunday week. It owns the days loaded or created so far.
 */
export class Timeframe implements Cloneable<Timeframe>, Dirty {
  id: string;
  start: LocalDate;
  /** The date after the last date. */
  end: LocalDate;
  habitId: string;
  habitRevision: number;
  /** Keyed by the day's epoch day, in insertion order. */
  days: Map<number, Day>;
  /**
   * A plain field, like updatedAt and the ids: assigning it does not mark the timeframe dirty, as
   * assigning state does.
   */
  createdAt: number;
  updatedAt: number;
  /**
   * The timeframe's own flag, without its days'; the public getter combines them.
   */
  #dirty: boolean;
  #state: Timeframe_State;

  constructor(fields: TimeframeFields) {
    this.id = fields.id ?? newId();
    this.start = fields.start;
    this.end = fields.end;
    this.habitId = fields.habitId;
    this.habitRevision = fields.habitRevision;
    // The map is taken over, not copied, so the caller and the timeframe share it from here on.
    this.days = fields.days ?? new Map();
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
    this.#dirty = fields.dirty ?? true;
    this.#state = fields.state ?? Timeframe_State.UNCOMPLETED;
  }

  get state(): Timeframe_State {
    return this.#state;
  }
  /** Also marks the timeframe for the next write. */
  set state(value: Timeframe_State) {
    this.#state = value;
    // Set even when the new state equals the old one.
    this.#dirty = true;
  }

  /** The own flag, or any day's. */
  get dirty(): boolean {
    if (this.#dirty) return true;
    for (const day of this.days.values()) if (day.dirty) return true;
    return false;
  }
  /**
   * Changes the own flag alone. After setting false the timeframe still reads as dirty while one
   * of its days does, so those have to be cleared as well.
   */
  set dirty(value: boolean) {
    this.#dirty = value;
  }

  /** The day of the date, created (dirty, uncompleted) when missing. */
  day(date: LocalDate): Day {
    const key = date.epochDays;
    let day = this.days.get(key);
    if (day === undefined) {
      day = new Day({
        date,
        habitId: this.habitId,
        habitRevision: this.habitRevision,
        timeframeId: this.id,
      });
      // The own flag needs no change here: the new day is dirty, and the getter finds it. The date
      // is not compared with start and end, so a day can be stored outside the period.
      this.days.set(key, day);
    }
    return day;
  }

  /** Whether the date still needs doing in this period. */
  contains(repetition: Repetition, date: LocalDate): boolean {
    // Must come before the lookup of stored days, or a deleted period would still ask for the
    // dates it has days for.
    if (this.#state === Timeframe_State.DELETED) return false;
    // A stored day counts whatever its state, and even outside the range or with the quota met, so
    // a date already begun doesn't drop out.
    if (this.days.has(date.epochDays)) return true;
    // The end is exclusive: for a week starting on Monday the 11th, the 17th passes and the 18th
    // does not.
    if (date.lt(this.start) || !this.end.gt(date)) return false;
    if (repetition instanceof DaysPerWeek) return repetition.contains(date.weekday);
    if (repetition instanceof TimesPerWeek) {
      let done = 0;
      // Skipped and unspecified days use up the quota like completed ones. With a quota of 3, two
      // completed days and a skipped one give 3 < 3, so no free date is needed any more.
      for (const day of this.days.values()) if (day.state !== Day_State.UNCOMPLETED) done++;
      return done < repetition.length;
    }
    return false;
  }

  /** From a `timeframe` row: no days; a NULL id gives a new one. */
  static fromSql(row: Row): Timeframe {
    const t = 'timeframe';
    // A state number without a known state, such as 9, falls back to UNCOMPLETED, while NULL in an
    // integer column throws a TypeError. The result starts clean because it matches the row just
    // read.
    return new Timeframe({
      id: Columns.optionalText(row, t, 'id'),
      start: Columns.date(row, t, 'start_day'),
      end: Columns.date(row, t, 'end_day'),
      habitId: Columns.text(row, t, 'habit_id'),
      habitRevision: Columns.int(row, t, 'habit_revision'),
      state: Timeframe_States.valueOf(Columns.int(row, t, 'state')) ?? Timeframe_State.UNCOMPLETED,
      createdAt: Columns.int(row, t, 'created_at'),
      updatedAt: Columns.int(row, t, 'updated_at'),
      dirty: false,
    });
  }

  /** The wire timeframe carrying the given changed days. */
  toGrpc(updatedDays: GrpcDay[] = []): GrpcTimeframe {
    // The days sent are the caller's choice and are not read from this.days; with no argument the
    // message has none. The habit's id and revision are not in the message either, so the reader
    // needs the habit to restore them.
    return create(TimeframeSchema, {
      id: this.id,
      startDay: Wire.int64(this.start.epochDays, 'Timeframe.startDay'),
      endDay: Wire.int64(this.end.epochDays, 'Timeframe.endDay'),
      updatedDays,
      state: this.#state,
      createdAt: Wire.int64(this.createdAt, 'Timeframe.createdAt'),
      updatedAt: Wire.int64(this.updatedAt, 'Timeframe.updatedAt'),
    });
  }

  /** A wire timeframe of the wire habit; of two days of one date the later one stays. */
  static fromGrpc(habit: GrpcHabit, timeframe: GrpcTimeframe): Timeframe {
    const days = new Map<number, Day>();
    for (const wireDay of timeframe.updatedDays) {
      const day = Day.fromGrpc(habit, timeframe, wireDay);
      // Keyed by the date the day was read with, as day() and contains look it up. A repeated date
      // replaces the whole earlier day, its actions included.
      days.set(day.date.epochDays, day);
    }
    // Numbers outside the safe integers, and days outside the calendar, throw a RangeError naming
    // the field. Unlike in fromSql, the state is taken as it comes, so an unknown number is kept.
    return new Timeframe({
      id: timeframe.id,
      start: Wire.date(timeframe.startDay, 'Timeframe.startDay'),
      end: Wire.date(timeframe.endDay, 'Timeframe.endDay'),
      habitId: habit.id,
      habitRevision: Wire.int(habit.revision, 'Habit.revision'),
      days,
      state: timeframe.state,
      createdAt: Wire.int(timeframe.createdAt, 'Timeframe.createdAt'),
      updatedAt: Wire.int(timeframe.updatedAt, 'Timeframe.updatedAt'),
      dirty: false,
    });
  }

  clone(): Timeframe {
    const days = new Map<number, Day>();
    // Each day is cloned too, so that changes to the copy's days don't reach this timeframe.
    for (const [key, day] of this.days) days.set(key, day.clone());
    return new Timeframe({
      id: this.id,
      start: this.start,
      end: this.end,
      habitId: this.habitId,
      habitRevision: this.habitRevision,
      days,
      state: this.#state,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      dirty: this.#dirty,
    });
  }

  /** The dirty flags take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Timeframe &&
      other.id === this.id &&
      other.start.equals(this.start) &&
      other.end.equals(this.end) &&
      other.habitId === this.habitId &&
      other.habitRevision === this.habitRevision &&
      sameEntries(other.days, this.days) &&
      other.#state === this.#state &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt
    );
  }

  /**
   * Mixes fields that equals compares as well, so equal timeframes have equal hashes. Days, state
   * and times are left out: timeframes differing just in those collide, but changing them keeps
   * the hash stable.
   */
  get hashCode(): number {
    let hash = hashOf(this.id);
    hash = combineHash(hash, this.start.hashCode);
    hash = combineHash(hash, this.end.hashCode);
    hash = combineHash(hash, hashOf(this.habitId));
    return combineHash(hash, hashOf(this.habitRevision));
  }

  toString(): string {
    // An unknown state prints as its bare number. The dirty value below is the own flag, so it can
    // read false while the getter gives true because of a day.
    const state = Timeframe_States.has(this.#state)
      ? Timeframe_States.nameOf(this.#state)
      : this.#state;
    return (
      `Timeframe{id: ${this.id}, start: ${this.start}, end: ${this.end}, habitId: ${this.habitId}, ` +
      `habitRevision: ${this.habitRevision}, days: {${[...this.days.values()].join(', ')}}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}, dirty: ${this.#dirty}, state: ${state}}`
    );
  }
}
