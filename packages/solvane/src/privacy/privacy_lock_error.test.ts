import { describe, expect, it } from 'vitest';
import { PrivacyLockError } from './privacy_lock_error.ts';

describe('PrivacyLockError', () => {
  it.each([
    ['LockedOut', 'lockedOut', 'Too Many Failed Tries', 'Please wait before trying again.'],
    ['NotAvailable', 'notAvailable', 'Biometric Authentication Failed', 'Please try again.'],
    [
      'NotEnrolled',
      'notEnrolled',
      'Biometric Authentication Is Not Configured',
      'Please contact support for assistance.',
    ],
    [
      'PasscodeNotSet',
      'passcodeNotSet',
      'No Passcode Set',
      'Please set a passcode for the device.',
    ],
    [
      'PermanentlyLockedOut',
      'permanentlyLockedOut',
      'Too Many Failed Tries',
      'You have been permanently locked out.',
    ],
    ['lockedout', 'unknown', 'Unknown Error Occurred', 'Please try again later.'],
    ['', 'unknown', 'Unknown Error Occurred', 'Please try again later.'],
    ['failure', 'unknown', 'Unknown Error Occurred', 'Please try again later.'],
  ])('takes the code "%s" for %s', (code, name, title, fix) => {
    const error = PrivacyLockError.of(code);
    expect({ text: String(error), title: error.title, fix: error.fix }).toEqual({
      text: `PrivacyLockError.${name}`,
      title,
      fix,
    });
  });

  it('names the failed verification, which no platform code gives', () => {
    expect(PrivacyLockError.values.map(String)).toEqual([
      'PrivacyLockError.failure',
      'PrivacyLockError.lockedOut',
      'PrivacyLockError.notAvailable',
      'PrivacyLockError.notEnrolled',
      'PrivacyLockError.passcodeNotSet',
      'PrivacyLockError.permanentlyLockedOut',
      'PrivacyLockError.unknown',
    ]);
    expect([PrivacyLockError.failure.title, PrivacyLockError.failure.fix]).toEqual([
      'Could Not Unlock',
      'Please try again.',
    ]);
  });
});
