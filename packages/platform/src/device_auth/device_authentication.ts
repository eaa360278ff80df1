// Device authentication: the person proves, with biometrics or the device's own credential, that
// they are the device's owner. Answers true, false (the person cancelled or did not verify), or
// fails with a coded error.

/** The error codes of a failed device authentication. */
export const DeviceAuthenticationCodes = {
  /** Too many failed tries; the platform asks to wait. */
  lockedOut: 'LockedOut',
  /** No usable authenticator on this device (or this address cannot use one). */
  notAvailable: 'NotAvailable',
  /** Nothing is enrolled that could be verified. */
  notEnrolled: 'NotEnrolled',
  /** The device has no screen lock that could verify the person. */
  passcodeNotSet: 'PasscodeNotSet',
  /** Too many failed tries; the platform no longer lets biometrics unlock. */
  permanentlyLockedOut: 'PermanentlyLockedOut',
} as const;

/** A device authentication that failed for a reason the platform names by `code`. */
export class DeviceAuthenticationError extends Error {
  override readonly name = 'DeviceAuthenticationError';
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/** How the platform should ask. Each platform takes what it can; a browser decides all itself. */
export interface DeviceAuthenticationOptions {
  /** Let the platform show its own error dialogs. */
  useErrorDialogs?: boolean;
  /** Keep the request alive when the program goes to the background and back. */
  stickyAuth?: boolean;
  /** Mark the request as a sensitive transaction. */
  sensitiveTransaction?: boolean;
  /** Only biometrics; false also takes the device credential (PIN, pattern, password). */
  biometricOnly?: boolean;
}

export interface DeviceAuthentication {
  /** Whether `authenticate` can verify the person now: an authenticator is there and enrolled. */
  canAuthenticate(): Promise<boolean>;
  /**
   * Sets this device up for `authenticate`, verifying the person once: true when done, false when
   * the person cancelled or did not verify; rejects with `DeviceAuthenticationError`. Where the
   * platform needs no set-up this is a plain authentication.
   */
  enroll(reason: string, options?: DeviceAuthenticationOptions): Promise<boolean>;
  /**
   * Asks the person to verify: true when verified, false when cancelled or not verified; rejects
   * with `DeviceAuthenticationError`. A call while the same request is open joins it.
   */
  authenticate(reason: string, options?: DeviceAuthenticationOptions): Promise<boolean>;
}
