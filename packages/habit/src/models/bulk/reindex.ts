// Order keys are made on each device alone, so a pull can bring a habit whose key another stored
// habit holds: one of the two moves to a key between the shared key and the next one.
import { LisIndex } from 'lantrel';
import type { LisRandom } from 'lantrel';
import { Habit_State } from 'solvane_grpc';
import type { Habit } from '../habit/habit.ts';
import { stepAbove } from '../habit/stamps.ts';
import { viewKey } from './merge.ts';

export interface ReindexOptions {
  /** Picks among the keys that fit; `Math.random` when absent. */
  random?: LisRandom;
}

function sortedKeys(byKey: Map<string, Habit>): string[] {
  // Code-unit order, as the keys compare.
  return [...byKey.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Separates colliding keys after a merge. `stored`: each habit's newest stored revision unless
 * it is deleted, with its reminders. `views`: the stored habit revisions the pull found, by
 * `${id}|${revision}`, with their stamps. `merged` is changed in place: pulled habits that move
 * get a new key and stamp, and stored habits that move are appended. `now` is device UTC ms.
 * Keys as stored or received may be malformed or tied; a new key is made all the same.
 * Returns every habit that moved, pulled or stored.
 */
export function reindex(
  stored: readonly Habit[],
  views: ReadonlyMap<string, { readonly updatedAt: number }>,
  merged: Habit[],
  now: number,
  options: ReindexOptions = {},
): Habit[] {
  const moved: Habit[] = [];
  if (merged.length === 0) return moved;
  const { random } = options;
  const byId = new Map<string, Habit>();
  const byKey = new Map<string, Habit>();
  for (const habit of stored) {
    byId.set(habit.id, habit);
    byKey.set(habit.index, habit);
  }
  // A stored row that a merged copy of the same revision overwrites holds its key no longer: the
  // copy's key is the one that will be stored.
  for (const habit of merged) {
    const row = byId.get(habit.id);
    if (row === undefined || row.revision !== habit.revision || row.updatedAt > habit.updatedAt)
      continue;
    if (byKey.get(row.index) === row) byKey.delete(row.index);
  }
  let keys = sortedKeys(byKey);
  const following = (key: string): string | undefined => {
    const at = keys.indexOf(key);
    return at >= 0 && at + 1 < keys.length ? keys[at + 1] : undefined;
  };
  for (const habit of [...merged]) {
    if (habit.state === Habit_State.DELETED) continue;
    const newest = byId.get(habit.id);
    const view = views.get(viewKey(habit.id, habit.revision));
    // The newest stored revision is deleted.
    if (newest === undefined && view !== undefined) continue;
    if (newest !== undefined && newest.revision > habit.revision) continue;
    // A newer stored row stays (an equal stamp is overwritten): its key is the one that counts.
    if (view !== undefined && view.updatedAt > habit.updatedAt) continue;
    const holder = byKey.get(habit.index);
    if (holder !== undefined && (holder.id !== habit.id || holder.revision !== habit.revision)) {
      const next = following(holder.index);
      if (holder.updatedAt > habit.updatedAt) {
        holder.index = LisIndex.place({ after: habit.index, before: next, random });
        holder.updatedAt = stepAbove(now, holder.updatedAt);
        // Listed even when pulled: its new stamp is device time, which the caller marks unsent.
        if (!moved.includes(holder)) moved.push(holder);
        byKey.set(holder.index, holder);
      } else {
        habit.index = LisIndex.place({ after: holder.index, before: next, random });
        habit.updatedAt = stepAbove(now, habit.updatedAt);
        if (!moved.includes(habit)) moved.push(habit);
      }
    }
    byKey.set(habit.index, habit);
    keys = sortedKeys(byKey);
  }
  for (const habit of moved) if (!merged.includes(habit)) merged.push(habit);
  return moved;
}
