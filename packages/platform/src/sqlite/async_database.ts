// The asynchronous handle shared by both engines: a mutex in front of a request channel.
import { DatabaseClosedError, NestedTransactionError } from './database.ts';
import type { Database, ResultSet, Row, SqlExecutor, SqlValue, Transaction } from './database.ts';
import { Mutex } from './mutex.ts';
import type { Channel } from './protocol.ts';

/** The transaction whose action is running, as seen from the code that action calls. */
interface TransactionScope {
  readonly database: AsyncDatabase;
  active: boolean;
}

interface ScopeTracker {
  run<R>(scope: TransactionScope, work: () => R): R;
  getStore(): TransactionScope | undefined;
}

// A call on a handle from inside one of its own transactions waits for that transaction, which
// waits for the call: both hang without a word. Where the runtime follows an asynchronous call
// chain (Node: tests and tools) such a call fails at once instead; browsers cannot follow it.
const scopes: ScopeTracker | undefined = (() => {
  const runtime = (globalThis as { process?: { getBuiltinModule?(id: string): unknown } }).process;
  const hooks = runtime?.getBuiltinModule?.('node:async_hooks') as
    { AsyncLocalStorage?: new () => ScopeTracker } | undefined;
  return hooks?.AsyncLocalStorage ? new hooks.AsyncLocalStorage() : undefined;
})();

/** The statements of one connection, without the lock (callers hold it). */
class Statements implements SqlExecutor {
  constructor(
    protected readonly channel: Channel,
    protected readonly handle: number,
    private readonly ensureUsable: () => void,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.ensureUsable();
    return this.channel({ op: 'execute', handle: this.handle, sql, params });
  }

  async executeAll(statements: readonly string[]): Promise<number> {
    this.ensureUsable();
    if (statements.length === 0) return 0;
    return this.channel({ op: 'executeAll', handle: this.handle, statements });
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.ensureUsable();
    return this.channel({ op: 'query', handle: this.handle, sql, params });
  }

  async rawQueryArrays(sql: string, params: readonly SqlValue[] = []): Promise<ResultSet> {
    this.ensureUsable();
    return this.channel({ op: 'queryArrays', handle: this.handle, sql, params });
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    this.ensureUsable();
    if (rows.length === 0) return 0;
    return this.channel({ op: 'batch', handle: this.handle, sql, rows });
  }
}

export class AsyncDatabase implements Database {
  private readonly mutex = new Mutex();
  private readonly statements: Statements;
  private closing = false;
  private closed: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly channel: Channel,
    private readonly handle: number,
  ) {
    this.statements = new Statements(channel, handle, () => undefined);
  }

  get isOpen(): boolean {
    return !this.closing;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.locked(() => this.statements.execute(sql, params));
  }

  executeAll(statements: readonly string[]): Promise<number> {
    return this.locked(() => this.statements.executeAll(statements));
  }

  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.locked(() => this.statements.rawQuery(sql, params));
  }

  rawQueryArrays(sql: string, params?: readonly SqlValue[]): Promise<ResultSet> {
    return this.locked(() => this.statements.rawQueryArrays(sql, params));
  }

  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.locked(() => this.statements.batch(sql, rows));
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  transaction<T>(action: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.locked(async () => {
      const scope: TransactionScope = { database: this, active: true };
      const transaction = new Statements(this.channel, this.handle, () => {
        if (!scope.active) throw new DatabaseClosedError('The transaction has already ended');
      });
      await this.channel({ op: 'begin', handle: this.handle });
      try {
        const result = await (scopes
          ? scopes.run(scope, () => action(transaction))
          : action(transaction));
        await this.channel({ op: 'commit', handle: this.handle });
        return result;
      } catch (error) {
        // The action's error is the one the caller needs; a failing rollback must not hide it.
        await this.channel({ op: 'rollback', handle: this.handle }).catch(() => undefined);
        throw error;
      } finally {
        scope.active = false;
      }
    });
  }

  close(): Promise<void> {
    if (this.insideOwnTransaction()) return Promise.reject(new NestedTransactionError(this.name));
    if (!this.closed) {
      this.closing = true;
      // Queued behind every statement and transaction already waiting for the lock.
      this.closed = this.mutex.run(async () => {
        await this.channel({ op: 'close', handle: this.handle });
      });
    }
    return this.closed;
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    if (this.closing) {
      return Promise.reject(new DatabaseClosedError(`The database "${this.name}" is closed`));
    }
    if (this.insideOwnTransaction()) return Promise.reject(new NestedTransactionError(this.name));
    return this.mutex.run(work);
  }

  private insideOwnTransaction(): boolean {
    const scope = scopes?.getStore();
    return scope !== undefined && scope.database === this && scope.active;
  }
}
