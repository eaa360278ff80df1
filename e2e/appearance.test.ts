/*
 * Holds the browser's appearance code and the in-memory `FakeAppearance` to the same expectations
 * about brightness and the status-bar style. Each is wrapped in a `Subject` whose methods all
 * return promises, so the shared tests cannot tell a call into a page from a call on an object.
 * The last block checks what only a page has: its starting colour scheme and its theme colours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Brightness, StatusBarStyle } from 'platform';
import { FakeAppearance } from 'platform/testing';
import { launchBrowser } from './support/browser.ts';
import { describeContract } from './support/contract.ts';
import { openPlatformHarness } from './support/platform.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Subject {
  brightness(): Promise<Brightness>;
  listen(): Promise<() => Promise<Brightness[]>>;
  /** The person switches the device to light or dark. */
  deviceTurns(brightness: Brightness): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  statusBarStyle(): Promise<StatusBarStyle>;
  close(): Promise<void>;
}

async function browserAppearance(): Promise<Subject> {
  const { call, page, close } = await openPlatformHarness(browser);
  return {
    brightness: () => call('brightness'),
    // The listener stays in the page and only its index comes back; the returned function uses
    // that index to ask for what the listener has seen so far.
    listen: async () => {
      const index = await call('listenBrightness');
      return () => call('brightnessSeen', index);
    },
    // Resolves only once the page itself reports the new brightness, so the next step of a test
    // cannot still meet the old one.
    deviceTurns: async (brightness) => {
      await page.emulateMedia({ colorScheme: brightness });
      // The browser tells the page at its next rendering update.
      await page.waitForFunction((b) => window.platformHarness.brightness() === b, brightness);
    },
    setStatusBarStyle: (style) => call('setStatusBarStyle', style),
    statusBarStyle: async () => (await call('statusBar')).style,
    close,
  };
}

async function fakeAppearance(): Promise<Subject> {
  const fake = new FakeAppearance();
  return {
    brightness: async () => fake.brightness,
    listen: async () => {
      const seen: Brightness[] = [];
      fake.brightnessChanges.subscribe((brightness) => seen.push(brightness));
      // Hands out the live array, so values that arrive after `listen` are in it when the test
      // reads it.
      return async () => seen;
    },
    deviceTurns: async (brightness) => fake.setBrightness(brightness),
    setStatusBarStyle: async (style) => fake.setStatusBarStyle(style),
    statusBarStyle: async () => fake.statusBarStyle,
    close: async () => {},
  };
}

describeContract('appearance', { browser: browserAppearance, double: fakeAppearance }, (make) => {
  it('follows the device brightness, telling each new listener the current one', async () => {
    const subject = await make();
    expect(await subject.brightness()).toBe('light');
    const early = await subject.listen();
    await subject.deviceTurns('dark');
    // A repeated turn must tell listeners nothing: the early one ends with three entries, the
    // starting light, one dark and the last light.
    await subject.deviceTurns('dark');
    expect(await subject.brightness()).toBe('dark');
    const late = await subject.listen();
    await subject.deviceTurns('light');
    expect(await early()).toEqual(['light', 'dark', 'light']);
    expect(await late()).toEqual(['dark', 'light']);
  });

  it('keeps the status-bar style last set', async () => {
    const subject = await make();
    expect(await subject.statusBarStyle()).toBe('dark');
    await subject.setStatusBarStyle('light');
    expect(await subject.statusBarStyle()).toBe('light');
  });
});

describe('browser appearance', () => {
  it('starts from the device brightness and colours the bar through the theme colour', async () => {
    // The scheme is set on the context before the page opens, so dark is the starting value and
    // not a change.
    const context = await browser.newContext({ colorScheme: 'dark' });
    const platform = await openPlatformHarness(browser, { context });
    expect(await platform.call('brightness')).toBe('dark');
    await platform.call('setStatusBarStyle', 'light');
    // Light content stands on a dark bar; the scheme-specific colour is left as the page set it.
    expect((await platform.call('statusBar')).colors).toEqual([
      ['', '#000000'],
      ['(prefers-color-scheme: dark)', '#123456'],
    ]);
    await platform.call('setStatusBarStyle', 'dark');
    // Each entry pairs a media query with a colour, and the first has no query. Dark content turns
    // that one white.
    expect((await platform.call('statusBar')).colors[0]).toEqual(['', '#ffffff']);
    await platform.close();
  });
});
