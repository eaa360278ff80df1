import type { SqliteEngine } from './database.ts';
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
 * elsewhere (Node, jsdom). The worker's client is small (the engine itself loads in the worker)
 * and comes with this module, so the worker starts without waiting for another chunk; the
 * in-process engine carries a second copy of sqlite-wasm and loads only where it runs.
 */
export function defaultSqliteEngine(): Promise<SqliteEngine> {
  if (!engine) {
    engine = browserWithOpfs()
      ? createWorkerSqlite()
      : import('./in_process.ts').then((module) => module.createInProcessSqlite());
    // A failed start (another tab holds the database) may be retried after the user acts.
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}

/**
 * Starts the engine of this run without waiting for it. Called at launch, beside the rest of
 * start-up: the wasm start and the file pool are most of the time to a first query, and are then
 * ready when start-up opens the database. A failure (another tab holds the database) is left to
 * that later call, which reports it and tries again.
 */
export function warmSqliteEngine(): void {
  defaultSqliteEngine().catch(() => undefined);
}
