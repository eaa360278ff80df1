import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { existsSync } from 'node:fs';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads in a phone viewport', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(inject('appUrl'));
  await page.getByTestId('app-root').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  expect(errors).toEqual([]);
  expect(existsSync(await screenshot(page, 'smoke'))).toBe(true);
  await context.close();
});

test('the harness server answers', async () => {
  const response = await fetch(new URL('index.html', inject('harnessUrl')));
  expect(response.ok).toBe(true);
});
