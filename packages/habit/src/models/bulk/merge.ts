// Merging pulled habits with the stored copies of the same revisions: which row of each record
// wins, duplicate periods, days whose actions came from two devices, and the period states.
import type { LocalDate } from 'brimble';
import { Day_State, Timeframe_State } from 'solvane_grpc';
import type { Day as GrpcDay, Habit as GrpcHabit, Timeframe as GrpcTimeframe } from 'solvane_grpc';
import { v5 } from 'uuid';
import { targetOf } from '../habit/goal.ts';
import { Habit } from '../habit/habit.ts';
import { rising } from '../habit/stamps.ts';
import { Action } from '../habit/timeframe/action.ts';
import { Day } from '../habit/timeframe/day.ts';
import { Timeframe } from '../habit/timeframe/timeframe.ts';

/** The stored state of one habit revision that a pulled habit is compared with. */
export class HabitView {
  constructor(
    /** Stored timeframes matching the pulled ones by id or period, each with its days and actions. */
    readonly timeframes: Map<string, Timeframe> = new Map(),
    /** The stored habit row's updated_at; 0 for the empty view. */
    readonly updatedAt = 0,
  ) {}
}

/** The views by `${id}|${revision}`. */
export type HabitViews = Map<string, HabitView>;

export function viewKey(id: string, revision: number): string {
  return `${id}|${revision}`;
}

/** What kind of pulled record could not be read. */
export type RejectedKind =
  'habit' | 'timeframe' | 'day' | 'action' | 'settings' | 'privacy lock' | 'day-time periods';

/** One pulled record left out of the merge, with why. */
export interface RejectedRecord {
  readonly kind: RejectedKind;
  /** The record's id as sent (a day: its habit id, revision and date as far as readable). */
  readonly id: string;
  readonly error: unknown;
}

/** The rows a merge decided to write. */
export class Difference {
  readonly habits: Habit[] = [];
  readonly timeframes: Timeframe[] = [];
  readonly days: Day[] = [];
  readonly actions: Action[] = [];
  /** Pulled records that could not be read; the rest merged without them. */
  readonly rejected: RejectedRecord[] = [];
  /** Whether the merge (or the re-index) gave any record a stamp of its own. */
  restamped = false;
  /** The lowest stamp given to a derived record, which may lie below the pull’s now. */
  earliest: number | undefined;
  /**
   * Stored settings-like records kept against a pulled copy of the same stamp and re-stamped:
   * written and pushed, though nothing in them changed here.
   */
  readonly kept: object[] = [];

  get empty(): boolean {
    return (
      this.habits.length === 0 &&
      this.timeframes.length === 0 &&
      this.days.length === 0 &&
      this.actions.length === 0
    );
  }

  /**
   * A new stamp for a record the merge changed: device now, above every stamp it replaces, so it
   * wins over the stored row here and over the pulled copy on every other device.
   */
  stamp(now: number, ...replaced: number[]): number {
    this.restamped = true;
    return rising(now, Math.max(0, ...replaced));
  }

  /**
   * The stamp of a record derived from others alone: just above theirs, so that every device
   * deriving it writes the very same row whatever its clock.
   */
  derivedStamp(sources: readonly number[]): number {
    this.restamped = true;
    const stamp = rising(0, Math.max(0, ...sources));
    this.earliest = Math.min(this.earliest ?? stamp, stamp);
    return stamp;
  }
}

// Correcting actions take ids derived from what they correct, so that two merges of the same
// actions (on one device or on two) add the same action once.
const CORRECTION_NAMESPACE = '1b671a64-40d5-491e-99b0-da01ff1e5c11';

/** The id of the action that corrects the day's actions with these ids. */
export function correctionId(
  habitId: string,
  revision: number,
  date: LocalDate,
  actionIds: Iterable<string>,
): string {
  const ids = [...new Set(actionIds)].sort();
  return v5(JSON.stringify([habitId, revision, date.epochDays, ids]), CORRECTION_NAMESPACE);
}

/** Merges the pulled habits against the views; `now` is device UTC ms. */
export function merge(views: HabitViews, habits: readonly GrpcHabit[], now: number): Difference {
  const difference = new Difference();
  for (const message of habits) {
    let habit: Habit;
    try {
      habit = Habit.fromGrpc(message);
    } catch (error) {
      difference.rejected.push({ kind: 'habit', id: message.id, error });
      continue;
    }
    const view = views.get(viewKey(habit.id, habit.revision));
    const target = targetOf(habit.goal.repetition);
    mergeTimeframes(view ?? new HabitView(), message, target, now, difference);
    const stored = view?.updatedAt ?? 0;
    if (!(stored >= habit.updatedAt && message.updatedTimeframes.length === 0)) {
      difference.habits.push(habit);
    }
  }
  return difference;
}

/** Merges one pulled habit's timeframes against its view into the difference. */
export function mergeTimeframes(
  view: HabitView,
  habit: GrpcHabit,
  target: number,
  now: number,
  difference: Difference,
): void {
  const goalTarget = Math.max(1, habit.goal?.target ?? 0);
  const firstDay = difference.days.length;
  // Timeframes deleted here that came back live: they stay deleted only where another live
  // timeframe holds their period once the whole habit has merged.
  const kept: Timeframe[] = [];
  const remotes: Timeframe[] = [];
  for (const wire of habit.updatedTimeframes) {
    const remote = readTimeframe(habit, wire, difference);
    if (remote !== undefined) remotes.push(remote);
  }
  // Those with a stored copy of their id first: a stored timeframe that the answer deletes or
  // changes competes for its period as the answer leaves it, not as this device last held it.
  const known = (remote: Timeframe) => view.timeframes.has(remote.id);
  for (const remote of [...remotes.filter(known), ...remotes.filter((each) => !known(each))]) {
    let twin = view.timeframes.get(remote.id);
    let twinState = twin?.state;
    let winner: Timeframe;
    if (twin !== undefined) {
      winner = twin.updatedAt < remote.updatedAt ? remote : twin;
    } else {
      twin = periodTwin(view, remote);
      // Its state before it may lose: the winner is recomputed over both sides' days.
      twinState = twin?.state;
      const storedDeleted = twin?.state === Timeframe_State.DELETED;
      const remoteDeleted = remote.state === Timeframe_State.DELETED;
      if (twin !== undefined && storedDeleted !== remoteDeleted) {
        // A deleted copy never claims the period: the live one wins, and the deleted one stays
        // as it is (the pulled one written as pulled), its days going over to the live one.
        winner = storedDeleted ? remote : twin;
        if (remoteDeleted) difference.timeframes.push(remote);
        else moveStoredDays(twin, remote, winner, now, difference);
      } else if (twin !== undefined && !storedDeleted) {
        const storedWins = twin.updatedAt >= remote.updatedAt;
        winner = storedWins ? twin : remote;
        const loser = storedWins ? remote : twin;
        const stamp = difference.stamp(now, twin.updatedAt, remote.updatedAt);
        winner.updatedAt = stamp;
        loser.state = Timeframe_State.DELETED;
        loser.dirty = true;
        loser.updatedAt = stamp;
        difference.timeframes.push(loser);
        if (!storedWins) moveStoredDays(twin, remote, winner, now, difference);
      } else {
        winner = remote;
      }
    }
    const changed = mergeDays(
      goalTarget,
      winner,
      twin ?? placeholder(remote),
      remote,
      now,
      difference,
      (key) => periodDay(view, remote, key),
    );
    if (
      twin?.id === remote.id &&
      twinState === Timeframe_State.DELETED &&
      remote.state !== Timeframe_State.DELETED
    ) {
      kept.push(winner);
    }
    _updateTimeframe(winner, twin, remote, target, now, difference, twinState);
    if (changed) {
      winner.updatedAt = difference.stamp(
        now,
        winner.updatedAt,
        remote.updatedAt,
        twin?.updatedAt ?? 0,
      );
      winner.dirty = true;
    }
    difference.timeframes.push(winner);
    remember(view, winner, twin, remote);
  }
  for (const timeframe of kept) {
    // Otherwise the period would be left without a live timeframe, and its days with it.
    if (periodTwin(view, timeframe)?.state !== Timeframe_State.DELETED) continue;
    timeframe.state = countedState(timeframe.days.values(), target);
    timeframe.updatedAt = difference.stamp(now, timeframe.updatedAt);
    timeframe.dirty = true;
  }
  rehome(view, difference.days.slice(firstDay), target, now, difference);
}

/**
 * The stored day of the date under another timeframe of the pulled one's period: a device keeps
 * one row per date, which may lie under the period's other timeframe.
 */
function periodDay(view: HabitView, remote: Timeframe, key: number): Day | undefined {
  let found: Day | undefined;
  for (const stored of view.timeframes.values()) {
    if (!stored.start.equals(remote.start) || !stored.end.equals(remote.end)) continue;
    const day = stored.days.get(key);
    if (day === undefined) continue;
    if (stored.state !== Timeframe_State.DELETED) return day;
    found ??= day;
  }
  return found;
}

/**
 * Merged days left under a timeframe that ends deleted go over to the live timeframe of their
 * period, which is written with its state counted again: under a deleted timeframe nothing
 * would show or count them, and every device would keep them there.
 */
function rehome(
  view: HabitView,
  days: readonly Day[],
  target: number,
  now: number,
  difference: Difference,
): void {
  const homes = new Set<Timeframe>();
  for (const day of days) {
    const under = view.timeframes.get(day.timeframeId);
    if (under === undefined || under.state !== Timeframe_State.DELETED) continue;
    const live = periodTwin(view, under);
    if (live === undefined || live.state === Timeframe_State.DELETED) continue;
    day.timeframeId = live.id;
    day.updatedAt = difference.stamp(now, day.updatedAt);
    day.dirty = true;
    live.days.set(day.date.epochDays, day);
    homes.add(live);
  }
  for (const live of homes) {
    const state = countedState(live.days.values(), target);
    if (state !== live.state) {
      live.state = state;
      live.updatedAt = difference.stamp(now, live.updatedAt);
      live.dirty = true;
    }
    difference.timeframes.push(live);
  }
}

/**
 * The stored timeframe a pulled one of another id competes with for its period: the first live
 * one, or failing that the first deleted one (whose days still merge).
 */
function periodTwin(view: HabitView, remote: Timeframe): Timeframe | undefined {
  let deleted: Timeframe | undefined;
  for (const stored of view.timeframes.values()) {
    if (!stored.start.equals(remote.start) || !stored.end.equals(remote.end)) continue;
    if (stored.state !== Timeframe_State.DELETED) return stored;
    deleted ??= stored;
  }
  return deleted;
}

/**
 * Folds the merge of one pulled timeframe into the view, so that the pulled timeframes after it
 * in the same answer compare with what this pull writes rather than with the rows it replaces:
 * the winner stands under its id with the twin's days and the merged days, each merged day with
 * the stored actions besides the pulled ones.
 */
function remember(
  view: HabitView,
  winner: Timeframe,
  twin: Timeframe | undefined,
  remote: Timeframe,
): void {
  for (const [key, pulledDay] of remote.days) {
    const storedDay = twin?.days.get(key);
    if (storedDay !== undefined) {
      for (const [id, stored] of storedDay.actions) {
        if (!pulledDay.actions.has(id)) pulledDay.actions.set(id, stored);
      }
    }
    if (winner !== remote) winner.days.set(key, pulledDay);
  }
  if (twin !== undefined && twin !== winner) {
    for (const [key, storedDay] of twin.days) {
      if (!winner.days.has(key)) winner.days.set(key, storedDay);
    }
  }
  view.timeframes.set(winner.id, winner);
}

/**
 * The stored days of a timeframe that lost a period match and that the pulled one does not
 * carry go over to the winner: under a deleted timeframe nothing would show or count them.
 */
function moveStoredDays(
  loser: Timeframe,
  remote: Timeframe,
  winner: Timeframe,
  now: number,
  difference: Difference,
): void {
  for (const [key, day] of loser.days) {
    if (remote.days.has(key) || day.timeframeId === winner.id) continue;
    day.timeframeId = winner.id;
    day.updatedAt = difference.stamp(now, day.updatedAt);
    day.dirty = true;
    difference.days.push(day);
  }
}

function placeholder(remote: Timeframe): Timeframe {
  return new Timeframe({
    id: '',
    start: remote.start,
    end: remote.end,
    habitId: remote.habitId,
    habitRevision: remote.habitRevision,
    dirty: false,
  });
}

/**
 * Merges the pulled timeframe's days with the stored twin's into the difference; whether any day
 * was changed. `target` is the goal's daily target; `elsewhere` finds a stored day of a date the
 * twin does not hold.
 */
export function mergeDays(
  target: number,
  winner: Timeframe,
  twin: Timeframe,
  remote: Timeframe,
  now: number,
  difference: Difference,
  elsewhere: (key: number) => Day | undefined = () => undefined,
): boolean {
  let result = false;
  for (const [key, day] of remote.days) {
    const local = twin.days.get(key) ?? elsewhere(key);
    let changed = false;
    const replaced = [day.updatedAt];
    if (local !== undefined) {
      replaced.push(local.updatedAt);
      for (const id of local.actions.keys()) day.actions.delete(id);
      const sum = local.sum + day.sum;
      const state = sum >= target ? Day_State.COMPLETED : _compare(local, day);
      // Written whenever it differs from either row, so the stored state matches the sum.
      if (state !== day.state || state !== local.state) {
        day.state = state;
        changed = true;
      }
      if (sum < 0) {
        const corrected = [...local.actions.values(), ...day.actions.values()];
        const id = correctionId(
          day.habitId,
          day.habitRevision,
          day.date,
          corrected.map((each) => each.id),
        );
        // Another device merging the same actions makes this action too: the same row there.
        const stamp = difference.derivedStamp(corrected.map((each) => each.updatedAt));
        day.actions.set(
          id,
          new Action({
            id,
            day: day.date,
            habitId: day.habitId,
            habitRevision: day.habitRevision,
            value: -sum,
            createdAt: stamp,
            updatedAt: stamp,
            dirty: true,
          }),
        );
        changed = true;
      }
      if (local.timeframeId !== winner.id) changed = true;
    }
    if (day.timeframeId !== winner.id) {
      day.timeframeId = winner.id;
      changed = true;
    }
    if (changed) {
      day.updatedAt = difference.stamp(now, ...replaced);
      day.dirty = true;
      result = true;
    }
    difference.days.push(day);
    difference.actions.push(...day.actions.values());
  }
  return result;
}

/**
 * A day's state below the goal: the state of the more recently changed side that is not
 * completed, the stored side's on a tie; uncompleted when both are completed.
 */
export function _compare(local: Day, remote: Day): Day_State {
  const pairs = [
    { state: local.state, updatedAt: local.updatedAt },
    { state: remote.state, updatedAt: remote.updatedAt },
  ].filter((pair) => pair.state !== Day_State.COMPLETED);
  // A stable sort keeps the stored side first on a tie.
  pairs.sort((a, b) => b.updatedAt - a.updatedAt);
  return pairs[0]?.state ?? Day_State.UNCOMPLETED;
}

/**
 * The winner's state from the merged days: completed once enough days are completed or skipped.
 * A deletion made on this device stands against a live pulled copy. `twinState` is the stored
 * twin's state before the merge (a period match may have just deleted it as the loser).
 */
export function _updateTimeframe(
  winner: Timeframe,
  twin: Timeframe | undefined,
  remote: Timeframe,
  target: number,
  now: number,
  difference: Difference,
  twinState = twin?.state,
): void {
  if (twin === undefined) return;
  // A deleted side of a period match has already lost to the live one, which is counted below.
  const deletedSide =
    twinState === Timeframe_State.DELETED || remote.state === Timeframe_State.DELETED;
  if (deletedSide && twin.id === remote.id) {
    if (twinState === Timeframe_State.DELETED && remote.state !== Timeframe_State.DELETED) {
      winner.state = Timeframe_State.DELETED;
      winner.updatedAt = difference.stamp(now, twin.updatedAt, remote.updatedAt);
    }
    return;
  }
  if (winner.state === Timeframe_State.DELETED) return;
  // The stored days with the merged ones over them.
  const days = new Map<number, Day>(twin.days);
  for (const [key, day] of remote.days) days.set(key, day);
  const computed = countedState(days.values(), target);
  if (winner.state === computed) return;
  winner.state = computed;
  winner.updatedAt = difference.stamp(now, twin.updatedAt, remote.updatedAt, winner.updatedAt);
}

/** Completed once enough days are completed or skipped. */
function countedState(days: Iterable<Day>, target: number): Timeframe_State {
  let done = 0;
  for (const day of days) {
    if (day.state === Day_State.COMPLETED || day.state === Day_State.SKIPPED) done++;
  }
  return done < target ? Timeframe_State.UNCOMPLETED : Timeframe_State.COMPLETED;
}

/**
 * The pulled timeframe as a record; a day or an action that cannot be read is left out (and
 * reported), and the whole timeframe when its own fields cannot be.
 */
function readTimeframe(
  habit: GrpcHabit,
  wire: GrpcTimeframe,
  difference: Difference,
): Timeframe | undefined {
  let timeframe: Timeframe;
  try {
    timeframe = Timeframe.fromGrpc(habit, { ...wire, updatedDays: [] });
  } catch (error) {
    difference.rejected.push({ kind: 'timeframe', id: wire.id, error });
    return undefined;
  }
  for (const wireDay of wire.updatedDays) {
    const day = readDay(habit, wire, wireDay, difference);
    if (day !== undefined) timeframe.days.set(day.date.epochDays, day);
  }
  return timeframe;
}

function readDay(
  habit: GrpcHabit,
  timeframe: GrpcTimeframe,
  wire: GrpcDay,
  difference: Difference,
): Day | undefined {
  let day: Day;
  try {
    day = Day.fromGrpc(habit, timeframe, { ...wire, updatedActions: [] });
  } catch (error) {
    difference.rejected.push({
      kind: 'day',
      id: `${habit.id}|${habit.revision}|${wire.date}`,
      error,
    });
    return undefined;
  }
  for (const action of wire.updatedActions) {
    try {
      day.actions.set(action.id, Action.fromGrpc(habit, day.date, action));
    } catch (error) {
      difference.rejected.push({ kind: 'action', id: action.id, error });
    }
  }
  return day;
}
