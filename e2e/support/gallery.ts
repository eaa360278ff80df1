import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser.ts';

export interface Gallery {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and failed loads. */
  problems: string[];
}

/** Opens a screen of the kit gallery on a fresh phone, in the light or dark set. */
export async function openGallery(
  browser: Browser,
  screen: string,
  theme: 'light' | 'dark' = 'light',
  extra: Record<string, string> = {},
): Promise<Gallery> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('requestfailed', (request) => problems.push(`failed ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  const url = new URL('kit_gallery.html', inject('harnessUrl'));
  url.search = new URLSearchParams({ screen, theme, ...extra }).toString();
  await page.goto(url.href);
  await page.locator('[data-background-scaffold]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, problems };
}

/** What the gallery logged: taps, changes and results. */
export const kitLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { kitLog: string[] }).kitLog);

/** The haptic patterns the gallery's recording host received, in order. */
export const haptics = (page: Page) =>
  page.evaluate(() => (window as unknown as { haptics: { patterns: unknown[] } }).haptics.patterns);
