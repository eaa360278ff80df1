/*
 * Walks through the sign-in, sign-up and password-reset pages as a user does and checks each
 * outcome in several places: the route shown, the popup's title, the haptic patterns played and
 * the user the app reports. Every test starts from one of two helpers, which open a new app either
 * signed out on the first sign-in page or as an anonymous user on the guest one. Accounts that
 * must exist beforehand, and the e-mails sent, go through the emulator's own HTTP interface and so
 * do not depend on the app. Where a test provokes a refusal by the backend, `unexpectedProblems`
 * stands in for the strict check.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './support/browser.ts';
import { kitAppPhones, type KitApp } from './support/kit_app.ts';

// The sign-in, e-mail sign-in, sign-up and password-reset pages in Chromium, in the kit app
// harness on the Auth emulator (its default project, shared by the run: every address is new).
const open = kitAppPhones();
const password = 'correct-horse-7';
/**
 * Two addresses made within the same millisecond would be equal without the counter.
 */
let seq = 0;
const address = (name: string) => `${name}.${Date.now()}.${++seq}@example.com`;

const emulator = () => `http://${inject('authEmulatorHost')}`;

/** An account made behind the app's back. */
async function existingAccount(email = address('existing')): Promise<string> {
  // Sent from the test process, so the app under test does not become signed in by it.
  const response = await fetch(
    `${emulator()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // Fails here, at the cause, and not later as a puzzling popup in the app.
  expect(response.ok).toBe(true);
  return email;
}

/**
 * The emulator lists the codes of the whole project, which other tests fill too. Filtering by an
 * address used in one test alone makes the length the number of e-mails that test caused.
 */
async function oobCodes(email: string, requestType: string): Promise<string[]> {
  const response = await fetch(`${emulator()}/emulator/v1/projects/demo-kestrio/oobCodes`);
  const body = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobCode: string }[];
  };
  return body.oobCodes
    .filter((code) => code.email === email && code.requestType === requestType)
    .map((code) => code.oobCode);
}

/** The page shown: the top page of the innermost router. */
const top = (page: Page): Locator =>
  page.locator('[data-router]').last().locator(':scope > [data-route]').last();

/**
 * Searches the top page only, since pages beneath stay in the document and may have a button of
 * the same name. Popup buttons are tapped with `answer` on the dialog.
 */
const tap = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true }).tap();
const follow = (page: Page, name: string) =>
  top(page).getByRole('link', { name, exact: true }).tap();
/**
 * `exact` matters for "Password", which would otherwise match "Confirm password" as well.
 */
const fill = (page: Page, label: string, value: string) =>
  top(page).getByLabel(label, { exact: true }).fill(value);

async function popup(app: KitApp, title: string): Promise<Locator> {
  const dialog = app.page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  // Past the popup's fade-in, for the screenshots.
  await app.page.waitForTimeout(200);
  return dialog;
}

const answer = (dialog: Locator, name: string) =>
  dialog.getByRole('button', { name, exact: true }).tap();

/**
 * The page's problems, less the backend's refusals that a test asks for (the browser reports a
 * refused sign-in as a failed load) and, offline, the loads that could not start.
 */
function unexpectedProblems(app: KitApp, { offline = false } = {}): string[] {
  // Limited to the account endpoints, so a 400 from any other address still counts as a problem.
  const refusal = /^400 .*\/identitytoolkit\.googleapis\.com\/v1\/accounts:/;
  // Matched by its beginning only; this console line does not say which request was refused.
  const refusedLoad = 'Failed to load resource: the server responded with a status of 400';
  return app.problems.filter(
    (problem) =>
      !refusal.test(problem) &&
      !problem.startsWith(refusedLoad) &&
      !(
        offline &&
        (problem.startsWith('failed ') || problem.includes('ERR_INTERNET_DISCONNECTED'))
      ),
  );
}

/**
 * The list grows for as long as the page lives, so a test compares all patterns so far, in order,
 * and an extra one fails it.
 */
const haptics = (app: KitApp) => app.page.evaluate(() => window.haptics.patterns as string[]);

async function initialSignIn(): Promise<KitApp> {
  const app = await open();
  await app.shows('KitStartRoute');
  await app.page.getByRole('button', { name: 'Sign-in page' }).tap();
  await app.shows('InitialSignInRoute');
  return app;
}

/**
 * Hands back the anonymous uid as it was before signing in, for the test to compare with the one
 * afterwards.
 */
async function guestSignIn(): Promise<{ app: KitApp; uid: string }> {
  const app = await open();
  await app.shows('KitStartRoute');
  await app.page.getByRole('button', { name: 'Continue anonymously' }).tap();
  await app.shows('KitHomeRoute');
  const uid = (await app.call('user'))!.uid;
  await app.page.getByRole('button', { name: 'Guest sign-in' }).tap();
  await app.shows('GuestSignInRoute');
  return { app, uid };
}

describe('signing in by e-mail', () => {
  test('a wrong password shows its popup, the right one opens the signed-in branch', async () => {
    const email = await existingAccount();
    const app = await initialSignIn();
    await app.page.waitForTimeout(300);
    await screenshot(app.page, 'sign-in-initial');
    await tap(app.page, 'Continue with Email');
    await app.shows('InitialEmailSignInRoute');
    await fill(app.page, 'Email', email);
    await fill(app.page, 'Password', 'wrong-password-9');
    await screenshot(app.page, 'sign-in-email');
    await tap(app.page, 'Sign In');
    const dialog = await popup(app, 'Invalid Password');
    await screenshot(app.page, 'sign-in-email-wrong-password');
    expect(await haptics(app)).toEqual(['REJECT']);
    await answer(dialog, 'OK');
    // The refusal must leave the form as it was; the next lines type only the password again.
    expect(await top(app.page).getByLabel('Email', { exact: true }).inputValue()).toBe(email);
    await fill(app.page, 'Password', password);
    await tap(app.page, 'Sign In');
    await app.shows('KitHomeRoute');
    expect(await app.call('user')).toMatchObject({ anonymous: false, email });
    // The wrong password makes the backend answer 400, which the strict check would report.
    expect(unexpectedProblems(app)).toEqual([]);
  });

  test('sign-up refuses the address, the confirmation and the length in turn, then makes the account', async () => {
    const app = await initialSignIn();
    await tap(app.page, 'Continue with Email');
    await app.shows('InitialEmailSignInRoute');
    await follow(app.page, 'Sign up.');
    await app.shows('InitialEmailSignUpRoute');
    const signUp = top(app.page).getByRole('button', { name: 'Sign Up', exact: true });
    expect(await signUp.isDisabled()).toBe(true);
    const email = address('new');
    // Each row gets past the check that the row before it failed: a malformed address with good
    // passwords, then a good address with a confirmation that has one character too many, then two
    // equal passwords of five characters. The titles thus also pin down the order of the checks.
    const ladder: [string, string, string, string][] = [
      ['ann@example', password, password, 'Email Is Invalid'],
      [email, password, `${password}!`, 'Passwords Do Not Match.'],
      [email, 'abcde', 'abcde', 'Password Too Short'],
    ];
    await fill(app.page, 'Full name', 'Ann Lee');
    for (const [typed, secret, confirmation, title] of ladder) {
      await fill(app.page, 'Email', typed);
      await fill(app.page, 'Password', secret);
      await fill(app.page, 'Confirm password', confirmation);
      await tap(app.page, 'Sign Up');
      const dialog = await popup(app, title);
      if (title === 'Passwords Do Not Match.') await screenshot(app.page, 'sign-up-mismatch');
      await answer(dialog, 'OK');
      // The next round fills the fields under this popup, so it has to be gone first.
      await dialog.waitFor({ state: 'detached' });
    }
    await top(app.page).getByRole('button', { name: 'Show password' }).first().tap();
    await screenshot(app.page, 'sign-up-passwords-shown');
    // Only the passwords need correcting: the name and the valid address are still in the form
    // from the last round.
    await fill(app.page, 'Password', password);
    await fill(app.page, 'Confirm password', password);
    await tap(app.page, 'Sign Up');
    await app.shows('KitHomeRoute');
    expect(await app.call('user')).toMatchObject({ anonymous: false, email });
    // One for each refused row, and none for the sign-up that succeeded.
    expect(await haptics(app)).toEqual(['REJECT', 'REJECT', 'REJECT']);
    // The strict check is enough here: the three refusals leave no failed request behind.
    app.noProblems();
  });

  test('password reset sends the e-mail and goes back to the sign-in page', async () => {
    const email = await existingAccount();
    const app = await initialSignIn();
    await tap(app.page, 'Continue with Email');
    await app.shows('InitialEmailSignInRoute');
    await follow(app.page, 'Forgot password?');
    await app.shows('PasswordResetRoute');
    const send = top(app.page).getByRole('button', { name: 'Send Password Reset Email' });
    // Nothing can be sent while the address is empty.
    expect(await send.isDisabled()).toBe(true);
    await fill(app.page, 'Email', email);
    await screenshot(app.page, 'password-reset');
    await send.tap();
    const dialog = await popup(app, 'Check Your Email');
    await screenshot(app.page, 'password-reset-sent');
    expect(await haptics(app)).toEqual(['CONFIRM']);
    await answer(dialog, 'OK');
    // Closing the popup also leaves the reset page, one step back.
    await app.shows('InitialEmailSignInRoute');
    expect(await oobCodes(email, 'PASSWORD_RESET')).toHaveLength(1);
    app.noProblems();
  });
});

describe('signing in from an anonymous account', () => {
  test('linking an e-mail account keeps the uid and goes back to the first page', async () => {
    const { app, uid } = await guestSignIn();
    await screenshot(app.page, 'sign-in-guest');
    await tap(app.page, 'Continue with Email');
    await app.shows('GuestEmailSignInRoute');
    const email = address('linked');
    await fill(app.page, 'Email', email);
    await fill(app.page, 'Password', password);
    await tap(app.page, 'Sign In');
    await app.shows('KitHomeRoute');
    // Compared whole: the account is the same one, by its uid, and has only gained an address and
    // lost its anonymity.
    expect(await app.call('user')).toEqual({ uid, anonymous: false, email });
    // Both sign-in pages that lay above the home page have been removed, so back does not return
    // to them.
    expect(await app.call('routes')).toEqual(['KitHomeRoute']);
    // Polled, because the verification e-mail may be sent after the home page is already up.
    await expect.poll(() => oobCodes(email, 'VERIFY_EMAIL')).toHaveLength(1);
    app.noProblems();
  });

  test('an address with an account offers to sign in again: "Cancel" stays, "Re-Sign In" signs out', async () => {
    const email = await existingAccount();
    const { app, uid } = await guestSignIn();
    await tap(app.page, 'Continue with Email');
    await app.shows('GuestEmailSignInRoute');
    await fill(app.page, 'Email', email);
    await fill(app.page, 'Password', password);
    await tap(app.page, 'Sign In');
    let dialog = await popup(app, 'Account Already Exists');
    await screenshot(app.page, 'sign-in-guest-conflict');
    // A lighter pattern than the REJECT of a failed sign-in, as this popup asks a question.
    expect(await haptics(app)).toEqual(['CLOCK_TICK']);
    await answer(dialog, 'Cancel');
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must not cost the guest the anonymous account, nor the form its contents.
    expect(await app.call('user')).toMatchObject({ uid, anonymous: true });
    expect(await top(app.page).getByLabel('Email', { exact: true }).inputValue()).toBe(email);
    // The fields are still filled, so a tap alone brings the same conflict again.
    await tap(app.page, 'Sign In');
    dialog = await popup(app, 'Account Already Exists');
    await answer(dialog, 'Re-Sign In');
    // "Re-Sign In" does not sign in to the other account by itself; it ends the anonymous session
    // and leaves the user on the start page.
    await app.shows('KitStartRoute');
    expect(await app.call('user')).toBeNull();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expect(unexpectedProblems(app)).toEqual([]);
  });
});

describe('Google and no account', () => {
  test('a cancelled chooser shows nothing; a chosen account signs in', async () => {
    const app = await initialSignIn();
    const chooser = app.page.getByRole('dialog', { name: 'Choose a Google account' });
    await tap(app.page, 'Continue with Google');
    await chooser.getByRole('button', { name: 'Cancel' }).tap();
    // A fixed wait, since the point is that nothing appears and there is no event to wait for.
    await app.page.waitForTimeout(300);
    // Zero dialogs covers both the chooser, which must have closed, and an error popup, which must
    // not have opened. Cancelling plays no haptic either.
    expect([await app.page.getByRole('dialog').count(), await haptics(app)]).toEqual([0, []]);
    await tap(app.page, 'Continue with Google');
    const email = address('google');
    await chooser.getByLabel('Another address').fill(email);
    await chooser.getByRole('button', { name: 'Use' }).tap();
    await app.shows('KitHomeRoute');
    expect(await app.call('user')).toMatchObject({ anonymous: false, email });
    app.noProblems();
  });

  test('continuing without an account offline shows "No Network"', async () => {
    const app = await initialSignIn();
    // Cut off only after the pages have loaded, so it is the sign-in request that fails and not
    // the app's own files.
    await app.context.setOffline(true);
    await top(app.page).getByRole('button', { name: 'Continue without Sign-in' }).tap();
    const dialog = await popup(app, 'No Network');
    await screenshot(app.page, 'sign-in-no-network');
    expect(await dialog.textContent()).toContain(
      'Please check your internet connection and try again.',
    );
    expect(await haptics(app)).toEqual(['REJECT']);
    await answer(dialog, 'OK');
    await app.context.setOffline(false);
    // The failed attempt must not leave a half-made anonymous user behind.
    expect(await app.call('user')).toBeNull();
    // Loads that could not start are expected while offline, so this call alone lets them pass.
    expect(unexpectedProblems(app, { offline: true })).toEqual([]);
  });
});
