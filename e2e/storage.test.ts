/*
 * Checks the browser's database storage from two sides. The first test drives a harness page
 * through `storageHarness`: it writes, reloads, reads back, and then opens a second tab to see it
 * refused. The second test loads the real app and watches for the database worker and its lock.
 * Pages of one context share storage and locks, while each test makes a new context and so starts
 * with its own.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './support/browser.ts';

type Harness = {
  open(): Promise<{ ok: boolean; name?: string; message?: string }>;
  write(rows: [string, number][]): Promise<void>;
  read(): Promise<{ id: string; revision: number }[]>;
  pragmas(): Promise<{ version: number; journal: string; foreignKeys: number }>;
  /**
   * Empties the database: a `read` straight after it returns no rows.
   */
  flush(): Promise<void>;
  persistenceAsked(): Promise<boolean>;
};
/**
 * Exists only inside the page. Functions given to `page.evaluate` run there, so this declaration
 * serves the type checker alone.
 */
declare const storageHarness: Harness;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Listens for errors before navigating, so one raised while the page loads is caught too. A
 * refused open comes back as a value with `ok: false`, which lets the caller inspect it.
 */
async function openHarness(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('storage.html', inject('harnessUrl')).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return { errors, opened: await page.evaluate(() => storageHarness.open()) };
}

test('data written through the worker survives a reload, at schema version 6', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const first = await openHarness(page);
  expect(first.opened).toEqual({ ok: true });
  expect(await page.evaluate(() => storageHarness.persistenceAsked())).toBe(true);
  await page.evaluate(() => storageHarness.flush()); // start from an empty file
  await page.evaluate(() =>
    storageHarness.write([
      ['b', 2],
      ['a', 1],
    ]),
  );

  // The reload discards the page's script state, so the database must be opened again; the error
  // listener stays attached to `page`.
  await page.reload();
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  expect(await page.evaluate(() => storageHarness.open())).toEqual({ ok: true });
  // The rows went in as b, a and are expected as a, b: the order is by id, not by insertion.
  expect(await page.evaluate(() => storageHarness.read())).toEqual([
    { id: 'a', revision: 1 },
    { id: 'b', revision: 2 },
  ]);
  expect(await page.evaluate(() => storageHarness.pragmas())).toEqual({
    version: 6,
    journal: 'wal',
    foreignKeys: 1,
  });

  // A second tab is told that the database is taken, rather than failing somewhere in the VFS.
  const second = await context.newPage();
  // Must be in the same context, since a separate one would have its own locks and nothing to
  // collide with.
  const refused = await openHarness(second);
  expect(refused.opened).toMatchObject({ ok: false, name: 'DatabaseLockedError' });
  expect(refused.opened.message).toContain('another tab');

  // The wipe leaves an empty file that the first tab keeps using.
  await page.evaluate(() => storageHarness.flush());
  expect(await page.evaluate(() => storageHarness.read())).toEqual([]);
  await page.evaluate(() => storageHarness.write([['c', 3]]));
  expect(await page.evaluate(() => storageHarness.read())).toEqual([{ id: 'c', revision: 3 }]);
  expect([...first.errors, ...refused.errors]).toEqual([]);
  await context.close();
});

test('the app starts its database engine at launch, before anything asks for the database', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Starts waiting before the navigation, because a worker created during loading would otherwise
  // be missed.
  const worker = page.waitForEvent('worker', {
    predicate: (each) => each.url().includes('sqlite_worker'),
    timeout: 10_000,
  });
  await page.goto(inject('appUrl'));
  await worker;
  // The worker takes the tab's database lock once it starts.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name)),
    )
    .toEqual(['kestrio-database']);
  expect(errors).toEqual([]);
  await context.close();
});
