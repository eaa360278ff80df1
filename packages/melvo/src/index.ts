export * from './haptics/index.ts';
