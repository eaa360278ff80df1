export { fakeGoogleIdToken } from './google_sign_in_client.ts';
export type {
  GoogleSignInClient,
  GoogleSignInTokens,
  LocalGoogleAccount,
} from './google_sign_in_client.ts';
export { LocalGoogleSignInClient, localGoogleAccounts } from './local_google_sign_in_client.ts';
export { WebGoogleSignInClient } from './web_google_sign_in_client.ts';
