// Settings fixed when the program is built, read from Vite's `VITE_` variables (see the .env files
// of the app). The bundle is public: nothing here may be a secret.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  messagingSenderId?: string;
  storageBucket?: string;
  measurementId?: string;
}

export interface SupportLinks {
  /** The family's website; the privacy policy and terms of use live under it. */
  website: string;
  /** The feature-voting site. */
  featureVoting: string;
  /** The program's store page (an address on the web). */
  storeListing: string;
}

export interface BuildSettings {
  /** The environment key, "DEVELOPMENT" or "PRODUCTION" (VITE_KESTRIO_ENV). */
  environment: string;
  /** Base address of the account service; a path means the page's own origin. */
  accountServiceUrl: string;
  /** Base address of the habit service; a path means the page's own origin. */
  habitServiceUrl: string;
  /** The backend project's web configuration. */
  firebase: FirebaseWebConfig;
  /** host:port of an Auth emulator to use instead of the real backend, or null. */
  authEmulatorHost: string | null;
  /** The OAuth client id for Google sign-in, or '' for the local account chooser. */
  googleClientId: string;
  links: SupportLinks;
}

/** The project used when none is configured: only the local emulator serves it. */
export const localFirebaseConfig: FirebaseWebConfig = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-kestrio.firebaseapp.com',
  projectId: 'demo-kestrio',
};

export const defaultLinks: SupportLinks = {
  website: 'https://solvane.app',
  featureVoting: 'https://feedback.solvane.app',
  storeListing: 'https://play.google.com/store/apps/details?id=app.solvane.kestrio',
};

/** True for a real backend project (not a demo-* project that only the emulator knows). */
export function isConfiguredProject(config: Partial<FirebaseWebConfig>): boolean {
  const projectId = config.projectId ?? '';
  return (
    projectId !== '' &&
    !projectId.startsWith('demo-') &&
    (config.apiKey ?? '') !== '' &&
    (config.appId ?? '') !== ''
  );
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the settings from an environment object such as `import.meta.env`. */
export function readBuildSettings(env: Env): BuildSettings {
  const optional = (key: string) => text(env, key) || undefined;
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const firebase: FirebaseWebConfig = projectId
    ? {
        apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
        authDomain: optional('VITE_FIREBASE_AUTH_DOMAIN'),
        projectId,
        appId: optional('VITE_FIREBASE_APP_ID'),
        messagingSenderId: optional('VITE_FIREBASE_MESSAGING_SENDER_ID'),
        storageBucket: optional('VITE_FIREBASE_STORAGE_BUCKET'),
        measurementId: optional('VITE_FIREBASE_MEASUREMENT_ID'),
      }
    : localFirebaseConfig;
  // Drop unset optional fields, so equal settings give equal options.
  for (const key of Object.keys(firebase) as (keyof FirebaseWebConfig)[]) {
    if (firebase[key] === undefined) delete firebase[key];
  }
  return {
    environment: text(env, 'VITE_KESTRIO_ENV'),
    accountServiceUrl: text(env, 'VITE_KESTRIO_ACCOUNT_SERVICE_URL') || '/',
    habitServiceUrl: text(env, 'VITE_KESTRIO_HABIT_SERVICE_URL') || '/',
    firebase,
    authEmulatorHost: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST') || null,
    googleClientId: text(env, 'VITE_GOOGLE_CLIENT_ID'),
    links: {
      website: text(env, 'VITE_KESTRIO_WEBSITE_URL') || defaultLinks.website,
      featureVoting: text(env, 'VITE_KESTRIO_FEATURE_VOTING_URL') || defaultLinks.featureVoting,
      storeListing: text(env, 'VITE_KESTRIO_STORE_LISTING_URL') || defaultLinks.storeListing,
    },
  };
}

let cached: BuildSettings | null = null;

/** This build's settings. */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings((import.meta.env ?? {}) as Env);
  return cached;
}

/** The privacy policy's address under the website. */
export function privacyPolicyUrl(links: SupportLinks = buildSettings().links): string {
  return new URL('/privacy', links.website).href;
}

/** The terms of use's address under the website. */
export function termsOfUseUrl(links: SupportLinks = buildSettings().links): string {
  return new URL('/terms', links.website).href;
}
