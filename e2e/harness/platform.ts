// Test page for the browser implementations of the platform layers. Each is built on first use
// and driven from the tests through `window.platformHarness`; what they report is kept here.
import {
  DeviceAuthenticationError,
  WebAppearance,
  WebAppLifecycle,
  WebDeviceAuthentication,
  WebLinkOpener,
  WebPreferences,
  WebPrivacyScreen,
  type AppLifecycleState,
  type Brightness,
} from 'platform';

export type Outcome = boolean | { code: string } | { error: string };

async function outcome(answer: Promise<boolean>): Promise<Outcome> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof DeviceAuthenticationError) return { code: error.code };
    return { error: String(error) };
  }
}

// The lifecycle is watched from the start, as the program does; every state is also kept in
// session storage, so a state told as the page goes away can be read on the next page.
const lifecycle = new WebAppLifecycle();
const states: AppLifecycleState[] = [];
lifecycle.addObserver({
  didChangeAppLifecycleState(state) {
    states.push(state);
    sessionStorage.setItem('lifecycle-states', JSON.stringify(states));
  },
});

const deviceAuthentication = new WebDeviceAuthentication(new WebPreferences());
const screen = new WebPrivacyScreen();
const appearance = new WebAppearance();
const links = new WebLinkOpener();

const coverOf = () => {
  const cover = document.querySelector<HTMLElement>('[data-privacy-screen]');
  return cover && { background: cover.style.background, filter: cover.style.backdropFilter };
};
// Looked at as the page is hidden, after the screen has had its turn.
const whenHidden: { cover: ReturnType<typeof coverOf>; locked: boolean }[] = [];
let returns = 0;
window.addEventListener('pageshow', (event) => {
  if (event.persisted) returns++;
});

const lockedLists: boolean[][] = [];
const brightnessLists: Brightness[][] = [];

const harness = {
  lifecycle: () => ({ state: lifecycle.state, states: [...states] }),

  canAuthenticate: () => deviceAuthentication.canAuthenticate(),
  enroll: (reason: string) => outcome(deviceAuthentication.enroll(reason)),
  authenticate: (reason: string) => outcome(deviceAuthentication.authenticate(reason)),
  authenticateTwice: (reason: string) =>
    Promise.all([
      outcome(deviceAuthentication.authenticate(reason)),
      outcome(deviceAuthentication.authenticate(reason)),
    ]),

  enable: async (seconds: number) => {
    try {
      await screen.enable(seconds);
      return 'ok';
    } catch (error) {
      return (error as Error).name;
    }
  },
  disable: () => screen.disable(),
  lock: () => screen.lock(),
  unlock: () => screen.unlock(),
  locked: () => screen.locked,
  /** Starts a listener of `lockedChanges`; returns its index for `lockedSeen`. */
  listenLocked: () => {
    const seen: boolean[] = [];
    screen.lockedChanges.subscribe((locked) => seen.push(locked));
    return lockedLists.push(seen) - 1;
  },
  lockedSeen: (index: number) => lockedLists[index],
  cover: coverOf,
  /** The cover and the lock as the page was last hidden. */
  whenHidden: () => whenHidden.at(-1) ?? null,
  returns: () => returns,

  brightness: () => appearance.brightness,
  listenBrightness: () => {
    const seen: Brightness[] = [];
    appearance.brightnessChanges.subscribe((brightness) => seen.push(brightness));
    return brightnessLists.push(seen) - 1;
  },
  brightnessSeen: (index: number) => brightnessLists[index],
  setStatusBarStyle: (style: 'light' | 'dark') => appearance.setStatusBarStyle(style),
  statusBar: () => ({
    style: appearance.statusBarStyle,
    colors: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => [meta.media, meta.content],
    ),
  }),

  open: (url: string) => links.open(url),
};

// On the window, where the event arrives after the document's own listeners (the screen's).
window.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    whenHidden.push({ cover: coverOf(), locked: screen.locked });
  }
});

declare global {
  interface Window {
    platformHarness: typeof harness;
  }
}
window.platformHarness = harness;
document.getElementById('status')!.textContent = 'ready';
