/*
 * Loads Google's script on demand, then wraps one token popup in a promise. The client id is
 * checked first, so a missing one fails before anything is fetched. The loading promise is shared
 * by the whole module, so sign-ins started during a load wait for the same script. The popup's
 * answer then arrives through one of two callbacks, which sort it into tokens, a cancel (null) or
 * an error.
 */
import type { GoogleSignInClient, GoogleSignInTokens } from './google_sign_in_client.ts';

// The parts of Google Identity Services' token client used here.
interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}
interface TokenClient {
  requestAccessToken(): void;
}
interface GoogleAccountsOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type: string; message?: string }) => void;
  }): TokenClient;
}
declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleAccountsOauth2 } };
  }
}

const scriptUrl = 'https://accounts.google.com/gsi/client';
let loading: Promise<GoogleAccountsOauth2> | null = null;

// The script is fetched only when somebody asks to sign in with Google.
function loadIdentityServices(): Promise<GoogleAccountsOauth2> {
  if (window.google?.accounts?.oauth2) return Promise.resolve(window.google.accounts.oauth2);
  loading ??= new Promise<GoogleAccountsOauth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => {
      // A finished download does not prove that the API is there, so its presence is checked
      // before resolving.
      const oauth2 = window.google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be fetched'));
    document.head.append(script);
  }).catch((error: unknown) => {
    // Forgets the failed load so that the next sign-in adds a fresh script; otherwise every later
    // attempt would get the same rejection. Rethrowing still fails the callers already waiting.
    loading = null;
    throw error;
  });
  return loading;
}

/** Google sign-in through Google Identity Services' token popup (standard scopes only). */
export class WebGoogleSignInClient implements GoogleSignInClient {
  constructor(private readonly clientId: string) {}

  async signIn(): Promise<GoogleSignInTokens | null> {
    if (!this.clientId) throw new Error('No Google OAuth client id is configured');
    const oauth2 = await loadIdentityServices();
    return new Promise((resolve, reject) => {
      const client = oauth2.initTokenClient({
        client_id: this.clientId,
        scope: 'openid email profile',
        callback: (response) => {
          // A token wins over any error field. Without one, only "access_denied" counts as a
          // cancel; an answer with neither field rejects with "no token".
          if (response.access_token) resolve({ idToken: null, accessToken: response.access_token });
          else if (response.error === 'access_denied') resolve(null);
          else reject(new Error(`Google sign-in failed: ${response.error ?? 'no token'}`));
        },
        error_callback: (error) => {
          if (error.type === 'popup_closed') resolve(null);
          else reject(new Error(`Google sign-in failed: ${error.type}`));
        },
      });
      client.requestAccessToken();
    });
  }
}
