// Checks the bearer ID token of a call. The service trusts nothing else about the caller.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
  anonymous: boolean;
}

export interface TokenVerifier {
  /** The token's user; rejects when the token is not valid. */
  verify(idToken: string): Promise<VerifiedUser>;
  /** Deletes the account itself, where the verifier can (the Auth emulator). */
  deleteUser?(uid: string): Promise<void>;
  close?(): Promise<void>;
}

/** Until an Auth emulator is given, no token is valid. */
export const rejectingVerifier: TokenVerifier = {
  verify: () => Promise.reject(new Error('no token verifier is configured')),
};

/** Verifies Firebase ID tokens against the Auth emulator at `host` (host:port). */
export function emulatorVerifier(host: string, projectId = 'demo-kestrio'): TokenVerifier {
  // firebase-admin finds the emulator through this variable only.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  const app: App = initializeApp({ projectId }, `habit-service-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      return { uid: decoded.uid, anonymous: decoded.firebase?.sign_in_provider === 'anonymous' };
    },
    async deleteUser(uid) {
      await auth.deleteUser(uid);
    },
    async close() {
      await deleteApp(app);
    },
  };
}
