// What the executors share: the device clock for last-writer-wins stamps, and the steps that
// follow a commit.
import { reportUnhandledError } from 'lantrel';
import { currentClock } from 'platform';

/** Device UTC in whole milliseconds. */
export function deviceNow(): number {
  return Math.trunc(currentClock().nowMilliseconds());
}

/**
 * A record's new stamp: now, but above its previous stamp, so a clock set back (or a stamp from
 * a device whose clock runs ahead) cannot make a newer edit lose against the stored row.
 */
export function rising(now: number, previous: number): number {
  return Math.max(now, previous + 1);
}

/**
 * A revision key or an edit's stamp: now, or above the stored one when that lies ahead of this
 * clock. The step above it is drawn (up to a second), not 1: devices that each edit from the same
 * stored row would otherwise make one key for two revisions (whose goals and dates then never
 * agree), or one stamp for two different edits (each device keeping its own on the tie).
 */
export function stepAbove(now: number, held: number, random: () => number = Math.random): number {
  return now > held ? now : held + 1 + Math.floor(random() * 1000);
}

/**
 * Starts the steps in order, side by side, and waits for all. The write they follow is
 * committed, so their errors are reported rather than thrown: a caller that retried would write
 * the change twice.
 */
export async function afterCommit(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  const running = steps.map((step) => {
    try {
      return step();
    } catch (error) {
      return Promise.reject(error);
    }
  });
  for (const outcome of await Promise.allSettled(running)) {
    if (outcome.status === 'rejected') reportUnhandledError(outcome.reason);
  }
}
