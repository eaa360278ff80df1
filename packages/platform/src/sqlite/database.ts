// One asynchronous interface over SQLite, whichever engine runs it (a module Worker in the
// browser, the same wasm build in-process in Node). Every value is bound, never spliced into SQL.

/** A value SQLite stores: booleans are bound as 1 and 0. */
export type SqlValue = number | bigint | string | Uint8Array | boolean | null;

/** A value SQLite hands back. Integers beyond 2^53 read back as bigint. */
export type SqlCell = number | bigint | string | Uint8Array | null;

/** A result row, keyed by column name. */
export type Row = Record<string, SqlCell>;

/**
 * Rows as arrays in column order, with the column names once: a large read without an object
 * per row, which is what costs most when thousands of rows cross to the main thread.
 */
export interface ResultSet {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlCell[])[];
}

/**
 * The statements every handle and every open transaction offers. Each call takes the text of
 * one statement: text holding more fails with `MultipleStatementsError`, before anything runs.
 */
export interface SqlExecutor {
  /** Runs one statement; resolves with the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in order, without parameters, in one call (one message to the worker):
   * schema scripts. Stops at the first failure. Resolves with the total of rows changed.
   */
  executeAll(statements: readonly string[]): Promise<number>;
  /** Runs one statement and resolves with its rows. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement and resolves with its rows as arrays: the form for large reads. */
  rawQueryArrays(sql: string, params?: readonly SqlValue[]): Promise<ResultSet>;
  /**
   * Runs one statement once per parameter list, prepared once: the fast path for bulk writes (one
   * message to the worker, however many rows). Resolves with the total of rows changed.
   */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
}

/** The statements of one open transaction; unusable once the transaction has ended. */
export type Transaction = SqlExecutor;

export interface Database extends SqlExecutor {
  /** The file name the engine opened. */
  readonly name: string;
  /**
   * Runs the action inside one transaction (BEGIN … COMMIT). A mutex that every statement of
   * this handle and its close also take keeps anything else from interleaving. An error thrown by
   * the action, or by COMMIT, rolls back and rejects with that error.
   */
  transaction<T>(action: (transaction: Transaction) => Promise<T>): Promise<T>;
  /** The schema version (`PRAGMA user_version`). */
  getVersion(): Promise<number>;
  /**
   * Closes the handle after every statement and transaction queued before it; later calls fail
   * with `DatabaseClosedError`. Closing twice is harmless.
   */
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Opens, deletes and inspects database files of one storage area (OPFS pool or memory). */
export interface SqliteEngine {
  /** A short description of the engine and its file system, for logs and benchmarks. */
  readonly description: string;
  /** True where write-ahead logging needs `PRAGMA locking_mode=exclusive` (no shared memory). */
  readonly walNeedsExclusiveLocking: boolean;
  /** Opens (creating when missing) the file. Opens of one name are serialised. */
  open(name: string): Promise<Database>;
  /** Deletes the file with its "-wal", "-journal" and "-shm" side files. The file must be closed. */
  delete(name: string): Promise<void>;
  /** Whether the file exists. */
  exists(name: string): Promise<boolean>;
  /** Ends the engine (closing the worker); its handles become unusable. */
  dispose(): Promise<void>;
}

/** The suffixes of the files SQLite keeps beside a database. */
export const sideFileSuffixes = ['-wal', '-journal', '-shm'] as const;

/** A failure reported by SQLite, with its extended result code. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    /** The extended result code (275 is SQLITE_CONSTRAINT_CHECK). */
    readonly code: number,
    /** Its name, "SQLITE_CONSTRAINT_CHECK". */
    readonly codeName: string,
  ) {
    super(message);
  }
  /** The primary result code (19 for every constraint failure). */
  get primaryCode(): number {
    return this.code & 0xff;
  }
}

/**
 * SQL text holding more than one statement, given to a call that runs one: SQLite would compile
 * the first and silently drop the rest.
 */
export class MultipleStatementsError extends Error {
  override readonly name = 'MultipleStatementsError';
  constructor(readonly sql: string) {
    super(
      `The SQL text holds more than one statement, and a call runs exactly one: ${excerpt(sql)}`,
    );
  }
}

function excerpt(sql: string): string {
  const line = sql.replace(/\s+/g, ' ').trim();
  return JSON.stringify(line.length > 120 ? `${line.slice(0, 117)}...` : line);
}

/** A call on a handle (or transaction) that was closed (or has ended). */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
}

/**
 * A statement, transaction or close asked of a handle from inside one of its own transactions:
 * it would wait forever for the transaction that waits for it. The action must use the
 * transaction it was given.
 */
export class NestedTransactionError extends Error {
  override readonly name = 'NestedTransactionError';
  constructor(readonly fileName: string) {
    super(
      `The database "${fileName}" was called from inside one of its own transactions, which would wait for that transaction forever: use the transaction given to the action`,
    );
  }
}

/** Another tab of this app holds the database. */
export class DatabaseLockedError extends Error {
  override readonly name = 'DatabaseLockedError';
  constructor() {
    super('The database is in use by another tab of this app. Close the other tab and reload.');
  }
}

/** The file was written by a newer version of the app than this one. */
export class DatabaseVersionError extends Error {
  override readonly name = 'DatabaseVersionError';
  constructor(
    readonly fileName: string,
    readonly found: number,
    readonly supported: number,
  ) {
    super(
      `The database "${fileName}" has schema version ${found}, newer than version ${supported} that this app knows. Update the app.`,
    );
  }
}
