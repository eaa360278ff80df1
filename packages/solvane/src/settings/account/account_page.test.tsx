/*
 * Drives the account page as a person would, typing and tapping in the rendered DOM, and checks
 * the popups, the haptic patterns, the signed-in user and what the backend accepts afterwards.
 * `beforeEach` renews the module-level service, client and fakes. A test then signs in and opens
 * the page with `openAccount`, acts through the small lookup helpers and waits with `until`, since
 * saves, popups and branch changes finish later than the tap. `failures` and `unhandled` gather
 * console errors and unhandled rejections. They fail nothing by themselves, so a test that cares
 * must compare them with empty lists.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Failure } from 'brimble';
import {
  AuthenticationInterceptor,
  AuthenticationService,
  GrpcChannel,
  Outbox,
  preferencesType,
  Service,
  SyncData,
} from 'lantrel';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import { ConnectError, type Code } from '@connectrpc/connect';
import {
  FakeGoogleSignInClient,
  FakeHapticHost,
  FakePrivacyScreen,
  installHapticHost,
  installPrivacyScreen,
  MemoryPreferences,
} from 'platform/testing';
import { AccountManagementServiceClient } from 'solvane_grpc';
import { nextMacrotask } from '../../../../../dev/testing/async.ts';
import {
  emulatorAccounts,
  privateEmailAccounts,
} from '../../../../../dev/testing/emulator_accounts.ts';
import { callAdmin } from '../../../../../dev/testing/services.ts';
import { accountManagementServiceClientType } from '../../authentication/account_management_client.ts';
import { AccountRoute } from '../../router.gm.ts';
import { emulatorTenant, renderRoot, seen } from '../../solvane_fixture.tsx';
import { AccountViewModel, deletionMessage } from './account_view_model.tsx';

// The account page in the kit's root view, over the real authentication service on the Auth
// emulator and the account service of the local habit service.
const serviceUrl = inject('habitServiceUrl');
/**
 * The e-mail accounts here all sign up with this password, so `acceptsPassword(email, password)`
 * tells whether the stored one is still the first.
 */
const password = 'first-password-1';
/**
 * Handed to the service's `fault` command, so that the fault is tied to the deletion call.
 */
const deleteMethod = 'AccountManagementService/DeleteAccount';

let service: AuthenticationService;
let client: AccountManagementServiceClient;
let haptics: FakeHapticHost;
let preferences: MemoryPreferences;
let privacy: FakePrivacyScreen;
/**
 * Date.now() can return the same value twice in quick succession, so the counter keeps addresses
 * apart within a run, and the time keeps them apart from those of earlier runs. The counter is not
 * reset between tests.
 */
let addresses = 0;
const address = () => `ada-${Date.now()}-${++addresses}@example.com`;

/**
 * The interceptor is bound to the service passed in. A test that signs in on a service of its own
 * must therefore build a client from that same service; the shared `client` belongs to `service`
 * alone.
 */
function accountClient(authentication: AuthenticationService): AccountManagementServiceClient {
  const interceptor = new AuthenticationInterceptor(authentication);
  const channel = new GrpcChannel({
    host: '127.0.0.1',
    baseUrl: serviceUrl,
    transport: nodeGrpcTransport(),
  });
  return new AccountManagementServiceClient(channel, [interceptor.interceptUnary]);
}

const tenant = emulatorTenant('solvane-account');

/**
 * Both lists are captured by callbacks, so `beforeEach` empties them in place through `length = 0`
 * instead of assigning new arrays.
 */
const failures: unknown[] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
/**
 * Undo functions of the installed fakes. `splice(0)` empties the list as it hands them over, so
 * none runs a second time after a later test.
 */
const restores: (() => void)[] = [];
beforeEach(async () => {
  service = new AuthenticationService(tenant.accounts.auth, new FakeGoogleSignInClient());
  client = accountClient(service);
  haptics = new FakeHapticHost();
  preferences = new MemoryPreferences();
  privacy = new FakePrivacyScreen();
  restores.push(installHapticHost(haptics), installPrivacyScreen(privacy));
  // Console errors are recorded and kept out of the output. React reports many of its warnings
  // this way, so an empty `failures` also speaks for a clean render.
  vi.spyOn(console, 'error').mockImplementation((...args) => void failures.push(args));
  failures.length = 0;
  unhandled.length = 0;
  // Registered as a named function because `process.off` in `afterEach` needs the same reference
  // to remove it.
  process.on('unhandledRejection', onUnhandled);
  // A fault set with `times: 1` stays pending when its test stops before the call is made;
  // clearing here keeps it from hitting the next test.
  await callAdmin(serviceUrl, 'clear-faults', {});
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  for (const restore of restores.splice(0)) restore();
  vi.restoreAllMocks();
  // The limit is a static field, shared by every test in the file, so the short value set by the
  // deletion tests has to be put back.
  AccountViewModel.deleteTimeoutMilliseconds = 30_000;
});

/**
 * Checks before it waits, so a condition that already holds costs nothing. Each wait runs inside
 * `act`, which lets React apply pending updates before the next check reads the DOM.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 150; tries++) {
    if (check()) return;
    await act(() => nextMacrotask(20));
  }
  // Names the step that stalled; otherwise the test would fail later on a null element, far from
  // the cause.
  throw new Error(`${what} never happened`);
}

/** Signs up (or in with `signIn`) and opens the account page on the signed-in branch. */
async function openAccount(
  signIn: () => Promise<unknown> = () => service.signupWithEmail(address(), password, 'Ada'),
  authentication = service,
  accountService = client,
): Promise<void> {
  // Signing in comes before rendering, so the root starts with a user. The defaults are evaluated
  // at each call and thus pick up the service and client of the current `beforeEach`. Whoever
  // passes another `signIn` on a different service must pass that service and its client too.
  await signIn();
  renderRoot([
    Service(AuthenticationService.type, authentication),
    Service(accountManagementServiceClientType, accountService),
    Service(preferencesType, preferences),
  ]);
  await until(() => screen.queryByRole('region', { name: 'home' }) !== null, 'the home page');
  // The promise of `push` is dropped on purpose: it settles only when the page goes, so waiting
  // for it here would never end.
  await act(async () => void seen.router!.push(new AccountRoute()));
  await until(() => page() !== null, 'the account page');
}

/**
 * Looked up anew on each call, and null once the page has left the DOM. The helpers below use
 * `page()!`, so they throw unless the account page is there.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="AccountRoute"]');
const field = (label: string) => within(page()!).getByLabelText<HTMLInputElement>(label);
/**
 * Sets the whole value in one change event: it replaces the text instead of adding to it, and an
 * empty string clears the field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
/**
 * Queries instead of getting, because a Google-only account has no such button and its test
 * expects null.
 */
const saveButton = () => within(page()!).queryByRole<HTMLButtonElement>('button', { name: 'Save' });
const profileName = () => page()!.querySelector('[data-profile] h2')!.textContent;

/**
 * With several dialogs open, the last in document order is taken.
 */
function dialog(): HTMLElement | null {
  const dialogs = screen.queryAllByRole('dialog');
  return dialogs.at(-1) ?? null;
}

/** The open popup's title and text. */
async function popupTexts(): Promise<[string, string]> {
  // The loose `!= null` matters: with no dialog the chain yields undefined, which a strict
  // comparison with null would take for a popup already found.
  await until(() => dialog()?.querySelector('h2') != null, 'a popup');
  const card = dialog()!;
  // A popup without a paragraph gives an empty text, which lets rows expect `['Password Updated',
  // '']`.
  return [card.querySelector('h2')!.textContent!, card.querySelector('p')?.textContent ?? ''];
}

/**
 * Does not wait for a popup, so one must be open already. The search stays inside the card, since
 * "Sign Out" is also the label of a button on the page.
 */
async function tapInPopup(label: string): Promise<void> {
  const card = dialog()!;
  await act(async () => {
    fireEvent.click(within(card).getByRole('button', { name: label }));
    await nextMacrotask(20);
  });
}

/**
 * Only for popups with an "OK" button; returns once no dialog is left, so a following check cannot
 * read the old one.
 */
async function closePopup(): Promise<void> {
  await tapInPopup('OK');
  await until(() => dialog() === null, 'the popup closing');
}

const tapAction = (label: string) =>
  act(async () => {
    fireEvent.click(within(page()!).getByRole('button', { name: label }));
    await nextMacrotask(20);
  });

/** Whether the account accepts the password now (a fresh sign-in on a service of its own). */
async function acceptsPassword(email: string, candidate: string): Promise<boolean> {
  // The probe signs in on separate accounts, which leaves the session of the service under test as
  // it was.
  const probe = await emulatorAccounts(inject('authEmulatorHost'), `probe-${Date.now()}`);
  try {
    // Must precede the sign-in: accounts belong to a tenant, and looking in another one would give
    // false even for the right password.
    probe.auth.tenantId = tenant.accounts.auth.tenantId;
    const other = new AuthenticationService(probe.auth, new FakeGoogleSignInClient());
    // A refused sign-in comes back as a `Failure` value. Any failure counts as not accepted, so a
    // wrong password and a deleted account both give false.
    return !((await other.loginWithEmail(email, candidate)) instanceof Failure);
  } finally {
    await probe.dispose();
  }
}

describe('the profile and the form', () => {
  it('shows the profile, the form and "Save" for an e-mail account, following the entries', async () => {
    const email = address();
    await openAccount(() => service.signupWithEmail(email, password, ''));
    // Without a display name: "My profile", in the entry too.
    expect(profileName()).toBe('My profile');
    expect(page()!.querySelector('[data-profile] p')!.textContent).toBe(email);
    expect(page()!.querySelector('[data-photo] [data-svg-asset]')).not.toBeNull();
    expect(field('Name').value).toBe('My profile');
    expect(
      ['Current Password', 'New Password', 'Confirm Password'].map((label) => field(label).type),
    ).toEqual(['password', 'password', 'password']);
    // Each password input has its own eye.
    fireEvent.click(within(page()!).getAllByRole('button', { name: 'Show password' })[1]!);
    // Index 1 is the second eye in document order, that of "New Password"; the field before it
    // must stay masked.
    expect(field('New Password').type).toBe('text');
    expect(field('Current Password').type).toBe('password');

    // "Save" depends on two separate conditions: a name other than the shown one, or all three
    // password fields filled. Going back to "My profile" disables it again, two filled password
    // fields are not enough, and the third enables it with the name unchanged.
    expect(saveButton()!.disabled).toBe(true);
    type('Name', 'Ada');
    expect(saveButton()!.disabled).toBe(false);
    type('Name', 'My profile');
    expect(saveButton()!.disabled).toBe(true);
    for (const label of ['Current Password', 'New Password']) type(label, 'x');
    expect(saveButton()!.disabled).toBe(true);
    type('Confirm Password', 'x');
    expect(saveButton()!.disabled).toBe(false);
    // All three filled, but the name emptied.
    type('Name', '');
    expect(saveButton()!.disabled).toBe(false);
    expect(failures).toEqual([]);
  });

  it('lies under the lock page while locked, and comes back with its entries', async () => {
    await openAccount();
    await privacy.enable(0);
    type('Name', 'Grace');
    type('New Password', 'half-typed');
    await act(async () => void (await privacy.lock()));
    expect(screen.getByText('locked')).toBeTruthy();
    await act(async () => void (await privacy.unlock()));
    await until(() => screen.queryByText('locked') === null, 'the unlock');
    // The account signed up as "Ada" with empty password fields, so a page built anew after the
    // unlock would show those values instead of the entries.
    expect([field('Name').value, field('New Password').value]).toEqual(['Grace', 'half-typed']);
    expect(saveButton()!.disabled).toBe(false);
  });

  it('shows a Google-only account its profile and the two actions, without form or "Save"', async () => {
    // The random part is the `sub`, which makes this a new Google account each time. The shared
    // `service` has a sign-in client with no account chosen, so the test needs its own service and
    // client.
    const google = new FakeGoogleSignInClient().choose({
      sub: `sub-${Date.now()}`,
      email: address(),
      name: 'Gail Google',
    });
    const googleService = new AuthenticationService(tenant.accounts.auth, google);
    await openAccount(
      () => googleService.loginWithGoogle(),
      googleService,
      accountClient(googleService),
    );
    expect(profileName()).toBe('Gail Google');
    expect(page()!.querySelector('[data-account-form]')).toBeNull();
    expect(saveButton()).toBeNull();
    // Filtering keeps document order, so this checks the order of the two actions as well as their
    // presence, while other buttons on the page are ignored.
    expect(
      within(page()!)
        .getAllByRole('button')
        .map((button) => button.textContent)
        .filter((text) => text === 'Sign Out' || text === 'Delete Account'),
    ).toEqual(['Sign Out', 'Delete Account']);
  });
});

describe('saving', () => {
  // Far over the limit, while the row with 101 letters is just one over it. The row of 100 fox
  // emoji has a `length` of 200 and must still pass, so the limit cannot be measured by `length`.
  const long = 'N'.repeat(10_000);
  // Shared by the rows whose entries are incomplete: an empty name, or only some of the password
  // fields filled.
  const generic = ['An Error Occurred', 'Please try again later.'];
  // name entry, current, new, confirmation → the popup, and what the backend holds afterwards.
  it.each([
    ['an emptied name', '', '', '', '', generic, 'Ada', password],
    ['one password field', 'Grace', 'first-password-1', '', '', generic, 'Ada', password],
    [
      'two password fields',
      'Grace',
      '',
      'next-password-2',
      'next-password-2',
      generic,
      'Ada',
      password,
    ],
    [
      'the new password equal to the current one',
      'Grace',
      password,
      password,
      password,
      ['Password Already Used', 'Passwords cannot be reused.\nPlease use a different one.'],
      'Ada',
      password,
    ],
    [
      'a confirmation that differs',
      'Grace',
      password,
      'next-password-2',
      'next-password-3',
      ['Passwords Do Not Match.', 'Please ensure they match.'],
      'Ada',
      password,
    ],
    [
      'a name over 100 characters',
      long,
      '',
      '',
      '',
      ['Name Too Long', 'Please enter a name of 100 characters or fewer.'],
      'Ada',
      password,
    ],
    [
      'a name over 100 characters with a password change',
      'N'.repeat(101),
      password,
      'next-password-2',
      'next-password-2',
      ['Name Too Long', 'Please enter a name of 100 characters or fewer.'],
      'Ada',
      password,
    ],
    [
      'a new name only',
      'Grace Hopper',
      '',
      '',
      '',
      ['Password Updated', ''],
      'Grace Hopper',
      password,
    ],
    [
      'an emoji name within the limit',
      '🦊'.repeat(100),
      '',
      '',
      '',
      ['Password Updated', ''],
      '🦊'.repeat(100),
      password,
    ],
    [
      'a new password',
      'Ada',
      password,
      'next-password-2',
      'next-password-2',
      ['Password Updated', ''],
      'Ada',
      'next-password-2',
    ],
    [
      'a new name and a wrong current password',
      'Grace',
      'wrong-password-9',
      'next-password-2',
      'next-password-2',
      ['Invalid Password', 'Please try again.\nYour new name has been saved.'],
      'Grace',
      password,
    ],
  ])(
    'with %s shows its popup, and the backend holds what it should',
    async (_case, name, current, next, confirmation, [title, text], storedName, storedPassword) => {
      const email = address();
      await openAccount(() => service.signupWithEmail(email, password, 'Ada'));
      // All four fields are typed in every row. Where the value equals what the field already
      // holds, React sees no change, so such a field counts as untouched.
      type('Name', name);
      type('Current Password', current);
      type('New Password', next);
      type('Confirm Password', confirmation);
      await act(async () => void fireEvent.click(saveButton()!));
      expect(await popupTexts()).toEqual([title, text]);
      // The title reads "Password Updated" for a mere change of name too, so it marks every
      // successful row.
      const success = title === 'Password Updated';
      // The whole list is compared, so a second vibration for the same save would fail as well.
      expect(haptics.patterns).toEqual([success ? 'CONFIRM' : 'REJECT']);
      await closePopup();
      // The entries keep their text; the profile shows the stored name.
      expect(field('Name').value).toBe(name);
      expect(field('Confirm Password').value).toBe(confirmation);
      // In the row with a new name and a wrong current password this is "Grace" although the
      // password was refused: the name is saved on its own and is not taken back.
      expect(service.user?.displayName).toBe(storedName);
      expect(profileName()).toBe(storedName);
      expect(await acceptsPassword(email, storedPassword)).toBe(true);
      // Only for rows that change the password; in the others the old password is the stored one
      // and was just accepted.
      if (storedPassword !== password) expect(await acceptsPassword(email, password)).toBe(false);
      expect(failures).toEqual([]);
    },
  );

  it('hands a 10,000-character password to the backend as typed', async () => {
    await openAccount();
    // The spy only records; the call still goes through to the real service.
    const updates = vi.spyOn(service, 'updatePassword');
    const huge = 'p'.repeat(10_000);
    type('Current Password', password);
    type('New Password', huge);
    type('Confirm Password', huge);
    await act(async () => void fireEvent.click(saveButton()!));
    // The text is left open because the backend decides whether it takes so long a password.
    const [title] = await popupTexts();
    expect(updates).toHaveBeenCalledExactlyOnceWith(password, huge);
    // Whatever the backend answers reaches the person as a popup.
    expect(title).not.toBe('');
    await closePopup();
    expect(field('New Password').value).toBe(huge);
  });

  it('runs one save at a time: taps while one runs do nothing', async () => {
    await openAccount();
    const renames = vi.spyOn(service, 'updateDisplayName');
    type('Name', 'Grace');
    // The three clicks follow each other with nothing awaited between them, so the guard has to
    // hold from the first tap on, before the save has made any progress.
    await act(async () => {
      fireEvent.click(saveButton()!);
      fireEvent.click(saveButton()!);
      fireEvent.click(saveButton()!);
    });
    await popupTexts();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(renames).toHaveBeenCalledTimes(1);
    await closePopup();
  });
});

describe('with the production-like e-mail privacy', () => {
  // The setting holds for the whole emulator, so this runs on one of its own.
  const privateTenant = emulatorTenant('account-privacy', privateEmailAccounts);

  it('reports a wrong current password as such', async () => {
    const privateService = new AuthenticationService(
      privateTenant.accounts.auth,
      new FakeGoogleSignInClient(),
    );
    await openAccount(
      () => privateService.signupWithEmail(address(), password, 'Ada'),
      privateService,
      accountClient(privateService),
    );
    type('Current Password', 'wrong-password-9');
    type('New Password', 'next-password-2');
    type('Confirm Password', 'next-password-2');
    await act(async () => void fireEvent.click(saveButton()!));
    // No line about a saved name here, unlike the row with "Grace": the name was not touched, so
    // nothing was stored before the refusal.
    expect(await popupTexts()).toEqual(['Invalid Password', 'Please try again.']);
    await closePopup();
    await privateService.logout();
  });
});

describe('signing out', () => {
  it('signs out at once with nothing unsent, ending the branch', async () => {
    await openAccount();
    // Equal stamps, 50 and 50, mean nothing is unsent. The asking case below uses 10 for the push
    // and 20 for the change.
    await SyncData.pushed(preferences, 50);
    await preferences.setInt(SyncData.updatedAtKey, 50);
    await tapAction('Sign Out');
    await until(
      () => screen.queryByRole('region', { name: 'start' }) !== null,
      'the signed-out branch',
    );
    expect(page()).toBeNull();
    expect(service.user).toBeNull();
    expect([failures, unhandled]).toEqual([[], []]);
  });

  it.each([
    [
      'a change stamped after the last push',
      async () => {
        await SyncData.pushed(preferences, 10);
        await preferences.setInt(SyncData.updatedAtKey, 20);
      },
    ],
    ['a change still in the outbox', async () => void (await Outbox.mark(preferences, 5))],
  ])(
    'asks first with %s; "Cancel" keeps the account, "Sign Out" signs out',
    async (_case, unsent) => {
      await openAccount();
      // Runs after the page has opened, so the question has to rest on what the preferences hold
      // at the tap, not on a value read when the page was built.
      await unsent();
      await tapAction('Sign Out');
      expect(await popupTexts()).toEqual([
        'Sign Out?',
        'Changes made on this device since the last sync will be lost.',
      ]);
      expect(haptics.patterns).toEqual([]);
      await tapInPopup('Cancel');
      await until(() => dialog() === null, 'the popup closing');
      expect(service.user).not.toBeNull();
      // The second tap must ask again, since cancelling neither sends nor drops the unsent change.
      await tapAction('Sign Out');
      await popupTexts();
      await tapInPopup('Sign Out');
      await until(
        () => screen.queryByRole('region', { name: 'start' }) !== null,
        'the signed-out branch',
      );
      expect(service.user).toBeNull();
      expect([failures, unhandled]).toEqual([[], []]);
    },
  );
});

describe('deleting the account', () => {
  async function confirmDeletion(): Promise<HTMLElement> {
    await tapAction('Delete Account');
    await until(
      () => screen.queryByRole('dialog', { name: 'Delete Account?' }) !== null,
      'the confirmation',
    );
    // The element belongs to this one opening; after the dialog closes, callers need the card from
    // a new call.
    return screen.getByRole('dialog', { name: 'Delete Account?' });
  }

  const deleteButton = (card: HTMLElement) =>
    within(card).getByRole<HTMLButtonElement>('button', { name: 'Delete' });

  it('asks with a tick box that starts cleared each time and alone enables "Delete"', async () => {
    await openAccount();
    let card = await confirmDeletion();
    expect(card.querySelector('p')!.textContent).toBe(
      'This cannot be undone. You will lose access to all Solvane applications.',
    );
    // Reads the variable `card` at each call, so after the reassignment below it finds the box of
    // the reopened dialog.
    const box = () => within(card).getByRole('checkbox', { name: 'I understand.' });
    expect(deleteButton(card).disabled).toBe(true);
    // The label does not tick it.
    fireEvent.click(within(card).getByText('I understand.'));
    expect(box().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box());
    expect(deleteButton(card).disabled).toBe(false);
    fireEvent.click(box());
    expect(deleteButton(card).disabled).toBe(true);
    // Ticked before cancelling, so that a cleared box on reopening shows the tick is not carried
    // over.
    fireEvent.click(box());
    await tapInPopup('Cancel');
    await until(() => dialog() === null, 'the confirmation closing');
    card = await confirmDeletion();
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(deleteButton(card).disabled).toBe(true);
    await tapInPopup('Cancel');
    expect(service.user).not.toBeNull();
    expect(haptics.patterns).toEqual([]);
  });

  it('deletes the account, ends the branch without a fault, and the account is gone', async () => {
    const email = address();
    await openAccount(() => service.signupWithEmail(email, password, 'Ada'));
    const card = await confirmDeletion();
    fireEvent.click(within(card).getByRole('checkbox'));
    await tapInPopup('Delete');
    await until(
      () => screen.queryByRole('region', { name: 'start' }) !== null,
      'the signed-out branch',
    );
    expect(service.user).toBeNull();
    expect(haptics.patterns).toEqual(['CONFIRM']);
    // Success is told by the haptic pattern and the signed-out branch alone; no popup may be left
    // over it.
    expect(dialog()).toBeNull();
    expect(await acceptsPassword(email, password)).toBe(false);
    expect([failures, unhandled]).toEqual([[], []]);
  });

  it.each([
    [{ code: 13 }, 'Kestrio Server Is Unavailable', 'Error code 13. Please contact support.'],
    [{ code: 12 }, 'Kestrio Server Is Unavailable', 'Error code 12. Please contact support.'],
    [{ code: 14 }, 'No Network', 'Please check your internet connection and try again later.'],
    [{ code: 7 }, 'An Error Occurred', 'Error code 7. Please contact support.'],
    [{ hang: true }, 'An Error Occurred', 'Error code 4. Please contact support.'],
  ])(
    'shows a refused or hung deletion (%o) and keeps the person signed in',
    async (fault, title, text) => {
      // Set before the deletion starts. The hung case ends only when this limit runs out, shown as
      // code 4, gRPC's deadline exceeded; the usual 30 seconds would outlast the polling in
      // `until`.
      AccountViewModel.deleteTimeoutMilliseconds = 300;
      const email = address();
      await openAccount(() => service.signupWithEmail(email, password, 'Ada'));
      // Set after the sign-up and for one call only, so a person trying again would reach the
      // working method.
      await callAdmin(serviceUrl, 'fault', { method: deleteMethod, times: 1, ...fault });
      const card = await confirmDeletion();
      fireEvent.click(within(card).getByRole('checkbox'));
      await tapInPopup('Delete');
      expect(await popupTexts()).toEqual([title, text]);
      expect(haptics.patterns).toEqual(['REJECT']);
      await closePopup();
      expect(service.user?.email).toBe(email);
      expect(page()).not.toBeNull();
      // Checks the backend besides the local user: a refused deletion must leave the account
      // itself usable.
      expect(await acceptsPassword(email, password)).toBe(true);
      expect([failures, unhandled]).toEqual([[], []]);
    },
  );

  it('runs one deletion at a time: taps while its confirmation is open do nothing', async () => {
    await openAccount();
    await act(async () => {
      // The button is looked up once and clicked twice in a row, before the confirmation can cover
      // the page; a second dialog would show up in the count below.
      const action = within(page()!).getByRole('button', { name: 'Delete Account' });
      fireEvent.click(action);
      fireEvent.click(action);
      await nextMacrotask(20);
    });
    await until(() => dialog() !== null, 'the confirmation');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await tapInPopup('Cancel');
  });

  it.each([
    [
      new ConnectError('x', 13),
      'Kestrio Server Is Unavailable',
      'Error code 13. Please contact support.',
    ],
    [
      new ConnectError('x', 0 as Code),
      'An Error Occurred',
      'Error code 0. Please contact support.',
    ],
    [new TypeError('not a status'), 'An Error Occurred', 'Please contact support.'],
  ])('words a failure %s', (error, title, text) => {
    // Code 0 still appears in the text, so a code must be recognised by its presence and not by
    // being truthy. The `TypeError` carries no code, and its text mentions none.
    expect(deletionMessage(error)).toEqual({ title, text });
  });
});
