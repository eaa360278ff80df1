import { Table } from 'lantrel';
import type { TransactionOptions } from 'lantrel';
import type { Transaction } from 'platform';

/** A table's read of the rows changed after a time, for the bulk push. */
export interface TimestampedQuery<R> {
  /** The read inside a transaction already open. */
  queryTransaction(transaction: Transaction, timestamp: number): Promise<R>;
  /** The read in a transaction of its own. */
  query(timestamp: number, options?: TransactionOptions): Promise<R>;
}

/** A table with the timestamped read: T is what one write takes, R what the read gives. */
export abstract class TimestampedTable<T, R> extends Table<T> implements TimestampedQuery<R> {
  abstract queryTransaction(transaction: Transaction, timestamp: number): Promise<R>;

  query(timestamp: number, options?: TransactionOptions): Promise<R> {
    return this.storage.transaction(
      (transaction) => this.queryTransaction(transaction, timestamp),
      options,
    );
  }
}
