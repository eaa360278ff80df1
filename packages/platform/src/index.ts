export * from './clock/clock.ts';
export * from './haptics/index.ts';
