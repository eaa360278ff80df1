// The kit's account side as an app would run it, for browser tests of the sign-in pages, the
// account page, the root view and the privacy gate: `bootstrap` on the Auth emulator, a service
// loader of the kit's services, and a root view whose callback picks the branch as the app's does.
//
// Open it as kit_app.html?emulator=<host:port>&service=<habit service URL>[&theme=dark]
// [&reviews=off] (a fetched configuration with "kestrio_enable_reviews" false)
// (e2e/support/kit_app.ts does, with the addresses of the test run's services).
//
// On screen:
//   - nobody signed in: the signed-out branch ("UnauthenticatedRouter") on the harness's start
//     page "KitStartRoute", with "Sign-in page" (pushes "InitialSignInRoute") and "Continue
//     anonymously" (signs in anonymously);
//   - any user: the signed-in branch ("PrivacyLockRouter", inside the privacy gate) on the home
//     page "KitHomeRoute": the uid (data-testid "uid"), whether the user is anonymous, the e-mail,
//     and "Guest sign-in" (pushes "GuestSignInRoute"), "Account" (pushes `AccountRoute()`), "Test
//     popup" and "Sign out";
//   - locked: the harness's lock page ("Locked"), with "Unlock" (as a successful device
//     authentication would) and "Why?" (a popup of the lock page's own).
// The kit's other routes are reachable from these pages as the next pages push them, and
// "KitSettingsRoute" (the kit's settings groups) through `push`.
//
// Driven from a test through `window.kitApp` (the `kitApp` object below; from Node, through
// `KitApp.call` of e2e/support/kit_app.ts): `lock()` and `unlock()` the privacy-screen double,
// `setTheme('dark')`, `popup()` (the test popup on the signed-in branch's layer), `push(name)` (a
// route of the branch shown, as a page pushes it), `signOut()`, `signUp(email, password, name)`,
// `signIn(email, password)`, `user()`, `routes()` (the pages of
// the branch shown, first page first) and `log()` (taps of the test popup's "Count", settled
// pushes). The recording haptic host is `window.haptics`, the review double `window.kitApp.review`
// (its `reviewRequests`). The service registry holds what the app's loader registers for the kit:
// `AuthenticationService` and the preferences (from `bootstrap`), `ReviewService`, the
// account-management client (on the test run's habit service), `AuthenticationStyle` and
// `DynamicConfiguration` (local values). The page sets `document.body.dataset.kitApp` to "ready"
// once the root view is running.
import 'solvane/fonts';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { Failure, mathRandom } from 'brimble';
import {
  AuthenticationInterceptor,
  AuthenticationService,
  bootstrap,
  buildSettings,
  DynamicConfiguration,
  DynamicConfigurations,
  Environment,
  GrpcChannel,
  localFirebaseConfig,
  ReviewService,
  Service,
  ServiceChannel,
  useServices,
  ValueSubject,
  type AuthenticationUser,
  type ServiceLoader,
} from 'lantrel';
import { useOverlay, type Overlay } from 'melvo';
import { LocalGoogleSignInClient, LocalRemoteConfigClient } from 'platform';
import {
  FakeHapticHost,
  FakePrivacyScreen,
  FakeRemoteConfigClient,
  FakeReviewClient,
  installHapticHost,
  installPrivacyScreen,
} from 'platform/testing';
import {
  AccountRoute,
  accountManagementServiceClientType,
  Application,
  ApplicationGroup,
  AuthenticationStyle,
  BackgroundScaffold,
  EdgeInsets,
  GuestSignInRoute,
  Header,
  InitialSignInRoute,
  PageRouteInfo,
  PopupAction,
  PrimaryButton,
  PrivacyLockRouter,
  RootStackRouter,
  SecondaryButton,
  showTextPopup,
  Solvane,
  SolvaneAnimations,
  SolvaneRouter,
  StackRoute,
  TextButtonContent,
  SupportGroup,
  DeveloperGroup,
  Tile,
  UnauthenticatedRouter,
  cssColor,
  textCss,
  useRouter,
  useStyles,
  type PageFactory,
  type StackRouter,
  type Styles,
} from 'solvane';
import { darkStyles, lightStyles } from 'solvane/testing';
import { AccountManagementServiceClient } from 'solvane_grpc';
import { KitBackground } from './kit_background.tsx';

const params = new URLSearchParams(location.search);
const emulator = params.get('emulator');
const serviceUrl = params.get('service');
if (!emulator || !serviceUrl) throw new Error('kit_app.html needs ?emulator=…&service=…');

const themes = { light: lightStyles, dark: darkStyles } as const;
const theme = new ValueSubject<Styles>();
theme.add(params.get('theme') === 'dark' ? darkStyles : lightStyles);

const haptics = new FakeHapticHost();
installHapticHost(haptics);
const privacy = new FakePrivacyScreen();
installPrivacyScreen(privacy);
// On, locking at once when asked: the tests lock and unlock it by hand.
await privacy.enable(0);
const review = new FakeReviewClient();

const log: string[] = [];
/** What the pages hand the controls: the branch's router, its overlay layer, the users. */
const live: {
  router: StackRouter | null;
  branch: Overlay | null;
  users: AuthenticationService | null;
} = { router: null, branch: null, users: null };

// The sign-in animation: the kit's own, in both themes.
const authenticationStyle: AuthenticationStyle = { signIn: () => SolvaneAnimations.CIRCULAR_LOGIN };

/** The local values, or with `?reviews=off` a fetched configuration that turns reviews off. */
function remoteConfig() {
  if (params.get('reviews') !== 'off') return new LocalRemoteConfigClient();
  const client = new FakeRemoteConfigClient();
  client.remote = { kestrio_enable_reviews: 'false' };
  return client;
}

const loader: ServiceLoader = async ({ authenticationService, preferences }) => {
  live.users = authenticationService;
  const configuration = await DynamicConfiguration.of(remoteConfig(), 3_600_000);
  const interceptor = new AuthenticationInterceptor(authenticationService);
  const channel = new GrpcChannel({ host: new URL(serviceUrl).hostname, baseUrl: serviceUrl });
  return [
    Service(
      ReviewService.type,
      new ReviewService(
        review,
        preferences,
        mathRandom,
        1,
        () => DynamicConfigurations.kestrioEnableReviews(configuration),
        buildSettings().links.storeListing,
      ),
    ),
    Service(
      accountManagementServiceClientType,
      new AccountManagementServiceClient(channel, [interceptor.interceptUnary]),
    ),
    Service(AuthenticationStyle, authenticationStyle),
    Service(DynamicConfiguration.type, configuration),
  ];
};

function Label({ children, testId }: { children: string; testId?: string }): ReactElement {
  const styles = useStyles();
  return (
    <p
      data-testid={testId}
      style={{ margin: 0, ...textCss(styles.tile.regular16), overflowWrap: 'anywhere' }}
    >
      {children}
    </p>
  );
}

function Buttons({ entries }: { entries: [string, () => unknown][] }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      {entries.map(([label, action]) => (
        <PrimaryButton key={label} onPressed={() => void action()}>
          <TextButtonContent label={label} />
        </PrimaryButton>
      ))}
    </div>
  );
}

function HarnessPage({ title, children }: { title: string; children: ReactElement[] }) {
  return (
    <BackgroundScaffold header={<Header.main title={title} />}>
      <Tile.page
        padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 30 })}
        style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        {children}
      </Tile.page>
    </BackgroundScaffold>
  );
}

function StartPage(): ReactElement {
  const router = useRouter();
  live.router = router;
  const users = useServices().get(AuthenticationService.type);
  return (
    <HarnessPage title="Kit">
      <Label>Nobody is signed in.</Label>
      <Buttons
        entries={[
          ['Sign-in page', () => router.push(new InitialSignInRoute())],
          ['Continue anonymously', () => users.loginAnonymously()],
        ]}
      />
    </HarnessPage>
  );
}

function showTestPopup(overlay: Overlay): Promise<unknown> {
  return showTextPopup(overlay, {
    animation: SolvaneAnimations.CIRCULAR_CHECK_EMAIL,
    title: 'Test popup',
    text: 'Opened on the signed-in branch.',
    actions: [
      new PopupAction('Close', { callback: (context) => context.pop('closed') }),
      new PopupAction('Count', { primary: true, callback: () => log.push('count') }),
    ],
  });
}

function HomePage(): ReactElement {
  const router = useRouter();
  const overlay = useOverlay();
  const users = useServices().get(AuthenticationService.type);
  live.router = router;
  live.branch = overlay;
  const user = users.user;
  return (
    <HarnessPage title="Home">
      <Label testId="uid">{user?.uid ?? ''}</Label>
      <Label testId="kind">{user?.isAnonymous ? 'anonymous' : (user?.email ?? '')}</Label>
      <Buttons
        entries={[
          ['Guest sign-in', () => router.push(new GuestSignInRoute())],
          ['Account', () => router.push(new AccountRoute())],
          ['Test popup', () => showTestPopup(overlay)],
          ['Sign out', () => users.logout()],
        ]}
      />
    </HarnessPage>
  );
}

function SettingsPage(): ReactElement {
  const styles = useStyles();
  return (
    <BackgroundScaffold header={<Header.nested title="Settings" />}>
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          padding: '25px 20px 20px',
        }}
      >
        <ApplicationGroup onTheme={() => log.push('theme')} />
        <SupportGroup />
        <DeveloperGroup />
        <p style={{ margin: 0, textAlign: 'center', ...textCss(styles.tile.altMedium12) }}>
          Kit settings groups
        </p>
      </div>
    </BackgroundScaffold>
  );
}

function LockPage(): ReactElement {
  const styles = useStyles();
  const overlay = useOverlay();
  const why = () =>
    void showTextPopup(overlay, {
      animation: SolvaneAnimations.CIRCULAR_ERROR,
      title: 'Why locked?',
      text: 'The privacy lock is on.',
      actions: [new PopupAction('OK', { primary: true, callback: (context) => context.pop() })],
    });
  // The controls keep to the bottom, clear of where the popups of the pages beneath stand.
  return (
    <BackgroundScaffold>
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 30,
        }}
      >
        {SolvaneAnimations.CIRCULAR_LOGIN.call({ width: 120 })}
        <h1 style={{ margin: 0, ...textCss(styles.background.medium24) }}>Locked</h1>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: '0 40px 40px' }}>
        <PrimaryButton onPressed={() => void privacy.unlock()}>
          <TextButtonContent label="Unlock" />
        </PrimaryButton>
        <SecondaryButton onPressed={why}>
          <span
            style={{ ...textCss(styles.primary.regular16), color: cssColor(styles.primary.color) }}
          >
            Why?
          </span>
        </SecondaryButton>
      </div>
    </BackgroundScaffold>
  );
}

class KitAppRouter extends RootStackRouter {
  constructor() {
    super(
      new Map<string, PageFactory>([
        ...new SolvaneRouter().pages,
        ['KitStartRoute', () => <StartPage />],
        ['KitHomeRoute', () => <HomePage />],
        ['KitSettingsRoute', () => <SettingsPage />],
      ]),
    );
  }

  get routes() {
    return [
      new StackRoute(UnauthenticatedRouter.routeName, {
        children: [
          ...SolvaneRouter.initialAuthentication,
          new StackRoute('KitStartRoute', { initial: true }),
        ],
      }),
      new StackRoute(PrivacyLockRouter.routeName, {
        children: [
          ...SolvaneRouter.guestAuthentication,
          ...SolvaneRouter.shared,
          new StackRoute('KitSettingsRoute'),
          new StackRoute('KitHomeRoute', { initial: true }),
        ],
      }),
    ];
  }
}

const routesFor = (_: unknown, user: AuthenticationUser | null): PageRouteInfo[] =>
  user === null
    ? [new UnauthenticatedRouter()]
    : [new PrivacyLockRouter({ builder: () => <LockPage /> })];

/** The pages of the innermost router shown (a branch's), first page first. */
function shownRoutes(): string[] {
  const innermost = [...document.querySelectorAll<HTMLElement>('[data-router]')].at(-1);
  return [...(innermost?.children ?? [])].map((page) => (page as HTMLElement).dataset.route ?? '');
}

const kitApp = {
  review,
  /** What the harness logged so far. */
  log: () => [...log],
  lock: () => privacy.lock(),
  unlock: () => privacy.unlock(),
  setTheme: (name: keyof typeof themes) => theme.add(themes[name]),
  /** Opens the test popup on the signed-in branch; settles with what it closed with. */
  popup: async () => {
    if (!live.branch) throw new Error('The signed-in branch is not shown');
    return String(await showTestPopup(live.branch));
  },
  /**
   * Pushes a route of the branch shown, by name, as a page would ("AccountRoute" with its default
   * record); logs "<name> settled <value>" once it settles.
   */
  push: (name: string) => {
    const route = name === AccountRoute.routeName ? new AccountRoute() : new PageRouteInfo(name);
    void live.router!.push(route).then((value) => log.push(`${name} settled ${String(value)}`));
  },
  signOut: () => live.users!.logout(),
  /** Creates an e-mail account and signs it in; answers "ok" or the failure's code. */
  signUp: async (email: string, password: string, name: string) => {
    const result = await live.users!.signupWithEmail(email, password, name);
    return result instanceof Failure ? String(result.value) : 'ok';
  },
  /** Signs in with e-mail; answers "ok" or the failure's code. */
  signIn: async (email: string, password: string) => {
    const result = await live.users!.loginWithEmail(email, password);
    return result instanceof Failure ? String(result.value) : 'ok';
  },
  user: () => {
    const user = live.users?.user ?? null;
    return user && { uid: user.uid, anonymous: user.isAnonymous, email: user.email };
  },
  /** The pages of the branch shown, first page first (while locked, the pages beneath). */
  routes: shownRoutes,
};

declare global {
  interface Window {
    kitApp: typeof kitApp;
    haptics: FakeHapticHost;
  }
}
window.kitApp = kitApp;
window.haptics = haptics;

const root = await bootstrap(
  <Solvane router={new KitAppRouter()} routesFor={routesFor} background={KitBackground} />,
  { type: Application.type, factory: () => new Application(theme.stream, lightStyles) },
  new Environment(
    'development',
    ServiceChannel.fromAddress(serviceUrl),
    ServiceChannel.fromAddress(serviceUrl),
    3_600_000,
  ),
  loader,
  {
    firebase: localFirebaseConfig,
    authEmulatorHost: emulator,
    googleSignIn: new LocalGoogleSignInClient(),
  },
);
createRoot(document.getElementById('root')!).render(root);
document.body.dataset.kitApp = 'ready';
