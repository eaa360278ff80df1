// `platform/sqlite/node`: the in-process engine (Node tests, tools, benchmarks) and the host
// that answers its requests.
export { createInProcessSqlite, InProcessSqlite } from './in_process.ts';
export { ChannelEngine } from './channel_engine.ts';
export { SqliteHost } from './host.ts';
export type { CustomOperation, FileSystem } from './host.ts';
