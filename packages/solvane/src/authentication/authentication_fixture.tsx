// Set-up shared by the sign-in page tests: the kit's root view on the Auth emulator, with the
// services the app registers for these pages, and helpers to find and drive what a person sees.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { mathRandom } from 'brimble';
import { AuthenticationService, ReviewService, Service } from 'lantrel';
import {
  FakeGoogleSignInClient,
  FakeHapticHost,
  FakePrivacyScreen,
  FakeReviewClient,
  MemoryPreferences,
  installHapticHost,
  installPrivacyScreen,
} from 'platform/testing';
import { nextMacrotask } from '../../../../dev/testing/async.ts';
import type { EmulatorAccounts } from '../../../../dev/testing/emulator_accounts.ts';
import { SolvaneAnimations } from '../assets.ts';
import type { StackRouter } from '../router/stack_router.ts';
import { emulatorTenant, renderRoot, seen, type EmulatorTenant } from '../solvane_fixture.tsx';
import { AuthenticationStyle } from './authentication_style.ts';

export const password = 'correct-horse-7';
let seq = 0;
/** A fresh address, so runs never meet each other's accounts. */
export const address = (name = 'ann') => `${name}.${Date.now()}.${++seq}@example.com`;

export interface KitPages {
  readonly service: AuthenticationService;
  readonly google: FakeGoogleSignInClient;
  readonly haptics: FakeHapticHost;
  readonly review: FakeReviewClient;
  /** What was written to console.error: page faults, React warnings. */
  readonly errors: unknown[][];
  /** The router of the branch shown. */
  router(): StackRouter;
  restore(): void;
}

/** Mounts the root view over `accounts`, nobody signed in, and waits for the start page. */
export async function mountKitPages(accounts: EmulatorAccounts): Promise<KitPages> {
  const google = new FakeGoogleSignInClient();
  const service = new AuthenticationService(accounts.auth, google);
  const haptics = new FakeHapticHost();
  const review = new FakeReviewClient();
  const errors: unknown[][] = [];
  const restores = [installHapticHost(haptics), installPrivacyScreen(new FakePrivacyScreen())];
  const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  const reviews = new ReviewService(
    review,
    new MemoryPreferences(),
    mathRandom,
    1,
    () => true,
    'x',
  );
  const style: AuthenticationStyle = { signIn: () => SolvaneAnimations.CIRCULAR_LOGIN };
  renderRoot([
    Service(AuthenticationService.type, service),
    Service(ReviewService.type, reviews),
    Service(AuthenticationStyle, style),
  ]);
  await shows('start');
  return {
    service,
    google,
    haptics,
    review,
    errors,
    router: () => seen.router!,
    restore() {
      for (const restore of restores) restore();
      spy.mockRestore();
    },
  };
}

/**
 * The suite's tenant (see `emulatorTenant`), and the kit's pages mounted afresh over it for each
 * test; `kit` reads the pages of the test running.
 */
export function kitPagesSuite(
  appName: string,
  open?: Parameters<typeof emulatorTenant>[1],
): { tenant: EmulatorTenant; kit: KitPages } {
  const tenant = emulatorTenant(appName, open);
  let mounted: KitPages | undefined;
  beforeEach(async () => {
    mounted = await mountKitPages(tenant.accounts);
  });
  afterEach(() => mounted?.restore());
  const current = () => mounted!;
  const kit: KitPages = {
    get service() {
      return current().service;
    },
    get google() {
      return current().google;
    },
    get haptics() {
      return current().haptics;
    },
    get review() {
      return current().review;
    },
    get errors() {
      return current().errors;
    },
    router: () => current().router(),
    restore: () => current().restore(),
  };
  return { tenant, kit };
}

/** Until the first page named `name` ("start", "home") is the page shown. */
export async function shows(name: string): Promise<void> {
  await waitFor(() => expect(screen.getByRole('region', { name })).toBeTruthy(), {
    timeout: 10_000,
  });
}

/** The route name of the page shown. */
export function shownRoute(): string | undefined {
  return topPage()?.dataset.route;
}

/** The page shown: the last page of the innermost router. */
export function topPage(): HTMLElement {
  const routers = document.querySelectorAll<HTMLElement>('[data-router]');
  const innermost = routers[routers.length - 1];
  return innermost.lastElementChild as HTMLElement;
}

/** Until the route `name` is the page shown. */
export async function showsRoute(name: string): Promise<void> {
  await waitFor(() => expect(shownRoute()).toBe(name), { timeout: 10_000 });
}

/** Opens `route` on the branch's router, as the page before it would. */
export async function open(router: StackRouter, route: Parameters<StackRouter['push']>[0]) {
  await act(async () => void router.push(route));
  await showsRoute(route.name);
  await act(() => nextMacrotask());
}

/** Types into the field labelled `label` on the page shown. */
export function type(label: string, value: string): void {
  fireEvent.change(within(topPage()).getByLabelText(label), { target: { value } });
}

export function field(label: string): HTMLInputElement {
  return within(topPage()).getByLabelText<HTMLInputElement>(label);
}

/** Taps the control named `name` on the page shown (a button or a link). */
export async function tap(name: string): Promise<void> {
  const page = within(topPage());
  const control =
    page.queryByRole('button', { name, hidden: false }) ?? page.getByRole('link', { name });
  await act(async () => void fireEvent.click(control));
}

/** The popup titled `title`, once it shows. */
export async function popup(title: string): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name: title }, { timeout: 10_000 });
}

/** The titles of the popups open now. */
export function popupTitles(): string[] {
  return screen.queryAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label') ?? '');
}

/** Taps the popup's button `name`. */
export async function answer(dialog: HTMLElement, name: string): Promise<void> {
  await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name })));
}

/** Lets the backend's answers and the pages' reactions run. */
export const settle = () => act(() => nextMacrotask(100));
