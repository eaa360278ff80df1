/*
 * Drives the app by touch and checks what a person would then see. Every test opens an app of its
 * own through one of two helpers: `onAccountPage` signs up a new e-mail account, `settings` goes
 * in anonymously. Calls into the harness handle set-up and read state back, while the steps under
 * test are real taps. Reports gather in `app.problems` along the way, so a test that provokes an
 * expected one must drop it before `noProblems` runs.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callAdmin } from '../dev/testing/services.ts';
import { screenshot } from './support/browser.ts';
import { kitAppPhones, type KitApp } from './support/kit_app.ts';

// The account page and the settings groups in Chromium: the kit app harness on the Auth emulator
// and the local habit service.
const open = kitAppPhones();
/**
 * Sign-up uses this password, and later tests sign in with it again to prove that it no longer
 * works.
 */
const password = 'first-password-1';
let addresses = 0;
/**
 * The time keeps addresses of separate runs apart and the counter those of one run: two calls in
 * the same millisecond still end in -1 and -2.
 */
const address = () => `e2e-${Date.now()}-${++addresses}@example.com`;

/**
 * `exact` keeps "Delete" from matching "Delete Account". Of several buttons with the same name,
 * `last` takes the one latest in the document.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last().tap();
/**
 * Lookups start from this element, so equal labels on another route in the document cannot match.
 */
const account = (page: Page) => page.locator('[data-route="AccountRoute"]');

/** A new e-mail account, signed in, on its account page. */
async function onAccountPage(name = 'Ada'): Promise<{ app: KitApp; email: string }> {
  const app = await open();
  await app.shows('KitStartRoute');
  const email = address();
  expect(await app.call('signUp', email, password, name)).toBe('ok');
  await app.shows('KitHomeRoute');
  await tap(app.page, 'Account');
  await app.shows('AccountRoute');
  // The entry animation has run.
  await app.page.waitForTimeout(700);
  return { app, email };
}

/** Drops the browser's own report of a sign-in the backend refused (a 400), which is expected. */
function forgetRefusedSignIns(app: KitApp): void {
  // The second text names no address, so it is compared whole: a report with another status, such
  // as 404, stays in the list.
  const refused = (text: string) =>
    text.includes('accounts:signInWithPassword') ||
    text === 'Failed to load resource: the server responded with a status of 400 (Bad Request)';
  const kept = app.problems.filter((text) => !refused(text));
  // Empties and refills the same array instead of assigning a new one, so whoever else holds it
  // sees the shortened list.
  app.problems.splice(0, app.problems.length, ...kept);
}

/**
 * Returns the heading and first paragraph of the last popup and leaves it open; the caller taps
 * "OK". A popup without a message must still have a paragraph, which then reads as ''.
 */
async function popup(page: Page): Promise<[string, string]> {
  const card = page.locator('[data-popup]').last();
  await card.locator('h2').waitFor();
  await page.waitForTimeout(400);
  return [await card.locator('h2').innerText(), (await card.locator('p').first().textContent())!];
}

/**
 * Returns right after the last tap, without waiting for the outcome, so the caller has to wait for
 * a popup or a route.
 */
async function deleteAccount(page: Page): Promise<void> {
  await tap(page, 'Delete Account');
  const confirmation = page.getByRole('dialog', { name: 'Delete Account?' });
  await confirmation.waitFor();
  await confirmation.getByRole('checkbox', { name: 'I understand.' }).tap();
  // The search stays inside the dialog because this name also matches part of the page's own
  // "Delete Account" button.
  await confirmation.getByRole('button', { name: 'Delete' }).tap();
}

describe('the account page', () => {
  test('renames the account: "Password Updated", and the profile shows the new name', async () => {
    const { app, email } = await onAccountPage();
    const { page } = app;
    await screenshot(page, 'account-page');
    const save = account(page).getByRole('button', { name: 'Save' });
    // `isDisabled` reads the state once: Save is off while nothing has changed and on once the
    // name differs.
    expect(await save.isDisabled()).toBe(true);
    await account(page).getByLabel('Name').fill('Grace Hopper');
    expect(await save.isDisabled()).toBe(false);
    await save.tap();
    expect(await popup(page)).toEqual(['Password Updated', '']);
    await screenshot(page, 'account-password-updated');
    await tap(page, 'OK');
    // Waits until the new name is drawn; only then is the e-mail beside it read.
    await account(page).locator('[data-profile] h2', { hasText: 'Grace Hopper' }).waitFor();
    expect(await account(page).locator('[data-profile] p').innerText()).toBe(email);
    // The whole list is compared, so a second vibration or one of another kind fails the test.
    expect(await page.evaluate(() => window.haptics.patterns)).toEqual(['CONFIRM']);
    app.noProblems();
  });

  test('changes the password; after signing out, only the new one signs in', async () => {
    const { app, email } = await onAccountPage();
    const { page } = app;
    await account(page).getByLabel('Current Password').fill(password);
    await account(page).getByLabel('New Password').fill('second-password-2');
    await account(page).getByLabel('Confirm Password').fill('second-password-3');
    await account(page).getByRole('button', { name: 'Save' }).tap();
    expect(await popup(page)).toEqual(['Passwords Do Not Match.', 'Please ensure they match.']);
    await screenshot(page, 'account-passwords-mismatch');
    await tap(page, 'OK');
    // Only the confirmation is typed again, so this also proves that the other two fields kept
    // their text after the mismatch popup.
    await account(page).getByLabel('Confirm Password').fill('second-password-2');
    await account(page).getByRole('button', { name: 'Save' }).tap();
    expect(await popup(page)).toEqual(['Password Updated', '']);
    await tap(page, 'OK');
    await tap(page, 'Sign Out');
    await app.shows('KitStartRoute');
    // The old password goes first, while nobody is signed in; a success here would leave the start
    // route.
    expect(await app.call('signIn', email, password)).not.toBe('ok');
    expect(await app.call('signIn', email, 'second-password-2')).toBe('ok');
    await app.shows('KitHomeRoute');
    forgetRefusedSignIns(app);
    app.noProblems();
  });

  test('deletes the account: the signed-out branch, and the old account is refused', async () => {
    const { app, email } = await onAccountPage();
    const { page } = app;
    // The steps of `deleteAccount` are written out here to take screenshots before and after the
    // box is ticked.
    await tap(page, 'Delete Account');
    const confirmation = page.getByRole('dialog', { name: 'Delete Account?' });
    await confirmation.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'account-delete-confirmation');
    await confirmation.getByRole('checkbox', { name: 'I understand.' }).tap();
    await page.waitForTimeout(200);
    await screenshot(page, 'account-delete-confirmation-ticked');
    await confirmation.getByRole('button', { name: 'Delete' }).tap();
    await app.shows('KitStartRoute');
    expect(await app.call('routes')).toEqual(['KitStartRoute']);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await app.call('signIn', email, password)).not.toBe('ok');
    await screenshot(page, 'account-deleted');
    forgetRefusedSignIns(app);
    app.noProblems();
  });

  test('offline, the deletion ends with "No Network" and the person stays signed in', async () => {
    const { app, email } = await onAccountPage();
    const { page, context } = app;
    // The network goes only now, since signing up needed the emulator.
    await context.setOffline(true);
    await deleteAccount(page);
    expect(await popup(page)).toEqual([
      'No Network',
      'Please check your internet connection and try again later.',
    ]);
    await screenshot(page, 'account-delete-offline');
    await tap(page, 'OK');
    await context.setOffline(false);
    expect(await app.call('user')).toMatchObject({ email });
    // The account page still lies on top of the home page: the failed deletion moved nothing.
    expect(await app.call('routes')).toEqual(['KitHomeRoute', 'AccountRoute']);
    // The failed fetch is the browser's own report, not a fault of the page.
    app.problems.splice(0);
  });

  test('a deletion the service fails with 13 reads "Kestrio Server Is Unavailable"', async () => {
    const { app, email } = await onAccountPage();
    const { page } = app;
    // Set before the deletion, and for one call only. The popup below repeats the same code, 13.
    await callAdmin(inject('habitServiceUrl'), 'fault', {
      method: 'AccountManagementService/DeleteAccount',
      code: 13,
      times: 1,
    });
    await deleteAccount(page);
    expect(await popup(page)).toEqual([
      'Kestrio Server Is Unavailable',
      'Error code 13. Please contact support.',
    ]);
    await screenshot(page, 'account-delete-server-error');
    await tap(page, 'OK');
    expect(await app.call('user')).toMatchObject({ email });
    app.noProblems();
  });
});

describe('the settings groups', () => {
  async function settings(reviews: 'on' | 'off'): Promise<KitApp> {
    const app = await open({ reviews });
    await app.shows('KitStartRoute');
    await tap(app.page, 'Continue anonymously');
    await app.shows('KitHomeRoute');
    await app.call('push', 'KitSettingsRoute');
    await app.shows('KitSettingsRoute');
    return app;
  }

  // `allInnerTexts` does not wait for rows to appear, so call it only once the settings route
  // shows.
  const rows = (page: Page) => page.locator('[data-option-content]').allInnerTexts();

  test('with reviews on: "Rate Us" opens the store listing; "Privacy Policy" opens …/privacy', async () => {
    const app = await settings('on');
    const { page, context } = app;
    expect(await rows(page)).toEqual([
      'Theme',
      'Solvane Website',
      'Vote on Features',
      'Rate Us',
      'Privacy Policy',
      'Terms of Use',
    ]);
    await screenshot(page, 'settings-groups');
    await tap(page, 'Rate Us');
    await expect
      .poll(() => page.evaluate(() => window.kitApp.review.openedListings))
      .toHaveLength(1);
    // The policy page itself stands outside the test; only the address matters.
    await context.route(/\/privacy$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }),
    );
    // Listening starts before the tap, because a page that opened earlier would be missed.
    const opened = context.waitForEvent('page');
    await tap(page, 'Privacy Policy');
    const policy = await opened;
    // A new page can be reported before it has reached its address.
    await policy.waitForURL(/\/privacy$/);
    expect(new URL(policy.url()).pathname).toBe('/privacy');
    // Without an opener, the policy page has no handle on the app's window.
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await policy.close();
    app.noProblems();
  });

  test('with reviews off, the support group has no "Rate Us"', async () => {
    const app = await settings('off');
    // The list from the test above without "Rate Us": five rows instead of six, in the same order.
    expect(await rows(app.page)).toEqual([
      'Theme',
      'Solvane Website',
      'Vote on Features',
      'Privacy Policy',
      'Terms of Use',
    ]);
    await screenshot(app.page, 'settings-groups-no-rating');
    app.noProblems();
  });
});
