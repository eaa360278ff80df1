/*
 * Drives the e-mail sign-in, sign-up and password reset pages as a person would, against the Auth
 * emulator. A test opens a route on the router of the branch shown, fills fields by label and taps
 * controls by name, then reads the route, the popups, the haptics and the signed-in user. Guest
 * routes are opened after an anonymous sign-in, because that swaps the root view to the home
 * branch and its router. Spies sit on `kit.service`, which is made anew for each test, so none has
 * to be restored. Accounts get fresh addresses, so tests don't meet each other's.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  GuestEmailSignInRoute,
  InitialEmailSignInRoute,
  InitialEmailSignUpRoute,
  GuestEmailSignUpRoute,
  PasswordResetRoute,
} from '../../router.gm.ts';
import {
  address,
  answer,
  field,
  kitPagesSuite,
  open,
  password,
  popup,
  popupTitles,
  settle,
  shownRoute,
  shows,
  showsRoute,
  tap,
  topPage,
  type,
} from '../authentication_fixture.tsx';

/**
 * Called at module level so its hooks cover each test below. Taking `kit` out is fine because it
 * is an object of getters; taking `service` or `haptics` out of it here would fail, as nothing is
 * mounted yet.
 */
const { tenant, kit } = kitPagesSuite('solvane-email-pages');

/** An account of the tenant, made behind the pages' back; nobody stays signed in. */
async function existing(email = address('existing')): Promise<string> {
  // Creating a user also signs it in on the auth instance the pages use, hence the sign-out. The
  // settling lets the pages react to both changes before a test opens a route.
  await createUserWithEmailAndPassword(tenant.accounts.auth, email, password);
  await signOut(tenant.accounts.auth);
  await settle();
  return email;
}

/**
 * Waits for the home page, so `kit.router()` read afterwards is that branch's router. The uid
 * returned lets a test tell a linked account from a new one.
 */
async function signedInAnonymously(): Promise<string> {
  await act(async () => void (await kit.service.loginAnonymously()));
  await shows('home');
  return kit.service.user!.uid;
}

/**
 * The emulator lists the codes of all addresses, so the count means something only for an address
 * no earlier step has used.
 */
const verifications = async (email: string) =>
  (await tenant.accounts.oobCodes()).filter(
    (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
  ).length;

describe('e-mail sign-in', () => {
  it('does nothing while a field is empty, yet never looks disabled', async () => {
    await open(kit.router(), new InitialEmailSignInRoute());
    // The spy still calls through, so a sign-in let past by mistake would reach the emulator and
    // could also show a popup.
    const calls = vi.spyOn(kit.service, 'loginWithEmail');
    const button = within(topPage()).getByRole('button', { name: 'Sign In' });
    for (const [email, secret] of [
      ['', ''],
      ['ann@example.com', ''],
      ['', password],
    ]) {
      type('Email', email);
      type('Password', secret);
      expect(button.hasAttribute('disabled')).toBe(false);
      await tap('Sign In');
    }
    // Gives a late call or popup time to appear; without it, the zero and the empty list could
    // pass too early.
    await settle();
    expect([calls.mock.calls.length, popupTitles()]).toEqual([0, []]);
  });

  it.each([
    ['a wrong password', 'existing', 'wrong-password-9', 'Invalid Password', 'Please try again.'],
    ['an unknown address', 'unknown', password, 'No Such User', 'Please sign up instead.'],
    ['a malformed address', 'ann@', password, 'Invalid Email', 'Please enter a valid email.'],
  ])('answers %s with its popup, keeping the entries', async (_, who, secret, title, fix) => {
    const email =
      who === 'existing' ? await existing() : who === 'unknown' ? address('nobody') : who;
    await open(kit.router(), new InitialEmailSignInRoute());
    type('Email', email);
    type('Password', secret);
    await tap('Sign In');
    const dialog = await popup(title);
    expect(dialog.textContent).toContain(fix);
    expect(kit.haptics.patterns).toEqual(['REJECT']);
    await answer(dialog, 'OK');
    expect([shownRoute(), field('Email').value, field('Password').value]).toEqual([
      'InitialEmailSignInRoute',
      email,
      secret,
    ]);
  });

  it('signs in with the right password, and the root view swaps branch', async () => {
    const email = await existing();
    await open(kit.router(), new InitialEmailSignInRoute());
    type('Email', email);
    type('Password', password);
    await tap('Sign In');
    await shows('home');
    // An empty `errors` also shows that swapping the branch away under the sign-in page logged
    // nothing to the console.
    expect([kit.service.user?.email, popupTitles(), kit.errors]).toEqual([email, [], []]);
  });

  it('links a new address to the anonymous account once for a double tap, keeping the uid', async () => {
    const uid = await signedInAnonymously();
    await open(kit.router(), new GuestEmailSignInRoute());
    const email = address('guest');
    type('Email', email);
    type('Password', password);
    await tap('Sign In');
    // `tap` does not wait for the backend's answer, so this second tap can arrive while the first
    // link is still under way.
    await tap('Sign In');
    // "Home" is the route's name, read from the page's data attribute; `shows('home')` looks for
    // the region's label instead.
    await showsRoute('Home');
    await settle();
    expect([kit.service.user?.uid, kit.service.user?.email, popupTitles()]).toEqual([
      uid,
      email,
      [],
    ]);
    // Counting the verification e-mails reveals a second link attempt that the uid and address
    // alone would not show.
    expect(await verifications(email)).toBe(1);
  });

  it('offers to sign in again for an address that has an account; "Cancel" keeps everything', async () => {
    const email = await existing();
    const uid = await signedInAnonymously();
    await open(kit.router(), new GuestEmailSignInRoute());
    type('Email', email);
    type('Password', password);
    await tap('Sign In');
    let dialog = await popup('Account Already Exists');
    expect(kit.haptics.patterns).toEqual(['CLOCK_TICK']);
    // The order matters: "Cancel" comes first.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Re-Sign In']);
    await answer(dialog, 'Cancel');
    expect([shownRoute(), field('Email').value, kit.service.user?.uid]).toEqual([
      'GuestEmailSignInRoute',
      email,
      uid,
    ]);
    // "Re-Sign In" signs out while its popup closes and the branch's router goes back.
    await tap('Sign In');
    dialog = await popup('Account Already Exists');
    await answer(dialog, 'Re-Sign In');
    // Answers through the `dialog` already held, as a double tap would; looking the popup up by
    // title again could fail once it has closed.
    await answer(dialog, 'Re-Sign In');
    await shows('start');
    await settle();
    expect([kit.service.user, popupTitles(), kit.errors]).toEqual([null, [], []]);
  });

  it('takes the focus away before opening the reset and sign-up pages', async () => {
    await open(kit.router(), new InitialEmailSignInRoute());
    for (const [link, route] of [
      ['Forgot password?', 'PasswordResetRoute'],
      ['Sign up.', 'InitialEmailSignUpRoute'],
    ]) {
      const email = field('Email');
      email.focus();
      // Listens only once the field has focus, and `fireEvent.click` moves no focus by itself, so
      // a blur must come from code the tap sets off.
      const blurred = vi.fn();
      email.addEventListener('blur', blurred);
      await tap(link);
      await showsRoute(route);
      expect(blurred).toHaveBeenCalled();
      // Back to the sign-in page, since `tap` and `field` search only the page on top and the next
      // link is on this one.
      await act(async () => kit.router().pop());
    }
  });
});

describe('sign-up', () => {
  const name = 'Ann Lee';
  // `length` counts repeats, not UTF-16 units: 100 emoji have a string length of 200.
  const long = (length: number, unit = 'a') => unit.repeat(length);
  const tooLongEmail = `${long(243)}@example.com`;
  // [case, name, e-mail (or a fresh one), password, confirmation (or the password), popup or none]
  const cases: [string, string, string | null, string, string | null, string | null][] = [
    ['a hyphen in the domain', name, 'ann.%@my-domain.com', password, null, null],
    ['no dot after the domain', name, 'ann@example', password, null, 'Email Is Invalid'],
    ['a leading space', name, ' %@example.com', password, null, 'Email Is Invalid'],
    ['an emoji in the address', name, 'ann😀%@example.com', password, null, 'Email Is Invalid'],
    ['an address over 254 characters', name, tooLongEmail, password, null, 'Email Is Invalid'],
    ['an empty confirmation', name, null, password, '', 'Passwords Do Not Match.'],
    [
      'a confirmation with a space',
      name,
      null,
      password,
      `${password} `,
      'Passwords Do Not Match.',
    ],
    ['five characters', name, null, 'abcde', null, 'Password Too Short'],
    ['six characters', name, null, 'abcdef', null, null],
    ['five characters and an emoji', name, null, 'abcd😀', null, null],
    ['a name over 100 characters', long(101), null, password, null, 'Name Too Long'],
    ['a short password and a long name', long(101), null, 'abcde', null, 'Password Too Short'],
    ['a name of 100 emoji', long(100, '😀'), null, password, null, null],
  ];

  // The emoji rows pin two ways of counting. "abcd😀" is five characters but six UTF-16 units and
  // passes as a password, while "abcde" is refused; a name of 100 emoji is 200 units and passes a
  // limit of 100, so names go by characters. The row with two faults pins the order: the
  // password's length is reported before the name's.
  it.each(cases)('%s', async (_, who, email, secret, confirmation, title) => {
    await open(kit.router(), new InitialEmailSignUpRoute());
    const calls = vi.spyOn(kit.service, 'signupWithEmail');
    const unique = `ann.${Date.now()}`;
    // Null asks for a fresh address. Otherwise "%" gives way to a part unique to the run, which
    // addresses that really get an account need; rows without "%" are refused before anything is
    // sent and can stay fixed.
    const typed = email === null ? address() : email.replace('%', unique);
    type('Full name', who);
    type('Email', typed);
    type('Password', secret);
    // Null repeats the password, but an empty string must stay empty for the empty-confirmation
    // row, so `||` would not do here.
    type('Confirm password', confirmation ?? secret);
    await tap('Sign Up');
    if (title === null) {
      await shows('home');
      // The name is set once the account is made, so it may arrive just after the branch swap.
      await waitFor(() =>
        expect([kit.service.user?.email, kit.service.user?.displayName]).toEqual([
          typed.toLowerCase(),
          who,
        ]),
      );
      expect(calls.mock.calls.length).toBe(1);
      return;
    }
    const dialog = await popup(title);
    expect(kit.haptics.patterns).toEqual(['REJECT']);
    // No call at all: the page itself refuses these entries, before the service is asked.
    expect(calls.mock.calls.length).toBe(0);
    await answer(dialog, 'OK');
    expect([shownRoute(), field('Full name').value, field('Email').value]).toEqual([
      'InitialEmailSignUpRoute',
      who,
      typed,
    ]);
  });

  it('hands a password of 10,000 characters to the backend as typed', async () => {
    await open(kit.router(), new InitialEmailSignUpRoute());
    const calls = vi.spyOn(kit.service, 'signupWithEmail');
    const secret = long(10_000, 'p');
    type('Full name', name);
    type('Email', address());
    type('Password', secret);
    type('Confirm password', secret);
    await tap('Sign Up');
    await waitFor(() => expect(calls.mock.calls.length).toBe(1));
    expect(calls.mock.calls[0][1]).toBe(secret);
    // Either outcome will do, as only the handed-over password is tested. Waiting for one keeps
    // the request from running on into the next test.
    await waitFor(() => expect(popupTitles().length > 0 || kit.service.user !== null).toBe(true));
  });

  it('shows the backend’s refusal of an address that has an account', async () => {
    const email = await existing();
    await open(kit.router(), new InitialEmailSignUpRoute());
    type('Full name', name);
    type('Email', email);
    type('Password', password);
    type('Confirm password', password);
    await tap('Sign Up');
    // The title is matched exactly, including its lowercase "exists".
    const dialog = await popup('Email Already exists');
    expect(dialog.textContent).toContain('Try signing in with the email.');
  });

  it('is enabled by name, e-mail and password, focuses the name, and shows both passwords at once', async () => {
    await open(kit.router(), new InitialEmailSignUpRoute());
    expect(document.activeElement).toBe(field('Full name'));
    const button = within(topPage()).getByRole('button', { name: 'Sign Up' });
    const enabled = () => !button.hasAttribute('disabled');
    // Starts with the state before any typing, so three entries give four states. The last is true
    // with the confirmation still empty: that field doesn't hold the button back, and a mismatch
    // is answered by a popup after the tap.
    const states = [enabled()];
    for (const [label, value] of [
      ['Full name', name],
      ['Email', 'ann@example.com'],
      ['Password', password],
    ]) {
      type(label, value);
      states.push(enabled());
    }
    expect(states).toEqual([false, false, false, true]);
    const kinds = () => [field('Password').type, field('Confirm password').type];
    expect(kinds()).toEqual(['password', 'password']);
    const eyes = within(topPage()).getAllByRole('button', { name: 'Show password' });
    // Taps the second field's eye to show and then the first one's to hide, proving that both
    // fields share one state.
    fireEvent.click(eyes[1]);
    expect(kinds()).toEqual(['text', 'text']);
    fireEvent.click(within(topPage()).getAllByRole('button', { name: 'Hide password' })[0]);
    expect(kinds()).toEqual(['password', 'password']);
  });

  it('makes a new account in place of the anonymous one, once for a double tap', async () => {
    const uid = await signedInAnonymously();
    await open(kit.router(), new GuestEmailSignUpRoute());
    const calls = vi.spyOn(kit.service, 'signupWithEmail');
    const email = address('new');
    type('Full name', name);
    type('Email', email);
    type('Password', password);
    type('Confirm password', password);
    await tap('Sign Up');
    await tap('Sign Up');
    await showsRoute('Home');
    await settle();
    expect(calls.mock.calls.length).toBe(1);
    // Sign-up replaces the anonymous account, so the uid must change, whereas signing in with a
    // new address on the guest page links it and keeps the uid.
    expect(kit.service.user?.uid).not.toBe(uid);
    expect([kit.service.user?.email, kit.service.user?.isAnonymous, popupTitles()]).toEqual([
      email,
      false,
      [],
    ]);
  });
});

describe('password reset', () => {
  it('sends the e-mail, then "OK" goes back to the sign-in page', async () => {
    const email = await existing();
    await open(kit.router(), new InitialEmailSignInRoute());
    await tap('Forgot password?');
    await showsRoute('PasswordResetRoute');
    expect(document.activeElement).toBe(field('Email'));
    const button = within(topPage()).getByRole('button', { name: 'Send Password Reset Email' });
    // This button is disabled while its field is empty, unlike "Sign In", which stays enabled and
    // does nothing.
    expect(button.hasAttribute('disabled')).toBe(true);
    type('Email', email);
    expect(button.hasAttribute('disabled')).toBe(false);
    await tap('Send Password Reset Email');
    const dialog = await popup('Check Your Email');
    expect(dialog.textContent).toContain(
      'A password reset email will be sent within a few minutes.',
    );
    expect(kit.haptics.patterns).toEqual(['CONFIRM']);
    await answer(dialog, 'OK');
    await showsRoute('InitialEmailSignInRoute');
    const resets = (await tenant.accounts.oobCodes()).filter(
      (code) => code.email === email && code.requestType === 'PASSWORD_RESET',
    );
    // The account is new to this test, so one code means exactly one request was sent.
    expect(resets).toHaveLength(1);
  });

  it.each([
    ['a malformed address', 'not an address', 'No Such User'],
    ['an unknown address', 'nobody@example.com', 'No Such User'],
    ['an address with a trailing space', 'nobody@example.com ', 'No Such User'],
  ])(
    'shows the backend’s answer to %s, keeping the page with its entry',
    async (_, typed, title) => {
      // Opens the reset page from the home branch as an anonymous user; the test above reaches it
      // from the sign-in page.
      await act(async () => void (await kit.service.loginAnonymously()));
      await shows('home');
      await open(kit.router(), new PasswordResetRoute());
      const calls = vi.spyOn(kit.service, 'sendPasswordReset');
      type('Email', typed);
      await tap('Send Password Reset Email');
      const dialog = await popup(title);
      // The entry goes to the service exactly as typed, trailing space included; the page neither
      // trims nor checks it, so the refusal comes from behind the service call.
      expect(calls.mock.calls).toEqual([[typed]]);
      expect(kit.haptics.patterns).toEqual(['REJECT']);
      await answer(dialog, 'OK');
      expect([shownRoute(), field('Email').value]).toEqual(['PasswordResetRoute', typed]);
    },
  );
});
