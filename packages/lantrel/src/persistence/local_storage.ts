import { defaultSqliteEngine, preferencesInstance } from 'platform';
import type { Database, Preferences, SqliteEngine, Transaction } from 'platform';
import { databaseFileName, Databases } from './databases.ts';
import type { DatabaseSettings } from './databases.ts';
import { migrations as schemaMigrations } from './migrations.ts';
import type { Flushable } from './persistable.ts';
import { SyncData } from './sync_data.ts';

export interface LocalStorageOptions {
  /** Defaults to the platform's store of this run. */
  preferences?: Preferences;
  /** Defaults to the platform's engine of this run (OPFS worker in a browser, memory in Node). */
  engine?: SqliteEngine;
  /** Other scripts than the app's (tests). */
  migrations?: readonly string[];
}

export interface TransactionOptions {
  /**
   * Once aborted, the transaction fails instead of starting or committing: a sync step that was
   * cancelled (sign-out, deadline) must not write into the database.
   */
  signal?: AbortSignal;
}

/** The one storage handle: the preference store and the open database. */
export class LocalStorage implements Flushable {
  readonly name = databaseFileName;
  private regenerating: Promise<unknown> | undefined;
  private flushCount = 0;

  private constructor(
    readonly preferences: Preferences,
    readonly migrations: readonly string[],
    private readonly settings: DatabaseSettings,
    private current: Database,
  ) {}

  static async of(options: LocalStorageOptions = {}): Promise<LocalStorage> {
    const preferences = options.preferences ?? (await preferencesInstance());
    const engine = options.engine ?? (await defaultSqliteEngine());
    const settings: DatabaseSettings = {
      engine,
      name: databaseFileName,
      migrations: options.migrations,
    };
    const database = await Databases.open(settings);
    return new LocalStorage(
      preferences,
      options.migrations ?? schemaMigrations,
      settings,
      database,
    );
  }

  /** The number of flushes begun; what was written before the latest one has been wiped. */
  get flushes(): number {
    return this.flushCount;
  }

  /** The current handle; a flush replaces it. */
  get database(): Database {
    return this.current;
  }

  /**
   * Runs the action in one transaction of the current database; its error rolls back and
   * rejects. A transaction asked for during a flush runs on the new file.
   */
  async transaction<T>(
    action: (transaction: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    const { signal } = options;
    while (this.regenerating) await this.regenerating.catch(() => undefined);
    signal?.throwIfAborted();
    return this.current.transaction(async (transaction) => {
      signal?.throwIfAborted();
      const result = await action(transaction);
      signal?.throwIfAborted();
      return result;
    });
  }

  /**
   * Wipes the local data: removes the sync keys, then deletes and re-creates the database (after
   * the transactions already queued on it). Transactions asked for once the flush has begun run
   * on the new file. When deleting or re-creating fails, the storage opens the file that is there
   * again, so later transactions work, and the flush rejects with that failure; the next flush
   * tries again.
   */
  async flush(): Promise<void> {
    this.flushCount++;
    const previous = this.regenerating;
    const regenerating = (async () => {
      // One flush at a time: a second one would delete the file the first has just opened.
      await previous?.catch(() => undefined);
      await SyncData.clearSyncData(this.preferences);
      try {
        this.current = await Databases.regenerate(this.settings, this.current);
      } catch (error) {
        if (!this.current.isOpen) await this.reopen();
        throw error;
      }
    })();
    this.regenerating = regenerating;
    try {
      await regenerating;
    } finally {
      if (this.regenerating === regenerating) this.regenerating = undefined;
    }
  }

  /** Opens the file that is there; when even that fails, the handle stays closed until a flush. */
  private async reopen(): Promise<void> {
    try {
      this.current = await Databases.open(this.settings);
    } catch {
      // The flush's own failure is the one to report.
    }
  }
}
