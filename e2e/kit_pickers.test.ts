/*
 * Drives the gallery's pickers and day carousel with simulated touches and checks where the lists
 * stop and what they report. Tests open their own page through `open`, measure an element with
 * `rect` to aim the finger, and feed the points from `path` to `touchDrag`. The outcome is read
 * from layout, from the list's `data-offset`, from the haptics record and from the kit log. Both
 * records accumulate while a page is open, so expected counts are totals, and a picker must come
 * to rest before its final selection is compared.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './support/browser.ts';
import { galleryPhones, haptics, kitLog } from './support/gallery.ts';
import { touchDrag, type Point } from './support/touch.ts';

const phone = galleryPhones();
const open = (theme: 'light' | 'dark' = 'light', extra: Record<string, string> = {}) =>
  phone('pickers', theme, extra);

/**
 * Playwright returns null for an element that is not visible. The `!` merely satisfies the
 * compiler, so such a case fails at the first use of a coordinate.
 */
const rect = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Without a `data-offset` attribute this yields NaN, which equals nothing, so `rested` would time
 * out rather than pass.
 */
const offsetOf = (locator: Locator) => locator.evaluate((e) => Number(e.dataset.offset));
const ticks = async (page: Page) => (await haptics(page)).filter((p) => p === 'CLOCK_TICK').length;

/** Points from `from` to `to`, `step` apart. */
function path(from: Point, to: Point, step = 10): Point[] {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  // Rounding adjusts the spacing so that the last point lands exactly on `to`: 440 px at step 6
  // becomes 73 moves of about 6.03 px. The minimum of 1 avoids a division by zero when both ends
  // coincide.
  const count = Math.max(1, Math.round(length / step));
  return Array.from({ length: count + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / count,
    y: from.y + ((to.y - from.y) * i) / count,
  }));
}

/** Waits until the list has stopped and come to rest on a row. */
async function rested(list: Locator) {
  await expect
    .poll(
      async () => {
        const first = await offsetOf(list);
        await list.page().waitForTimeout(150);
        // Equal readings 150 ms apart mean the list has stopped. The remainder test uses the 60 px
        // row height, so a list standing still between two rows keeps the poll going.
        return first === (await offsetOf(list)) && first % 60 === 0;
      },
      { timeout: 5000 },
    )
    .toBe(true);
}

describe('the picker', () => {
  test('is 180 high, veiled above and below its clear middle row', async () => {
    const { page, problems } = await open();
    const unit = page.getByRole('listbox', { name: 'Unit' });
    const box = await rect(unit);
    expect([box.x, box.width, box.height]).toEqual([20, 350, 180]);
    const middle = await rect(unit.locator('[data-middle-row]'));
    // The frame starts half a pixel above the row itself, which the selected entry below fills
    // from exactly 60.
    expect(middle.y - box.y).toBeCloseTo(59.5, 1);
    expect(middle.height).toBe(60);
    const veil = await unit
      .locator('[data-veil]')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(veil).toBe('rgba(255, 255, 255, 0.7)');
    expect(
      await unit
        .locator('[data-middle-row]')
        .evaluate((e) => [getComputedStyle(e).borderTopColor, getComputedStyle(e).borderTopWidth]),
    ).toEqual(['rgb(228, 229, 231)', '1px']);
    // The selected entry stands in the middle row.
    const selected = await rect(unit.getByRole('option', { selected: true }));
    expect(selected.y - box.y).toBe(60);
    expect(await unit.getByRole('option', { selected: true }).textContent()).toBe('pages');
    // Three pickers share the time row: the AM/PM one keeps its 80, the others split the rest.
    const [hour, minute, half] = await Promise.all(
      ['Hour', 'Minute', 'AM or PM'].map((name) => rect(page.getByRole('listbox', { name }))),
    );
    expect(half.width).toBe(80);
    expect(hour.width).toBeCloseTo(minute.width, 1);
    expect(problems).toEqual([]);
  });

  test('a slow drag ticks once per row; letting go off a row snaps, ticks and selects', async () => {
    const { page, context } = await open();
    const unit = page.getByRole('listbox', { name: 'Unit' });
    const box = await rect(unit);
    const x = box.x + box.width / 2;
    const start = box.y + 150;
    // Offsets count 60 px per entry, so 180 puts the fourth entry, "pages", in the middle row.
    expect(await offsetOf(unit)).toBe(180);
    // Up by 150: the first 8 px decide that it is a drag, then 142 px scroll 2 rows and a bit.
    await touchDrag(context, page, path({ x, y: start }, { x, y: start - 150 }, 5), {
      interval: 16,
      hold: 150,
    });
    // 180 + 142 = 322, with some room on either side. This must be read straight after the drag,
    // before the list has snapped to a row.
    expect(await offsetOf(unit)).toBeGreaterThan(310);
    expect(await offsetOf(unit)).toBeLessThan(330);
    expect(await ticks(page)).toBe(2);
    // Rows passing under the finger tick but are not reported; the log stays empty until the list
    // has settled.
    expect(await kitLog(page)).toEqual([]);
    await rested(unit);
    // 322 is nearest to the row at 300, so the snap goes back by 22 px and adds the third tick.
    expect(await offsetOf(unit)).toBe(300);
    expect(await ticks(page)).toBe(3);
    expect(await kitLog(page)).toEqual(['unit glasses']);
    expect(await unit.getByRole('option', { selected: true }).textContent()).toBe('glasses');
    await screenshot(page, 'kit-picker-dragged-light');
  });

  test('a flick glides on, ticking all the way, and comes to rest on a row', async () => {
    const { page, context } = await open('dark');
    const hour = page.getByRole('listbox', { name: 'Hour' });
    const box = await rect(hour);
    const x = box.x + box.width / 2;
    const start = await offsetOf(hour);
    // Four moves of 40 px, 8 ms apart and without a hold, so the finger is still moving fast when
    // it lifts.
    await touchDrag(context, page, path({ x, y: box.y + 170 }, { x, y: box.y + 10 }, 40), {
      interval: 8,
    });
    await rested(hour);
    const rows = ((await offsetOf(hour)) - start) / 60;
    // The finger covers 160 px, less than three rows, so more than three rows can only come from
    // gliding on after release.
    expect(rows).toBeGreaterThan(3);
    // One tick per row passed, one for the snap.
    expect(await ticks(page)).toBeGreaterThanOrEqual(rows);
    expect(await ticks(page)).toBeLessThanOrEqual(rows + 1);
    // Hours run 1 to 12, so the sum is done from zero: 9 rows on from 7 gives (6 + 9) % 12 = 3,
    // shown as "04". The second remainder would keep a negative row count in range too.
    const shown = 1 + ((((7 - 1 + rows) % 12) + 12) % 12);
    expect(await hour.getByRole('option', { selected: true }).textContent()).toBe(
      String(shown).padStart(2, '0'),
    );
    // A whole number of rounds lands on the same hour, which is no change.
    expect(await kitLog(page)).toEqual(shown === 7 ? [] : [`hour ${shown}`]);
    await screenshot(page, 'kit-picker-flicked-dark');
  });

  test('an endless picker wraps: seven rows down from 07 is 12', async () => {
    const { page, context } = await open();
    const hour = page.getByRole('listbox', { name: 'Hour' });
    const box = await rect(hour);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // Of these 440 px, 8 decide the drag and 420 cross seven rows. The last 12 overshoot, which
    // the snap takes back. The finger ends well below the 180 px picker, so the drag has to
    // continue outside it.
    await touchDrag(context, page, path({ x, y }, { x, y: y + 8 + 7 * 60 + 12 }, 6), {
      interval: 16,
      hold: 150,
    });
    await rested(hour);
    expect(await kitLog(page)).toEqual(['hour 12']);
    expect(await hour.getByRole('option', { selected: true }).textContent()).toBe('12');
  });

  test('bounced past its last entry, a finite picker comes back and selects it', async () => {
    const { page, context } = await open();
    const half = page.getByRole('listbox', { name: 'AM or PM' });
    const box = await rect(half);
    const x = box.x + box.width / 2;
    // The drag is 270 px long although the list can scroll just one row, which forces it beyond
    // its end.
    await touchDrag(context, page, path({ x, y: box.y + 170 }, { x, y: box.y - 100 }, 10), {
      interval: 16,
      hold: 100,
    });
    await rested(half);
    expect(await offsetOf(half)).toBe(60);
    // One entry, so the overshoot and the return do not report the selection twice.
    expect(await kitLog(page)).toEqual(['half PM']);
  });
});

describe('the calendar carousel', () => {
  test('opens with the selected day third of five in 85 high cells', async () => {
    const { page, problems } = await open();
    const strip = page.getByRole('group', { name: 'Days' });
    expect((await rect(strip)).height).toBe(85);
    const selected = page.getByRole('button', { pressed: true });
    const cell = await rect(selected);
    expect([cell.width, cell.height]).toEqual([55, 85]);
    // 195 is the middle of the 390 px wide screen, which is where the third of five cells belongs.
    expect(cell.x + cell.width / 2).toBeCloseTo(195, 0);
    expect(await selected.getAttribute('data-date')).toBe('2024-03-06');
    const circle = await rect(selected.locator('[data-day-circle]'));
    expect([circle.width, circle.height]).toEqual([40, 40]);
    expect(await selected.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('100px');
    const neighbour = await rect(page.getByRole('button', { name: 'Thu, 7 Mar 2024' }));
    // Five cells share 390 px, giving a pitch of 78: 55 for the cell and 23 for the gap.
    expect(neighbour.x - cell.x).toBeCloseTo(78, 1);
    expect(problems).toEqual([]);
  });

  test('a tap selects the day, moves the pill, and plays no haptic', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Thu, 7 Mar 2024' }).tap();
    expect(await kitLog(page)).toEqual(['day 2024-03-07']);
    // Polled because the pressed state may follow the log entry a little later.
    await expect
      .poll(() => page.getByRole('button', { pressed: true }).getAttribute('data-date'))
      .toBe('2024-03-07');
    expect(await page.getByRole('heading', { name: 'Today, 7 Mar' }).isVisible()).toBe(true);
    // Today keeps its heavier weekday without the pill.
    expect(
      await page
        .getByRole('button', { name: 'Wed, 6 Mar 2024' })
        .getByText('Wed')
        .evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe('700');
    // The whole haptics record is compared here, not just its clock ticks.
    expect(await haptics(page)).toEqual([]);
    await screenshot(page, 'kit-carousel-tapped-light');
  });

  test('swipes back to its first date and no further, and on past today without end', async () => {
    const { page, context } = await open('dark', { first: '2024-03-01' });
    const strip = page.getByRole('group', { name: 'Days' });
    const box = await rect(strip);
    const y = box.y + box.height / 2;
    // The offset belongs to the leftmost of the five visible days. With 6 March in the centre that
    // is 4 March, three cells after the first date.
    expect(await offsetOf(strip)).toBe(3 * 78);
    // One 320 px swipe already exceeds the 234 px available, so the second pushes against the end
    // itself.
    for (let i = 0; i < 2; i++) {
      await touchDrag(context, page, path({ x: 40, y }, { x: 360, y }, 20));
      await page.waitForTimeout(300);
    }
    await expect.poll(() => offsetOf(strip), { timeout: 5000 }).toBe(0);
    const first = await rect(page.getByRole('button', { name: 'Fri, 1 Mar 2024' }));
    // Half of the 23 px gap lies before the first cell.
    expect(first.x).toBeCloseTo(11.5, 1);
    await screenshot(page, 'kit-carousel-first-date-dark');
    // The swipes were no taps.
    expect(await kitLog(page)).toEqual([]);

    await touchDrag(context, page, path({ x: 360, y }, { x: 40, y }, 20), { interval: 8 });
    // `rested` does not fit here, as it expects 60 px rows. Requiring an offset above 0 keeps the
    // poll from passing before the strip has left its first date.
    await expect
      .poll(
        async () => {
          const o = await offsetOf(strip);
          await page.waitForTimeout(100);
          return o === (await offsetOf(strip)) && o > 0;
        },
        { timeout: 5000 },
      )
      .toBe(true);
    const dates = await strip
      .locator('[data-date]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date')!));
    // Dates in year-month-day form with leading zeros sort as text in calendar order, so a string
    // comparison is enough.
    expect(dates.some((d) => d > '2024-03-10')).toBe(true);
  });
});
