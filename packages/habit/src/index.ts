export * from './models/index.ts';
export * from './views/index.ts';
export * from './assets.ts';
