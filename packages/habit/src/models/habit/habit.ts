// One stored revision of a habit, keyed by its id and revision.

import { create } from '@bufbuild/protobuf';
import { hashOf, LocalDate } from 'brimble';
import type { Cloneable, LisIndexed } from 'lantrel';
import type { Row } from 'platform';
import {
  Habit_Color,
  Habit_Colors,
  Habit_Icon,
  Habit_Icons,
  Habit_State,
  Habit_States,
  Habit_Time,
  Habit_Times,
  HabitSchema,
} from 'solvane_grpc';
import type { Habit as GrpcHabit, Timeframe as GrpcTimeframe } from 'solvane_grpc';
import { Columns, Wire } from '../coding.ts';
import { newId } from '../ids.ts';
import { TimeReminder } from './reminder/time_reminder.ts';
import { Goal } from './goal.ts';

/**
 * Order matters: `from` returns the times in this sequence and `toMask` builds its bits from it,
 * so position i must hold the time numbered i + 1. The constructor also uses the whole list as its
 * default.
 */
const TIMES = [Habit_Time.MORNING, Habit_Time.AFTERNOON, Habit_Time.EVENING] as const;

/** The `times_of_day` mask: bit v − 1 for the time of day numbered v. */
export const Times = {
  /** Morning if bit 0 is set, then afternoon (bit 1), then evening (bit 2); other bits ignored. */
  from(mask: number): Set<Habit_Time> {
    // Mask 5 (binary 101) gives morning and evening. Mask 0 gives an empty set, which the
    // constructor keeps, as its default replaces only a missing value.
    return new Set(TIMES.filter((time) => (mask & (1 << (time - 1))) !== 0));
  },

  // The inverse of `from` for masks 0 to 7. It walks from evening down to morning, doubling the
  // mask before adding each bit: morning and evening together run 1, 2, 5. A repeated time counts
  // once, and a value outside `TIMES` sets no bit.
  toMask(times: Iterable<Habit_Time>): number {
    const set = new Set(times);
    let mask = 0;
    for (const time of [...TIMES].reverse()) mask = mask * 2 + (set.has(time) ? 1 : 0);
    return mask;
  },
} as const;

/** What names a habit revision: a `Habit` itself, or its id and revision alone. */
export interface HabitKey {
  readonly id: string;
  readonly revision: number;
}

/**
 * Every field may be left out; the constructor then supplies its default. The two window dates
 * have none and stay undefined, which means the window is open on that side.
 */
export interface HabitFields {
  id?: string;
  times?: Iterable<Habit_Time>;
  timeReminders?: TimeReminder[];
  revision?: number;
  name?: string;
  icon?: Habit_Icon;
  color?: Habit_Color;
  goal?: Goal;
  date?: LocalDate;
  startedAt?: LocalDate;
  endedAt?: LocalDate;
  index?: string;
  updatedAt?: number;
  state?: Habit_State;
}

/**
 * Two missing dates are equal, while a missing one never equals a set one; `equals` is called only
 * when both exist.
 */
function sameDate(a: LocalDate | undefined, b: LocalDate | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/**
 * Falls back to the bare number because `fromGrpc` keeps enumeration values as sent, so a habit
 * can hold one that has no name here.
 */
function nameOf(names: { has(n: number): boolean; nameOf(n: number): string }, value: number) {
  return names.has(value) ? names.nameOf(value) : String(value);
}

/**
 * Instances are mutable, and `HabitExecutor` writes its stamps into the caller's own object. What
 * it stores and publishes are clones, so later edits of the original don't reach them.
 */
export class Habit implements Cloneable<Habit>, LisIndexed {
  id: string;
  timesOfDay: Set<Habit_Time>;
  timeReminders: TimeReminder[];
  /** Epoch ms of the edit that started this revision; 0 = never stored. */
  revision: number;
  name: string;
  icon: Habit_Icon;
  color: Habit_Color;
  goal: Goal;
  /** The first date this revision applies to. */
  date: LocalDate;
  /** First date of the habit's window (inclusive). */
  startedAt: LocalDate | undefined;
  /** Last date of the habit's window (inclusive). */
  endedAt: LocalDate | undefined;
  /**
   * Sort key among the habits, compared as a plain string. It is empty until
   * `HabitExecutor.create` gives the habit a place, and it may change later when a new neighbour
   * needs room.
   */
  index: string;
  /**
   * Moves with each save through the executor, even one that leaves `revision` alone, and is
   * raised above the stored stamp when the clock lies behind it.
   */
  updatedAt: number;
  /**
   * Deleting is an edit of this field on the current revision; the row itself stays in the table.
   */
  state: Habit_State;

  constructor(fields: HabitFields = {}) {
    this.id = fields.id ?? newId();
    // Copied into a new set, so a clone's times can change without touching the original's. An
    // empty list stays empty.
    this.timesOfDay = new Set(fields.times ?? TIMES);
    // The array is kept, not copied; `clone` therefore spreads its own before passing it in.
    this.timeReminders = fields.timeReminders ?? [];
    this.revision = fields.revision ?? 0;
    this.name = fields.name ?? '';
    this.icon = fields.icon ?? Habit_Icon.READ_BOOKS;
    this.color = fields.color ?? Habit_Color.ORANGE;
    this.goal = fields.goal ?? new Goal();
    // A placeholder for a habit that was never stored: the executor replaces it with today's date
    // when it assigns the first revision.
    this.date = fields.date ?? LocalDate.fromEpochDays(0);
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.index = fields.index ?? '';
    this.updatedAt = fields.updatedAt ?? 0;
    this.state = fields.state ?? Habit_State.ACTIVE;
  }

  /** From a `habit` row; `timeReminders` stays empty (the queries fill it). */
  static fromSql(row: Row): Habit {
    const t = 'habit';
    // An icon, colour or state number that the enumeration doesn't know becomes the same default
    // the constructor uses, so a row always yields known values, unlike `fromGrpc`.
    return new Habit({
      id: Columns.text(row, t, 'id'),
      revision: Columns.int(row, t, 'revision'),
      name: Columns.text(row, t, 'name'),
      index: Columns.text(row, t, 'lis_index'),
      updatedAt: Columns.int(row, t, 'updated_at'),
      icon: Habit_Icons.valueOf(Columns.int(row, t, 'icon')) ?? Habit_Icon.READ_BOOKS,
      color: Habit_Colors.valueOf(Columns.int(row, t, 'color')) ?? Habit_Color.ORANGE,
      state: Habit_States.valueOf(Columns.int(row, t, 'state')) ?? Habit_State.ACTIVE,
      times: Times.from(Columns.int(row, t, 'times_of_day')),
      goal: Goal.fromSql(row),
      date: Columns.date(row, t, 'date'),
      startedAt: Columns.optionalDate(row, t, 'started_at'),
      endedAt: Columns.optionalDate(row, t, 'ended_at'),
    });
  }

  /** The wire form of this revision, carrying the given changed timeframes. */
  toGrpc(updatedTimeframes: GrpcTimeframe[] = []): GrpcHabit {
    // On the wire 0n stands for a missing window date, and `fromGrpc` turns it back into
    // undefined. `date` is always set and has no such case.
    return create(HabitSchema, {
      id: this.id,
      revision: Wire.int64(this.revision, 'Habit.revision'),
      name: this.name,
      icon: this.icon,
      color: this.color,
      timesOfDay: [...this.timesOfDay],
      goal: this.goal.toGrpc(),
      date: Wire.int64(this.date.epochDays, 'Habit.date'),
      lisIndex: this.index,
      updatedTimeframes,
      state: this.state,
      updatedAt: Wire.int64(this.updatedAt, 'Habit.updatedAt'),
      timeReminders: this.timeReminders.map((reminder) => reminder.toGrpc()),
      startedAt: this.startedAt ? Wire.int64(this.startedAt.epochDays, 'Habit.startedAt') : 0n,
      endedAt: this.endedAt ? Wire.int64(this.endedAt.epochDays, 'Habit.endedAt') : 0n,
    });
  }

  /**
   * From a wire habit; its timeframes are left to the bulk pull. Enumerations come as sent (the
   * writer substitutes defaults); a reminder outside one day is dropped.
   */
  static fromGrpc(message: GrpcHabit): Habit {
    // Zero and unknown times of day are dropped because the `times_of_day` mask has no bit for
    // them.
    return new Habit({
      id: message.id,
      revision: Wire.int(message.revision, 'Habit.revision'),
      name: message.name,
      icon: message.icon,
      color: message.color,
      state: message.state,
      goal: Goal.fromGrpc(message.goal),
      times: message.timesOfDay.filter((time) => Habit_Times.has(time) && time !== 0),
      timeReminders: message.timeReminders
        .map((reminder) => TimeReminder.fromGrpc(reminder))
        .filter((reminder) => reminder !== undefined),
      date: Wire.date(message.date, 'Habit.date'),
      startedAt:
        message.startedAt === 0n ? undefined : Wire.date(message.startedAt, 'Habit.startedAt'),
      endedAt: message.endedAt === 0n ? undefined : Wire.date(message.endedAt, 'Habit.endedAt'),
      index: message.lisIndex,
      updatedAt: Wire.int(message.updatedAt, 'Habit.updatedAt'),
    });
  }

  /**
   * The goal, the set of times and the reminder list are copied, but the reminder objects in the
   * list are shared with the original.
   */
  clone(): Habit {
    return new Habit({
      id: this.id,
      times: this.timesOfDay,
      timeReminders: [...this.timeReminders],
      revision: this.revision,
      name: this.name,
      icon: this.icon,
      color: this.color,
      goal: this.goal.clone(),
      date: this.date,
      startedAt: this.startedAt,
      endedAt: this.endedAt,
      index: this.index,
      updatedAt: this.updatedAt,
      state: this.state,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Habit)) return false;
    // Equal sizes plus one-way containment make the times equal in any order, whereas reminders
    // must match position by position. `updatedAt` counts too, so a habit differs from its copy of
    // before a save.
    return (
      this.id === other.id &&
      this.date.equals(other.date) &&
      sameDate(this.startedAt, other.startedAt) &&
      sameDate(this.endedAt, other.endedAt) &&
      this.revision === other.revision &&
      this.name === other.name &&
      this.icon === other.icon &&
      this.color === other.color &&
      this.goal.equals(other.goal) &&
      this.index === other.index &&
      this.state === other.state &&
      this.updatedAt === other.updatedAt &&
      this.timesOfDay.size === other.timesOfDay.size &&
      [...this.timesOfDay].every((time) => other.timesOfDay.has(time)) &&
      this.timeReminders.length === other.timeReminders.length &&
      this.timeReminders.every((reminder, i) => reminder.equals(other.timeReminders[i]))
    );
  }

  /** The id's hash: every revision of one habit hashes alike. */
  get hashCode(): number {
    // Agrees with `equals`, since equal habits share their id; revisions of one habit collide and
    // are told apart there.
    return hashOf(this.id);
  }

  toString(): string {
    const times = [...this.timesOfDay].map((time) => nameOf(Habit_Times, time)).join(', ');
    return (
      `Habit{id: ${this.id}, timesOfDay: {${times}}, timeReminders: [${this.timeReminders.join(', ')}], ` +
      `revision: ${this.revision}, name: ${this.name}, icon: ${nameOf(Habit_Icons, this.icon)}, ` +
      `color: ${nameOf(Habit_Colors, this.color)}, goal: ${this.goal}, date: ${this.date}, ` +
      `startedAt: ${this.startedAt ?? null}, endedAt: ${this.endedAt ?? null}, index: ${this.index}, ` +
      `updatedAt: ${this.updatedAt}, state: ${nameOf(Habit_States, this.state)}}`
    );
  }
}
