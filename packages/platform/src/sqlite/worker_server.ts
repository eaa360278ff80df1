// The worker side of the browser engine: holds the tab's Web Lock, installs the opfs-sahpool VFS
// and answers requests with a `SqliteHost`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError } from './database.ts';
import { SqliteHost } from './host.ts';
import type { CustomOperation, FileSystem } from './host.ts';
import { toWire } from './protocol.ts';
import type { WorkerCall, WorkerInit, WorkerMessage } from './protocol.ts';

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
  // The worker's global scope, as far as this file uses it.
  const scope = globalThis as unknown as {
    postMessage(message: WorkerMessage): void;
    addEventListener(
      type: 'message',
      listener: (event: MessageEvent<WorkerInit | WorkerCall>) => void,
    ): void;
  };
  let host: Promise<SqliteHost> | undefined;

  scope.addEventListener('message', (event) => {
    const data = event.data;
    if ('type' in data) {
      host = (async () => {
        if (!(await holdLock(data.lockName, data.lockWaitMilliseconds))) {
          throw new DatabaseLockedError();
        }
        const sqlite3 = await sqlite3InitModule();
        const pool = await installPool(sqlite3, data.directory);
        return new SqliteHost(sqlite3, poolFileSystem(pool), options.customs);
      })();
      host.then(
        () => scope.postMessage({ type: 'ready', ok: true }),
        (error: unknown) => scope.postMessage({ type: 'ready', ok: false, error: toWire(error) }),
      );
      return;
    }
    const { id, request } = data;
    const started = host ?? Promise.reject(new Error('The database worker was not started'));
    started
      .then((ready) => ready.handle(request))
      .then(
        (value) => scope.postMessage({ type: 'reply', id, ok: true, value }),
        (error: unknown) =>
          scope.postMessage({ type: 'reply', id, ok: false, error: toWire(error) }),
      );
  });
}
