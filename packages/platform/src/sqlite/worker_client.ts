// The browser engine: sqlite-wasm in a module Worker, files persisted in OPFS by the
// opfs-sahpool VFS (which needs no cross-origin isolation headers). One tab at a time.
import { ChannelEngine } from './channel_engine.ts';
import { DatabaseClosedError } from './database.ts';
import { fromWire } from './protocol.ts';
import type {
  Channel,
  Operation,
  Reply,
  Request,
  WorkerCall,
  WorkerInit,
  WorkerMessage,
} from './protocol.ts';

export interface SqliteWorkerEvents {
  message: { readonly data: WorkerMessage };
  error: { readonly message: string };
}

/** What the engine needs of its Worker (a browser Worker has it). */
export interface SqliteWorker {
  postMessage<K extends Operation>(message: WorkerInit | WorkerCall<K>): void;
  addEventListener<K extends keyof SqliteWorkerEvents>(
    type: K,
    listener: (event: SqliteWorkerEvents[K]) => void,
  ): void;
  terminate(): void;
}

export interface WorkerSqliteOptions {
  /** Makes the worker; the default runs sqlite_worker.ts. Benchmarks and tests pass their own. */
  createWorker?: () => SqliteWorker;
  lockName?: string;
  lockWaitMilliseconds?: number;
  directory?: string;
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

interface Pending {
  // Each reply answers the call with its id, so it is that call's reply type.
  resolve(value: Reply): void;
  reject(error: Error): void;
}

export async function createWorkerSqlite(options: WorkerSqliteOptions = {}): Promise<WorkerSqlite> {
  const worker: SqliteWorker = options.createWorker
    ? options.createWorker()
    : new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let failure: Error | undefined;

  const ready = new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', (event) => {
      const data = event.data;
      if (data.type === 'ready') {
        if (data.ok) resolve();
        else reject(fromWire(data.error));
        return;
      }
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      if (data.ok) call.resolve(data.value);
      else call.reject(fromWire(data.error));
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

  const channel: Channel = <K extends Operation>(request: Request<K>) => {
    if (failure) return Promise.reject(failure);
    return new Promise<Reply<K>>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies WorkerCall<K>);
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
