/**
 * What a scope's effect clean-up gives up, kept for one microtask: React runs clean-ups that are
 * no unmount (StrictMode's trial unmount and remount; an `Activity` hidden and shown again in one
 * go), and effects that come back within that microtask keep what they had.
 */
export class Retention {
  private pending: object | null = null;

  /** The effects are in place again: a release scheduled since is called off. */
  retain(): void {
    this.pending = null;
  }

  /** Runs `release` after the current microtasks, unless `retain` comes first. */
  release(release: () => void): void {
    const token = {};
    this.pending = token;
    queueMicrotask(() => {
      if (this.pending !== token) return;
      this.pending = null;
      release();
    });
  }
}
