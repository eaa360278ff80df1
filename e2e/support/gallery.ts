import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser.ts';

export interface Gallery {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and failed loads. */
  problems: string[];
}

export type GalleryOpener = (
  screen: string,
  theme?: 'light' | 'dark',
  extra?: Record<string, string>,
) => Promise<Gallery>;

/**
 * One Chromium for the calling test file and a fresh phone for each screen of the kit gallery it
 * opens (light or dark set); the phone closes when the next one opens or the test ends.
 */
export function galleryPhones(): GalleryOpener {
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
  return async (screen, theme = 'light', extra = {}) => {
    await close();
    context = await newPhoneContext(browser!);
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
  };
}

/** What the gallery logged: taps, changes and results. */
export const kitLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { kitLog: string[] }).kitLog);

/** The haptic patterns the gallery's recording host received, in order. */
export const haptics = (page: Page) =>
  page.evaluate(() => (window as unknown as { haptics: { patterns: unknown[] } }).haptics.patterns);
