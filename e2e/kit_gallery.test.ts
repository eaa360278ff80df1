/*
 * Checks the kit's widgets as the gallery page draws them in a phone-sized Chromium: colours,
 * fonts and sizes first, then taps, drags, typing and animations. Each test opens one gallery
 * screen by name, measures it through `box` and `css` or acts on it, and reads `kitLog` for what
 * the widgets reported. The log grows over a test, so each comparison states the whole list so
 * far, and an unwanted report shows up as an extra entry. Expected sizes are exact pixels on a
 * screen 390 wide and 844 high, so a change to the kit's measures has to be made here too.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser.ts';
import { galleryPhones, kitLog } from './support/gallery.ts';
import { touchDrag, type Point } from './support/touch.ts';

const open = galleryPhones();

/**
 * Measures the first match only. An element that is not visible has no box, and the test then
 * fails when it reads a size from null.
 */
const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!;
/**
 * Reads the computed value, so colours come back as `rgb(…)` and lengths in px, however the style
 * was written. The property name is passed as an argument because the callback runs in the page
 * and cannot see this scope.
 */
const css = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * Gives `steps + 1` evenly spaced points, both ends included. From x 340 to x 60 in 8 steps, that
 * is 9 points 35 px apart: 340, 305, and so on down to 60.
 */
const line = (from: Point, to: Point, steps = 8): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

describe('the gallery in both style sets', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`every screen draws in Poppins without errors, within the phone’s width (${theme})`, async () => {
      for (const screen of ['controls', 'form', 'tabs', 'long', 'popups', 'pickers', 'motion']) {
        const { page, problems } = await open(screen, theme);
        // Filled in so that the picture shows the fields with text, the password among them.
        if (screen === 'form') {
          await page.getByRole('textbox', { name: 'Name' }).fill('Ada Lovelace');
          await page.getByRole('textbox', { name: 'Email' }).fill('ada@example.com');
          await page.getByLabel('Password', { exact: true }).fill('analytical');
        }
        // Let the staggered entries finish before the picture.
        await page.waitForTimeout(screen === 'tabs' || screen === 'motion' ? 1500 : 300);
        await screenshot(page, `kit-${screen}-${theme}`);
        // Content that sticks out to the right would make the document wider than the screen's 390
        // px.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
        expect(problems).toEqual([]);
      }
    });
  }

  test('loads the Poppins faces and sets controls in them', async () => {
    const { page } = await open('controls');
    // Browsers load a face when some text needs it, so the loaded ones are those the screen uses.
    // Quotes are stripped because the family name may be reported with them.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'Poppins' && face.status === 'loaded')
        .map((face) => face.weight),
    );
    // Compared as sets, since one weight may be listed several times when its face is split over
    // files. The missing 700 matters: the bold face must not load before it is needed.
    expect(new Set(loaded)).toEqual(new Set(['400', '500']));
    expect(await css(page, 'button[data-primary-button]', 'font-family')).toMatch(/^Poppins,/);
    // The bold face comes when something asks for it.
    expect(
      await page.evaluate(async () =>
        (await document.fonts.load('700 16px Poppins')).map((face) => face.weight),
      ),
    ).toContain('700');
  });

  test('follows a theme change at once, without leaving the page', async () => {
    const { page } = await open('controls');
    const scaffold = '[data-background-scaffold]';
    expect(await css(page, scaffold, 'background-color')).toBe('rgb(254, 237, 233)');
    await page.evaluate(() =>
      (window as unknown as { setTheme(n: string): void }).setTheme('dark'),
    );
    await expect.poll(() => css(page, scaffold, 'background-color')).toBe('rgb(7, 9, 55)');
    // Read without polling, so the tile must have its dark colour as soon as the scaffold has.
    expect(await css(page, '[data-tile="page"]', 'background-color')).toBe('rgb(25, 27, 78)');
  });
});

describe('sizes', () => {
  test('buttons, tick boxes, the switch, the divider and the navigation bar', async () => {
    const { page } = await open('controls');
    const primary = await box(page, 'button[data-primary-button]');
    expect(primary.height).toBe(55);
    expect(await css(page, 'button[data-primary-button]', 'padding')).toBe('17px 5px');
    expect(await css(page, 'button[data-primary-button]', 'border-radius')).toBe('25px');
    expect(await css(page, 'button[data-primary-button]', 'box-shadow')).toBe('none');
    // The outlined button must come out as high as the filled one, its border included.
    expect((await box(page, 'button[data-secondary-button]')).height).toBe(primary.height);
    expect(await css(page, 'button[data-secondary-button]', 'border-top-color')).toBe(
      'rgb(246, 144, 100)',
    );
    const disabled = page.getByRole('button', { name: 'Disabled' });
    expect(await disabled.isDisabled()).toBe(true);
    expect(await disabled.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(191, 191, 191)',
    );

    const iconTick = (await page.getByRole('checkbox', { name: 'Light' }).boundingBox())!;
    expect([iconTick.width, iconTick.height]).toEqual([18, 18]);
    const check = (await page
      .getByRole('checkbox', { name: 'Morning' })
      .locator('[data-check]')
      .boundingBox())!;
    expect(check.width).toBe(29);
    const tile = page.getByRole('checkbox', { name: 'Morning' }).locator('[data-tile]');
    expect(await tile.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('12px');
    expect(await tile.evaluate((e) => getComputedStyle(e).padding)).toBe('10px 15px');

    const toggle = (await page
      .getByRole('switch', { name: 'Automatic Brightness' })
      .boundingBox())!;
    // The switch is drawn at 0.8 of 51 by 31, that is 40.8 by 24.8 px. Fractions are not exact in
    // the layout, so a difference below 0.05 px is let through.
    expect(toggle.width).toBeCloseTo(51 * 0.8, 1);
    expect(toggle.height).toBeCloseTo(31 * 0.8, 1);

    const divider = (await page.getByRole('separator').locator('div').boundingBox())!;
    expect(divider.height).toBe(1);

    const signOut = page.getByRole('button', { name: 'Sign Out' });
    const icon = (await signOut.locator('[data-svg-asset]').boundingBox())!;
    const label = (await signOut.getByText('Sign Out').boundingBox())!;
    // The gap runs from the icon's right edge to the label's left edge; with 0 digits it may be
    // off by less than half a pixel.
    expect(label.x - (icon.x + icon.width)).toBeCloseTo(10, 0);

    const nav = page.getByRole('navigation');
    expect((await nav.boundingBox())!.height).toBe(75);
    // The bar ends at the bottom edge of the screen, so its top lies at 769.
    expect((await nav.boundingBox())!.y + 75).toBe(844);
    const navIcon = (await page
      .getByRole('button', { name: 'Today' })
      .locator('img')
      .boundingBox())!;
    expect([navIcon.width, navIcon.height]).toEqual([28, 28]);
    // A phone with a gesture bar: two thirds of its inset more.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--solvane-inset-bottom', '30px'),
    );
    // 75 + 30 × 2/3 = 95. The inset is set through the custom property, as the test browser has no
    // gesture bar of its own.
    expect((await nav.boundingBox())!.height).toBe(95);
  });

  test('text fields, the nested header and the floating button', async () => {
    const { page } = await open('form');
    // The pattern is anchored at both ends, so a longer label that contains the word does not
    // match.
    const label = (await page.locator('label', { hasText: /^Email$/ }).boundingBox())!;
    const field = page.getByRole('textbox', { name: 'Email' });
    // The input's parent element, which carries the border and the rounded corners; the padding
    // and the caret colour are on the input itself.
    const frame = (await field.locator('xpath=..').boundingBox())!;
    expect(frame.y - (label.y + label.height)).toBeCloseTo(5, 0);
    expect(await field.evaluate((e) => getComputedStyle(e).paddingTop)).toBe('13px');
    expect(await field.locator('xpath=..').evaluate((e) => getComputedStyle(e).borderRadius)).toBe(
      '12px',
    );
    expect(await field.evaluate((e) => getComputedStyle(e).caretColor)).toBe('rgb(142, 151, 170)');
    expect(await field.locator('xpath=..').evaluate((e) => getComputedStyle(e).borderColor)).toBe(
      'rgb(228, 229, 231)',
    );
    await field.tap();
    // Focus changes the frame's border although the focused element is the input inside it.
    expect(await field.locator('xpath=..').evaluate((e) => getComputedStyle(e).borderColor)).toBe(
      'rgb(131, 141, 163)',
    );

    const back = (await page.getByRole('button', { name: 'Back' }).locator('img').boundingBox())!;
    expect(back.height).toBe(28);
    expect(await css(page, 'h1', 'font-size')).toBe('18px');
    expect(await css(page, 'h1', 'text-align')).toBe('center');

    const create = (await page.getByRole('button', { name: 'Create Account' }).boundingBox())!;
    const sheet = (await box(page, '[data-tile="page"]'))!;
    // The sheet reaches the bottom edge of the screen, which is why only its upper corners are
    // rounded in the checks below.
    expect(sheet.y + sheet.height).toBe(844);
    // Measured from the button's lower edge to the sheet's: 20 px stay free below the button.
    expect(sheet.y + sheet.height - (create.y + create.height)).toBe(20);
    expect((await box(page, '[data-fade-band]')).height).toBe(80);
    expect(await css(page, '[data-tile="page"]', 'border-top-left-radius')).toBe('30px');
    expect(await css(page, '[data-tile="page"]', 'border-bottom-left-radius')).toBe('0px');
  });
});

describe('taps', () => {
  test('an action button reacts to its icon and label only; a tap shrinks it for 100 ms', async () => {
    const { page } = await open('controls');
    const row = (await page.getByRole('button', { name: 'Sign Out' }).boundingBox())!;
    // 8 px from the left edge is inside the button's box but beside its icon and label, so nothing
    // may be logged.
    await page.touchscreen.tap(row.x + 8, row.y + row.height / 2);
    expect(await kitLog(page)).toEqual([]);
    await page.getByText('Sign Out').tap();
    expect(await kitLog(page)).toEqual(['sign out']);

    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    // Asked for directly after the tap, because a finished transition is no longer listed. The
    // selector picks the wrapper around the button, which is the element that shrinks.
    const transitions = await page
      .locator('[data-tappable]:has(> button[data-primary-button])')
      .first()
      .evaluate((e) =>
        e
          .getAnimations()
          .map((a) => [(a as CSSTransition).transitionProperty, a.effect!.getTiming().duration]),
      );
    expect(transitions).toContainEqual(['transform', 100]);
    expect(await kitLog(page)).toEqual(['sign out', 'primary']);
  });

  test('the switch flips on a tap and by sliding the thumb; its label does nothing', async () => {
    const { page, context } = await open('controls');
    const toggle = page.getByRole('switch', { name: 'Automatic Brightness' });
    // Tapped before the switch itself: if the label worked too, the log at the end would hold a
    // third entry.
    await page.getByText('Automatic Brightness').tap();
    await toggle.tap();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    const at = (await toggle.boundingBox())!;
    const y = at.y + at.height / 2;
    // From 8 px inside the left edge to 4 px inside the right one: the switch is off after the
    // tap, so the thumb is slid from left to right to turn it on.
    await touchDrag(context, page, line({ x: at.x + 8, y }, { x: at.x + at.width - 4, y }, 5));
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await kitLog(page)).toEqual(['automatic false', 'automatic true']);
  });

  test('the eye keeps the focus in the field, and both password fields show together', async () => {
    const { page } = await open('form');
    const password = page.getByLabel('Password', { exact: true });
    await password.tap();
    await page.keyboard.type('secret');
    // Both password fields have such a button, and the first one must reveal both.
    await page.getByRole('button', { name: 'Show password' }).first().tap();
    expect(await password.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await password.getAttribute('type')).toBe('text');
    expect(await page.getByLabel('Confirm Password').getAttribute('type')).toBe('text');
    // Typed without tapping the field again: the text can only become `secret!` if the focus
    // stayed and the caret is still at the end.
    await page.keyboard.type('!');
    expect(await password.inputValue()).toBe('secret!');
  });

  test('Enter moves on or closes the keyboard, and never submits or reloads the form', async () => {
    const { page } = await open('form');
    // A mark on this window. A submitted or reloaded form would bring a new window without it.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByRole('textbox', { name: 'Name' }).tap();
    await page.keyboard.type('Ada');
    await page.keyboard.press('Enter');
    expect(
      await page
        .getByRole('textbox', { name: 'Email' })
        .evaluate((e) => e === document.activeElement),
    ).toBe(true);
    // An input of type `email` strips outer spaces from its value, so these show below which kind
    // of field it is.
    await page.keyboard.type('  ada@example.com ');
    const confirm = page.getByLabel('Confirm Password');
    await confirm.tap();
    await page.keyboard.type('x');
    await page.keyboard.press('Enter');
    // There is no further field to move to, so Enter takes the focus away, which closes a phone's
    // keyboard.
    expect(await confirm.evaluate((e) => e === document.activeElement)).toBe(false);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    expect(await kitLog(page)).toEqual([]);
    // The e-mail field reads the text as typed: a plain field with an e-mail keyboard.
    expect(await page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(
      '  ada@example.com ',
    );
  });

  test('select boxes: a tap chooses; the disabled one ignores taps', async () => {
    const { page } = await open('form');
    await page.getByRole('button', { name: 'Weekdays' }).tap();
    // `force` skips Playwright's wait for the button to become enabled, which would otherwise run
    // into the timeout.
    await page.getByRole('button', { name: 'Never' }).tap({ force: true });
    expect(await kitLog(page)).toEqual(['answer Weekdays']);
    expect(await page.getByRole('button', { name: 'Weekdays' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});

describe('long and odd input', () => {
  test('10,000 characters stay on one line in the field; long texts end in an ellipsis', async () => {
    const { page } = await open('long');
    const field = page.getByRole('textbox').first();
    const frame = field.locator('xpath=..');
    const before = (await frame.boundingBox())!;
    // An emoji takes two UTF-16 units, so this text has 9,990 + 7 = 9,997 of them and the party
    // popper below makes 9,999. The comparison of the whole value would notice one cut in half.
    const text = 'x'.repeat(9_990) + ' 🙂 end';
    await field.tap();
    // Enters the text in one go, without a key press for each character.
    await page.keyboard.insertText(text);
    await page.keyboard.insertText('🎉');
    expect(await field.inputValue()).toBe(`${text}🎉`);
    expect(await field.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // The text has to scroll inside the field: the frame may neither grow nor move.
    expect(await frame.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

    for (const element of [page.locator('h1'), page.locator('label').first()]) {
      expect(await element.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
      // The style alone proves little; the text must really be wider than its box for the ellipsis
      // to appear.
      expect(await element.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      expect(
        (await element.boundingBox())!.x + (await element.boundingBox())!.width,
      ).toBeLessThanOrEqual(390);
    }
    const title = await page.locator('h1').boundingBox();
    const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
    // The title's box may begin at most 36 px to the left of the button's right edge.
    expect(title!.x + 36).toBeGreaterThanOrEqual(close!.x + close!.width);
  });

  test('an empty label keeps the button’s height', async () => {
    const { page } = await open('long');
    const buttons = page.locator('button[data-primary-button]');
    // Relies on the order of the gallery screen: the button with the long label comes first, the
    // one with the empty label second.
    const [long, empty] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    expect(empty!.height).toBe(long!.height);
    expect(empty!.height).toBe(55);
  });
});

describe('toggle bar and staggered entry', () => {
  // Gives the attribute's text, so the comparisons are with `'true'` and not with a boolean.
  const tabSelected = (page: Page, name: string) =>
    page.getByRole('tab', { name }).getAttribute('aria-selected');

  test('a swipe by touch turns the page without a report; a tap reports every time', async () => {
    const { page, context } = await open('tabs');
    const pager = (await box(page, '[data-pager]'))!;
    const y = pager.y + 200;
    // A swipe of 280 px to the left, far enough to turn to the next tab. The page turns over some
    // time, hence the polls that follow.
    await touchDrag(context, page, line({ x: 340, y }, { x: 60, y }));
    await expect.poll(() => tabSelected(page, 'Afternoon')).toBe('true');
    await expect
      .poll(() => page.getByRole('tabpanel').getByText('Afternoon · tab 2').first().isVisible())
      .toBe(true);
    expect(await kitLog(page)).toEqual([]);

    // Half-hearted, slow and short: it springs back.
    await touchDrag(context, page, line({ x: 200, y }, { x: 170, y }, 10));
    await page.waitForTimeout(400);
    expect(await tabSelected(page, 'Afternoon')).toBe('true');

    // A vertical drag scrolls the list and leaves the tab alone.
    await touchDrag(context, page, line({ x: 200, y: y + 200 }, { x: 195, y: y - 100 }, 10));
    await page.waitForTimeout(300);
    expect(await tabSelected(page, 'Afternoon')).toBe('true');
    expect(await page.getByTestId('rows-Afternoon').evaluate((e) => e.scrollTop)).toBeGreaterThan(
      0,
    );

    await page.getByRole('tab', { name: 'Evening' }).tap();
    await page.getByRole('tab', { name: 'Evening' }).tap();
    // The second tap falls on a tab already chosen and is reported all the same. The log numbers
    // the tabs from 0, while the panel's text above calls Afternoon tab 2.
    expect(await kitLog(page)).toEqual(['tab 2', 'tab 2']);
    await expect.poll(() => tabSelected(page, 'Evening')).toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, 'kit-tabs-swiped');
  });

  test('items fade and slide in 90 ms apart, 500 ms each, and do not play again', async () => {
    const { page } = await open('tabs');
    // Taken right after the screen opens, while the animations are still listed; they drop out
    // once they have finished.
    const timings = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a as CSSAnimation).animationName === 'solvane-stagger')
        .map((a) => {
          const target = (a.effect as KeyframeEffect).target as HTMLElement;
          const timing = a.effect!.getTiming();
          // Marks the items of the first tab's panel, so that the filter below leaves out those of
          // other panels, where the same positions may occur.
          return {
            page: target.closest('[role=tabpanel]')!.id.endsWith('-0'),
            position: Number(target.dataset.staggerPosition),
            delay: timing.delay,
            duration: timing.duration,
            easing: (a.effect as KeyframeEffect).getKeyframes()[0].easing,
          };
        })
        .filter((a) => a.page),
    );
    // The delay is the position times 90 ms: 9 × 90 = 810. Position 0 would start at once.
    expect(timings.find((t) => t.position === 9)).toEqual({
      page: true,
      position: 9,
      delay: 810,
      duration: 500,
      easing: 'ease',
    });
    // Every item is in place 1.31 s after the list shows, and no animation is left.
    await page.waitForTimeout(1500);
    // Counts the entry animations in the whole document, not just those of the first panel.
    const left = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a as CSSAnimation).animationName === 'solvane-stagger').length,
      );
    expect(await left()).toBe(0);
    const row = page.locator('[data-stagger-position="9"]').first();
    // The item must stay visible by its own style once the animation that faded it in is gone.
    expect(await row.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await page.evaluate(() =>
      (window as unknown as { setTheme(n: string): void }).setTheme('dark'),
    );
    await page.getByRole('tab', { name: 'Evening' }).tap();
    // Neither the redraw in the other theme nor the move to another tab may start the entry again.
    expect(await left()).toBe(0);
  });
});
