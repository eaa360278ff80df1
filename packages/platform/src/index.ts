// The production entry: each platform interface with its web implementation. The folders'
// barrels name what they export; test doubles are on `platform/testing`, and the SQLite engines
// load through `defaultSqliteEngine` or their own sub-paths (`platform/sqlite/node`,
// `platform/sqlite/browser`, `platform/sqlite/worker`).
export { currentClock, systemClock } from './clock/clock.ts';
export type { Clock, LocalFields } from './clock/clock.ts';
export * from './haptics/index.ts';
export * from './google_sign_in/index.ts';
export * from './review/index.ts';
export * from './sqlite/index.ts';
export * from './preferences/index.ts';
export * from './remote_config/index.ts';
export * from './notifications/index.ts';
