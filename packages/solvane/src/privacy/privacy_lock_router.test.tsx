/*
 * Checks that the privacy gate hides a signed-in branch while the fake privacy screen is locked,
 * and gives back the same pages, text and dialog on unlock. Each test mounts a small route tree
 * under a real root router, whose Home page stores its router and overlay in the shared `seen`
 * object. The first test pushes pages and opens a dialog through `seen`, drives the lock through
 * the fake, and reads the outcome from the DOM. The fake must be installed before mounting,
 * because the gate looks up the current screen when it renders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { AuthenticationService, Scope, Service, ValueSubject } from 'lantrel';
import { OverlayProvider, useOverlay, type Overlay, type OverlayRoute } from 'melvo';
import { FakeGoogleSignInClient, FakePrivacyScreen, installPrivacyScreen } from 'platform/testing';
import { nextMacrotask } from '../../../../dev/testing/async.ts';
import { SolvaneAnimations } from '../assets.ts';
import { AuthenticationStyle } from '../authentication/authentication_style.ts';
import { TextEditingController } from '../form/text_editing_controller.ts';
import { TextInput } from '../form/text_input.tsx';
import { Header } from '../layout/header.tsx';
import { PasswordResetRoute, PrivacyLockRouter, SolvaneRouter } from '../router.gm.ts';
import { PageRouteInfo, RootStackRouter, StackRoute, type PageFactory } from '../router/route.ts';
import { RootRouter, useRouter } from '../router/router_view.tsx';
import type { StackRouter } from '../router/stack_router.ts';
import { emulatorTenant } from '../solvane_fixture.tsx';
import type { Styles } from '../style/styles.ts';
import { darkStyles } from '../testing/styles.ts';
import { ThemeScope } from '../testing/theme_scope.tsx';

/**
 * Home refills `router` and `branch` on every render, so they belong to the latest mount;
 * `gateAtFirstFrame` keeps its first value and has to be cleared between tests.
 */
const seen: { router?: StackRouter; branch?: Overlay; gateAtFirstFrame?: string } = {};

function Home(): ReactElement {
  const [notes] = useState(() => new TextEditingController());
  seen.router = useRouter();
  // This is the branch's own layer, opened inside PrivacyLockRouterPage and not the one in
  // `mount`, so dialogs shown through it fall under the lock.
  seen.branch = useOverlay();
  useLayoutEffect(() => {
    // Layout effects of children run before those of the components around them. When Home and the
    // gate mount in one commit, this therefore reads the attribute from the gate's initial state,
    // before the gate's own effect could correct it.
    seen.gateAtFirstFrame ??=
      document.querySelector<HTMLElement>('[data-privacy-gate]')?.dataset.privacyGate;
  }, []);
  return <TextInput controller={notes} label="Home notes" />;
}

/** A page with an entry of its own, pushed above the reset page. */
function Draft(): ReactElement {
  const [notes] = useState(() => new TextEditingController());
  return <TextInput controller={notes} label="Notes" />;
}

function LockPage(): ReactElement {
  const overlay = useOverlay();
  return (
    <section aria-label="lock page">
      <Header.nested title="Locked" />
      <button
        type="button"
        onClick={() =>
          void overlay.showDialog(() => <p>Use your device to unlock</p>, { label: 'why' })
        }
      >
        Why?
      </button>
    </section>
  );
}

class Tree extends RootStackRouter {
  constructor() {
    super(
      new Map<string, PageFactory>([
        ...new SolvaneRouter().pages,
        ['Home', () => <Home />],
        ['Draft', () => <Draft />],
      ]),
    );
  }
  /**
   * Home is the last child, yet the branch opens on it because it carries `initial`.
   * PasswordResetRoute comes in with the guest list, which is what lets the test push it here.
   */
  get routes() {
    return [
      new StackRoute(PrivacyLockRouter.routeName, {
        children: [
          ...SolvaneRouter.guestAuthentication,
          ...SolvaneRouter.shared,
          new StackRoute('Draft'),
          new StackRoute('Home', { initial: true }),
        ],
      }),
    ];
  }
}

let privacy: FakePrivacyScreen;
let restore: () => void;
beforeEach(async () => {
  privacy = new FakePrivacyScreen();
  // The route passes no screen of its own, so the gate falls back to the current one, which is
  // this fake until `restore` runs.
  restore = installPrivacyScreen(privacy);
  await privacy.enable(0);
  seen.gateAtFirstFrame = undefined;
});
afterEach(() => restore());

const theme = new ValueSubject<Styles>();

// The kit's pages take the authentication service and the sign-in style from the root scope.
const tenant = emulatorTenant('solvane-privacy-gate');

async function mount(): Promise<void> {
  const services = [
    Service(
      AuthenticationService.type,
      new AuthenticationService(tenant.accounts.auth, new FakeGoogleSignInClient()),
    ),
    Service(AuthenticationStyle, { signIn: () => SolvaneAnimations.CIRCULAR_LOGIN }),
  ];
  render(
    <Scope services={services}>
      <ThemeScope styles={theme.stream}>
        <OverlayProvider>
          <RootRouter
            tree={new Tree()}
            routes={[new PrivacyLockRouter({ builder: () => <LockPage /> })]}
          />
        </OverlayProvider>
      </ThemeScope>
    </Scope>,
  );
  await act(() => nextMacrotask());
}

const draftNotes = () =>
  within(
    document.querySelector<HTMLElement>('[data-route="Draft"]')!,
  ).getByLabelText<HTMLInputElement>('Notes');
const gate = () => document.querySelector<HTMLElement>('[data-privacy-gate]')!;
const overlayOf = (label: string) =>
  document.querySelector(`[role="dialog"][aria-label="${label}"]`)?.parentElement ?? null;
/**
 * `closest` starts at the element itself, so a hidden or inert mark on it or on an ancestor
 * counts. A missing element also gives false, which is why the first test checks `question.isOpen`
 * besides.
 */
const live = (element: Element | null) =>
  element !== null &&
  !element.closest('[inert]') &&
  !element.closest<HTMLElement>('[style*="visibility: hidden"]');
const lockDialogs = () => document.querySelectorAll('[role="dialog"][aria-label="Locked"]').length;
const escape = () => act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
const browserBack = () =>
  act(async () => {
    // `history.back()` returns before the popstate event arrives, so the callback waits inside
    // `act` for the event and the updates it causes.
    history.back();
    await nextMacrotask(20);
  });
const setLocked = (locked: boolean) =>
  act(async () => {
    await (locked ? privacy.lock() : privacy.unlock());
  });

describe('the privacy gate', () => {
  it('lies over the pages and their popups, takes every back, and gives them back as they were', async () => {
    await mount();
    const router = seen.router!;
    fireEvent.change(screen.getByLabelText('Home notes'), { target: { value: 'kept' } });
    await act(async () => void router.push(new PasswordResetRoute()));
    await act(async () => void router.push(new PageRouteInfo('Draft')));
    fireEvent.change(draftNotes(), { target: { value: 'draft' } });
    let question!: OverlayRoute;
    act(
      () => void (question = seen.branch!.showDialog(() => <p>Delete?</p>, { label: 'question' })),
    );

    await setLocked(true);
    // Keys cannot reach a field beneath either.
    expect(gate().hasAttribute('inert')).toBe(true);
    // The reset page of this branch stands under the gate like every other.
    expect(gate().contains(document.querySelector('[data-route="PasswordResetRoute"]'))).toBe(true);
    expect([live(gate()), live(overlayOf('question')), live(overlayOf('Locked'))]).toEqual([
      false,
      false,
      true,
    ]);
    await escape();
    await browserBack();
    await escape();
    // `getByRole` passes over hidden elements, so this is the arrow in the lock page's header, not
    // one on a covered page. It pops the lock's view context, which does nothing.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect([question.isOpen, lockDialogs(), router.current?.name]).toEqual([true, 1, 'Draft']);

    // The lock page's own popup opens above it, and the back action closes only that.
    fireEvent.click(screen.getByRole('button', { name: 'Why?' }));
    expect([live(overlayOf('why')), live(overlayOf('Locked'))]).toEqual([true, false]);
    await escape();
    expect([overlayOf('why'), live(overlayOf('Locked')), question.isOpen]).toEqual([
      null,
      true,
      true,
    ]);

    // Reported again, and redrawn by a theme change: still one lock view.
    await setLocked(true);
    await act(async () => {
      theme.add(darkStyles);
      await nextMacrotask();
    });
    // LockRoute opens its dialog in an effect that depends on the overlay alone, so neither a
    // repeated `true` nor a new render opens a second.
    expect(lockDialogs()).toBe(1);

    await setLocked(false);
    expect([lockDialogs(), live(gate()), live(overlayOf('question'))]).toEqual([0, true, true]);
    expect(draftNotes().value).toBe('draft');
    // The stack is Home, PasswordResetRoute, Draft with the question above it: the first Escape
    // closes the question, the next two pop Draft and the reset page, which leaves Home.
    await escape();
    expect(question.isOpen).toBe(false);
    await escape();
    await escape();
    expect(router.current?.name).toBe('Home');
    expect(screen.getByLabelText<HTMLInputElement>('Home notes').value).toBe('kept');
  });

  it('is locked from the first frame when the screen is locked as the branch opens', async () => {
    await privacy.lock();
    await mount();
    expect(seen.gateAtFirstFrame).toBe('locked');
    expect(lockDialogs()).toBe(1);
    await setLocked(false);
    expect([lockDialogs(), live(screen.getByLabelText('Home notes'))]).toEqual([0, true]);
  });
});
