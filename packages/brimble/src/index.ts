export * from './collection/index.ts';
export * from './core/index.ts';
export * from './math/index.ts';
export * from './time/index.ts';
