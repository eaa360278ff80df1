/*
 * Loads the gallery page one section and ground at a time and judges it by natural image sizes, by
 * counted screenshot pixels and by a list of page problems that must stay empty. `open` makes the
 * shared context on first use, starts `watch` before navigating and returns once images and fonts
 * have settled. `colourCounts` has the page itself decode a screenshot. The offline test takes its
 * asset list from the gallery, then moves to the built app in the same context and cuts the
 * network.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { artifactsDir, launchBrowser, newPhoneContext } from './support/browser.ts';

// The app's pictures and animations in Chromium: the gallery page of the harness, section by
// section on both grounds, and the built app's service worker serving all of them offline.
let browser: Browser;
/**
 * Made by the first `open` of a test and closed after it, so service workers and caches do not
 * carry over into the next test. Code that uses `context!` must run after an `open`.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
  context = null;
});
afterAll(async () => {
  await browser?.close();
});

type Ground = 'light' | 'dark';
/**
 * The background colour of each ground. Pixels close to it count as bare ground, and the offline
 * test paints it behind the pictures.
 */
const grounds: Record<Ground, RGB> = { light: [254, 237, 233], dark: [7, 9, 55] };
type RGB = [number, number, number];

interface Opened {
  page: Page;
  /** Uncaught errors, failed loads and error answers. */
  problems: string[];
}

/**
 * The returned array is live and keeps filling while the page runs. Call this before `goto`, or
 * early failures are missed, and check the array at the end.
 */
function watch(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('requestfailed', (request) => problems.push(`failed ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}

async function open(section: string, ground: Ground): Promise<Opened> {
  context ??= await newPhoneContext(browser);
  const page = await context.newPage();
  const problems = watch(page);
  const url = new URL('asset_gallery.html', inject('harnessUrl'));
  url.search = new URLSearchParams({ section, ground }).toString();
  await page.goto(url.href);
  await page.locator('main[data-gallery]').waitFor();
  // `complete` is also true for an image that failed to load, so a broken picture does not hang
  // the wait; it shows up later by its missing natural size.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => document.fonts.ready);
  return { page, problems };
}

async function fullScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
}

/** Pixels of a PNG near each colour (within `tolerance` on every channel), and the total. */
async function colourCounts(
  page: Page,
  png: Buffer,
  colours: RGB[],
  tolerance = 12,
): Promise<{ total: number; near: number[] }> {
  // Arguments to `evaluate` must be serializable, so the PNG crosses as base64. Drawn from a data
  // URL, it leaves the canvas readable for `getImageData`.
  return page.evaluate(
    async ({ data, colours, tolerance }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const rgba = context.getImageData(0, 0, image.width, image.height).data;
      const near = colours.map(() => 0);
      // Each pixel takes four bytes: red, green, blue and alpha, the last being ignored. With a
      // tolerance of 12, a red of 7 matches 0 to 19. The colours are tested independently, so one
      // pixel can count for two that lie close together.
      for (let i = 0; i < rgba.length; i += 4) {
        colours.forEach(([r, g, b], c) => {
          if (
            Math.abs(rgba[i] - r) <= tolerance &&
            Math.abs(rgba[i + 1] - g) <= tolerance &&
            Math.abs(rgba[i + 2] - b) <= tolerance
          ) {
            near[c]++;
          }
        });
      }
      return { total: rgba.length / 4, near };
    },
    { data: png.toString('base64'), colours, tolerance },
  );
}

const galleryAssets = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { galleryAssets: { key: string; url: string }[] }).galleryAssets,
  );
const gallerySections = (page: Page) =>
  page.evaluate(() => (window as unknown as { gallerySections: string[] }).gallerySections);

describe('the asset gallery', () => {
  test('shows every asset with a natural size on both grounds, without a failed request', async () => {
    const shown = new Set<string>();
    // This first page only supplies the lists of sections and assets; the loop opens a fresh page
    // for each combination.
    const { page: first } = await open('icons', 'light');
    const sections = await gallerySections(first);
    const everything = (await galleryAssets(first)).map((asset) => asset.key);
    for (const ground of ['light', 'dark'] as const) {
      for (const section of sections) {
        const { page, problems } = await open(section, ground);
        const blank = await page.evaluate(() =>
          [...document.images]
            .filter((image) => !(image.naturalWidth > 0 && image.naturalHeight > 0))
            .map((image) => image.src),
        );
        expect(blank, `${section} on ${ground}`).toEqual([]);
        for (const key of await page
          .locator('[data-key]')
          .evaluateAll((elements) => elements.map((e) => (e as HTMLElement).dataset.key!))) {
          shown.add(key);
        }
        // Let the animations run a little before the picture.
        if (section === 'motion') await page.waitForTimeout(700);
        await fullScreenshot(page, `assets-${section}-${ground}`);
        // `scrollWidth` is never below the viewport width, so 390 means both that the viewport is
        // that wide and that nothing sticks out sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
        expect(problems, `${section} on ${ground}`).toEqual([]);
        await page.close();
      }
    }
    // The set folds keys seen on several pages into one, while `everything` keeps duplicates.
    // Equality therefore also requires the gallery to list each key once.
    expect([...shown].sort()).toEqual([...everything].sort());
    // Every section on both grounds, each with a full-page screenshot: slow on a busy machine.
  }, 240_000);

  test('every animation draws something besides its ground after 500 ms', async () => {
    for (const ground of ['light', 'dark'] as const) {
      const { page, problems } = await open('motion', ground);
      const animations = page.locator('[data-animation]');
      // The SVG elements are counted by polling because an animation may add its own after the
      // page has loaded. The number has to change with the number of animations in the section.
      await expect.poll(() => page.locator('[data-animation] svg').count()).toBe(6);
      await page.waitForTimeout(500);
      for (const animation of await animations.all()) {
        const key = await animation.getAttribute('data-key');
        const { total, near } = await colourCounts(page, await animation.screenshot(), [
          grounds[ground],
        ]);
        // More than a tenth of the pixels must differ from the ground: a 100 by 100 screenshot has
        // 10,000 pixels, so at most 8,999 may be near it.
        expect(total - near[0], `${key} on ${ground}`).toBeGreaterThan(total * 0.1);
      }
      expect(problems).toEqual([]);
      await page.close();
    }
  });

  test('a tinted icon takes its tint and none of its own black', async () => {
    const { page } = await open('icons', 'light');
    const tinted = page.locator('[data-tint]');
    for (let i = 0; i < 5; i++) {
      const icon = tinted.nth(i);
      const tint = (await icon.getAttribute('data-tint'))!;
      // Takes the first three numbers of the colour text: `rgba(12, 34, 56, 1)` gives 12, 34 and
      // 56, and the alpha is dropped.
      const rgb = tint.match(/\d+/g)!.slice(0, 3).map(Number) as RGB;
      // The wide tolerance of 40 takes in blended edge pixels. It also makes every pixel with all
      // channels at 40 or below count as black, so a tint that dark would fail the check for
      // black.
      const { total, near } = await colourCounts(
        page,
        await icon.screenshot(),
        [rgb, [0, 0, 0]],
        40,
      );
      const key = await icon.getAttribute('data-key');
      expect(near[0], `${key} in ${tint}`).toBeGreaterThan(total * 0.05);
      expect(near[1], `${key} in black`).toBe(0);
    }
  });
});

test('the built app serves every picture and animation from its precache, offline', async () => {
  const { page: gallery } = await open('icons', 'light');
  const assets = await galleryAssets(gallery);
  await gallery.close();

  const appUrl = inject('appUrl');
  const page = await context!.newPage();
  const problems = watch(page);
  await page.goto(appUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page loaded before the worker was active may not be controlled by it. Reloading once the
  // worker is ready lets it take the page over, which the poll then confirms.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // The network is cut only after the worker controls the page, so that the fetches below have
  // something to answer them.
  await context!.route('**/*', (route) => route.abort('internetdisconnected'));
  await context!.setOffline(true);
  // This second list starts after the cut, whereas `problems` covers the whole visit.
  const offline = watch(page);
  const result = await page.evaluate(async (list) => {
    document.body.innerHTML = '';
    document.body.style.cssText = 'margin:0;padding:10px;display:flex;flex-wrap:wrap;gap:4px';
    const failed: string[] = [];
    for (const { key, url } of list) {
      // A rejected fetch becomes null, so the loop goes on and the result names every asset that
      // failed, not just the first.
      const response = await fetch(url).catch(() => null);
      if (!response?.ok) {
        failed.push(`${key} ${url}`);
        continue;
      }
      // Other file types pass with a successful answer alone; SVGs must also decode and have a
      // natural size.
      if (!url.endsWith('.svg')) continue;
      const image = document.createElement('img');
      image.src = url;
      image.style.cssText = 'width:44px;height:44px;object-fit:contain';
      document.body.append(image);
      await image.decode().catch(() => failed.push(`${key} ${url} does not decode`));
      if (!(image.naturalWidth > 0)) failed.push(`${key} ${url} has no natural size`);
    }
    return failed;
  }, assets);
  expect(result).toEqual([]);
  for (const ground of ['light', 'dark'] as const) {
    const [r, g, b] = grounds[ground];
    // Only the background changes between the two screenshots; the pictures stay in place and are
    // not fetched again.
    await page.evaluate(
      (colour) => (document.body.style.background = colour),
      `rgb(${r}, ${g}, ${b})`,
    );
    await fullScreenshot(page, `assets-offline-${ground}`);
  }
  // The service worker answered everything: the blocked network saw no request.
  expect(problems).toEqual([]);
  expect(offline).toEqual([]);
});
