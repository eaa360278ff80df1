export * from './haptic_pattern.ts';
export * from './platform_haptic.ts';
export * from './haptic.ts';
