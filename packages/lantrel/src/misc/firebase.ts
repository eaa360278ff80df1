import { FirebaseError, getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  FirebaseAnalyticsClient,
  FirebaseRemoteConfigClient,
  LocalAnalyticsClient,
  LocalRemoteConfigClient,
  type AnalyticsClient,
  type RemoteConfigClient,
} from 'platform';
import { buildSettings, isConfiguredProject, type FirebaseWebConfig } from './build_settings.ts';

/**
 * Starts the backend app (the default one unless a name is given) from this build's web
 * configuration; when one is already running under that name, takes it instead.
 */
export async function loadFirebase(
  options: FirebaseWebConfig = buildSettings().firebase,
  name?: string,
): Promise<FirebaseApp> {
  try {
    return name === undefined ? initializeApp(options) : initializeApp(options, name);
  } catch (error) {
    if (error instanceof FirebaseError && error.code === 'app/duplicate-app') {
      return name === undefined ? getApp() : getApp(name);
    }
    throw error;
  }
}

const authentications = new WeakMap<FirebaseApp, Auth>();
const configs = new WeakMap<FirebaseApp, RemoteConfigClient>();
const analytics = new WeakMap<FirebaseApp, AnalyticsClient>();

function hasBrowserStorage(): boolean {
  return typeof window !== 'undefined' && typeof indexedDB !== 'undefined';
}

/** Whether the app's Firebase clients can reach a real backend project from here. */
function servesProject(app: FirebaseApp): boolean {
  return hasBrowserStorage() && isConfiguredProject(app.options as Partial<FirebaseWebConfig>);
}

function once<T>(made: WeakMap<FirebaseApp, T>, app: FirebaseApp, make: () => T): T {
  let client = made.get(app);
  if (client === undefined) {
    client = make();
    made.set(app, client);
  }
  return client;
}

/** The per-app clients of a backend app; the same client for the same app on every call. */
export const FirebaseServices = {
  /**
   * The app's authentication client, connected to the Auth emulator when one is configured.
   * In a browser it keeps the user in IndexedDB and loads no popup or redirect support: Google
   * sign-in hands over its tokens instead, so nothing is fetched from Google at start-up.
   */
  authentication(
    app: FirebaseApp,
    emulatorHost: string | null = buildSettings().authEmulatorHost,
  ): Auth {
    let auth = authentications.get(app);
    if (auth === undefined) {
      auth = hasBrowserStorage()
        ? initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] })
        : getAuth(app);
      if (emulatorHost) {
        connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
      }
      authentications.set(app, auth);
    }
    return auth;
  },

  /**
   * The app's remote-configuration client. Without a configured backend project it is a local
   * one that keeps the defaults and requests nothing.
   */
  config(app: FirebaseApp): RemoteConfigClient {
    return once(configs, app, () =>
      servesProject(app) ? new FirebaseRemoteConfigClient(app) : new LocalRemoteConfigClient(),
    );
  },

  /**
   * The app's analytics client. Without a configured backend project it is a local one that keeps
   * the events in memory and sends nothing.
   */
  analytics(app: FirebaseApp): AnalyticsClient {
    return once(analytics, app, () =>
      servesProject(app) ? new FirebaseAnalyticsClient(app) : new LocalAnalyticsClient(),
    );
  },
};
