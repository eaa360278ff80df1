// Checks the bearer ID token of a call. The service trusts nothing else about the caller.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
  anonymous: boolean;
  /** The tenant the account belongs to, when it is not the project's own. */
  tenant?: string;
}

export interface TokenVerifier {
  /** The token's user; rejects when the token is not valid. */
  verify(idToken: string): Promise<VerifiedUser>;
  /** Deletes the account itself, where the verifier can (the Auth emulator). */
  deleteUser?(user: VerifiedUser): Promise<void>;
  close?(): Promise<void>;
}

/** Until an Auth emulator is given, no token is valid. */
export const rejectingVerifier: TokenVerifier = {
  verify: () => Promise.reject(new Error('no token verifier is configured')),
};

// firebase-admin finds the emulator only through FIREBASE_AUTH_EMULATOR_HOST, read at each
// request. A test run may start several emulators in one process, so every admin call runs alone,
// with the variable set to its own emulator for the length of the call.
const lockKey = Symbol.for('kestrio.habit-service.firebase-admin-lock');
type Holder = { [lockKey]?: Promise<unknown> };

async function withEmulator<T>(host: string, work: () => Promise<T>): Promise<T> {
  const holder = globalThis as Holder;
  const previous = holder[lockKey] ?? Promise.resolve();
  const run = previous
    .catch(() => undefined)
    .then(async () => {
      const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
      try {
        return await work();
      } finally {
        if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
        else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
      }
    });
  holder[lockKey] = run;
  return run;
}

/** The tenant a token names, unverified; undefined for none or a token that does not parse. */
function tenantClaim(idToken: string): string | undefined {
  try {
    const payload = JSON.parse(
      Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString(),
    ) as {
      firebase?: { tenant?: unknown };
    };
    const tenant = payload.firebase?.tenant;
    return typeof tenant === 'string' && tenant !== '' ? tenant : undefined;
  } catch {
    return undefined;
  }
}

/** Verifies Firebase ID tokens against the Auth emulator at `host` (host:port). */
export function emulatorVerifier(host: string, projectId = 'demo-kestrio'): TokenVerifier {
  const app: App = initializeApp({ projectId }, `habit-service-${randomUUID()}`);
  let auth: Auth | undefined;
  const admin = <T>(work: (auth: Auth) => Promise<T>) =>
    withEmulator(host, () => work((auth ??= getAuth(app))));
  return {
    async verify(idToken) {
      // The emulator checks that the user exists, which for a tenant's account only the
      // tenant's own user list can answer. The claim only picks that list: the tenant's
      // verifier refuses a token of any other tenant.
      const claimed = tenantClaim(idToken);
      const decoded = await admin((auth) =>
        (claimed ? auth.tenantManager().authForTenant(claimed) : auth).verifyIdToken(idToken),
      );
      const tenant = decoded.firebase?.tenant;
      return {
        uid: decoded.uid,
        anonymous: decoded.firebase?.sign_in_provider === 'anonymous',
        ...(tenant ? { tenant } : {}),
      };
    },
    async deleteUser({ uid, tenant }) {
      // A tenant's account is unknown to the project's own user list.
      await admin((auth) =>
        tenant ? auth.tenantManager().authForTenant(tenant).deleteUser(uid) : auth.deleteUser(uid),
      );
    },
    async close() {
      await deleteApp(app);
    },
  };
}
