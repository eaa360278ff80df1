/*
 * Pins the title and the advice shown for the authentication error codes, one table row per code.
 * The first test compares the table with the members of the three kinds, so a code added to one of
 * them fails here until it gets a row. The table then drives one test per row through
 * `ErrorCodes`, and the last test looks up codes made from backend text.
 */
import { describe, expect, it } from 'vitest';
import { AppleErrorCode, FirebaseErrorCode, GoogleErrorCode, type ErrorCode } from 'lantrel';
import { ErrorCodes } from './error_codes.ts';

/**
 * Spread into the rows of codes that have no text of their own. Its type is `string[]`, not a
 * pair, which is why the table needs the cast at its end.
 */
const generic = ['An Error Occurred', 'Please try again later.'];
/**
 * The two Apple failures share this title and differ only in the advice; a cancelled Apple sign-in
 * reads the generic text instead.
 */
const apple = 'Could Not Sign In with Apple ID';

// Every member of the three kinds, with the title and text a person sees for it.
const table: [ErrorCode, string, string][] = [
  [
    FirebaseErrorCode.accountExistsWithDifferentCredential,
    'Account Already Exists',
    'Try signing in with a different provider.',
  ],
  [FirebaseErrorCode.credentialAlreadyInUse, 'Account Already Exists', 'Try signing in.'],
  [FirebaseErrorCode.emailAlreadyInUse, 'Email Already exists', 'Try signing in with the email.'],
  [FirebaseErrorCode.expiredActionCode, ...generic],
  [FirebaseErrorCode.invalidActionCode, ...generic],
  [FirebaseErrorCode.invalidContinueUri, ...generic],
  // A wrong password or an unknown address, as the backend reports both under enumeration protection.
  [FirebaseErrorCode.invalidCredential, 'Invalid Email or Password', 'Please try again.'],
  [FirebaseErrorCode.invalidEmail, 'Invalid Email', 'Please enter a valid email.'],
  [FirebaseErrorCode.missingAndroidPkgName, ...generic],
  [FirebaseErrorCode.missingContinueUri, ...generic],
  [FirebaseErrorCode.missingIosBundleId, ...generic],
  [
    FirebaseErrorCode.networkRequestFailed,
    'No Network',
    'Please check your internet connection and try again.',
  ],
  [FirebaseErrorCode.operationNotAllowed, ...generic],
  [FirebaseErrorCode.tooManyRequests, ...generic],
  [FirebaseErrorCode.unauthorizedContinueUri, ...generic],
  [FirebaseErrorCode.userDisabled, ...generic],
  [FirebaseErrorCode.userNotFound, 'No Such User', 'Please sign up instead.'],
  [
    FirebaseErrorCode.weakPassword,
    'Password Too Short',
    'Please enter a password with 6 or more characters.',
  ],
  [FirebaseErrorCode.wrongPassword, 'Invalid Password', 'Please try again.'],
  [FirebaseErrorCode.passwordMismatch, 'Passwords Do Not Match.', 'Please ensure they match.'],
  [
    FirebaseErrorCode.passwordUnchanged,
    'Password Already Used',
    'Passwords cannot be reused.\nPlease use a different one.',
  ],
  [FirebaseErrorCode.unknown, ...generic],
  [GoogleErrorCode.cancelledLoginWithGoogle, ...generic],
  [GoogleErrorCode.failedLoginWithGoogle, ...generic],
  [AppleErrorCode.cancelledLoginWithApple, ...generic],
  [AppleErrorCode.failedLoginWithApple, apple, 'Try signing in with email or google instead.'],
  [AppleErrorCode.invalidLoginWithApple, apple, 'Please try again.'],
] as [ErrorCode, string, string][];

describe('ErrorCodes', () => {
  it('covers every member of the three kinds', () => {
    const members = [
      ...FirebaseErrorCode.values,
      ...GoogleErrorCode.values,
      ...AppleErrorCode.values,
    ];
    // Sets leave the order of the rows free. A missing row and a row for a code outside the three
    // kinds both make them differ.
    expect(new Set(table.map(([code]) => code))).toEqual(new Set(members));
  });

  // `%j` prints the texts as JSON, so the line break in the `passwordUnchanged` advice appears as
  // an escape and the test name stays on one line.
  it.each(table)('%s reads %j / %j', (code, title, fix) => {
    expect([ErrorCodes.title(code), ErrorCodes.fix(code)]).toEqual([title, fix]);
  });

  it('reads a code made from the backend’s text like the member itself', () => {
    // The texts sit in a `Map`, which finds object keys by identity alone, so `fromCode` has to
    // hand back the member itself; an equal copy would read the generic text.
    const code = FirebaseErrorCode.fromCode('invalid-credential');
    expect(ErrorCodes.title(code)).toBe('Invalid Email or Password');
    // Matching is case-sensitive: the upper-case spelling does not reach the `invalidCredential`
    // text and falls back to the generic title.
    expect(ErrorCodes.title(FirebaseErrorCode.fromCode('INVALID-CREDENTIAL'))).toBe(generic[0]);
  });
});
