import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageProblems, phonePerOpen } from './phones.ts';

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
  const phone = phonePerOpen();
  return async (screen, theme = 'light', extra = {}) => {
    const context = await phone();
    const page = await context.newPage();
    const problems = pageProblems(page);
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
