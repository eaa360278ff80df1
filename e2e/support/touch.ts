import type { BrowserContext, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A one-finger drag through the given points, as real touch events. */
export async function touchDrag(context: BrowserContext, page: Page, points: Point[]) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await touch('touchStart', points[0]);
  for (const p of points.slice(1)) await touch('touchMove', p);
  await touch('touchEnd');
}
