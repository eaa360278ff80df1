export { lockDurations, PrivacyLock, type PrivacyLockFields } from './privacy_lock.ts';
export { PrivacyLockTable } from './privacy_lock_table.ts';
export {
  PrivacyLockModel,
  unlockReason,
  type PrivacyLockModelOptions,
} from './privacy_lock_model.ts';
