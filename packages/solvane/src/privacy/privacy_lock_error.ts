/**
 * Why a device authentication for the privacy lock did not unlock, with the texts the lock page
 * shows for it.
 */
export class PrivacyLockError {
  /** The person cancelled or was not verified. */
  static readonly failure = new PrivacyLockError(
    'failure',
    'Could Not Unlock',
    'Please try again.',
  );
  static readonly lockedOut = new PrivacyLockError(
    'lockedOut',
    'Too Many Failed Tries',
    'Please wait before trying again.',
  );
  static readonly notAvailable = new PrivacyLockError(
    'notAvailable',
    'Biometric Authentication Failed',
    'Please try again.',
  );
  static readonly notEnrolled = new PrivacyLockError(
    'notEnrolled',
    'Biometric Authentication Is Not Configured',
    'Please contact support for assistance.',
  );
  static readonly passcodeNotSet = new PrivacyLockError(
    'passcodeNotSet',
    'No Passcode Set',
    'Please set a passcode for the device.',
  );
  static readonly permanentlyLockedOut = new PrivacyLockError(
    'permanentlyLockedOut',
    'Too Many Failed Tries',
    'You have been permanently locked out.',
  );
  static readonly unknown = new PrivacyLockError(
    'unknown',
    'Unknown Error Occurred',
    'Please try again later.',
  );

  /** Every member, in declaration order. */
  static readonly values: readonly PrivacyLockError[] = Object.freeze([
    PrivacyLockError.failure,
    PrivacyLockError.lockedOut,
    PrivacyLockError.notAvailable,
    PrivacyLockError.notEnrolled,
    PrivacyLockError.passcodeNotSet,
    PrivacyLockError.permanentlyLockedOut,
    PrivacyLockError.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly fix: string,
  ) {
    Object.freeze(this);
  }

  /** The member for a platform error code (exact, case-sensitive); `unknown` for any other. */
  static of(code: string): PrivacyLockError {
    return codes.get(code) ?? PrivacyLockError.unknown;
  }

  toString(): string {
    return `PrivacyLockError.${this.name}`;
  }
}

const codes: ReadonlyMap<string, PrivacyLockError> = new Map([
  ['LockedOut', PrivacyLockError.lockedOut],
  ['NotAvailable', PrivacyLockError.notAvailable],
  ['NotEnrolled', PrivacyLockError.notEnrolled],
  ['PasscodeNotSet', PrivacyLockError.passcodeNotSet],
  ['PermanentlyLockedOut', PrivacyLockError.permanentlyLockedOut],
]);
