// The asynchronous handle shared by both engines: a mutex in front of a request channel.
import { DatabaseClosedError } from './database.ts';
import type { Database, Row, SqlExecutor, SqlValue, Transaction } from './database.ts';
import { Mutex } from './mutex.ts';
import type { Request } from './protocol.ts';

/** Carries one request to the host and back. */
export type Channel = (request: Request) => Promise<unknown>;

/** The statements of one connection, without the lock (callers hold it). */
class Statements implements SqlExecutor {
  constructor(
    protected readonly channel: Channel,
    protected readonly handle: number,
    private readonly ensureUsable: () => void,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.ensureUsable();
    return this.channel({ op: 'execute', handle: this.handle, sql, params }) as Promise<number>;
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.ensureUsable();
    return this.channel({ op: 'query', handle: this.handle, sql, params }) as Promise<Row[]>;
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    this.ensureUsable();
    if (rows.length === 0) return 0;
    return this.channel({ op: 'batch', handle: this.handle, sql, rows }) as Promise<number>;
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

  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.locked(() => this.statements.rawQuery(sql, params));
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
      let active = true;
      const transaction = new Statements(this.channel, this.handle, () => {
        if (!active) {
          throw new DatabaseClosedError('The transaction has already ended');
        }
      });
      await this.channel({ op: 'begin', handle: this.handle });
      try {
        const result = await action(transaction);
        await this.channel({ op: 'commit', handle: this.handle });
        return result;
      } catch (error) {
        // The action's error is the one the caller needs; a failing rollback must not hide it.
        await this.channel({ op: 'rollback', handle: this.handle }).catch(() => undefined);
        throw error;
      } finally {
        active = false;
      }
    });
  }

  close(): Promise<void> {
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
    return this.mutex.run(work);
  }
}
