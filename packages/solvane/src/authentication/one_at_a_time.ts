/**
 * Runs a page's submissions one at a time: a tap while one is running does nothing. Without it
 * a double tap makes the account and then reports it as already taken, or links an account and
 * then offers to wipe it.
 */
export class OneAtATime {
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  /** Runs `action` unless another is still running; resolves when it has finished. */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      await action();
    } finally {
      this.#running = false;
    }
  }
}
