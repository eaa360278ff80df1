// The synchronous side of an engine: owns the sqlite-wasm connections and answers requests. It
// runs inside the module Worker in the browser and in-process in Node; both speak `Request`.
import type {
  Database as WasmDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  DatabaseClosedError,
  MultipleStatementsError,
  sideFileSuffixes,
  SqliteError,
} from './database.ts';
import type { ResultSet, Row, SqlCell, SqlValue } from './database.ts';
import type { Operation, Operations, Reply, Request } from './protocol.ts';

/** How one storage area opens, deletes and finds files. */
export interface FileSystem {
  open(path: string): WasmDatabase;
  delete(path: string): void;
  exists(path: string): boolean;
}

export type CustomOperation = (host: SqliteHost, args: unknown) => unknown;

interface Connection {
  readonly db: WasmDatabase;
  readonly path: string;
  readonly statements: Map<string, PreparedStatement>;
}

type Handlers = { [K in Operation]: (request: Request<K>) => Operations[K]['reply'] };

// Enough for every distinct statement text of the app; the least recently used goes first.
const statementCacheSize = 100;

/** Names resolve to absolute paths in the storage area's root. */
export function resolvePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export class SqliteHost {
  private readonly connections = new Map<number, Connection>();
  private nextHandle = 1;

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly files: FileSystem,
    private readonly customs: Record<string, CustomOperation> = {},
  ) {
    // Failed steps reach the caller as errors; the engine's own console line about them is noise.
    const warn = sqlite3.config.warn.bind(sqlite3.config);
    sqlite3.config.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
      warn(...args);
    };
  }

  private readonly handlers: Handlers = {
    open: (request) => this.open(request.name),
    close: (request) => this.close(request.handle),
    execute: (request) => this.execute(request.handle, request.sql, request.params),
    executeAll: (request) => this.executeAll(request.handle, request.statements),
    query: (request) => this.query(request.handle, request.sql, request.params),
    queryArrays: (request) => this.queryArrays(request.handle, request.sql, request.params),
    batch: (request) => this.batch(request.handle, request.sql, request.rows),
    begin: (request) => this.run(request.handle, 'BEGIN'),
    commit: (request) => this.run(request.handle, 'COMMIT'),
    rollback: (request) => this.rollback(request.handle),
    delete: (request) => this.delete(request.name),
    exists: (request) => this.files.exists(resolvePath(request.name)),
    custom: (request) => {
      const operation = this.customs[request.name];
      if (!operation) throw new Error(`Unknown database operation "${request.name}"`);
      return operation(this, request.args);
    },
  };

  /** Answers one request; a failure throws (as `SqliteError` where the engine failed). */
  handle<K extends Operation>(request: Request<K>): Reply<K> {
    return this.handlers[request.op](request);
  }

  /** The connection behind a handle, for custom operations. */
  database(handle: number): WasmDatabase {
    return this.connection(handle).db;
  }

  private open(name: string): number {
    const path = resolvePath(name);
    const db = this.guard(undefined, () => this.files.open(path));
    const handle = this.nextHandle++;
    this.connections.set(handle, { db, path, statements: new Map() });
    return handle;
  }

  private close(handle: number): null {
    const connection = this.connections.get(handle);
    if (!connection) return null;
    this.connections.delete(handle);
    for (const statement of connection.statements.values()) statement.finalize();
    connection.statements.clear();
    this.guard(connection, () => connection.db.close());
    return null;
  }

  private delete(name: string): null {
    const path = resolvePath(name);
    for (const connection of this.connections.values()) {
      if (connection.path === path) throw new Error(`The database "${name}" is still open`);
    }
    // The side files go too: a stale write-ahead log or journal would be replayed into the next
    // file of that name.
    for (const file of [path, ...sideFileSuffixes.map((suffix) => path + suffix)]) {
      this.files.delete(file);
    }
    return null;
  }

  private execute(handle: number, sql: string, params: readonly SqlValue[]): number {
    const connection = this.connection(handle);
    const before = this.totalChanges(connection);
    this.guard(connection, () => this.step(connection, sql, params));
    return this.totalChanges(connection) - before;
  }

  private executeAll(handle: number, statements: readonly string[]): number {
    const connection = this.connection(handle);
    const before = this.totalChanges(connection);
    this.guard(connection, () => {
      for (const sql of statements) this.step(connection, sql, []);
    });
    return this.totalChanges(connection) - before;
  }

  private run(handle: number, sql: 'BEGIN' | 'COMMIT'): null {
    const connection = this.connection(handle);
    this.guard(connection, () => this.step(connection, sql, []));
    return null;
  }

  /** Runs one statement to its end; rows of a statement run for its effect are dropped. */
  private step(connection: Connection, sql: string, params: readonly SqlValue[]): void {
    const statement = this.statement(connection, sql);
    try {
      bind(statement, params, 0);
      while (statement.step()) {
        // PRAGMA answers and the like
      }
    } finally {
      statement.reset(true);
    }
  }

  private query(handle: number, sql: string, params: readonly SqlValue[]): Row[] {
    const connection = this.connection(handle);
    return this.guard(connection, () => {
      const statement = this.statement(connection, sql);
      const rows: Row[] = [];
      try {
        bind(statement, params, 0);
        while (statement.step()) rows.push(statement.get({}) as Row);
      } finally {
        statement.reset(true);
      }
      return rows;
    });
  }

  private queryArrays(handle: number, sql: string, params: readonly SqlValue[]): ResultSet {
    const connection = this.connection(handle);
    return this.guard(connection, () => {
      const statement = this.statement(connection, sql);
      const rows: SqlCell[][] = [];
      try {
        bind(statement, params, 0);
        while (statement.step()) rows.push(statement.get([]) as SqlCell[]);
        return { columns: statement.columnCount ? statement.getColumnNames() : [], rows };
      } finally {
        statement.reset(true);
      }
    });
  }

  private batch(handle: number, sql: string, rows: readonly (readonly SqlValue[])[]): number {
    const connection = this.connection(handle);
    const before = this.totalChanges(connection);
    this.guard(connection, () => {
      const statement = this.statement(connection, sql);
      try {
        const parameters = statement.parameterCount;
        for (let index = 0; index < rows.length; index++) {
          // A shorter row must not inherit the values of the one before it.
          if (rows[index].length < parameters) statement.clearBindings();
          bind(statement, rows[index], index);
          statement.step();
          statement.reset();
        }
      } finally {
        statement.reset(true);
      }
    });
    return this.totalChanges(connection) - before;
  }

  private rollback(handle: number): null {
    const connection = this.connection(handle);
    // Some failures (a full disk, an interrupt) end the transaction themselves.
    if (this.sqlite3.capi.sqlite3_get_autocommit(connection.db) === 0) {
      this.guard(connection, () => connection.db.exec('ROLLBACK'));
    }
    return null;
  }

  private statement(connection: Connection, sql: string): PreparedStatement {
    const cache = connection.statements;
    const cached = cache.get(sql);
    if (cached) {
      cache.delete(sql);
      cache.set(sql, cached);
      return cached;
    }
    const statement = connection.db.prepare(sql);
    if (this.holdsMore(connection, sql, statement)) {
      statement.finalize();
      throw new MultipleStatementsError(sql);
    }
    cache.set(sql, statement);
    if (cache.size > statementCacheSize) {
      const [oldestSql, oldest] = cache.entries().next().value as [string, PreparedStatement];
      cache.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  /**
   * Whether the text goes on after the statement SQLite compiled from it. Preparing compiles the
   * first statement only; what follows would be dropped without a word. White space, comments
   * and empty statements (";") may follow; anything else counts, text that does not compile too.
   */
  private holdsMore(connection: Connection, sql: string, statement: PreparedStatement): boolean {
    const { capi, wasm } = this.sqlite3;
    // The compiled statement's text is the part of the input it was made from.
    const tail = sql.slice(capi.sqlite3_sql(statement.pointer!).length);
    if (tail.trim() === '') return false;
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.allocPtr();
      if (capi.sqlite3_prepare_v2(connection.db, tail, -1, out, 0) !== 0) return true;
      const next = wasm.peekPtr(out);
      if (!next) return false;
      capi.sqlite3_finalize(next);
      return true;
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  private connection(handle: number): Connection {
    const connection = this.connections.get(handle);
    if (!connection) throw new DatabaseClosedError('The database handle is closed');
    return connection;
  }

  private totalChanges(connection: Connection): number {
    return Number(this.sqlite3.capi.sqlite3_total_changes64(connection.db));
  }

  /** Runs engine work, turning the engine's errors into `SqliteError`. */
  private guard<T>(connection: Connection | undefined, work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this.translate(error, connection);
    }
  }

  private translate(error: unknown, connection: Connection | undefined): unknown {
    if (!(error instanceof this.sqlite3.SQLite3Error)) return error;
    const code = (error as { resultCode?: number }).resultCode ?? 1;
    const codeName = this.sqlite3.capi.sqlite3_js_rc_str(code) ?? `SQLITE_${code}`;
    let detail = '';
    if (connection && connection.db.pointer) {
      detail = this.sqlite3.capi.sqlite3_errmsg(connection.db) ?? '';
    }
    if (!detail || detail === 'not an error') detail = error.message;
    return new SqliteError(`${codeName}: ${detail}`, code, codeName);
  }
}

function bind(statement: PreparedStatement, params: readonly SqlValue[], row: number): void {
  if (params.length === 0) return;
  for (let index = 0; index < params.length; index++) {
    if (params[index] === undefined) {
      throw new TypeError(
        `Parameter ${index + 1}${row ? ` of row ${row + 1}` : ''} is undefined: pass null for NULL`,
      );
    }
  }
  statement.bind(params as never);
}
