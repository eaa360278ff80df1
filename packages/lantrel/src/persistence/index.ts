export { LocalStorage } from './local_storage.ts';
export type { LocalStorageOptions, TransactionOptions } from './local_storage.ts';
export { Databases, databaseFileName, statementsOf } from './databases.ts';
export type { DatabaseSettings } from './databases.ts';
export { migrations, schemaVersion } from './migrations.ts';
export { Table } from './table.ts';
export { SyncData } from './sync_data.ts';
export type { Dirty, Flushable } from './persistable.ts';
