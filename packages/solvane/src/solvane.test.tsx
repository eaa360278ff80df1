/*
 * Runs the root view over a real authentication service on the Auth emulator and checks which
 * branch shows, what survives a new user report, and how the style set reaches the document. Tests
 * act on `service` or `theme`, wait with `shows`, then read the router, overlay and render count
 * that the fixture's first page leaves in `seen`. One `service` lasts the whole suite, while the
 * theme stream and the platform fakes are new for each test. Console errors are collected in
 * `failures` so that a test can require that there were none.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthenticationService, GrpcChannel, Service, ValueSubject } from 'lantrel';
import type { OverlayRoute } from 'melvo';
import {
  FakeAppearance,
  FakeGoogleSignInClient,
  FakePrivacyScreen,
  installAppearance,
  installPrivacyScreen,
} from 'platform/testing';
import { AccountManagementServiceClient } from 'solvane_grpc';
import { nextMacrotask, track } from '../../../dev/testing/async.ts';
import { accountManagementServiceClientType } from './authentication/account_management_client.ts';
import { AccountRoute } from './router.gm.ts';
import { emulatorTenant, renderRoot, seen } from './solvane_fixture.tsx';
import type { Styles } from './style/styles.ts';
import { darkStyles } from './testing/styles.ts';

// The account page's client; these tests never reach the service.
const accountClient = new AccountManagementServiceClient(
  new GrpcChannel({ host: '127.0.0.1', baseUrl: 'http://127.0.0.1:9' }),
  [],
);

// The root view over the real authentication service, on the Auth emulator.
const tenant = emulatorTenant('solvane-root');
let service: AuthenticationService;
// `tenant.accounts` is undefined until the tenant's own `beforeAll`, registered by the call above,
// has run, so the service can't be built at module level.
beforeAll(() => {
  service = new AuthenticationService(tenant.accounts.auth, new FakeGoogleSignInClient());
});

let theme: ValueSubject<Styles>;
let appearance: FakeAppearance;
const restores: (() => void)[] = [];
const failures: unknown[] = [];
beforeEach(() => {
  theme = new ValueSubject<Styles>();
  appearance = new FakeAppearance();
  restores.push(installAppearance(appearance), installPrivacyScreen(new FakePrivacyScreen()));
  // React reports many faults through `console.error` without throwing, so they are recorded here
  // for tests to check.
  vi.spyOn(console, 'error').mockImplementation((...args) => void failures.push(args));
  failures.length = 0;
  // Only the count is reset; `seen.router` and `seen.overlay` keep their old values until a first
  // page renders again, so tests read them after `shows`.
  seen.renders = 0;
});
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the functions over, so the next test doesn't
  // run them a second time.
  for (const restore of restores.splice(0)) restore();
  vi.restoreAllMocks();
});

/**
 * The default is evaluated at each call, by which time `beforeAll` has assigned `service`.
 */
function mount(authentication = service) {
  return renderRoot(
    [
      Service(AuthenticationService.type, authentication),
      Service(accountManagementServiceClientType, accountClient),
    ],
    theme,
  );
}

/** Until the branch named `page` shows. */
async function shows(page: string): Promise<void> {
  // Looks up to 100 times, waiting before each look. The wait is inside `act` so that React
  // applies updates from the user stream before the query.
  for (let tries = 0; tries < 100; tries++) {
    await act(() => nextMacrotask(20));
    if (screen.queryByRole('region', { name: page })) return;
  }
  throw new Error(`${page} never showed`);
}

/**
 * Looks the field up on each call and only inside the account page, so it reads whatever input
 * that page shows at that moment.
 */
const accountName = () =>
  within(
    document.querySelector<HTMLElement>('[data-route="AccountRoute"]')!,
  ).getByLabelText<HTMLInputElement>('Name');

describe('the root view', () => {
  it('shows nothing until the user stream reports, then the branch for the user', async () => {
    // A service of its own, whose stream has not reported yet.
    mount(new AuthenticationService(tenant.accounts.auth, new FakeGoogleSignInClient()));
    expect(document.querySelector('[data-router]')).toBeNull();
    await shows('start');
    expect(document.querySelector('[data-route="UnauthenticatedRouter"]')).not.toBeNull();
    // The privacy gate guards the signed-in branch only.
    expect(document.querySelector('[data-privacy-gate]')).toBeNull();
    // The mounted view has a service of its own, but both are built on the same auth object, so a
    // sign-in through the shared one reaches it.
    await act(async () => void (await service.loginAnonymously()));
    // An anonymous user is signed in too.
    await shows('home');
    expect(
      document.querySelector('[data-route="PrivacyLockRouter"] [data-privacy-gate]'),
    ).not.toBeNull();
    expect(failures).toEqual([]);
  });

  it('keeps the branch and its pages on a report for the same branch', async () => {
    mount();
    await act(
      async () =>
        void (await service.signupWithEmail(`root-${Date.now()}@example.com`, 'password-1', 'A')),
    );
    await shows('home');
    const home = seen.router!;
    // The push is not awaited, because its promise settles only when the page is closed.
    await act(async () => void home.push(new AccountRoute()));
    // The draft is typed in but not saved, so it would be lost if the report rebuilt the page.
    fireEvent.change(accountName(), { target: { value: 'draft' } });
    await act(async () => void (await service.updateDisplayName('Ada')));
    // The same branch stays on screen, so there is no new page for `shows` to wait for.
    await act(() => nextMacrotask(50));
    expect(service.user?.displayName).toBe('Ada');
    expect([home.disposed, home.current?.name, accountName().value]).toEqual([
      false,
      'AccountRoute',
      'draft',
    ]);
  });

  it('swaps branches under a flow still running there, which then finishes without a fault', async () => {
    mount();
    await act(async () => void (await service.loginAnonymously()));
    await shows('home');
    const branch = seen.router!;
    let popup!: OverlayRoute;
    let opened!: ReturnType<typeof track>;
    await act(async () => {
      opened = track(branch.push(new AccountRoute()));
      popup = seen.overlay!.showDialog(() => <p>Account Already Exists</p>);
    });
    const waiting = track(popup.closed);
    // "Re-Sign In": signs out while closing its popup and going back to the first page.
    await act(async () => {
      // The second function runs through before anything `logout` awaits can continue, so the
      // popup and the page are closed while the sign-out is still under way.
      await Promise.all([
        service.logout(),
        (async () => {
          popup.pop();
          branch.popUntilRoot();
        })(),
      ]);
    });
    await shows('start');
    // Both the popup and the pushed page must settle, with undefined; a promise left pending would
    // hang the flow awaiting it.
    expect([waiting.settled, waiting.value, opened.settled, opened.value]).toEqual([
      true,
      undefined,
      true,
      undefined,
    ]);
    // A sign-out inside a popup that is still open: the popup closes with no value.
    await act(async () => void (await service.loginAnonymously()));
    await shows('home');
    const next = seen.router!;
    let loading!: OverlayRoute;
    // The test never pops this dialog, so only the branch swap can close it.
    act(() => void (loading = seen.overlay!.showDialog(() => <p>Deleting</p>)));
    await act(async () => void (await service.logout()));
    await shows('start');
    await expect(loading.closed).resolves.toBeUndefined();
    // `next` belongs to the branch just replaced: a push on it must resolve instead of staying
    // pending, and the pops must do nothing.
    expect(screen.queryByText('Deleting')).toBeNull();
    // The old routers ignore what the flows still ask of them.
    await expect(next.push(new AccountRoute())).resolves.toBeUndefined();
    expect(() => {
      next.pop();
      next.popUntilRoot();
    }).not.toThrow();
    expect(failures).toEqual([]);
  });

  it('themes from the current style set: light until the stream emits, one rebuild per new set', async () => {
    mount();
    await shows('start');
    const root = () => document.documentElement.style;
    expect([document.title, document.documentElement.lang]).toEqual(['Habit', 'en-US']);
    // `cssColor` prints an opaque colour's bytes in decimal, so 0xfffeede9 reads as 254, 237, 233.
    expect([root().getPropertyValue('--solvane-background'), root().colorScheme]).toEqual([
      'rgb(254, 237, 233)',
      'light',
    ]);
    await act(async () => {
      theme.add(darkStyles);
      await nextMacrotask();
    });
    // Counted after the dark set has been applied, so any later increase comes from the repeated
    // set.
    const renders = seen.renders;
    expect([root().getPropertyValue('--solvane-background'), root().colorScheme]).toEqual([
      'rgb(7, 9, 55)',
      'dark',
    ]);
    expect(document.body.style.fontFamily).toMatch(/^Poppins,/);
    // The set already shown again: nothing is rebuilt.
    await act(async () => {
      theme.add(darkStyles);
      await nextMacrotask();
    });
    expect(seen.renders).toBe(renders);
    // The bar's content contrasts with the set: the light set asks for 'dark', the dark set for
    // 'light'. The repeated dark set adds no third entry, as the effect runs only when the set
    // changes.
    expect(appearance.statusBarStyles).toEqual(['dark', 'light']);
  });
});
