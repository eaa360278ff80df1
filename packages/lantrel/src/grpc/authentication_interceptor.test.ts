/*
 * Drives the interceptor through a real channel and client, and checks each outcome twice: by what
 * the caller receives and, for calls through the client, by what the service wrote to its request
 * log. All cases share one auth instance and one client, so the sign-in state left by one case
 * carries into the next; each case that calls the service therefore signs in or out first. The
 * last case needs neither service and calls the header step directly with a stub user.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  linkWithCredential,
  signInAnonymously,
  signOut,
  type Auth,
} from 'firebase/auth';
import { Code } from '@connectrpc/connect';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SolvaneHabitServiceClient } from 'solvane_grpc';
import { AuthenticationInterceptor } from './authentication_interceptor.ts';
import { GrpcChannel } from './grpc_channel.ts';
import { isGrpcError } from './grpc_error.ts';
import { nodeGrpcTransport } from './node_transport.ts';
import { callAdmin } from '../../../../dev/testing/services.ts';

// The real Firebase SDK against this run's Auth emulator, and the run's local habit service.
const emulator = inject('authEmulatorHost');
const serviceUrl = inject('habitServiceUrl');

let app: FirebaseApp;
let auth: Auth;
let client: SolvaneHabitServiceClient;

beforeAll(() => {
  app = initializeApp(
    { apiKey: 'fake-api-key', projectId: 'demo-kestrio' },
    `interceptor-${Date.now()}`,
  );
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  const interceptor = new AuthenticationInterceptor({
    // A getter, so the current user is read anew on every call; a plain property would keep the
    // value from setup time.
    get user() {
      return auth.currentUser;
    },
  });
  const channel = new GrpcChannel({
    host: '127.0.0.1',
    baseUrl: serviceUrl,
    transport: nodeGrpcTransport(),
  });
  client = new SolvaneHabitServiceClient(channel, [interceptor.interceptUnary]);
});
afterAll(async () => {
  await signOut(auth);
  await deleteApp(app);
});

// Each call is told apart in the shared request log by a pull time of its own.
let marker = 1_000_000 + Math.floor(Math.random() * 1_000_000_000);
/**
 * Turns a rejection into an ordinary result, so a test gets the marker of a failed call too. With
 * the counter at 1000041, the call sends 1000042n and returns "1000042".
 */
async function pull(): Promise<{ result: unknown; marker: string }> {
  const syncedAt = BigInt(++marker);
  const result = await client.pull({ syncedAt }).then(
    (response) => response,
    (error: unknown) => error,
  );
  return { result, marker: String(syncedAt) };
}

async function logged(syncedAt: string): Promise<{ uid: string | null; code: number | null }[]> {
  const log = (await callAdmin(serviceUrl, 'requests')) as {
    uid: string | null;
    code: number | null;
    request: { syncedAt?: string };
  }[];
  return log.filter((entry) => entry.request?.syncedAt === syncedAt);
}

describe('AuthenticationInterceptor', () => {
  it.each([
    ['nobody is signed in', () => signOut(auth), 'User is not authenticated'],
    ['the user is anonymous', () => signInAnonymously(auth), 'User is anonymous'],
  ])('refuses the call before sending it when %s', async (_case, signIn, message) => {
    await signIn();
    const { result, marker } = await pull();
    expect(isGrpcError(result)).toBe(true);
    // rawMessage is the text without the "[unauthenticated]" prefix that ConnectError puts in
    // message.
    expect(result).toMatchObject({ code: Code.Unauthenticated, rawMessage: message });
    expect(await logged(marker)).toEqual([]);
  });

  it('reads the anonymous flag on every call: after a link the token goes out', async () => {
    // Firebase returns the anonymous user already signed in, if there is one, so this works after
    // the previous case or alone.
    const user = (await signInAnonymously(auth)).user;
    expect((await pull()).result).toMatchObject({ rawMessage: 'User is anonymous' });
    const email = `link-${marker}@example.com`;
    await linkWithCredential(user, EmailAuthProvider.credential(email, 'secret-password'));
    // Renamed to sent because a const called marker in this block would shadow the counter, and
    // the email line above would then throw a ReferenceError.
    const { result, marker: sent } = await pull();
    expect(isGrpcError(result)).toBe(false);
    // Linking keeps the uid, so the entry must still carry the anonymous user's; code 0 is gRPC's
    // OK.
    expect(await logged(sent)).toEqual([expect.objectContaining({ uid: user.uid, code: 0 })]);
  });

  it('carries the token of whoever is signed in when the call starts', async () => {
    const first = (
      await createUserWithEmailAndPassword(auth, `a-${marker}@example.com`, 'secret-password')
    ).user;
    const one = await pull();
    // Creating an account also signs it in, which replaces the first user without an explicit
    // sign-out.
    const second = (
      await createUserWithEmailAndPassword(auth, `b-${marker}@example.com`, 'secret-password')
    ).user;
    const two = await pull();
    expect((await logged(one.marker))[0]?.uid).toBe(first.uid);
    expect((await logged(two.marker))[0]?.uid).toBe(second.uid);
  });

  it('replaces an Authorization header the caller set', async () => {
    const interceptor = new AuthenticationInterceptor({
      user: { isAnonymous: false, getIdToken: async () => 'the-token' },
    });
    const headers = new Headers({ Authorization: 'Basic abc' });
    await interceptor.attach(headers);
    // Header names ignore case. Appending instead of setting would give "Basic abc, Bearer
    // the-token" here.
    expect(headers.get('authorization')).toBe('Bearer the-token');
  });
});
