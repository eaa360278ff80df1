/*
 * Checks that the built app can be installed and can start offline, driving it in Chromium at the
 * `appUrl` the test setup provides. Both tests share one browser, but each opens its own context,
 * so no cache or service worker carries over between them. The first test compares the manifest
 * and its icons with what the server returns. The second compares the worker's cache with the
 * build folder on disk, then cuts the network and reloads.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser.ts';

// The installable shell of the built app: its manifest and icons, and the service worker that
// lets it start without a network.
const appUrl = inject('appUrl');
const dist = path.resolve(import.meta.dirname, '../packages/habit/dist');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every file of the build, relative to its root. */
function builtFiles(folder = dist): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    // Relative to `dist` rather than `folder`, so a file found deeper in the recursion keeps its
    // whole path and can match a URL path.
    return entry.isDirectory() ? builtFiles(file) : [path.relative(dist, file)];
  });
}

/** The pixel size of a PNG, as a manifest's `sizes` writes it. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an eight-byte signature holding these letters at bytes 1 to 3. The header
  // chunk follows, with the width at offset 16 and the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the page links a manifest that makes it installable, with icons of the sizes it names', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl);
  const manifestUrl = new URL(
    (await page.locator('link[rel=manifest]').getAttribute('href'))!,
    appUrl,
  );
  const manifest = (await (await fetch(manifestUrl)).json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Kestrio',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: await page.locator('meta[name=theme-color]').getAttribute('content'),
  });

  const pngs: string[] = [];
  for (const icon of manifest.icons) {
    const response = await fetch(new URL(icon.src, manifestUrl));
    expect(response.headers.get('content-type'), icon.src).toContain(icon.type);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Other image types have no PNG header to measure, so only their content type is checked.
    if (icon.type !== 'image/png') continue;
    expect(pngSize(bytes), icon.src).toBe(icon.sizes);
    pngs.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  // What an install prompt needs, and a launcher that cuts its own shape.
  expect(pngs).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  for (const link of await page.locator('link[rel=icon], link[rel=apple-touch-icon]').all()) {
    const href = new URL((await link.getAttribute('href'))!, appUrl);
    const response = await fetch(href);
    expect(response.ok, href.pathname).toBe(true);
    expect(response.headers.get('content-type'), href.pathname).toMatch(/^image\//);
  }
  await context.close();
});

test('the service worker precaches the whole build, controls the page after a reload, and the app starts offline', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl);
  // Resolves once a worker is active, so its install step is over before the caches are read.
  await page.evaluate(() => navigator.serviceWorker.ready);

  const cached = await page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // `/index.html` becomes `index.html`, the form `builtFiles` returns; `pathname` also
        // leaves out any query string.
        files.push(new URL(request.url).pathname.slice(1));
      }
    }
    return files;
  });
  // Sorted lists rather than sets: a file cached twice fails just like a missing one.
  expect(cached.sort()).toEqual(
    builtFiles()
      .filter((file) => file !== 'sw.js')
      .sort(),
  );

  // A page that loaded before its worker was active may have no controller; a new navigation goes
  // through the worker.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(
    new URL('sw.js', appUrl).href,
  );

  // Nothing reaches the server any more: what renders comes from the worker's cache.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  const response = await page.reload({ timeout: 10_000 });
  expect(response?.fromServiceWorker()).toBe(true);
  await page.getByTestId('app-root').waitFor({ state: 'attached' });
  await screenshot(page, 'shell-offline');
  expect(errors).toEqual([]);
  await context.close();
});
