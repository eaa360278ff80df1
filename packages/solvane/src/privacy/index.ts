export * from './privacy_lock_error.ts';
