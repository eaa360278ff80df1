// The database-level steps: open (configure, create, upgrade), apply scripts, regenerate.
import { openDatabase } from 'platform';
import type { Database, SqliteEngine, Transaction } from 'platform';
import { migrations as schemaMigrations, schemaVersion } from './migrations.ts';

export const databaseFileName = 'solvane-habit.db';

export interface DatabaseSettings {
  engine: SqliteEngine;
  /** Defaults to "solvane-habit.db". */
  name?: string;
  /** Defaults to the app's six scripts; the file opens at version `migrations.length`. */
  migrations?: readonly string[];
}

/** The statements of a script: split at ";", line breaks removed, blank pieces skipped. */
export function statementsOf(script: string): string[] {
  return script
    .split(';')
    .map((piece) => piece.replace(/[\r\n]/g, ''))
    .filter((piece) => piece.trim() !== '');
}

/** Runs the scripts in order inside the open transaction, one call (one message) per script. */
async function applyIn(transaction: Transaction, scripts: readonly string[]): Promise<void> {
  for (const script of scripts) await transaction.executeAll(statementsOf(script));
}

async function configure(engine: SqliteEngine, database: Database): Promise<void> {
  // Without shared memory (OPFS pool, memory file system) write-ahead logging needs the file
  // held exclusively; one tab holds it anyway.
  if (engine.walNeedsExclusiveLocking) await database.rawQuery('PRAGMA locking_mode=exclusive');
  await database.rawQuery('PRAGMA journal_mode=WAL');
  await database.execute('PRAGMA foreign_keys=ON');
}

export const Databases = {
  /**
   * Opens the file at the scripts' version: a file without schema gets every script, an older
   * one the scripts after its version, all in one transaction that also records the version.
   * A file newer than the scripts fails with `DatabaseVersionError`.
   */
  open(settings: DatabaseSettings): Promise<Database> {
    const { engine } = settings;
    const scripts = settings.migrations ?? schemaMigrations;
    const version = settings.migrations ? scripts.length : schemaVersion;
    return openDatabase(engine, settings.name ?? databaseFileName, {
      version,
      onConfigure: (database) => configure(engine, database),
      onCreate: (transaction) => applyIn(transaction, scripts),
      onUpgrade: (transaction, oldVersion, newVersion) =>
        applyIn(transaction, scripts.slice(oldVersion, newVersion)),
    });
  },

  /** Runs the scripts, in order, inside one transaction of the database. */
  apply(database: Database, scripts: readonly string[]): Promise<void> {
    return database.transaction((transaction) => applyIn(transaction, scripts));
  },

  /** Runs the scripts inside a transaction already open. */
  applyIn,

  /**
   * Closes the database (after the statements and transactions queued on it), deletes its file
   * with the journal and write-ahead side files, and opens a fresh one.
   */
  async regenerate(settings: DatabaseSettings, database: Database): Promise<Database> {
    await database.close();
    await settings.engine.delete(database.name);
    return Databases.open({ ...settings, name: database.name });
  },
} as const;
