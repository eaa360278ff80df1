import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app starts without errors, laid out at the phone’s width', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(inject('appUrl'));
  await page.getByTestId('app-root').waitFor({ state: 'attached' });
  expect(await page.title()).toBe('Kestrio');
  // A phone lays a page out 980 pixels wide unless its viewport tag asks for the device's width.
  expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(390);
  await screenshot(page, 'smoke');
  expect(errors).toEqual([]);
  await context.close();
});

// Test doubles, the in-process engine and its host, the Worker engine, and the hooks that swap a
// platform implementation: none of them belongs in what the app's bundle imports.
const notInProduction =
  /^(Fake|Memory)|^(use(Clock|Preferences)|installHapticHost|nodeGrpcTransport)$|^(createInProcessSqlite|InProcessSqlite|SqliteHost|createWorkerSqlite|WorkerSqlite|serveSqlite)$/;

test('every package’s main entry loads in the browser and exports no test or engine code', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('index.html', inject('harnessUrl')).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const exports = await page.evaluate(
    () => (window as unknown as { entryExports: Record<string, string[]> }).entryExports,
  );
  expect(Object.keys(exports).sort()).toEqual(
    ['brimble', 'lantrel', 'melvo', 'platform', 'solvane', 'solvane_grpc'].sort(),
  );
  const misplaced = Object.entries(exports).flatMap(([entry, names]) =>
    names.filter((name) => notInProduction.test(name)).map((name) => `${entry}: ${name}`),
  );
  expect(misplaced).toEqual([]);
  // What the app does use is there.
  expect(exports.platform).toEqual(
    expect.arrayContaining(['defaultSqliteEngine', 'WebPreferences']),
  );
  expect(errors).toEqual([]);
  await context.close();
});
