export * from './server.ts';
export * from './hooks.ts';
export * from './verifier.ts';
export { HabitStore, type Changes } from './store.ts';
