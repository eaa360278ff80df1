/*
 * Opens the gallery's popups and checks their layout, the ways they close and the result they hand
 * back. `show` taps a caption and returns the dialog once its animation is drawn, so measurements
 * and screenshots see a finished card. Tests that close a popup wait for it to detach, let the
 * page run on with `settled` where needed, and then compare the kit log, which holds an "open"
 * line followed by the outcome. The future-value tests open theirs by hand, because an indicator
 * comes first and the test itself decides when the work ends.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './support/browser.ts';
import { galleryPhones, kitLog } from './support/gallery.ts';

const phone = galleryPhones();
const open = (theme: 'light' | 'dark' = 'light') => phone('popups', theme);

const rect = async (locator: Locator) => (await locator.boundingBox())!;

/** Opens one of the gallery's popups and waits until its card and animation stand still. */
async function show(page: Page, caption: string): Promise<Locator> {
  // Names match as substrings by default, so `exact` keeps a caption from also hitting a button
  // whose name merely contains it.
  await page.getByRole('button', { name: caption, exact: true }).tap();
  // The last dialog in the document is taken, which is the newest one if an earlier dialog is
  // still present.
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  // The SVG appears once the player has rendered, so waiting for the dialog alone would allow a
  // measurement with the animation still empty.
  await dialog.locator('[data-lottie-asset] svg').first().waitFor();
  // The card's fade-in, and the animation's glyph drawn in full.
  await page.waitForTimeout(900);
  return dialog;
}

/**
 * Waits for a frame callback and then for a timer queued inside it, so work the page has already
 * scheduled gets a chance to run before the log or the dialogs are inspected.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

describe('the popup card', () => {
  // `as const` keeps the two names as literal types, which `open` requires for its parameter.
  for (const theme of ['light', 'dark'] as const) {
    test(`draws the standard card 20 from the sides, padded 20 × 30 (${theme})`, async () => {
      const { page, problems } = await open(theme);
      const dialog = await show(page, 'Error');
      const card = await rect(dialog.locator('[data-popup]'));
      expect([card.x, card.width]).toEqual([20, 350]);
      // Centred, as tall as its content.
      expect(card.y + card.height / 2).toBeCloseTo(844 / 2, 0);
      const styles = await dialog
        .locator('[data-popup]')
        .evaluate((e) => [getComputedStyle(e).borderRadius, getComputedStyle(e).boxShadow]);
      expect(styles).toEqual(['20px', 'none']);

      const animation = await rect(dialog.locator('[data-lottie-asset]'));
      expect([animation.width, animation.height]).toEqual([90, 90]);
      expect(animation.y - card.y).toBe(30);
      // 45 is half the animation's width, so this compares its centre with that of the 390 px
      // screen.
      expect(animation.x + 45).toBeCloseTo(195, 0);
      const title = await rect(dialog.getByRole('heading'));
      expect(title.y - (animation.y + animation.height)).toBe(15);
      const text = await rect(dialog.getByText('Please try again.'));
      const ok = await rect(dialog.getByRole('button', { name: 'OK' }));
      expect(ok.y - (text.y + text.height)).toBeCloseTo(30, 0);
      // One action fills the row.
      expect([ok.x, ok.width]).toEqual([40, 310]);
      expect(card.y + card.height - (ok.y + ok.height)).toBeCloseTo(30, 0);
      expect(await dialog.getByRole('heading').textContent()).toBe('Invalid Email or Password');
      await screenshot(page, `kit-popup-error-${theme}`);
      expect(problems).toEqual([]);
    });
  }

  test('shares the row between two buttons, 15 apart, in the caller’s order', async () => {
    const { page } = await open();
    const dialog = await show(page, 'Confirmation');
    const cancel = await rect(dialog.getByRole('button', { name: 'Cancel' }));
    const remove = await rect(dialog.getByRole('button', { name: 'Delete' }));
    expect(cancel.x).toBe(40);
    // The inner 310 px less the gap of 15 leave 147.5 for each button: Cancel spans 40 to 187.5
    // and Delete 202.5 to 350.
    expect(remove.x - (cancel.x + cancel.width)).toBeCloseTo(15, 0);
    expect(cancel.width).toBeCloseTo(remove.width, 0);
    expect(remove.x + remove.width).toBeCloseTo(350, 0);
    expect(cancel.height).toBe(remove.height);
    const [cancelLabel, deleteLabel] = await Promise.all(
      ['Cancel', 'Delete'].map((name) =>
        dialog
          .getByRole('button', { name })
          .locator('span')
          .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize]),
      ),
    );
    // Cancel's label has the accent colour, the same one the loading indicator is drawn in, while
    // Delete's is white.
    expect(cancelLabel).toEqual(['rgb(246, 144, 100)', '16px']);
    expect(deleteLabel).toEqual(['rgb(255, 255, 255)', '16px']);
    await screenshot(page, 'kit-popup-confirm-light');
  });

  test('keeps a line break of the text, and the layout of empty texts', async () => {
    const { page } = await open();
    const reused = await show(page, 'Two lines');
    const text = reused.getByText('Passwords cannot be reused.');
    // A block element has a single client rectangle however many lines it holds. Inline text would
    // give one per line, and the height below would then say less about the line count.
    expect(await text.evaluate((e) => e.getClientRects().length)).toBe(1);
    // One line of this text is 24 px high, so the expected two lines measure 48.
    const lines = (await rect(text)).height / 24;
    expect(lines).toBe(2);
    await reused.getByRole('button', { name: 'OK' }).tap();
    // The first dialog has to be gone before the next opens, or the lookups could still find the
    // old one.
    await reused.waitFor({ state: 'detached' });

    const empty = await show(page, 'Empty texts');
    const title = await rect(empty.getByRole('heading'));
    const paragraph = await rect(empty.locator('p'));
    const ok = await rect(empty.getByRole('button', { name: 'OK' }));
    // Empty strings still take up one line each, 27 px for the title and 24 for the text, so the
    // buttons keep their distance.
    expect([title.height, paragraph.height]).toEqual([27, 24]);
    expect(ok.y - (paragraph.y + paragraph.height)).toBeCloseTo(30, 0);
    await screenshot(page, 'kit-popup-empty-light');
  });
});

test('every circular animation loads and plays in the real player', async () => {
  const { page, problems } = await phone('motion');
  const cells = page.locator('[data-testid^="CIRCULAR_"]');
  // Neither `count` nor `all` waits for elements. Checking the number first also prevents the loop
  // below from passing with nothing to visit.
  expect(await cells.count()).toBe(8);
  for (const cell of await cells.all()) {
    const svg = cell.locator('[data-lottie-asset] svg');
    await svg.waitFor();
    // The disc, the ring and at least one stroke of the glyph.
    expect(await svg.locator('path').count()).toBeGreaterThanOrEqual(3);
    const box = await rect(cell.locator('[data-lottie-asset]'));
    expect([box.width, box.height]).toEqual([90, 90]);
  }
  expect(problems).toEqual([]);
});

describe('closing', () => {
  // Each row holds the wording for the test name, the action that closes the popup, and the result
  // as the log prints it. That is why `true` and `undefined` are strings here.
  const paths: [string, (page: Page, dialog: Locator) => Promise<void>, string][] = [
    ['the primary action', (_, d) => d.getByRole('button', { name: 'Delete' }).tap(), 'true'],
    ['the other action', (_, d) => d.getByRole('button', { name: 'Cancel' }).tap(), 'undefined'],
    ['a tap on the barrier', (page) => page.touchscreen.tap(195, 40), 'undefined'],
    ['Escape', (page) => page.keyboard.press('Escape'), 'undefined'],
    ['the browser’s back button', async (page) => void (await page.goBack()), 'undefined'],
  ];

  for (const [how, close, result] of paths) {
    test(`by ${how} gives ${result}, and leaves the page where it was`, async () => {
      const { page } = await open();
      // Read before the popup opens, so the comparison at the end shows that closing, even with
      // the back button, does not leave the page.
      const url = page.url();
      const dialog = await show(page, 'Confirmation');
      await close(page, dialog);
      await dialog.waitFor({ state: 'detached' });
      await settled(page);
      // The full log is compared, so a popup that reported its result twice would fail.
      expect(await kitLog(page)).toEqual(['open confirm', `confirm → ${result}`]);
      expect(page.url()).toBe(url);
      expect(await page.getByRole('heading', { name: 'Popups' }).isVisible()).toBe(true);
    });
  }

  test('a disabled action ignores taps', async () => {
    const { page } = await open();
    const account = await show(page, 'Delete account');
    const remove = account.getByRole('button', { name: 'Delete' });
    expect(await remove.isDisabled()).toBe(true);
    // A normal tap waits for the button to become enabled and would time out. `force` skips that
    // check, so the touch is really sent to the disabled button.
    await remove.tap({ force: true });
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await screenshot(page, 'kit-popup-account-light');
    await account.getByRole('button', { name: 'Cancel' }).tap();
    await account.waitFor({ state: 'detached' });
    // The sole outcome comes from Cancel, so the earlier tap on Delete produced none.
    expect(await kitLog(page)).toEqual(['open account', 'account → undefined']);
  });
});

describe('long and odd texts', () => {
  test('10,000 characters scroll inside a card no taller than the screen; the buttons stay reachable', async () => {
    const { page } = await open();
    const dialog = await show(page, 'Long');
    const card = dialog.locator('[data-popup]');
    const box = await rect(card);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    // Together with the two limits above, this shows that the card grows to nearly the full 844 px
    // before its content starts to scroll.
    expect(box.height).toBeGreaterThan(800);
    expect(await card.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // The page must stay as wide as the screen, so the long text may not cause sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    const text = dialog.locator('p');
    // `clip` means that no ellipsis shortens the text.
    expect(await text.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('clip');
    expect((await rect(text)).width).toBeLessThanOrEqual(310);
    await screenshot(page, 'kit-popup-long-light');
    // Swipe the card's content up until the buttons show, then tap one.
    const ok = dialog.getByRole('button', { name: 'OK' });
    // At most 40 steps of 800 px, so the loop ends even if the button never shows.
    for (let i = 0; i < 40 && !(await ok.isVisible()); i++) {
      await card.evaluate((e) => e.scrollBy(0, 800));
    }
    // Goes to the very end wherever the loop stopped, because the check below depends on the
    // card's bottom padding being in view.
    await card.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const button = await rect(ok);
    // The card's bottom padding is 30, and 1 px is allowed for rounding, so the button must end at
    // 815 or higher up.
    expect(button.y + button.height).toBeLessThanOrEqual(844 - 30 + 1);
    await screenshot(page, 'kit-popup-long-end-light');
    await ok.tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await kitLog(page)).toEqual(['open long', 'long → ok']);
  });

  test('emoji wrap inside the card', async () => {
    const { page } = await open('dark');
    const dialog = await show(page, 'Emoji');
    await screenshot(page, 'kit-popup-emoji-dark');
    const card = await rect(dialog.locator('[data-popup]'));
    for (const part of [dialog.getByRole('heading'), dialog.locator('p')]) {
      const box = await rect(part);
      // Both texts must stay within the 20 px side padding, give or take half a pixel.
      expect(box.x).toBeGreaterThanOrEqual(card.x + 20 - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width - 20 + 0.5);
      // A single line is 27 px high in the heading and 24 in the text, so more than 30 proves that
      // the text wrapped.
      expect(box.height).toBeGreaterThan(30);
    }
  });
});

describe('the future-value popup', () => {
  test('holds the screen behind a 50-wide indicator in the accent, then hands back the value', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Loading', exact: true }).tap();
    const indicator = page.getByRole('progressbar');
    await indicator.waitFor();
    const box = await rect(indicator);
    expect([box.width, box.height]).toEqual([50, 50]);
    expect(box.x + 25).toBeCloseTo(195, 0);
    expect(box.y + 25).toBeCloseTo(422, 0);
    // While the work is pending there is an indicator but no card.
    expect(await page.locator('[data-popup]').count()).toBe(0);
    expect(
      await indicator
        .locator('circle')
        .last()
        .evaluate((e) => getComputedStyle(e).stroke),
    ).toBe('rgb(246, 144, 100)');
    // Escape, the barrier and the back button all close an ordinary popup. Here they are tried in
    // a row, and the indicator must survive all three.
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(195, 40);
    await page.goBack();
    await settled(page);
    expect(await indicator.isVisible()).toBe(true);
    await screenshot(page, 'kit-popup-loading-light');
    // The page exposes `finishWork` on `window`, which lets the test end the pending work at a
    // moment of its choosing. The double cast is needed because the `Window` type does not declare
    // it.
    await page.evaluate(() =>
      (window as unknown as { finishWork(v: string): void }).finishWork('synced'),
    );
    await indicator.waitFor({ state: 'detached' });
    await settled(page);
    expect(await kitLog(page)).toEqual(['open waiting', 'waiting → synced']);
  });

  test('shows its error view, which back closes and the barrier does not, then fails', async () => {
    const { page } = await open('dark');
    await page.getByRole('button', { name: 'Loading', exact: true }).tap();
    await page.getByRole('progressbar').waitFor();
    // The function runs inside the page, so the `Error` is created there and reaches the pending
    // work as a real error object.
    await page.evaluate(() =>
      (window as unknown as { failWork(e: Error): void }).failWork(new Error('Try again')),
    );
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Could Not Sync' }).waitFor();
    // The same spot closes the confirmation popup, but the error view has to stay open.
    await page.touchscreen.tap(195, 40);
    await settled(page);
    expect(await dialog.count()).toBe(1);
    await page.waitForTimeout(200);
    await screenshot(page, 'kit-popup-failed-dark');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await settled(page);
    // The failure reaches the caller with its own message, "Try again", and not with the heading
    // shown in the dialog.
    expect(await kitLog(page)).toEqual(['open waiting', 'waiting ✕ Try again']);
  });
});
