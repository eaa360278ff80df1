// Drives the app's gRPC clients from a page: gRPC-web over fetch, authorized by a real Firebase
// user of the Auth emulator.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signOut,
  type Auth,
} from 'firebase/auth';
import { AuthenticationInterceptor, GrpcChannel, isGrpcError } from 'lantrel';
import { SolvaneHabitServiceClient } from 'solvane_grpc';

/**
 * Puts sign-up, sign-in, sign-out and a habit pull on `window.grpcHarness`, then marks the page
 * ready. They share this one Auth instance, created on first use: the sign-in calls change its
 * current user, and a pull is authorized as that user, so a test signs in first.
 */
let auth: Auth | undefined;

function authOf(emulatorHost: string): Auth {
  if (!auth) {
    auth = getAuth(initializeApp({ apiKey: 'fake-api-key', projectId: 'demo-kestrio' }));
    // Has to run before the instance makes any request. Only the first call's host counts; later
    // calls get the existing instance back.
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  }
  return auth;
}

/**
 * `syncedAt` is a string because a bigint does not survive JSON.
 */
export type PullOutcome =
  | { ok: true; syncedAt: string; habits: string[] }
  | { ok: false; grpc: boolean; code?: number; rawMessage?: string; text: string };

const harness = {
  async signUp(emulatorHost: string, email: string, password: string): Promise<string> {
    return (await createUserWithEmailAndPassword(authOf(emulatorHost), email, password)).user.uid;
  },
  async signInAnonymously(emulatorHost: string): Promise<void> {
    await signInAnonymously(authOf(emulatorHost));
  },
  async signOut(emulatorHost: string): Promise<void> {
    await signOut(authOf(emulatorHost));
  },
  async pull(
    emulatorHost: string,
    serviceUrl: string,
    since: string,
    timeoutMs?: number,
  ): Promise<PullOutcome> {
    const current = authOf(emulatorHost);
    const interceptor = new AuthenticationInterceptor({
      // A getter, so the user is looked up when the interceptor asks.
      get user() {
        return current.currentUser;
      },
    });
    const channel = new GrpcChannel({ host: new URL(serviceUrl).hostname, baseUrl: serviceUrl });
    const client = new SolvaneHabitServiceClient(channel, [interceptor.interceptUnary]);
    try {
      // `since` is a decimal string; a malformed one throws inside the `try` and returns with
      // `grpc: false`.
      const answer = await client.pull({ syncedAt: BigInt(since) }, { timeoutMs });
      return {
        ok: true,
        syncedAt: String(answer.syncedAt),
        habits: answer.habits.map((h) => h.name),
      };
    } catch (error) {
      if (isGrpcError(error)) {
        return {
          ok: false,
          grpc: true,
          code: error.code,
          rawMessage: error.rawMessage,
          text: String(error),
        };
      }
      return { ok: false, grpc: false, text: String(error) };
    }
  },
};

declare global {
  interface Window {
    grpcHarness: typeof harness;
  }
}

window.grpcHarness = harness;
document.getElementById('status')!.textContent = 'ready';
