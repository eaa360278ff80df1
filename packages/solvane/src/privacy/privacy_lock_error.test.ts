/*
 * Pins the fixed list of lock errors and the lookup `of`, which turns a code string into one of
 * its shared members.
 */
import { describe, expect, it } from 'vitest';
import { PrivacyLockError } from './privacy_lock_error.ts';

describe('PrivacyLockError', () => {
  // The index is compared along with the texts, so reordering members fails as well as rewording
  // them. Members 1 and 5 share a title and differ only in `fix`.
  it('has its seven members in order, each with its title and text', () => {
    expect(PrivacyLockError.values.map((e) => [e.index, String(e), e.title, e.fix])).toEqual([
      [0, 'PrivacyLockError.failure', 'Could Not Unlock', 'Please try again.'],
      [
        1,
        'PrivacyLockError.lockedOut',
        'Too Many Failed Tries',
        'Please wait before trying again.',
      ],
      [2, 'PrivacyLockError.notAvailable', 'Biometric Authentication Failed', 'Please try again.'],
      [
        3,
        'PrivacyLockError.notEnrolled',
        'Biometric Authentication Is Not Configured',
        'Please contact support for assistance.',
      ],
      [
        4,
        'PrivacyLockError.passcodeNotSet',
        'No Passcode Set',
        'Please set a passcode for the device.',
      ],
      [
        5,
        'PrivacyLockError.permanentlyLockedOut',
        'Too Many Failed Tries',
        'You have been permanently locked out.',
      ],
      [6, 'PrivacyLockError.unknown', 'Unknown Error Occurred', 'Please try again later.'],
    ]);
  });

  // Codes begin with a capital, unlike member names, and whatever does not match falls back to
  // `unknown` instead of throwing. `'Failure'` falls back too, so `failure` has no code of its
  // own. `toBe` checks for the same instance.
  it.each([
    ['LockedOut', PrivacyLockError.lockedOut],
    ['NotAvailable', PrivacyLockError.notAvailable],
    ['NotEnrolled', PrivacyLockError.notEnrolled],
    ['PasscodeNotSet', PrivacyLockError.passcodeNotSet],
    ['PermanentlyLockedOut', PrivacyLockError.permanentlyLockedOut],
    // Exact comparison: letter case, spaces and the member's own name do not match.
    ['lockedOut', PrivacyLockError.unknown],
    ['LOCKEDOUT', PrivacyLockError.unknown],
    [' LockedOut', PrivacyLockError.unknown],
    ['Failure', PrivacyLockError.unknown],
    ['failure', PrivacyLockError.unknown],
    ['', PrivacyLockError.unknown],
  ])('of(%j) is %s', (code, member) => {
    expect(PrivacyLockError.of(code)).toBe(member);
  });

  // Freezing is shallow, so a frozen list would not protect its members; the list and a sample
  // member are checked separately.
  it('is frozen, so no caller can rewrite a shared text', () => {
    expect(Object.isFrozen(PrivacyLockError.lockedOut)).toBe(true);
    expect(Object.isFrozen(PrivacyLockError.values)).toBe(true);
  });
});
