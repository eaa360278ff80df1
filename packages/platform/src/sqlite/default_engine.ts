import type { SqliteEngine } from './database.ts';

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
 * elsewhere (Node, jsdom). Each is loaded only where it runs, so the app's bundle does not carry
 * a second copy of the engine.
 */
export function defaultSqliteEngine(): Promise<SqliteEngine> {
  if (!engine) {
    engine = browserWithOpfs()
      ? import('./worker_client.ts').then((module) => module.createWorkerSqlite())
      : import('./in_process.ts').then((module) => module.createInProcessSqlite());
    // A failed start (another tab holds the database) may be retried after the user acts.
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}
