import type { Transaction } from 'platform';
import { TimestampedTable } from '../timestamped_query.ts';
import { PrivacyLock } from './privacy_lock.ts';

const UPSERT = `INSERT INTO privacy_lock (id, enabled, duration, created_at, updated_at)
  VALUES (0, ?1, ?2, ?3, ?4)
  ON CONFLICT (id) DO UPDATE SET enabled = ?1, duration = ?2, updated_at = ?4
  WHERE privacy_lock.updated_at <= ?4`;
const SINCE = 'SELECT * FROM privacy_lock WHERE ? <= updated_at LIMIT 1';

/** The one privacy-lock row. */
export class PrivacyLockTable extends TimestampedTable<PrivacyLock, PrivacyLock> {
  /** Writes the row unless the stored one is newer (an equal stamp overwrites). */
  async upsertTransaction(transaction: Transaction, lock: PrivacyLock): Promise<void> {
    await transaction.execute(UPSERT, [
      lock.enabled ? 1 : 0,
      lock.duration,
      lock.createdAt,
      lock.updatedAt,
    ]);
  }

  /** The row when its `updated_at` is at or after `timestamp`, else the defaults (stamps 0). */
  async queryTransaction(transaction: Transaction, timestamp: number): Promise<PrivacyLock> {
    const [row] = await transaction.rawQuery(SINCE, [timestamp]);
    return row ? PrivacyLock.fromSql(row) : new PrivacyLock();
  }
}
