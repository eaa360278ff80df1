import {
  fakeGoogleIdToken,
  type GoogleSignInClient,
  type GoogleSignInTokens,
  type LocalGoogleAccount,
} from './google_sign_in_client.ts';

type Next =
  | { kind: 'account'; account: LocalGoogleAccount }
  | { kind: 'tokens'; tokens: GoogleSignInTokens | null }
  | { kind: 'error'; error: unknown };

/**
 * Test double: answers each sign-in with what the test set up (an account, a cancel, or a
 * failure). An account comes back as the emulator's fake ID token.
 */
export class FakeGoogleSignInClient implements GoogleSignInClient {
  private next: Next = { kind: 'tokens', tokens: null };
  /** How many times the sign-in was started. */
  calls = 0;

  /** The next sign-ins pick this account. */
  choose(account: LocalGoogleAccount): this {
    this.next = { kind: 'account', account };
    return this;
  }

  /** The next sign-ins are cancelled (the person closes the picker). */
  cancel(): this {
    this.next = { kind: 'tokens', tokens: null };
    return this;
  }

  /** The next sign-ins return these tokens as they are. */
  answer(tokens: GoogleSignInTokens | null): this {
    this.next = { kind: 'tokens', tokens };
    return this;
  }

  /** The next sign-ins fail with this error. */
  fail(error: unknown): this {
    this.next = { kind: 'error', error };
    return this;
  }

  async signIn(): Promise<GoogleSignInTokens | null> {
    this.calls++;
    const next = this.next;
    switch (next.kind) {
      case 'account':
        return { idToken: fakeGoogleIdToken(next.account), accessToken: null };
      case 'tokens':
        return next.tokens;
      case 'error':
        throw next.error;
    }
  }
}
