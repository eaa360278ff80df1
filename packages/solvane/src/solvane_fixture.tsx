// Set-up shared by the tests of the kit's root view: a tenant of the suite's own on the Auth
// emulator, and the root view over a tree whose branches start on a first page of their own
// ("start" signed out, "home" signed in) beside the kit's pages.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { render } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { NotifierScope, ValueSubject, type AuthenticationUser, type Service } from 'lantrel';
import { useOverlay, type Overlay } from 'melvo';
import type {} from '../../../dev/testing/global_setup.ts';
import { emulatorAccounts, type EmulatorAccounts } from '../../../dev/testing/emulator_accounts.ts';
import { Application } from './application.ts';
import { TextEditingController } from './form/text_editing_controller.ts';
import { TextInput } from './form/text_input.tsx';
import { PrivacyLockRouter, SolvaneRouter, UnauthenticatedRouter } from './router.gm.ts';
import { RootStackRouter, StackRoute, type PageFactory } from './router/route.ts';
import { useRouter } from './router/router_view.tsx';
import type { StackRouter } from './router/stack_router.ts';
import { Solvane } from './solvane.tsx';
import type { Styles } from './style/styles.ts';
import { lightStyles } from './testing/styles.ts';

export interface EmulatorTenant {
  /** Set from the suite's first `beforeAll` on. */
  readonly accounts: EmulatorAccounts;
}

/**
 * Opens the suite's accounts (a tenant on the shared emulator unless `open` says otherwise),
 * wipes them before each test and disposes of them after the suite.
 */
export function emulatorTenant(
  appName: string,
  open: (appName: string) => Promise<EmulatorAccounts> = (name) =>
    emulatorAccounts(inject('authEmulatorHost'), name),
): EmulatorTenant {
  let accounts: EmulatorAccounts | undefined;
  beforeAll(async () => {
    accounts = await open(appName);
  });
  afterAll(async () => {
    await accounts?.dispose();
  });
  beforeEach(async () => {
    await accounts!.wipe();
  });
  return {
    get accounts() {
      return accounts!;
    },
  };
}

/** What the first page shown last saw: its router, its overlay layer, and the first pages' renders. */
export const seen: { router?: StackRouter; overlay?: Overlay; renders: number } = { renders: 0 };

function FirstPage({ name }: { name: string }): ReactElement {
  const [notes] = useState(() => new TextEditingController());
  seen.router = useRouter();
  seen.overlay = useOverlay();
  seen.renders++;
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

/** Renders the root view with `services` in its scope, themed from `theme` (light until then). */
export function renderRoot(
  services: readonly Service<unknown>[],
  theme: ValueSubject<Styles> = new ValueSubject<Styles>(),
) {
  return render(
    <NotifierScope
      type={Application.type}
      factory={() => new Application(theme.stream, lightStyles)}
      services={services}
    >
      <Solvane router={new Tree()} routesFor={routesFor} background={() => null} />
    </NotifierScope>,
  );
}
