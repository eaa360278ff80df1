/*
 * Drives the kit app in a Chromium page, as a user would with taps, keys and browser back, and
 * through `app.call` where a test reaches straight into the page. Each test opens an app of its
 * own, waits with `app.shows` until a route is up before it acts on it, and ends by asking that
 * the app met no problems. What the router did is read back as data: `routes` gives the stack from
 * the first page to the top, and `log` tells which pushes have settled and which popup taps
 * arrived.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser.ts';
import { kitAppPhones } from './support/kit_app.ts';

// The root view, the stack router and the privacy gate in Chromium, on the Auth emulator.
const open = kitAppPhones();

/**
 * Pages and popups can lie over one another with buttons of the same name, and Playwright refuses
 * to tap an ambiguous match. `last()` takes the one latest in the document, which is the one on
 * top here.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last().tap();

/**
 * Leaves the app on the home page with a stack of one route, the state from which the callers
 * count their pushes and pops.
 */
async function signedInAnonymously() {
  const app = await open();
  await app.shows('KitStartRoute');
  await tap(app.page, 'Continue anonymously');
  await app.shows('KitHomeRoute');
  return app;
}

describe('the root view', () => {
  test('opens signed out on the start page, and on the home page once signed in anonymously', async () => {
    const app = await open();
    await app.shows('KitStartRoute');
    expect(await app.page.title()).toBe('Habit');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // A function, not a value: the tag is read again after the theme changes.
    const barColour = () =>
      app.page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      );
    // Dark status-bar content over the light set, on a light bar.
    expect(await barColour()).toBe('#ffffff');
    await screenshot(app.page, 'kit-app-start');
    await tap(app.page, 'Continue anonymously');
    await app.shows('KitHomeRoute');
    const user = await app.call('user');
    expect(user).toMatchObject({ anonymous: true });
    // Polled, since the route may be up a moment before the uid is drawn in it.
    await expect.poll(() => app.page.getByTestId('uid').textContent()).toBe(user!.uid);
    await screenshot(app.page, 'kit-app-home');
    await app.call('setTheme', 'dark');
    await expect
      .poll(() => app.page.evaluate(() => document.documentElement.style.colorScheme))
      .toBe('dark');
    // Read once, without a poll: the bar must already have its dark colour when `colorScheme`
    // turns dark.
    expect(await barColour()).toBe('#000000');
    // The colours ease over 200 ms.
    await app.page.waitForTimeout(300);
    await screenshot(app.page, 'kit-app-home-dark');
    app.noProblems();
  });

  test('signing out on a pushed page shows the signed-out branch', async () => {
    const app = await signedInAnonymously();
    await tap(app.page, 'Account');
    await app.shows('AccountRoute');
    await app.call('signOut');
    await app.shows('KitStartRoute');
    // Signing out happens two pages deep, on home and account. The whole stack has to give way to
    // the start page, not just its top.
    expect(await app.call('routes')).toEqual(['KitStartRoute']);
    // Counts elements in the document, hidden ones too, so an account page merely covered by the
    // start page would fail here.
    expect(await app.page.getByText('AccountRoute').count()).toBe(0);
    await screenshot(app.page, 'kit-app-signed-out');
    app.noProblems();
  });
});

describe('the stack router', () => {
  test('browser back, Escape and the header icon pop one page at a time, down to the first', async () => {
    const app = await signedInAnonymously();
    await tap(app.page, 'Guest sign-in');
    await app.shows('GuestSignInRoute');
    await tap(app.page, 'Close');
    await app.shows('KitHomeRoute');
    // A double tap that pushes twice gives two pages.
    await app.call('push', 'GuestSignInRoute');
    // The same route twice in a row must not be merged: the stack becomes home, guest sign-in,
    // account, account.
    await app.call('push', 'AccountRoute');
    await app.call('push', 'AccountRoute');
    await app.shows('AccountRoute');
    expect(await app.call('routes')).toEqual([
      'KitHomeRoute',
      'GuestSignInRoute',
      'AccountRoute',
      'AccountRoute',
    ]);
    await app.page.goBack({ waitUntil: 'commit' });
    // The page beneath is an AccountRoute as well, so waiting for that name would pass before
    // anything had moved. The length, from 4 to 3, shows the pop.
    await expect.poll(() => app.call('routes')).toHaveLength(3);
    await app.page.goBack({ waitUntil: 'commit' });
    await app.shows('GuestSignInRoute');
    await app.page.keyboard.press('Escape');
    await app.shows('KitHomeRoute');
    // One line for each `push` made through `app.call`, in the order the pages were popped. They
    // settle with undefined because back and Escape carry no result. The guest page opened by its
    // button earlier adds no line.
    expect(await app.call('log')).toEqual([
      'AccountRoute settled undefined',
      'AccountRoute settled undefined',
      'GuestSignInRoute settled undefined',
    ]);
    // Again and again on the first page: nothing moves, nothing fails.
    await app.page.keyboard.press('Escape');
    // A second press shows that the first did not leave the router in a state where the next one
    // fails.
    await app.page.keyboard.press('Escape');
    expect(await app.call('routes')).toEqual(['KitHomeRoute']);
    app.noProblems();
  });

  test('a route the branch does not hold fails with its name, and the page stays', async () => {
    const app = await signedInAnonymously();
    // The error is caught inside the page and returned as text, which keeps its name and message
    // intact. The value "opened" makes the test fail if the push does not throw.
    const failure = await app.page.evaluate(() => {
      try {
        window.kitApp.push('InitialSignInRoute');
        return 'opened';
      } catch (error) {
        return String(error);
      }
    });
    expect(failure).toBe(
      'RouteError: The route "InitialSignInRoute" is not among the routes of "PrivacyLockRouter"',
    );
    expect(await app.call('routes')).toEqual(['KitHomeRoute']);
    expect(await app.page.getByTestId('uid').isVisible()).toBe(true);
    app.noProblems();
  });

  test('a popup closed by its button leaves one spare back, then back pops the page', async () => {
    const app = await signedInAnonymously();
    await tap(app.page, 'Account');
    await app.shows('AccountRoute');
    // Not awaited here: the promise settles when the popup closes, so waiting now would stop the
    // test before it could tap "Close".
    const closed = app.call('popup');
    await app.page.getByRole('dialog', { name: 'Test popup' }).waitFor();
    await tap(app.page, 'Close');
    expect(await closed).toBe('closed');
    await app.page.goBack({ waitUntil: 'commit' });
    // A fixed wait, because this back should change nothing and there is no event to wait for. It
    // uses up the history entry that the popup left behind; the next back pops the account page.
    await app.page.waitForTimeout(200);
    expect(await app.call('routes')).toEqual(['KitHomeRoute', 'AccountRoute']);
    await app.page.goBack({ waitUntil: 'commit' });
    await app.shows('KitHomeRoute');
    app.noProblems();
  });
});

describe('the privacy gate', () => {
  test('lies above a page and its popup, and gives both back as they were', async () => {
    const app = await open();
    await app.shows('KitStartRoute');
    // The time in the address keeps it new on the emulator, where a second sign-up with the same
    // address would be refused.
    expect(await app.call('signUp', `gate-${Date.now()}@example.com`, 'password-1', '')).toBe('ok');
    const { page } = app;
    await app.shows('KitHomeRoute');
    await tap(page, 'Account');
    await app.shows('AccountRoute');
    const notes = page.locator('[data-route="AccountRoute"]').getByLabel('Name');
    await notes.fill('');
    await notes.tap();
    await page.keyboard.type('half a thought');
    const closed = app.call('popup');
    const popup = page.getByRole('dialog', { name: 'Test popup' });
    await popup.waitFor();
    // Measured while the popup is visible, since a hidden element has no box. The position is used
    // once the lock covers it.
    const count = (await popup.getByRole('button', { name: 'Count' }).boundingBox())!;
    await page.waitForTimeout(900);
    await screenshot(page, 'kit-app-popup');

    // The popup is still open and `closed` still pending when the lock comes down, which is the
    // state the gate has to preserve.
    await app.call('lock');
    const lock = page.getByRole('dialog', { name: 'Locked' });
    await lock.getByRole('heading', { name: 'Locked' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'kit-app-locked');
    // Where the popup's button was, the tap reaches the lock page only.
    await page.touchscreen.tap(count.x + count.width / 2, count.y + count.height / 2);
    await page.keyboard.press('Escape');
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(200);
    // A tap that got through to the popup would have logged "count" here.
    expect(await app.call('log')).toEqual([]);
    expect(await lock.isVisible()).toBe(true);
    // Hidden, not closed: the same popup comes back after the unlocking.
    expect(await popup.isVisible()).toBe(false);

    // The lock page's own popup opens above it.
    await tap(page, 'Why?');
    await page.getByRole('dialog', { name: 'Why locked?' }).waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'kit-app-locked-popup');
    await tap(page, 'OK');

    await tap(page, 'Unlock');
    await lock.waitFor({ state: 'detached' });
    await popup.waitFor();
    await screenshot(page, 'kit-app-unlocked');
    await tap(page, 'Count');
    expect(await app.call('log')).toEqual(['count']);
    await tap(page, 'Close');
    // The promise from before the lock resolves only now, so the popup was never dismissed and
    // reopened in between.
    expect(await closed).toBe('closed');
    // The text lives in the field alone, so finding it again shows that the page was not built
    // anew under the lock.
    expect(await notes.inputValue()).toBe('half a thought');
    expect(await app.call('routes')).toEqual(['KitHomeRoute', 'AccountRoute']);
    app.noProblems();
  });
});
