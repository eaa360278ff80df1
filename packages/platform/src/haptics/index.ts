export * from './haptic_host.ts';
export * from './fake_haptic_host.ts';
