import type { LocalDateTime } from 'brimble';
import type { Habit } from '../habit.ts';
import type { Timeframe } from '../timeframe/timeframe.ts';

/** A planned reminder: the moment it shows, on the local wall clock. */
export abstract class Displayable {
  constructor(readonly at: LocalDateTime) {}

  /** A new list of the items by ascending `at`; equal moments keep no promised order. */
  static ascending<T extends Displayable>(items: Iterable<T>): T[] {
    return [...items].sort((a, b) => a.at.compareTo(b.at));
  }
}

/** A reminder already pending on the scheduler. */
export class ScheduledNotification extends Displayable {
  constructor(
    at: LocalDateTime,
    /** 0 to 9999. */
    readonly id: number,
    /** The value of its "habit-id" payload. */
    readonly habitId: string,
  ) {
    super(at);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScheduledNotification &&
      other.id === this.id &&
      other.habitId === this.habitId &&
      other.at.equals(this.at)
    );
  }

  override toString(): string {
    return `ScheduledNotification{at: ${this.at}, id: ${this.id}, habitId: ${this.habitId}}`;
  }
}

/** A reminder to be scheduled: one habit, one day, one reminder time. */
export class UnscheduledNotification extends Displayable {
  constructor(
    at: LocalDateTime,
    /** The habit revision it reminds of. */
    readonly habit: Habit,
    /** The period holding the day, with its days and actions. */
    readonly timeframe: Timeframe,
    readonly payload: Readonly<Record<string, string | null>> = { 'habit-id': habit.id },
  ) {
    super(at);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UnscheduledNotification)) return false;
    const mine = Object.entries(this.payload);
    const theirs = other.payload;
    return (
      other.habit.equals(this.habit) &&
      other.timeframe.equals(this.timeframe) &&
      mine.length === Object.keys(theirs).length &&
      mine.every(([key, value]) => key in theirs && theirs[key] === value) &&
      other.at.equals(this.at)
    );
  }

  override toString(): string {
    return (
      `UnscheduledNotification{at: ${this.at}, habit: ${this.habit.id}|${this.habit.revision}, ` +
      `timeframe: ${this.timeframe.id}, payload: ${JSON.stringify(this.payload)}}`
    );
  }
}
