import { LocalDateTime } from 'brimble';
import type { LocalDate } from 'brimble';
import type { Dirty, LocalStorage } from 'lantrel';
import type { Transaction } from 'platform';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import type {
  Action as GrpcAction,
  Day as GrpcDay,
  Habit as GrpcHabit,
  Timeframe as GrpcTimeframe,
} from 'solvane_grpc';
import { targetOf } from '../goal.ts';
import type { Habit } from '../habit.ts';
import type { HabitPublisher } from '../habit_publisher.ts';
import type { TimeReminderPlanner } from '../reminder/time_reminder_planner.ts';
import { afterCommit, deviceNow, stepAbove } from '../stamps.ts';
import { Action } from './action.ts';
import type { ActionTable } from './action_table.ts';
import type { Day } from './day.ts';
import type { DayTable } from './day_table.ts';
import type { Timeframe } from './timeframe.ts';
import type { TimeframeTable } from './timeframe_table.ts';

/** What one update writes and pushes. */
class Results {
  readonly grpcTimeframes: GrpcTimeframe[] = [];
  readonly timeframes: Timeframe[] = [];
  readonly days: Day[] = [];
  readonly actions: Action[] = [];
  /** The caller's records behind the copies, clean once the write is committed. */
  readonly written: Dirty[] = [];
}

function checkAmount(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${what} must be a whole number within ±(2^53 − 1), not ${value}`);
  }
}

/**
 * The one writer of progress: logs amounts, completes, resets and skips days, and writes every
 * changed timeframe, day and action in one transaction, then publishes the habit with its
 * changed periods and re-plans its reminders.
 *
 * A change of one date first brings that day of the caller's timeframe up to date with what is
 * stored, in the write's own transaction: two quick taps that reach it with copies read before
 * either committed still add the target once.
 */
export class TimeframeExecutor {
  constructor(
    readonly storage: LocalStorage,
    readonly publisher: HabitPublisher,
    readonly planner: TimeReminderPlanner,
    readonly timeframeTable: TimeframeTable,
    readonly dayTable: DayTable,
    readonly actionTable: ActionTable,
  ) {}

  /** Logs `value` on the date; the date's state after the update. */
  async addAction(
    habit: Habit,
    timeframe: Timeframe,
    date: LocalDate,
    value: number,
  ): Promise<Day_State> {
    checkAmount(value, 'An amount');
    await this.#write(habit, [timeframe], date, () => {
      this.#log(habit, timeframe, date, () => value);
      return true;
    });
    return timeframe.day(date).state;
  }

  /** Brings the date's sum to exactly the goal target. */
  async complete(habit: Habit, timeframe: Timeframe, date: LocalDate): Promise<void> {
    await this.#write(habit, [timeframe], date, () => {
      this.#log(habit, timeframe, date, (sum) => habit.goal.target - sum);
      return true;
    });
  }

  /** Brings the date's sum back to 0; earlier actions stay. */
  async reset(habit: Habit, timeframe: Timeframe, date: LocalDate): Promise<void> {
    await this.#write(habit, [timeframe], date, () => {
      this.#log(habit, timeframe, date, (sum) => -sum);
      return true;
    });
  }

  /** Toggles uncompleted and skipped; a completed day is left alone and nothing is written. */
  async skip(habit: Habit, timeframe: Timeframe, date: LocalDate): Promise<void> {
    await this.#write(habit, [timeframe], date, () => {
      const day = timeframe.day(date);
      if (day.state === Day_State.COMPLETED) return false;
      day.state = day.state === Day_State.SKIPPED ? Day_State.UNCOMPLETED : Day_State.SKIPPED;
      day.dirty = true;
      return true;
    });
  }

  /** Writes every dirty timeframe of the list with its dirty days and actions. */
  async updateTimeframes(habit: Habit, timeframes: Timeframe[]): Promise<void> {
    await this.#write(habit, timeframes, undefined, () => true);
  }

  /** One action worth `amount(sum)` on the date, checked before anything changes. */
  #log(habit: Habit, timeframe: Timeframe, date: LocalDate, amount: (sum: number) => number) {
    const sum = timeframe.days.get(date.epochDays)?.sum ?? 0;
    const value = amount(sum);
    checkAmount(value, 'An amount');
    checkAmount(sum + value, `The sum of ${date}`);
    const action = new Action({
      day: date,
      habitId: habit.id,
      habitRevision: habit.revision,
      value,
    });
    timeframe.day(date).actions.set(action.id, action);
  }

  /**
   * One transaction: the date's day brought up to date, the change, the stamps and the three
   * writes. The database runs transactions one at a time, so a second write of the same day
   * reads what the first committed. Once committed, the written records are clean, and the habit
   * is published and its reminders re-planned. A change that answers false writes nothing.
   */
  async #write(
    habit: Habit,
    timeframes: Timeframe[],
    date: LocalDate | undefined,
    change: () => boolean,
  ): Promise<void> {
    let outcome: { results: Results; message: GrpcHabit; now: number } | undefined;
    await this.storage.transaction(async (transaction) => {
      if (date) await this.#refresh(transaction, timeframes[0]!, date);
      if (!change()) return;
      const now = deviceNow();
      const results = this._updateTimeframes(habit, now, timeframes);
      const message = habit.toGrpc(results.grpcTimeframes);
      await this.timeframeTable.upsertTransaction(transaction, results.timeframes);
      await this.dayTable.upsertTransaction(transaction, results.days);
      await this.actionTable.upsertTransaction(transaction, results.actions);
      outcome = { results, message, now };
    });
    if (outcome === undefined) return;
    const { results, message, now } = outcome;
    for (const record of results.written) record.dirty = false;
    const clone = habit.clone();
    // An action written again keeps its first stamp, which the outbox must cover too.
    const mark = Math.min(now, ...results.actions.map((action) => action.updatedAt));
    await afterCommit([
      () => this.publisher.publish([clone], [message], { mark }),
      () => this.planner.update([clone], LocalDateTime.now()),
    ]);
  }

  /**
   * Brings the timeframe's stamps and the date's day up to date with what is stored: the day's
   * stored actions that the caller's copy lacks, its stored state when the copy has not changed
   * it, and the stored stamps, so a sum counts every stored action and a new stamp rises above
   * the stored one (by a drawn step when the stored one runs ahead of this clock, so two devices
   * editing from that row do not tie).
   */
  async #refresh(transaction: Transaction, timeframe: Timeframe, date: LocalDate): Promise<void> {
    const row = await this.timeframeTable.queryIdIn(transaction, timeframe.id);
    if (row) {
      if (timeframe.createdAt === 0) timeframe.createdAt = row.createdAt;
      timeframe.updatedAt = Math.max(timeframe.updatedAt, row.updatedAt);
    }
    const habit = { id: timeframe.habitId, revision: timeframe.habitRevision };
    const stored = await this.dayTable.queryDayIn(transaction, habit, date);
    // Actions are only ever stored with their day.
    if (stored === undefined) return;
    const key = date.epochDays;
    const held = timeframe.days.get(key);
    if (held === undefined) {
      timeframe.days.set(key, stored);
    } else if (!held.dirty) {
      held.state = stored.state;
      held.createdAt = stored.createdAt;
      held.updatedAt = stored.updatedAt;
    } else {
      if (held.createdAt === 0) held.createdAt = stored.createdAt;
      held.updatedAt = Math.max(held.updatedAt, stored.updatedAt);
    }
    const day = timeframe.days.get(key)!;
    // The write files the day under this timeframe, so its row does too: a row kept under
    // another timeframe of the period would disagree with what the push sends.
    if (day.timeframeId !== timeframe.id) {
      day.timeframeId = timeframe.id;
      day.dirty = true;
    }
    const actions = await this.actionTable.queryWhereDatesIn(
      transaction,
      habit.id,
      habit.revision,
      [date],
    );
    for (const action of actions) {
      if (!day.actions.has(action.id)) day.actions.set(action.id, action);
    }
  }

  /** Stamps and recomputes each dirty timeframe of the list; changes the given objects. */
  _updateTimeframes(habit: Habit, now: number, timeframes: readonly Timeframe[]): Results {
    const results = new Results();
    const need = targetOf(habit.goal.repetition);
    for (const timeframe of timeframes) {
      if (!timeframe.dirty) continue;
      timeframe.updatedAt = stepAbove(now, timeframe.updatedAt);
      if (timeframe.createdAt === 0) timeframe.createdAt = timeframe.updatedAt;
      const days = this._updateDays(habit, now, timeframe.days.values(), results);
      if (timeframe.state !== Timeframe_State.DELETED) {
        let done = 0;
        for (const day of timeframe.days.values()) {
          if (day.state === Day_State.COMPLETED || day.state === Day_State.SKIPPED) done++;
        }
        timeframe.state = done >= need ? Timeframe_State.COMPLETED : Timeframe_State.UNCOMPLETED;
      }
      results.timeframes.push(timeframe.clone());
      results.grpcTimeframes.push(timeframe.toGrpc(days));
      results.written.push(timeframe);
    }
    return results;
  }

  /** Stamps and recomputes each dirty day; the wire days with their dirty actions. */
  _updateDays(habit: Habit, now: number, days: Iterable<Day>, results: Results): GrpcDay[] {
    const wire: GrpcDay[] = [];
    const target = habit.goal.target;
    for (const day of days) {
      if (!day.dirty) continue;
      day.updatedAt = stepAbove(now, day.updatedAt);
      if (day.createdAt === 0) day.createdAt = day.updatedAt;
      const actions = this._updateActions(now, day.actions.values(), results);
      if (day.sum >= target) {
        day.state = Day_State.COMPLETED;
        day.dirty = true;
      } else if (day.state !== Day_State.SKIPPED) {
        day.state = Day_State.UNCOMPLETED;
        day.dirty = true;
      }
      results.days.push(day.clone());
      wire.push(day.toGrpc(actions));
      results.written.push(day);
    }
    return wire;
  }

  /** Stamps each dirty action at its first write; the wire actions. */
  _updateActions(now: number, actions: Iterable<Action>, results: Results): GrpcAction[] {
    const wire: GrpcAction[] = [];
    for (const action of actions) {
      if (!action.dirty) continue;
      if (action.createdAt === 0) {
        action.createdAt = now;
        action.updatedAt = now;
      }
      results.actions.push(action.clone());
      wire.push(action.toGrpc());
      results.written.push(action);
    }
    return wire;
  }
}
