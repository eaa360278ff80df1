import type { Transaction } from 'platform';
import type { LocalStorage } from './local_storage.ts';
import { SyncData } from './sync_data.ts';

/** The base of every table class: one SQL table, written with an upsert. T is what one write takes. */
export abstract class Table<T> {
  // The storage, never its database handle: a flush replaces the handle.
  constructor(readonly storage: LocalStorage) {}

  /** Writes the object inside the given transaction. */
  abstract upsertTransaction(transaction: Transaction, object: T): Promise<void>;

  /**
   * Writes the objects inside the given transaction, by default one `upsertTransaction` after
   * another. A table whose write is one statement per object overrides it with a single
   * `Transaction.batch`: thousands of rows then cross to the database worker as one message.
   */
  async upsertBatchTransaction(transaction: Transaction, objects: readonly T[]): Promise<void> {
    for (const object of objects) await this.upsertTransaction(transaction, object);
  }

  /** Writes the object in a transaction of its own, then stamps "updated-at" (after the commit). */
  upsert(object: T): Promise<void> {
    return this.stamped((transaction) => this.upsertTransaction(transaction, object));
  }

  /**
   * Writes the objects in one transaction of their own, all or none, then stamps "updated-at"
   * once (after the commit). No objects: nothing is written or stamped.
   */
  async upsertBatch(objects: Iterable<T>): Promise<void> {
    const list = [...objects];
    if (list.length === 0) return;
    await this.stamped((transaction) => this.upsertBatchTransaction(transaction, list));
  }

  private async stamped(write: (transaction: Transaction) => Promise<void>): Promise<void> {
    const flushes = this.storage.flushes;
    await this.storage.transaction(write);
    // A flush begun meanwhile wipes what this wrote: a stamp now would outlive the data.
    if (this.storage.flushes === flushes) await SyncData.update(this.storage.preferences);
  }
}
