/*
 * Drives real Chromium pages through losing the front, being left and coming back, and compares
 * the lifecycle states they report with the expected ones. Two browsers serve the tests: one
 * launched with the back-forward cache, where a page left behind can return, and one without that
 * option, where leaving is final. A test opens its own harness page in one of them and closes it
 * at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { awayAndBack, openPlatformHarness } from './support/platform.ts';

// The states that Chromium's own events give the page's lifecycle (the observers' rules are
// tested in packages/platform/src/lifecycle).

let browser: Browser;
let withoutCache: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ backForwardCache: true });
  withoutCache = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await withoutCache?.close();
});

test('another window in front makes the page inactive; the back-forward cache pauses it', async () => {
  const platform = await openPlatformHarness(browser);
  const { call, context, page } = platform;
  expect(await call('lifecycle')).toEqual({ state: 'resumed', states: [] });
  // Playwright lets every page think it has the focus; this page gets the real one.
  const cdp = await context.newCDPSession(page);
  // With the emulation still on, the page would go on believing it has the focus, and the wait for
  // 'inactive' would time out.
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const other = await context.newPage();
  await other.bringToFront();
  await page.waitForFunction(() => window.platformHarness.lifecycle().state === 'inactive');
  await page.bringToFront();
  await page.waitForFunction(() => window.platformHarness.lifecycle().state === 'resumed');
  await other.close();

  await awayAndBack(platform, 100);
  // The first two changes come from the other window, the last two from the trip away and back.
  // The starting 'resumed' is not among them, as the empty list above shows.
  expect(await call('lifecycle')).toEqual({
    state: 'resumed',
    states: ['inactive', 'resumed', 'paused', 'resumed'],
  });
  await platform.close();
});

test('a page that is left for good is told it is detached', async () => {
  const platform = await openPlatformHarness(withoutCache);
  const { page } = platform;
  await page.goto(new URL('away.html', page.url()).href);
  // The page that was left can no longer be asked. Session storage outlives it in the same tab and
  // origin, so the page that follows can read what it wrote on its way out.
  const stored = await page.evaluate(() => sessionStorage.getItem('lifecycle-states'));
  expect(JSON.parse(stored ?? '[]')).toEqual(['detached']);
  await platform.close();
});
