// Test support for suites that run against the Auth emulator. Each suite gets a tenant of its
// own, so suites running side by side on the one emulator never see or wipe each other's
// accounts and e-mails.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { startAuthEmulator } from './services.ts';

const projectId = 'demo-kestrio';
const owner = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  oobCode: string;
}

export interface EmulatorAccounts {
  app: FirebaseApp;
  auth: Auth;
  tenantId: string;
  /** Removes every account (and pending e-mail) of the tenant. */
  wipe(): Promise<void>;
  /** The verification and reset e-mails sent so far. */
  oobCodes(): Promise<OobCode[]>;
  dispose(): Promise<void>;
}

async function call(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status}`);
  return response.json();
}

/** A Firebase app named `appName` whose authentication runs in a new tenant on the emulator. */
export async function emulatorAccounts(host: string, appName: string): Promise<EmulatorAccounts> {
  if (!host) throw new Error('The Auth emulator is not running');
  const base = `http://${host}`;
  const tenant = (await call(
    `${base}/identitytoolkit.googleapis.com/v2/projects/${projectId}/tenants`,
    {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({
        displayName: 'test',
        allowPasswordSignup: true,
        enableAnonymousUser: true,
      }),
    },
  )) as { tenantId: string };
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, appName);
  const auth = getAuth(app);
  connectAuthEmulator(auth, base, { disableWarnings: true });
  auth.tenantId = tenant.tenantId;
  const tenantPath = `${base}/emulator/v1/projects/${projectId}/tenants/${tenant.tenantId}`;
  return {
    app,
    auth,
    tenantId: tenant.tenantId,
    async wipe() {
      await auth.signOut();
      await call(`${tenantPath}/accounts`, { method: 'DELETE' });
    },
    async oobCodes() {
      const body = (await call(`${tenantPath}/oobCodes`, { method: 'GET' })) as {
        oobCodes: OobCode[];
      };
      return body.oobCodes;
    },
    async dispose() {
      await auth.signOut();
      await deleteApp(app);
    },
  };
}

/** Turns the emulator's production-like e-mail privacy on (for the whole emulator). */
export async function enableEmailPrivacy(host: string): Promise<void> {
  await call(`http://${host}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
}

/**
 * Accounts on an Auth emulator of their own with the production-like e-mail privacy on (the
 * setting holds for a whole emulator); disposing of them stops that emulator.
 */
export async function privateEmailAccounts(appName: string): Promise<EmulatorAccounts> {
  const emulator = await startAuthEmulator();
  if (emulator === null) throw new Error('The Auth emulator could not be started');
  try {
    await enableEmailPrivacy(emulator.host);
    const accounts = await emulatorAccounts(emulator.host, appName);
    return {
      ...accounts,
      async dispose() {
        try {
          await accounts.dispose();
        } finally {
          await emulator.stop();
        }
      },
    };
  } catch (error) {
    await emulator.stop();
    throw error;
  }
}
