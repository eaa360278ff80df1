/** A failed device authentication at the lock page, with the popup's title and text. */
export class PrivacyLockError {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
    readonly fix: string,
  ) {
    Object.freeze(this);
  }

  static readonly failure = new PrivacyLockError(
    0,
    'failure',
    'Could Not Unlock',
    'Please try again.',
  );
  static readonly lockedOut = new PrivacyLockError(
    1,
    'lockedOut',
    'Too Many Failed Tries',
    'Please wait before trying again.',
  );
  static readonly notAvailable = new PrivacyLockError(
    2,
    'notAvailable',
    'Biometric Authentication Failed',
    'Please try again.',
  );
  static readonly notEnrolled = new PrivacyLockError(
    3,
    'notEnrolled',
    'Biometric Authentication Is Not Configured',
    'Please contact support for assistance.',
  );
  static readonly passcodeNotSet = new PrivacyLockError(
    4,
    'passcodeNotSet',
    'No Passcode Set',
    'Please set a passcode for the device.',
  );
  static readonly permanentlyLockedOut = new PrivacyLockError(
    5,
    'permanentlyLockedOut',
    'Too Many Failed Tries',
    'You have been permanently locked out.',
  );
  static readonly unknown = new PrivacyLockError(
    6,
    'unknown',
    'Unknown Error Occurred',
    'Please try again later.',
  );

  /** Every member, in index order. */
  static readonly values: readonly PrivacyLockError[] = Object.freeze([
    PrivacyLockError.failure,
    PrivacyLockError.lockedOut,
    PrivacyLockError.notAvailable,
    PrivacyLockError.notEnrolled,
    PrivacyLockError.passcodeNotSet,
    PrivacyLockError.permanentlyLockedOut,
    PrivacyLockError.unknown,
  ]);

  /**
   * The member for a platform authentication error's code, compared exactly (case included);
   * any other code is `unknown`. Never `failure`: that is an authentication that answered no.
   */
  static of(code: string): PrivacyLockError {
    switch (code) {
      case 'LockedOut':
        return PrivacyLockError.lockedOut;
      case 'NotAvailable':
        return PrivacyLockError.notAvailable;
      case 'NotEnrolled':
        return PrivacyLockError.notEnrolled;
      case 'PasscodeNotSet':
        return PrivacyLockError.passcodeNotSet;
      case 'PermanentlyLockedOut':
        return PrivacyLockError.permanentlyLockedOut;
      default:
        return PrivacyLockError.unknown;
    }
  }

  /** "PrivacyLockError.lockedOut". */
  toString(): string {
    return `PrivacyLockError.${this.name}`;
  }
}
