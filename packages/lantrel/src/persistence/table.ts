import type { Transaction } from 'platform';
import type { LocalStorage } from './local_storage.ts';
import { SyncData } from './sync_data.ts';

/** The base of every table class: one SQL table, written with an upsert. T is what one write takes. */
export abstract class Table<T> {
  // The storage, never its database handle: a flush replaces the handle.
  constructor(readonly storage: LocalStorage) {}

  /** Writes the object inside the given transaction. */
  abstract upsertTransaction(transaction: Transaction, object: T): Promise<void>;

  /** Writes the object in a transaction of its own, then stamps "updated-at" (after the commit). */
  async upsert(object: T): Promise<void> {
    const flushes = this.storage.flushes;
    await this.storage.transaction((transaction) => this.upsertTransaction(transaction, object));
    // A flush begun meanwhile wipes what this wrote: a stamp now would outlive the data.
    if (this.storage.flushes === flushes) await SyncData.update(this.storage.preferences);
  }
}
