export * from './clock/clock.ts';
export * from './haptics/index.ts';
export * from './google_sign_in/index.ts';
export * from './review/index.ts';
