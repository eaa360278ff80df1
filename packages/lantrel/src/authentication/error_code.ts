import { FirebaseError } from 'firebase/app';

/** The common type of the authentication failure codes, so one result can carry any of them. */
export abstract class ErrorCode {
  protected constructor(
    /** The enumeration's name, e.g. "FirebaseErrorCode". */
    readonly type: string,
    /** The member's name, e.g. "credentialAlreadyInUse". */
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.type}.${this.name}`;
  }
}

/** Failures of the authentication backend, by the backend's code text ("auth/" stripped). */
export class FirebaseErrorCode extends ErrorCode {
  private constructor(
    name: string,
    /** The backend's code text, or null for the codes that only the account forms set. */
    readonly code: string | null,
  ) {
    super('FirebaseErrorCode', name);
  }

  static readonly accountExistsWithDifferentCredential = new FirebaseErrorCode(
    'accountExistsWithDifferentCredential',
    'account-exists-with-different-credential',
  );
  static readonly credentialAlreadyInUse = new FirebaseErrorCode(
    'credentialAlreadyInUse',
    'credential-already-in-use',
  );
  static readonly emailAlreadyInUse = new FirebaseErrorCode(
    'emailAlreadyInUse',
    'email-already-in-use',
  );
  static readonly expiredActionCode = new FirebaseErrorCode(
    'expiredActionCode',
    'expired-action-code',
  );
  static readonly invalidActionCode = new FirebaseErrorCode(
    'invalidActionCode',
    'invalid-action-code',
  );
  static readonly invalidContinueUri = new FirebaseErrorCode(
    'invalidContinueUri',
    'invalid-continue-uri',
  );
  static readonly invalidCredential = new FirebaseErrorCode(
    'invalidCredential',
    'invalid-credential',
  );
  static readonly invalidEmail = new FirebaseErrorCode('invalidEmail', 'invalid-email');
  static readonly missingAndroidPkgName = new FirebaseErrorCode(
    'missingAndroidPkgName',
    'missing-android-pkg-name',
  );
  static readonly missingContinueUri = new FirebaseErrorCode(
    'missingContinueUri',
    'missing-continue-uri',
  );
  static readonly missingIosBundleId = new FirebaseErrorCode(
    'missingIosBundleId',
    'missing-ios-bundle-id',
  );
  static readonly networkRequestFailed = new FirebaseErrorCode(
    'networkRequestFailed',
    'network-request-failed',
  );
  static readonly operationNotAllowed = new FirebaseErrorCode(
    'operationNotAllowed',
    'operation-not-allowed',
  );
  static readonly tooManyRequests = new FirebaseErrorCode('tooManyRequests', 'too-many-requests');
  static readonly unauthorizedContinueUri = new FirebaseErrorCode(
    'unauthorizedContinueUri',
    'unauthorized-continue-uri',
  );
  static readonly userDisabled = new FirebaseErrorCode('userDisabled', 'user-disabled');
  static readonly userNotFound = new FirebaseErrorCode('userNotFound', 'user-not-found');
  static readonly weakPassword = new FirebaseErrorCode('weakPassword', 'weak-password');
  static readonly wrongPassword = new FirebaseErrorCode('wrongPassword', 'wrong-password');
  static readonly passwordMismatch = new FirebaseErrorCode('passwordMismatch', null);
  static readonly passwordUnchanged = new FirebaseErrorCode('passwordUnchanged', null);
  static readonly unknown = new FirebaseErrorCode('unknown', null);

  /** Every member, in declaration order. */
  static readonly values: readonly FirebaseErrorCode[] = [
    FirebaseErrorCode.accountExistsWithDifferentCredential,
    FirebaseErrorCode.credentialAlreadyInUse,
    FirebaseErrorCode.emailAlreadyInUse,
    FirebaseErrorCode.expiredActionCode,
    FirebaseErrorCode.invalidActionCode,
    FirebaseErrorCode.invalidContinueUri,
    FirebaseErrorCode.invalidCredential,
    FirebaseErrorCode.invalidEmail,
    FirebaseErrorCode.missingAndroidPkgName,
    FirebaseErrorCode.missingContinueUri,
    FirebaseErrorCode.missingIosBundleId,
    FirebaseErrorCode.networkRequestFailed,
    FirebaseErrorCode.operationNotAllowed,
    FirebaseErrorCode.tooManyRequests,
    FirebaseErrorCode.unauthorizedContinueUri,
    FirebaseErrorCode.userDisabled,
    FirebaseErrorCode.userNotFound,
    FirebaseErrorCode.weakPassword,
    FirebaseErrorCode.wrongPassword,
    FirebaseErrorCode.passwordMismatch,
    FirebaseErrorCode.passwordUnchanged,
    FirebaseErrorCode.unknown,
  ];

  /** The member for a backend code text (exact, case-sensitive); any other text is `unknown`. */
  static fromCode(code: string): FirebaseErrorCode {
    return (
      FirebaseErrorCode.values.find((member) => member.code !== null && member.code === code) ??
      FirebaseErrorCode.unknown
    );
  }

  /** The member for a backend authentication error, whose code reads "auth/…". */
  static of(error: FirebaseError): FirebaseErrorCode {
    const code = error.code.startsWith(authPrefix) ? error.code.slice(authPrefix.length) : '';
    return FirebaseErrorCode.fromCode(code);
  }
}

const authPrefix = 'auth/';

/** True for the backend's authentication errors (the multi-factor ones included). */
export function isAuthenticationError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith(authPrefix);
}

export class GoogleErrorCode extends ErrorCode {
  private constructor(name: string) {
    super('GoogleErrorCode', name);
  }

  /** The person closed the Google account picker, or no tokens came back. */
  static readonly cancelledLoginWithGoogle = new GoogleErrorCode('cancelledLoginWithGoogle');
  /** The Google step failed. */
  static readonly failedLoginWithGoogle = new GoogleErrorCode('failedLoginWithGoogle');

  static readonly values: readonly GoogleErrorCode[] = [
    GoogleErrorCode.cancelledLoginWithGoogle,
    GoogleErrorCode.failedLoginWithGoogle,
  ];
}

/** Carried for the account screens; nothing here produces them. */
export class AppleErrorCode extends ErrorCode {
  private constructor(name: string) {
    super('AppleErrorCode', name);
  }

  static readonly cancelledLoginWithApple = new AppleErrorCode('cancelledLoginWithApple');
  static readonly failedLoginWithApple = new AppleErrorCode('failedLoginWithApple');
  static readonly invalidLoginWithApple = new AppleErrorCode('invalidLoginWithApple');

  static readonly values: readonly AppleErrorCode[] = [
    AppleErrorCode.cancelledLoginWithApple,
    AppleErrorCode.failedLoginWithApple,
    AppleErrorCode.invalidLoginWithApple,
  ];
}
