// The worker side of the browser engine: holds the tab's Web Lock, installs the opfs-sahpool VFS
// and answers requests with a `SqliteHost`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost } from './host.ts';
import type { CustomOperation, FileSystem } from './host.ts';
import type { WireError, WorkerCall, WorkerReply } from './protocol.ts';

export interface WorkerInit {
  type: 'init';
  /** The Web Lock that marks the one tab holding the database. */
  lockName: string;
  /** How long to wait for the lock (a reloading tab may still hold it for a moment). */
  lockWaitMilliseconds: number;
  /** The OPFS directory of the VFS's file pool. */
  directory: string;
}

export type WorkerReady =
  { type: 'ready'; ok: true } | { type: 'ready'; ok: false; error: WireError };

export function wireError(error: unknown): WireError {
  if (error instanceof Error) {
    const { code, codeName } = error as { code?: number; codeName?: string };
    return { name: error.name, message: error.message, code, codeName };
  }
  return { name: 'Error', message: String(error) };
}

function poolFileSystem(pool: SAHPoolUtil): FileSystem {
  return {
    open: (path) => new pool.OpfsSAHPoolDb(path),
    delete: (path) => void pool.unlink(path),
    exists: (path) => pool.getFileNames().includes(path),
  };
}

async function holdLock(name: string, waitMilliseconds: number): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return true; // no Web Locks: nothing to coordinate with
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { signal: AbortSignal.timeout(waitMilliseconds) }, () => {
        resolve(true);
        // Held for the worker's life: released when the worker (and its tab) goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'TimeoutError') resolve(false);
        else reject(error);
      });
  });
}

async function installPool(sqlite3: Sqlite3Static, directory: string): Promise<SAHPoolUtil> {
  // Right after a reload the previous worker may still be letting go of its access handles.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory });
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt));
    }
  }
}

/** Answers the engine's messages in this worker. */
export function serveSqlite(options: { customs?: Record<string, CustomOperation> } = {}): void {
  const scope = globalThis as unknown as {
    postMessage(message: unknown): void;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  };
  let host: Promise<SqliteHost> | undefined;

  scope.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as WorkerInit | WorkerCall;
    if ('type' in data && data.type === 'init') {
      host = (async () => {
        if (!(await holdLock(data.lockName, data.lockWaitMilliseconds))) {
          const locked = new Error('locked');
          locked.name = 'DatabaseLockedError';
          throw locked;
        }
        const sqlite3 = await sqlite3InitModule();
        const pool = await installPool(sqlite3, data.directory);
        return new SqliteHost(sqlite3, poolFileSystem(pool), options.customs);
      })();
      host.then(
        () => scope.postMessage({ type: 'ready', ok: true } satisfies WorkerReady),
        (error: unknown) =>
          scope.postMessage({
            type: 'ready',
            ok: false,
            error: wireError(error),
          } satisfies WorkerReady),
      );
      return;
    }
    const call = data as WorkerCall;
    const started = host ?? Promise.reject(new Error('The database worker was not started'));
    started
      .then((ready) => ready.handle(call.request))
      .then(
        (value) => scope.postMessage({ id: call.id, ok: true, value } satisfies WorkerReply),
        (error: unknown) =>
          scope.postMessage({
            id: call.id,
            ok: false,
            error: wireError(error),
          } satisfies WorkerReply),
      );
  });
}
