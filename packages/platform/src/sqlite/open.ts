import { DatabaseVersionError } from './database.ts';
import type { Database, SqliteEngine, Transaction } from './database.ts';

export interface OpenDatabaseOptions {
  /** The schema version the caller works with (`PRAGMA user_version`). */
  version: number;
  /** Runs first on every open, outside any transaction (journal mode, foreign keys). */
  onConfigure?(database: Database): Promise<void>;
  /** Builds the schema of a file without one (version 0). */
  onCreate?(transaction: Transaction, version: number): Promise<void>;
  /** Brings an older file up to `newVersion`. */
  onUpgrade?(transaction: Transaction, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens a file at a schema version. Creating or upgrading runs in one transaction that also
 * records the new version, so a failure leaves the old version and schema. A file newer than
 * `version` fails with `DatabaseVersionError` (there is no downgrade). A failed open closes the
 * handle.
 */
export async function openDatabase(
  engine: SqliteEngine,
  name: string,
  options: OpenDatabaseOptions,
): Promise<Database> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`A schema version is a positive integer, not ${version}`);
  }
  const database = await engine.open(name);
  try {
    await options.onConfigure?.(database);
    await database.transaction(async (transaction) => {
      const rows = await transaction.rawQuery('PRAGMA user_version');
      const current = Number(rows[0]?.user_version ?? 0);
      if (current === version) return;
      if (current > version) throw new DatabaseVersionError(name, current, version);
      if (current === 0) await options.onCreate?.(transaction, version);
      else await options.onUpgrade?.(transaction, current, version);
      // PRAGMA takes no parameters; the version is a checked integer.
      await transaction.execute(`PRAGMA user_version = ${version}`);
    });
    return database;
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
}
