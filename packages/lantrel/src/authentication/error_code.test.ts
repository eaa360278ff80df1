/*
 * Checks the error codes, the test for authentication errors and the provider mapping as plain
 * lookups, without an emulator. The inputs are hand-made errors and user objects, so the tables
 * can be tested with ids and codes that are hard to provoke for real.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import {
  AuthenticationProvider,
  AuthenticationProviderMapping,
} from './authentication_provider.ts';
import { FirebaseErrorCode, GoogleErrorCode, isAuthenticationError } from './error_code.ts';

describe('FirebaseErrorCode', () => {
  it('maps the backend codes, in order, to their members', () => {
    // Each member's code is looked up again and the name of the member found is listed, so a code
    // leading to the wrong member shows as a wrong pair. The order is that of the values list.
    const byCode = FirebaseErrorCode.values
      .filter((member) => member.code !== null)
      .map((member) => [member.code, FirebaseErrorCode.fromCode(member.code!).name]);
    expect(byCode).toEqual([
      ['account-exists-with-different-credential', 'accountExistsWithDifferentCredential'],
      ['credential-already-in-use', 'credentialAlreadyInUse'],
      ['email-already-in-use', 'emailAlreadyInUse'],
      ['expired-action-code', 'expiredActionCode'],
      ['invalid-action-code', 'invalidActionCode'],
      ['invalid-continue-uri', 'invalidContinueUri'],
      ['invalid-credential', 'invalidCredential'],
      ['invalid-email', 'invalidEmail'],
      ['missing-android-pkg-name', 'missingAndroidPkgName'],
      ['missing-continue-uri', 'missingContinueUri'],
      ['missing-ios-bundle-id', 'missingIosBundleId'],
      ['network-request-failed', 'networkRequestFailed'],
      ['operation-not-allowed', 'operationNotAllowed'],
      ['too-many-requests', 'tooManyRequests'],
      ['unauthorized-continue-uri', 'unauthorizedContinueUri'],
      ['user-disabled', 'userDisabled'],
      ['user-not-found', 'userNotFound'],
      ['weak-password', 'weakPassword'],
      ['wrong-password', 'wrongPassword'],
    ]);
    // These members are absent from the pairs above because they have no backend code.
    expect(FirebaseErrorCode.values.slice(-3).map((member) => member.name)).toEqual([
      'passwordMismatch',
      'passwordUnchanged',
      'unknown',
    ]);
  });

  it.each([
    ['auth/credential-already-in-use', FirebaseErrorCode.credentialAlreadyInUse],
    ['auth/invalid-credential', FirebaseErrorCode.invalidCredential],
    ['auth/Wrong-Password', FirebaseErrorCode.unknown],
    ['auth/multi-factor-auth-required', FirebaseErrorCode.unknown],
    ['auth/passwordMismatch', FirebaseErrorCode.unknown],
    ['auth/', FirebaseErrorCode.unknown],
    ['wrong-password', FirebaseErrorCode.unknown], // not an authentication error's code
  ])('reads the error code %s', (code, member) => {
    // The lookup needs the "auth/" prefix and the exact spelling: "auth/Wrong-Password" gives
    // unknown. toBe compares identity, so the shared member itself must come back.
    expect(FirebaseErrorCode.of(new FirebaseError(code, 'message'))).toBe(member);
  });

  it('tells authentication errors from the rest', () => {
    expect(isAuthenticationError(new FirebaseError('auth/user-disabled', ''))).toBe(true);
    // The class alone is not enough; a FirebaseError from another service has a different prefix.
    expect(isAuthenticationError(new FirebaseError('app/duplicate-app', ''))).toBe(false);
    // The text sits in the message here, and a plain Error has no code, so it does not count.
    expect(isAuthenticationError(new Error('auth/user-disabled'))).toBe(false);
  });

  it('writes the member with its type', () => {
    expect(String(FirebaseErrorCode.userNotFound)).toBe('FirebaseErrorCode.userNotFound');
    expect(String(GoogleErrorCode.cancelledLoginWithGoogle)).toBe(
      'GoogleErrorCode.cancelledLoginWithGoogle',
    );
  });
});

describe('AuthenticationProviderMapping', () => {
  const user = (...ids: string[]) => ({ providerData: ids.map((providerId) => ({ providerId })) });

  it.each([
    [[], []],
    [['password'], [AuthenticationProvider.password]],
    [
      ['phone', 'google.com', 'password', 'google.com'],
      [
        AuthenticationProvider.phone,
        AuthenticationProvider.google,
        AuthenticationProvider.password,
      ],
    ],
    [
      ['facebook.com', 'github.com', 'twitter.com', 'gc.apple.com', 'apple.com', 'Password'],
      [
        AuthenticationProvider.facebook,
        AuthenticationProvider.github,
        AuthenticationProvider.twitter,
        AuthenticationProvider.gameCenter,
        AuthenticationProvider.others,
      ],
    ],
  ])('maps %j in order, each once', (ids, providers) => {
    // Spread into an array because comparing Sets would ignore order. In the third case the
    // repeated "google.com" keeps its first place, giving phone, google, password; in the last,
    // two unknown ids give one others.
    expect([...AuthenticationProviderMapping.providers(user(...ids))]).toEqual(providers);
  });
});
