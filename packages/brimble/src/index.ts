export * from './core/index.ts';
export * from './time/index.ts';
