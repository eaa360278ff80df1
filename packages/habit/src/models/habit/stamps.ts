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
