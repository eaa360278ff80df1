import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createWorkerSqlite } from 'platform/sqlite/browser';
import { describeSqliteEngine } from '../packages/platform/src/sqlite/engine_suite.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { relayedWorker } from './support/worker_relay.ts';

// The SQLite suite of the in-process engine, here through the browser's Worker: the worker and
// its OPFS pool run in Chromium, the engine's client here, each message relayed by the page.
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await newPhoneContext(browser)).newPage();
  await page.goto(new URL('sqlite_relay.html', inject('harnessUrl')).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
});
afterAll(async () => {
  await browser?.close();
});

describeSqliteEngine('worker engine (opfs-sahpool in Chromium)', async () => {
  const worker = await relayedWorker(page);
  return createWorkerSqlite({
    createWorker: () => worker,
    lockName: 'kestrio-sqlite-suite',
    directory: '.kestrio-sqlite-suite',
  });
});
