export * from './clock/clock.ts';
export * from './haptics/index.ts';
export * from './google_sign_in/index.ts';
export * from './review/index.ts';
export * from './sqlite/index.ts';
export * from './preferences/index.ts';
export * from './remote_config/index.ts';
export * from './notifications/index.ts';
