// What the app's code needs of SQLite: the database interface, its errors, opening at a schema
// version, and the engine of this run. The engines stay out of this barrel so that
// `defaultSqliteEngine` can load the one that runs here on its own (`./node.ts`, `./browser.ts`).
export * from './database.ts';
export { openDatabase } from './open.ts';
export type { OpenDatabaseOptions } from './open.ts';
export { defaultSqliteEngine, warmSqliteEngine } from './default_engine.ts';
