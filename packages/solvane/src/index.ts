export * from './style/index.ts';
export * from './application.ts';
export * from './assets.ts';
export * from './form/index.ts';
export * from './layout/index.ts';
export * from './rendering/index.ts';
export * from './privacy/index.ts';
