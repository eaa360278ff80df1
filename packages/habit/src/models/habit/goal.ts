// A habit's goal: the unit, the daily target and when the habit is due. Setting any of them marks
// the goal breaking, which tells the habit executor to start a new revision.

import { create } from '@bufbuild/protobuf';
import { combineHash, StateError } from 'brimble';
import type { Cloneable } from 'lantrel';
import { Weekdays } from 'lantrel';
import type { Row } from 'platform';
import { Goal_Noun, Goal_Nouns, Goal_Type, GoalSchema } from 'solvane_grpc';
import type { Goal as GrpcGoal } from 'solvane_grpc';
import { Columns } from '../coding.ts';

const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;
const GOAL_HASH = 899507389;

/** When a habit is due: on chosen weekdays, or on any n days of a Monday-to-Sunday week. */
export abstract class Repetition implements Cloneable<Repetition> {
  protected breakingFlag = false;

  /** Follows the kind: `TYPE_DAYS_OF_WEEK` or `TYPE_TIMES_PER_WEEK`, never unspecified. */
  abstract get type(): Goal_Type;

  /** Set by the changes that alter when the habit is due; cleared once the edit is stored. */
  get breaking(): boolean {
    return this.breakingFlag;
  }

  /** The edit is stored: the next save of this object starts no revision of its own. */
  clearBreaking(): void {
    this.breakingFlag = false;
  }

  abstract clone(): Repetition;
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
  /** The wire schedule: the weekdays in the set's order, or [n]. */
  abstract get schedule(): number[];
  /** The stored `goal_schedule`: the weekday mask, or n. */
  abstract get storedSchedule(): number;

  /** From a `habit` row; a schedule the editor cannot make reads as the nearest one it can. */
  static fromSql(row: Row): Repetition {
    const schedule = row.goal_schedule;
    const type = row.goal_type;
    if (!isInteger(schedule) || !isInteger(type)) throw new StateError('Pattern matching error');
    if (type === 1 || type === 1n) {
      return DaysPerWeek.normalised(Weekdays.decode(Number(BigInt(schedule) & 127n)));
    }
    if (type === 2 || type === 2n) return TimesPerWeek.normalised(clampToNumber(schedule));
    return new DaysPerWeek();
  }

  /** From a wire goal's type and schedule, normalised as `fromSql` is. */
  static fromGrpc(type: Goal_Type, schedule: readonly number[]): Repetition {
    switch (type) {
      case Goal_Type.DAYS_OF_WEEK:
        return DaysPerWeek.normalised(schedule);
      case Goal_Type.TIMES_PER_WEEK:
        return TimesPerWeek.normalised(schedule.length === 0 ? 1 : schedule[0]);
      default:
        return new DaysPerWeek();
    }
  }
}

function isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

function clampToNumber(value: number | bigint): number {
  if (typeof value === 'number') return value;
  return value > 7n ? 7 : value < 1n ? 1 : Number(value);
}

/** Due on the weekdays of the set (1 = Monday .. 7 = Sunday), kept in insertion order. */
export class DaysPerWeek extends Repetition implements Iterable<number> {
  readonly #days: Set<number>;

  constructor(days: Iterable<number> = ALL_DAYS) {
    super();
    this.#days = new Set(days);
  }

  /** Weekdays outside 1..7 dropped; none left reads as every day. */
  static normalised(days: Iterable<number>): DaysPerWeek {
    const kept = [...days].filter((d) => Number.isInteger(d) && d >= 1 && d <= 7);
    return new DaysPerWeek(kept.length === 0 ? ALL_DAYS : kept);
  }

  get type(): Goal_Type {
    return Goal_Type.DAYS_OF_WEEK;
  }

  get size(): number {
    return this.#days.size;
  }

  get isEmpty(): boolean {
    return this.#days.size === 0;
  }

  get first(): number {
    for (const day of this.#days) return day;
    throw new StateError('No element');
  }

  /** Membership; a function value that can be handed out as it is. */
  readonly contains = (day: number): boolean => this.#days.has(day);

  containsAll(days: Iterable<number>): boolean {
    for (const day of days) if (!this.#days.has(day)) return false;
    return true;
  }

  intersection(days: Iterable<number>): Set<number> {
    const other = new Set(days);
    return new Set([...this.#days].filter((d) => other.has(d)));
  }

  /** Adds the day; breaking when the set changed. */
  add(day: number): boolean {
    if (this.#days.has(day)) return false;
    this.#days.add(day);
    this.breakingFlag = true;
    return true;
  }

  /** Removes the day; breaking when the set changed. */
  remove(day: number): boolean {
    if (!this.#days.delete(day)) return false;
    this.breakingFlag = true;
    return true;
  }

  addAll(days: Iterable<number>): void {
    for (const day of days) this.add(day);
  }

  toSet(): Set<number> {
    return new Set(this.#days);
  }

  toList(): number[] {
    return [...this.#days];
  }

  [Symbol.iterator](): Iterator<number> {
    return this.#days[Symbol.iterator]();
  }

  get schedule(): number[] {
    return [...this.#days];
  }

  get storedSchedule(): number {
    return Weekdays.encode(this.#days);
  }

  clone(): DaysPerWeek {
    const copy = new DaysPerWeek(this.#days);
    copy.breakingFlag = this.breakingFlag;
    return copy;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DaysPerWeek) || other.size !== this.size) return false;
    return this.containsAll(other);
  }

  get hashCode(): number {
    return combineHash(this.type, Weekdays.encode(this.#days));
  }

  override toString(): string {
    return `DaysPerWeek{type: TYPE_DAYS_OF_WEEK, days: {${[...this.#days].join(', ')}}, breaking: ${this.breakingFlag}}`;
  }
}

/** Due on any n days of a Monday-to-Sunday week. */
export class TimesPerWeek extends Repetition {
  #length: number;

  constructor(length: number) {
    super();
    this.#length = length;
  }

  /** n clamped to 1..7: 8 or more would never complete a week, 0 or less complete it at once. */
  static normalised(length: number): TimesPerWeek {
    return new TimesPerWeek(Math.min(7, Math.max(1, Math.trunc(length))));
  }

  get type(): Goal_Type {
    return Goal_Type.TIMES_PER_WEEK;
  }

  get length(): number {
    return this.#length;
  }

  /** Breaking on every set, also to the same value. */
  set length(value: number) {
    this.#length = value;
    this.breakingFlag = true;
  }

  get schedule(): number[] {
    return [this.#length];
  }

  get storedSchedule(): number {
    return this.#length;
  }

  clone(): TimesPerWeek {
    const copy = new TimesPerWeek(this.#length);
    copy.breakingFlag = this.breakingFlag;
    return copy;
  }

  equals(other: unknown): boolean {
    return other instanceof TimesPerWeek && other.#length === this.#length;
  }

  get hashCode(): number {
    return combineHash(this.type, this.#length);
  }

  override toString(): string {
    return `TimesPerWeek{type: TYPE_TIMES_PER_WEEK, length: ${this.#length}, breaking: ${this.breakingFlag}}`;
  }
}

/** Days a timeframe needs done: the repetition's count, 1 for a habit due every day. */
export function targetOf(repetition: Repetition): number {
  const count =
    repetition instanceof TimesPerWeek
      ? repetition.length
      : repetition instanceof DaysPerWeek
        ? repetition.size
        : 7;
  return count === 7 ? 1 : count;
}

export interface GoalFields {
  noun?: Goal_Noun;
  target?: number;
  repetition?: Repetition;
}

export class Goal implements Cloneable<Goal> {
  #noun: Goal_Noun;
  #target: number;
  #repetition: Repetition;
  #breaking = false;

  constructor(fields: GoalFields = {}) {
    this.#noun = fields.noun ?? Goal_Noun.TIMES;
    this.#target = fields.target ?? 1;
    this.#repetition = fields.repetition ?? new DaysPerWeek();
  }

  get noun(): Goal_Noun {
    return this.#noun;
  }
  set noun(value: Goal_Noun) {
    this.#noun = value;
    this.#breaking = true;
  }

  get target(): number {
    return this.#target;
  }
  set target(value: number) {
    this.#target = value;
    this.#breaking = true;
  }

  get repetition(): Repetition {
    return this.#repetition;
  }
  set repetition(value: Repetition) {
    this.#repetition = value;
    this.#breaking = true;
  }

  /** A goal setter ran, or the repetition changed. */
  get breaking(): boolean {
    return this.#breaking || this.#repetition.breaking;
  }

  /** The edit is stored: clears the own flag and the repetition's. */
  clearBreaking(): void {
    this.#breaking = false;
    this.#repetition.clearBreaking();
  }

  static fromSql(row: Row): Goal {
    const noun = Columns.int(row, 'habit', 'goal_noun');
    return new Goal({
      noun: Goal_Nouns.valueOf(noun) ?? Goal_Noun.TIMES,
      target: Math.max(1, Columns.int(row, 'habit', 'goal_target')),
      repetition: Repetition.fromSql(row),
    });
  }

  toGrpc(): GrpcGoal {
    return create(GoalSchema, {
      noun: this.#noun,
      target: this.#target,
      type: this.#repetition.type,
      schedule: this.#repetition.schedule,
    });
  }

  /** A target below 1 reads as 1: 0 would complete every day at once and break the row's CHECK. */
  static fromGrpc(message: GrpcGoal | undefined): Goal {
    return new Goal({
      noun: message?.noun ?? Goal_Noun.UNSPECIFIED,
      target: Math.max(1, message?.target ?? 0),
      repetition: Repetition.fromGrpc(
        message?.type ?? Goal_Type.UNSPECIFIED,
        message?.schedule ?? [],
      ),
    });
  }

  /** Carries over `breaking` (own or the repetition's) as its own flag. */
  clone(): Goal {
    const copy = new Goal({
      noun: this.#noun,
      target: this.#target,
      repetition: this.#repetition.clone(),
    });
    copy.#breaking = this.breaking;
    return copy;
  }

  /** The repetitions' own flags take no part; the goals' own flags do. */
  equals(other: unknown): boolean {
    return (
      other instanceof Goal &&
      other.#noun === this.#noun &&
      other.#target === this.#target &&
      other.#repetition.equals(this.#repetition) &&
      other.#breaking === this.#breaking
    );
  }

  get hashCode(): number {
    return GOAL_HASH;
  }

  toString(): string {
    return `Goal{noun: ${Goal_Nouns.has(this.#noun) ? Goal_Nouns.nameOf(this.#noun) : this.#noun}, target: ${this.#target}, repetition: ${this.#repetition}, breaking: ${this.#breaking}}`;
  }
}

/** The weekdays, Monday first, with their numbers and labels. */
export class Daily {
  static readonly monday = new Daily('monday', 1, 'Monday');
  static readonly tuesday = new Daily('tuesday', 2, 'Tuesday');
  static readonly wednesday = new Daily('wednesday', 3, 'Wednesday');
  static readonly thursday = new Daily('thursday', 4, 'Thursday');
  static readonly friday = new Daily('friday', 5, 'Friday');
  static readonly saturday = new Daily('saturday', 6, 'Saturday');
  static readonly sunday = new Daily('sunday', 7, 'Sunday');

  static readonly values: readonly Daily[] = [
    Daily.monday,
    Daily.tuesday,
    Daily.wednesday,
    Daily.thursday,
    Daily.friday,
    Daily.saturday,
    Daily.sunday,
  ];

  private constructor(
    readonly name: string,
    readonly weekday: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `Daily.${this.name}`;
  }
}
