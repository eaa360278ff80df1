import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser.ts';

/**
 * One Chromium for the calling test file, and a fresh phone (a new profile) for each call of the
 * returned function; a phone closes when the next one opens or the test ends.
 */
export function phonePerOpen(): () => Promise<BrowserContext> {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  const close = async () => {
    await context?.close();
    context = null;
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(close);
  afterAll(async () => {
    await browser?.close();
  });
  return async () => {
    await close();
    context = await newPhoneContext(browser!);
    return context;
  };
}

/** Collects the page's uncaught errors, failed loads and error responses. */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('requestfailed', (request) => problems.push(`failed ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}
