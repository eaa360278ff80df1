import type { Disposable } from 'brimble';
import { reportUnhandledError } from '../rx/report_error.ts';

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * A view model that tells its listeners when it changed. `version` counts notifications, so a view can
 * tell whether it missed one between rendering and subscribing.
 */
export class ChangeNotifier implements Listenable, Disposable {
  #listeners: (() => void)[] = [];
  #disposed = false;
  #notifications = 0;

  get version(): number {
    return this.#notifications;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Late notifications after dispose (a write finishing after its page closed) are ignored. */
  notifyListeners(): void {
    if (this.#disposed) return;
    this.#notifications += 1;
    for (const listener of this.#listeners.slice()) {
      if (!this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportUnhandledError(error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
