// Set-up shared by the sign-in page tests: the kit's root view on the Auth emulator, with the
// services the app registers for these pages, a start page in the signed-out branch and a home
// page in the signed-in one, and helpers to find and drive what a person sees.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { mathRandom } from 'brimble';
import {
  AuthenticationService,
  NotifierScope,
  ReviewService,
  Service,
  ValueSubject,
  type AuthenticationUser,
} from 'lantrel';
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
import { Application } from '../application.ts';
import { SolvaneAnimations } from '../assets.ts';
import { TextEditingController } from '../form/text_editing_controller.ts';
import { TextInput } from '../form/text_input.tsx';
import { PrivacyLockRouter, SolvaneRouter, UnauthenticatedRouter } from '../router.gm.ts';
import { RootStackRouter, StackRoute, type PageFactory } from '../router/route.ts';
import { useRouter } from '../router/router_view.tsx';
import type { StackRouter } from '../router/stack_router.ts';
import { Solvane } from '../solvane.tsx';
import type { Styles } from '../style/styles.ts';
import { lightStyles } from '../testing/styles.ts';
import { AuthenticationStyle } from './authentication_style.ts';

export const password = 'correct-horse-7';
let seq = 0;
/** A fresh address, so runs never meet each other's accounts. */
export const address = (name = 'ann') => `${name}.${Date.now()}.${++seq}@example.com`;

const seen: { router?: StackRouter } = {};

function FirstPage({ name }: { name: string }): ReactElement {
  const [notes] = useState(() => new TextEditingController());
  seen.router = useRouter();
  return (
    <section aria-label={name}>
      <TextInput controller={notes} label={`${name} notes`} />
    </section>
  );
}

class Tree extends RootStackRouter {
  constructor() {
    super(
      new Map<string, PageFactory>([
        ...new SolvaneRouter().pages,
        ['Start', () => <FirstPage name="start" />],
        ['Home', () => <FirstPage name="home" />],
      ]),
    );
  }
  get routes() {
    return [
      new StackRoute(UnauthenticatedRouter.routeName, {
        children: [
          ...SolvaneRouter.initialAuthentication,
          new StackRoute('Start', { initial: true }),
        ],
      }),
      new StackRoute(PrivacyLockRouter.routeName, {
        children: [
          ...SolvaneRouter.guestAuthentication,
          ...SolvaneRouter.shared,
          new StackRoute('Home', { initial: true }),
        ],
      }),
    ];
  }
}

const routesFor = (_: unknown, user: AuthenticationUser | null) =>
  user === null
    ? [new UnauthenticatedRouter()]
    : [new PrivacyLockRouter({ builder: () => <p>locked</p> })];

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
  const theme = new ValueSubject<Styles>();
  render(
    <NotifierScope
      type={Application.type}
      factory={() => new Application(theme.stream, lightStyles)}
      services={[
        Service(AuthenticationService.type, service),
        Service(ReviewService.type, reviews),
        Service(AuthenticationStyle, style),
      ]}
    >
      <Solvane router={new Tree()} routesFor={routesFor} background={() => null} />
    </NotifierScope>,
  );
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
