// The browser engine: sqlite-wasm in a module Worker, files persisted in OPFS by the
// opfs-sahpool VFS (which needs no cross-origin isolation headers). One tab at a time.
import { ChannelEngine } from './channel_engine.ts';
import { DatabaseClosedError, DatabaseLockedError, SqliteError } from './database.ts';
import type { Request, WireError, WorkerCall, WorkerReply } from './protocol.ts';
import type { WorkerInit, WorkerReady } from './worker_server.ts';

export interface WorkerSqliteOptions {
  /** Makes the worker; the default runs sqlite_worker.ts. Benchmarks and tests pass their own. */
  createWorker?: () => Worker;
  lockName?: string;
  lockWaitMilliseconds?: number;
  directory?: string;
}

export function errorFromWire(wire: WireError): Error {
  switch (wire.name) {
    case 'SqliteError':
      return new SqliteError(wire.message, wire.code ?? 1, wire.codeName ?? 'SQLITE_ERROR');
    case 'DatabaseLockedError':
      return new DatabaseLockedError();
    case 'DatabaseClosedError':
      return new DatabaseClosedError(wire.message);
    case 'TypeError':
      return new TypeError(wire.message);
    default: {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}

/** Asks the browser to keep this origin's storage under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    return (await storage.persisted?.()) || (await storage.persist());
  } catch {
    return false;
  }
}

export class WorkerSqlite extends ChannelEngine {
  /** Whether the browser granted persistent storage (settled after creation). */
  persisted: Promise<boolean> = Promise.resolve(false);
}

export async function createWorkerSqlite(options: WorkerSqliteOptions = {}): Promise<WorkerSqlite> {
  const worker = options.createWorker
    ? options.createWorker()
    : new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let failure: Error | undefined;

  const ready = new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply | WorkerReady>) => {
      const data = event.data;
      if ('type' in data) {
        if (data.ok) resolve();
        else reject(errorFromWire(data.error));
        return;
      }
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      if (data.ok) call.resolve(data.value);
      else call.reject(errorFromWire(data.error!));
    });
    worker.addEventListener('error', (event) => {
      failure = new Error(`The database worker failed: ${event.message || 'could not load'}`);
      reject(failure);
      for (const call of pending.values()) call.reject(failure);
      pending.clear();
    });
  });

  const init: WorkerInit = {
    type: 'init',
    lockName: options.lockName ?? 'kestrio-database',
    lockWaitMilliseconds: options.lockWaitMilliseconds ?? 3000,
    directory: options.directory ?? '.kestrio-sqlite',
  };
  worker.postMessage(init);
  const persisted = requestPersistentStorage();
  try {
    await ready;
  } catch (error) {
    worker.terminate();
    throw error;
  }

  const channel = (request: Request): Promise<unknown> => {
    if (failure) return Promise.reject(failure);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies WorkerCall);
    });
  };
  const engine = new WorkerSqlite(
    'sqlite-wasm in a module Worker (opfs-sahpool)',
    channel,
    true,
    async () => {
      failure = new DatabaseClosedError('The database engine was disposed');
      for (const call of pending.values()) call.reject(failure);
      pending.clear();
      worker.terminate();
    },
  );
  engine.persisted = persisted;
  return engine;
}
