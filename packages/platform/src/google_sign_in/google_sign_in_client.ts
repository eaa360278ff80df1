// Google sign-in as the account service needs it: the tokens of the account the person picked,
// or none when they closed the picker. Building the credential is the caller's.

export interface GoogleSignInTokens {
  /** The Google ID token (a JWT), when the flow gave one. */
  idToken: string | null;
  /** The OAuth access token, when the flow gave one. */
  accessToken: string | null;
}

export interface GoogleSignInClient {
  /**
   * Runs the interactive sign-in. Resolves with the tokens, or null when the person cancels;
   * rejects when the sign-in itself fails.
   */
  signIn(): Promise<GoogleSignInTokens | null>;
}

/** A Google account as the local account chooser offers it. */
export interface LocalGoogleAccount {
  /** Google's stable account id. */
  sub: string;
  email: string;
  name: string;
}

/**
 * The unsigned ID token that the Firebase Auth emulator accepts in place of a real Google one
 * (it never checks a signature). Never valid against the real backend.
 */
export function fakeGoogleIdToken(account: LocalGoogleAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
  });
}
