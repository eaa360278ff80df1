export { PrivacyLockError } from './privacy_lock_error.ts';
