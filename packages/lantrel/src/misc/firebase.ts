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
    let config = configs.get(app);
    if (config === undefined) {
      const options = app.options as Partial<FirebaseWebConfig>;
      config =
        hasBrowserStorage() && isConfiguredProject(options)
          ? new FirebaseRemoteConfigClient(app)
          : new LocalRemoteConfigClient();
      configs.set(app, config);
    }
    return config;
  },

  /**
   * The app's analytics client. Without a configured backend project it is a local one that keeps
   * the events in memory and sends nothing.
   */
  analytics(app: FirebaseApp): AnalyticsClient {
    let client = analytics.get(app);
    if (client === undefined) {
      const options = app.options as Partial<FirebaseWebConfig>;
      client =
        hasBrowserStorage() && isConfiguredProject(options)
          ? new FirebaseAnalyticsClient(app)
          : new LocalAnalyticsClient();
      analytics.set(app, client);
    }
    return client;
  },
};
