import { LocalDateTime } from 'brimble';
import type { LocalStorage } from 'lantrel';
import type { Transaction } from 'platform';
import type { Habit as GrpcHabit } from 'solvane_grpc';
import type { Habit } from './habit.ts';
import type { HabitPublisher } from './habit_publisher.ts';
import type { HabitQuery } from './habit_query.ts';
import type { HabitStamps, HabitTable } from './habit_table.ts';
import type { TimeReminderPlanner } from './reminder/time_reminder_planner.ts';
import type { TimeReminderTable } from './reminder/time_reminder_table.ts';
import type { Timeframe } from './timeframe/timeframe.ts';
import type { TimeframeTable } from './timeframe/timeframe_table.ts';
import { afterCommit, deviceNow, stepAbove } from './stamps.ts';

/** The wire's int32. */
const MAX_TARGET = 2 ** 31 - 1;

function checkTarget(habit: Habit): void {
  const target = habit.goal.target;
  if (!Number.isInteger(target) || target < 1 || target > MAX_TARGET) {
    throw new RangeError(
      `The goal target of habit ${habit.id} must be a whole number from 1 to ${MAX_TARGET}, not ${target}`,
    );
  }
}

function keyOf(habit: Habit): string {
  return `${habit.id}|${habit.revision}`;
}

function earliestStamp(habits: readonly Habit[]): number {
  return Math.min(...habits.map((habit) => habit.updatedAt));
}

/**
 * Every change of a habit record: a new habit, or edits of stored ones. An edit of the goal
 * starts a new revision dated today, so earlier days keep the goal they were tracked under; any
 * other edit rewrites the current revision. Each operation writes in one transaction, then
 * announces and pushes the stored habits and re-plans their reminders.
 */
export class HabitExecutor {
  constructor(
    readonly storage: LocalStorage,
    readonly publisher: HabitPublisher,
    readonly query: HabitQuery,
    readonly planner: TimeReminderPlanner,
    readonly habitTable: HabitTable,
    readonly timeReminderTable: TimeReminderTable,
    readonly timeframeTable: TimeframeTable,
  ) {}

  /**
   * Stores a new habit after every undeleted one. The habit itself gets its `index`, `revision`,
   * `date` (today) and `updatedAt`. Habits whose keys had to move to make room are stored too.
   */
  async create(habit: Habit): Promise<void> {
    checkTarget(habit);
    let now!: LocalDateTime;
    let stored!: Habit[];
    let messages!: GrpcHabit[];
    // The order is read in the write's own transaction, so two creates cannot take one place.
    await this.storage.transaction(async (transaction) => {
      const order = await this.query.undeletedHabitsIn(transaction);
      const moved = order.add(habit).filter((other) => other !== habit);
      now = LocalDateTime.now();
      const utc = deviceNow();
      const stamps = await this.stampsOf(transaction, [habit, ...moved]);
      const held = stamps.get(habit.id);
      habit.revision = stepAbove(now.epochMilliseconds, held?.revision ?? 0);
      habit.date = now.date;
      habit.updatedAt = stepAbove(utc, Math.max(held?.updatedAt ?? 0, habit.updatedAt));
      for (const other of moved) {
        other.updatedAt = stepAbove(
          utc,
          Math.max(stamps.get(other.id)?.updatedAt ?? 0, other.updatedAt),
        );
      }
      stored = [habit, ...moved].map((each) => each.clone());
      await this.habitTable.upsertTransaction(transaction, stored);
      await this.timeReminderTable.upsertTransaction(transaction, stored);
      messages = stored.map((each) => each.toGrpc([]));
    });
    this.saved(habit, stored);
    await afterCommit([
      () => this.publisher.publish(stored, messages, { mark: earliestStamp(stored) }),
      () => this.planner.update(stored, now),
    ]);
  }

  /**
   * Stores the changed habits: `updatedAt` on each, and for a goal edit (or a habit never
   * stored) a new `revision` dated today. Nothing of a breaking edit's old revision changes: it
   * keeps its periods as history.
   */
  async updateHabits(habits: Habit[]): Promise<void> {
    for (const habit of habits) checkTarget(habit);
    if (habits.length === 0) return;
    let stored!: Habit[];
    let messages!: GrpcHabit[];
    await this.storage.transaction(async (transaction) => {
      const groups = await this._update(transaction, habits);
      stored = habits.map((habit) => habit.clone());
      await this.habitTable.upsertTransaction(transaction, stored);
      await this.timeReminderTable.upsertTransaction(transaction, stored);
      await this.timeframeTable.upsertTransaction(transaction, [...groups.values()].flat());
      messages = stored.map((habit) =>
        habit.toGrpc((groups.get(keyOf(habit)) ?? []).map((timeframe) => timeframe.toGrpc())),
      );
    });
    for (const [i, habit] of habits.entries()) this.saved(habit, [stored[i]]);
    const now = LocalDateTime.now();
    await afterCommit([
      () => this.planner.update(stored, now),
      () => this.publisher.publish(stored, messages, { mark: earliestStamp(stored) }),
    ]);
  }

  /**
   * Stamps the habits and gives goal edits their new revision, above every stored revision of
   * the habit (the wall clock read as UTC runs back after a fall-back or a flight west). Returns
   * the goal periods each new revision closes, by `id|revision`: none, as the new revision has
   * no periods yet and the old one keeps its own.
   */
  async _update(transaction: Transaction, habits: Habit[]): Promise<Map<string, Timeframe[]>> {
    const now = LocalDateTime.now();
    const utc = deviceNow();
    const stamps = await this.stampsOf(transaction, habits);
    const closed = new Map<string, Timeframe[]>();
    for (const habit of habits) {
      const held = stamps.get(habit.id) ?? { revision: 0, updatedAt: 0 };
      habit.updatedAt = stepAbove(utc, Math.max(held.updatedAt, habit.updatedAt));
      if (habit.revision === 0 || habit.goal.breaking) {
        habit.revision = stepAbove(now.epochMilliseconds, held.revision);
        habit.date = now.date;
        closed.set(keyOf(habit), []);
      }
      // A habit listed twice: its second entry lies above the first.
      stamps.set(habit.id, {
        revision: Math.max(held.revision, habit.revision),
        updatedAt: habit.updatedAt,
      });
    }
    return closed;
  }

  private stampsOf(transaction: Transaction, habits: Habit[]): Promise<Map<string, HabitStamps>> {
    return this.habitTable.queryStampsIn(transaction, [...new Set(habits.map((h) => h.id))]);
  }

  /** Once committed, a goal edit is history: saving the same object again starts no revision. */
  private saved(habit: Habit, copies: Habit[]): void {
    habit.goal.clearBreaking();
    for (const copy of copies) copy.goal.clearBreaking();
  }
}
