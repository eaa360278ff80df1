export * from './assets.tsx';
export * from './bootstrap.tsx';
export * from './safe_scaffold.tsx';
