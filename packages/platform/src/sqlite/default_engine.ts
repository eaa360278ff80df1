import type { SqliteEngine } from './database.ts';
import { createInProcessSqlite } from './in_process.ts';
import { createWorkerSqlite } from './worker_client.ts';

let engine: Promise<SqliteEngine> | undefined;

function browserWithOpfs(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * The engine of this run, made once: the OPFS worker in a browser, the in-process memory engine
 * elsewhere (Node, jsdom).
 */
export function defaultSqliteEngine(): Promise<SqliteEngine> {
  if (!engine) {
    engine = browserWithOpfs() ? createWorkerSqlite() : createInProcessSqlite();
    // A failed start (another tab holds the database) may be retried after the user acts.
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}
