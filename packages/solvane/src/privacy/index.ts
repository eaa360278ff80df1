export * from './privacy_lock_error.ts';
export * from './privacy_lock_router.tsx';
