import type { BrowserContext, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TouchTiming {
  /** Milliseconds between moves; none by default (a quick flick). */
  readonly interval?: number;
  /** Milliseconds the finger rests on the last point before it lifts. */
  readonly hold?: number;
}

/** A one-finger drag through the given points, as real touch events. */
export async function touchDrag(
  context: BrowserContext,
  page: Page,
  points: Point[],
  timing: TouchTiming = {},
) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await touch('touchStart', points[0]);
  for (const p of points.slice(1)) {
    if (timing.interval) await page.waitForTimeout(timing.interval);
    await touch('touchMove', p);
  }
  if (timing.hold) await page.waitForTimeout(timing.hold);
  await touch('touchEnd');
}
