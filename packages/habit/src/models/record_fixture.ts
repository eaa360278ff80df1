// The settings-like tables over a fresh in-memory database, and a habit service of the suite's own
// with a user signed in against the run's Auth emulator, for the tests of the record models.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signOut,
  type User,
} from 'firebase/auth';
import type { Interceptor } from '@connectrpc/connect';
import { inject } from 'vitest';
import { AuthenticationInterceptor, GrpcChannel, LocalStorage } from 'lantrel';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import { createInProcessSqlite } from 'platform/sqlite/node';
import { MemoryPreferences } from 'platform/testing';
import {
  AccountAnalyticsServiceClient,
  DayTimePeriodsServiceClient,
  PrivacyLockServiceClient,
  SettingsServiceClient,
} from 'solvane_grpc';
import { startHabitService } from '../../../../dev/habit-service/server.ts';
import { DayTimePeriodTable } from './day_time_period/day_time_period_table.ts';
import { PrivacyLockTable } from './privacy/privacy_lock_table.ts';
import { SettingsTable } from './settings/settings_table.ts';

export async function openRecordTables() {
  const preferences = new MemoryPreferences();
  const storage = await LocalStorage.of({ engine: await createInProcessSqlite(), preferences });
  return {
    preferences,
    storage,
    settings: new SettingsTable(storage),
    locks: new PrivacyLockTable(storage),
    periods: new DayTimePeriodTable(storage),
    /** Every row of a table, as stored. */
    rows: (table: 'settings' | 'privacy_lock' | 'day_time_period') =>
      storage.transaction((tx) => tx.rawQuery(`SELECT * FROM ${table} ORDER BY 1`)),
  };
}

export type RecordTables = Awaited<ReturnType<typeof openRecordTables>>;

let accounts = 0;

/**
 * A habit service for this suite alone (its faults touch no other suite), verifying tokens
 * against the run's Auth emulator, with clients that carry the token of whoever is signed in.
 */
export async function openServices(name: string) {
  const emulator = inject('authEmulatorHost');
  const service = await startHabitService({ authEmulatorHost: emulator });
  const app = initializeApp(
    { apiKey: 'fake-api-key', projectId: 'demo-kestrio' },
    `${name}-${Date.now()}-${Math.random()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  const authentication = {
    get user(): User | null {
      return auth.currentUser;
    },
  };
  // Every call the clients start ("Service/Method"), sent or not; and a fault of our own
  // program on the way out (not a gRPC status) while `breakCalls` is set.
  const state = { breakCalls: false, calls: [] as string[] };
  const outgoing: Interceptor = (next) => (request) => {
    state.calls.push(`${request.service.name}/${request.method.name}`);
    if (state.breakCalls) throw new TypeError('The request could not be built');
    return next(request);
  };
  const channel = new GrpcChannel({
    host: '127.0.0.1',
    baseUrl: service.url,
    transport: nodeGrpcTransport(),
  });
  const interceptors = [outgoing, new AuthenticationInterceptor(authentication).interceptUnary];
  return {
    service,
    hooks: service.hooks,
    auth,
    authentication,
    state,
    settingsClient: new SettingsServiceClient(channel, interceptors),
    lockClient: new PrivacyLockServiceClient(channel, interceptors),
    periodsClient: new DayTimePeriodsServiceClient(channel, interceptors),
    analyticsClient: new AccountAnalyticsServiceClient(channel, interceptors),
    /** Signs in a new e-mail account (not verified) and returns it. */
    async signUp(): Promise<User> {
      const email = `${name}-${Date.now()}-${++accounts}@example.com`;
      return (await createUserWithEmailAndPassword(auth, email, 'secret-password')).user;
    },
    signInAnonymously: async () => (await signInAnonymously(auth)).user,
    signOut: () => signOut(auth),
    async stop() {
      await signOut(auth);
      await deleteApp(app);
      await service.stop();
    },
  };
}

export type Services = Awaited<ReturnType<typeof openServices>>;
