/*
 * Exercises the melvo page as a phone user would: dragging and tapping regions, waiting behind a
 * dialog, and drawing through the page's grey filter. `open` gives a test a new phone context and
 * a loaded page, along with a list that gathers uncaught page errors. The tests read results back
 * from the page's own elements and from a list of haptic patterns on its window, and close the
 * context when done.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser.ts';
import { touchDrag } from './support/touch.ts';

let browser: Browser;
/**
 * Replaced by `open` for the test at hand. It is kept out here because the drag needs the context
 * as well as the page.
 */
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(): Promise<{ page: Page; errors: string[] }> {
  context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught errors do not fail a test by themselves. They collect here, and a test has to compare
  // the list with an empty one at its end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('melvo.html', inject('harnessUrl')).href);
  await page.getByTestId('region-2').waitFor();
  return { page, errors };
}

const heights = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-region-index]')].map(
      (e) => e.getBoundingClientRect().height,
    ),
  );
const log = (page: Page) => page.getByTestId('log').locator('li').allTextContents();
const hapticNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { haptics: { patterns: unknown[] } }).haptics.patterns);

test('a finger drags the selected region’s edge down to the minimum, and a tap selects', async () => {
  const { page, errors } = await open();
  expect(await heights(page)).toEqual([150, 200, 250]);
  const box = (await page.getByTestId('region-1').boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 10; // inside the middle region's top handle
  // Up by 30, then on past the first region's minimum.
  await touchDrag(context, page, [
    { x, y: top },
    { x, y: top - 15 },
    { x, y: top - 30 },
    { x, y: top - 80 },
    { x, y: top - 120 },
  ]);
  // The finger goes up 120 in all, but the first region can give only 50: it stops at 100, and the
  // middle one grows from 200 to 250. The three still add up to 600.
  expect(await heights(page)).toEqual([100, 250, 250]);
  // The drag had several moves, yet it leaves a single entry with the final heights.
  expect(await log(page)).toEqual(['resized 1:250 0:100']);
  expect(await hapticNames(page)).toEqual(['CLOCK_TICK']);

  const last = (await page.getByTestId('region-2').boundingBox())!;
  await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height / 2);
  expect(await log(page)).toEqual(['resized 1:250 0:100', 'selected 2']);
  expect(await hapticNames(page)).toEqual(['CLOCK_TICK', 'CLOCK_TICK']);
  await screenshot(page, 'melvo-resizable-box');
  expect(errors).toEqual([]);
  await context.close();
});

test('the future dialog holds the screen while the work runs, then hands back its value', async () => {
  const { page, errors } = await open();
  await page.getByTestId('run').click();
  await page.getByRole('dialog').getByText('Working…').waitFor();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5); // on the barrier
  // Give a close that either caused a frame to happen in.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  // Neither Escape nor the barrier may close the dialog, and the outcome stays empty until the
  // work is finished from outside.
  expect(await page.getByRole('dialog').count()).toBe(1);
  expect(await page.getByTestId('outcome').textContent()).toBe('');
  await screenshot(page, 'melvo-future-dialog');
  await page.evaluate(() =>
    (window as unknown as { finishWork: (v: string) => void }).finishWork('done'),
  );
  await page.getByTestId('outcome').getByText('done').waitFor();
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('the saturation filter greys colours exactly, in sRGB', async () => {
  const { page } = await open();
  const pixel = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    const ctx = canvas.getContext('2d')!;
    // The filter is looked up by its id in the document, so the canvas has to be made inside this
    // page. It need not be attached to it.
    ctx.filter = 'url(#grey)';
    ctx.fillStyle = 'rgb(200, 100, 50)';
    ctx.fillRect(0, 0, 4, 4);
    return [...ctx.getImageData(1, 1, 1, 1).data];
  });
  const grey = 0.3086 * 200 + 0.6094 * 100 + 0.082 * 50; // 126.7
  // The terms are 61.72, 60.94 and 4.1, together 126.76, so 126 and 127 pass. Computed in linear
  // RGB, the SVG default, the same weights would give about 139 and fail.
  for (const channel of pixel.slice(0, 3)) expect(Math.abs(channel - grey)).toBeLessThanOrEqual(1);
  expect(pixel[3]).toBe(255);
  await context.close();
});
