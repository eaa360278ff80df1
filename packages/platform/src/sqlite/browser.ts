// `platform/sqlite/browser`: the engine in a module Worker over OPFS, for callers that make their
// own worker (benchmarks, browser tests). The app takes it through `defaultSqliteEngine`.
export { createWorkerSqlite, requestPersistentStorage, WorkerSqlite } from './worker_client.ts';
export type { SqliteWorker, SqliteWorkerEvents, WorkerSqliteOptions } from './worker_client.ts';
