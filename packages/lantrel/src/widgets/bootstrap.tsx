import type { ReactElement, ReactNode } from 'react';
import type { FirebaseApp } from 'firebase/app';
import {
  LocalGoogleSignInClient,
  preferencesInstance,
  WebGoogleSignInClient,
  type GoogleSignInClient,
  type Preferences,
} from 'platform';
import { AuthenticationService } from '../authentication/index.ts';
import { buildSettings, type FirebaseWebConfig } from '../misc/build_settings.ts';
import type { Environment } from '../misc/environment.ts';
import { FirebaseServices, loadFirebase } from '../misc/firebase.ts';
import {
  NotifierScope,
  Service,
  typeToken,
  type ChangeNotifier,
  type TypeToken,
  type WatchContext,
} from '../state/index.ts';

/** The registry key of the preference store. */
export const preferencesType: TypeToken<Preferences> = typeToken<Preferences>('Preferences');

/** What the app's service loader is handed. */
export interface Bootstrap {
  readonly environment: Environment;
  readonly authenticationService: AuthenticationService;
  readonly app: FirebaseApp;
  readonly preferences: Preferences;
}

/** Builds the app's other services; an entry for a type already listed replaces it. */
export type ServiceLoader = (bootstrap: Bootstrap) => Promise<readonly Service<unknown>[]>;

/** The application's notifier: its registry key and the factory that makes it. */
export interface ApplicationNotifier<T extends ChangeNotifier> {
  readonly type: TypeToken<T>;
  readonly factory: (context: WatchContext) => T;
}

export interface BootstrapOptions {
  /** The backend app's web configuration; this build's by default. */
  firebase?: FirebaseWebConfig;
  /** The backend app's name; the default app unless given (tests). */
  appName?: string;
  /** host:port of an Auth emulator; this build's setting by default. */
  authEmulatorHost?: string | null;
  /** The Google sign-in client; by default the local chooser against the emulator, else Google's. */
  googleSignIn?: GoogleSignInClient;
  /** The preference store; the shared instance by default. */
  preferences?: Preferences;
}

function defaultGoogleSignIn(emulatorHost: string | null): GoogleSignInClient {
  return emulatorHost
    ? new LocalGoogleSignInClient()
    : new WebGoogleSignInClient(buildSettings().googleClientId);
}

/** The root view: the root registry and the application's notifier above the app's view. */
export function BootstrapView<T extends ChangeNotifier>(props: {
  notifier: ApplicationNotifier<T>;
  services: readonly Service<unknown>[];
  children: ReactNode;
}): ReactElement {
  return (
    <NotifierScope
      type={props.notifier.type}
      factory={props.notifier.factory}
      services={props.services}
    >
      {props.children}
    </NotifierScope>
  );
}

/**
 * Starts the backend app (reusing a running one), creates the authentication service and the
 * preference store, awaits the app's service loader, and returns the root view offering them
 * all, in that order, with the application's notifier. Catches nothing: a failure stops start-up.
 */
export async function bootstrap<T extends ChangeNotifier>(
  appView: ReactNode,
  notifier: ApplicationNotifier<T>,
  environment: Environment,
  loader: ServiceLoader,
  options: BootstrapOptions = {},
): Promise<ReactElement> {
  const app = await loadFirebase(options.firebase, options.appName);
  const emulatorHost =
    options.authEmulatorHost === undefined
      ? buildSettings().authEmulatorHost
      : options.authEmulatorHost;
  const authentication = FirebaseServices.authentication(app, emulatorHost);
  const authenticationService = new AuthenticationService(
    authentication,
    options.googleSignIn ?? defaultGoogleSignIn(emulatorHost),
  );
  const preferences = options.preferences ?? (await preferencesInstance());
  const services: Service<unknown>[] = [
    Service(AuthenticationService.type, authenticationService),
    Service(preferencesType, preferences),
  ];
  const loaded = await loader({ environment, authenticationService, app, preferences });
  services.push(...loaded);
  return (
    <BootstrapView notifier={notifier} services={services}>
      {appView}
    </BootstrapView>
  );
}
