export * from './haptics/index.ts';
export * from './formatting/index.ts';
export * from './async/index.ts';
export * from './layout/index.ts';
