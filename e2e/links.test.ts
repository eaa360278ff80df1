/*
 * Runs one contract against two link openers, the one in a real browser page and the in-memory
 * fake, and then checks what a browser alone can show. Both are wrapped as a `Subject`, whose
 * `open` tells whether the call settled without an error and whose `opened` lists the addresses
 * reached. The browser subject learns of an opened address by catching the new page in its
 * context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FakeLinkOpener } from 'platform/testing';
import { launchBrowser } from './support/browser.ts';
import { describeContract } from './support/contract.ts';
import { openPlatformHarness, type PlatformPage } from './support/platform.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Subject {
  /** Asks to open the address; the answer is whether the call settled without an error. */
  open(url: string): Promise<boolean>;
  /** The addresses opened so far. */
  opened(): Promise<string[]>;
  close(): Promise<void>;
}

async function browserOpener(): Promise<Subject & { popups: Page[] }> {
  const platform: PlatformPage = await openPlatformHarness(browser);
  const { context, page } = platform;
  const popups: Page[] = [];
  return {
    popups,
    // The wait for a new page starts before the call, since a page that appeared first would be
    // missed. An address that opens nothing costs the full two seconds, after which the timeout
    // becomes null.
    open: async (url) => {
      // A new page shows up shortly after, or not at all for an address that cannot be opened.
      const popup = context.waitForEvent('page', { timeout: 2_000 }).catch(() => null);
      const settled = await page.evaluate(
        (url) =>
          window.platformHarness.open(url).then(
            () => true,
            () => false,
          ),
        url,
      );
      const opened = await popup;
      if (opened) {
        // A new page can start out at about:blank. Kept before it has moved on, it could give that
        // address to `opened`.
        await opened.waitForURL((address) => address.href !== 'about:blank');
        popups.push(opened);
      }
      return settled;
    },
    opened: async () => popups.map((popup) => popup.url()),
    close: platform.close,
  };
}

async function fakeOpener(): Promise<Subject> {
  const fake = new FakeLinkOpener();
  return {
    // A rejection is not turned into false here, so it would fail the test with the fake's own
    // error.
    open: (url) => fake.open(url).then(() => true),
    opened: async () => [...fake.opened],
    close: async () => {},
  };
}

describeContract('link opener', { browser: browserOpener, double: fakeOpener }, (make) => {
  it('opens each address, and settles quietly for one that cannot be opened', async () => {
    const subject = await make();
    const target = new URL('away.html?from=settings', inject('harnessUrl'));
    target.hostname = 'localhost';
    expect(await subject.open(target.href)).toBe(true);
    // The bracket opens an IPv6 host that never ends, so no URL can be parsed from this.
    expect(await subject.open('http://[')).toBe(true);
    // The first entry alone is compared; what a subject records for the unparsable address is left
    // open.
    expect((await subject.opened())[0]).toBe(target.href);
  });
});

describe('browser link opener', () => {
  it('opens apart from the program, with no way back to it', async () => {
    const subject = await browserOpener();
    await subject.open(new URL('away.html', inject('harnessUrl')).href);
    expect(await subject.opened()).toHaveLength(1);
    expect(await subject.popups[0].evaluate(() => window.opener)).toBeNull();
    await subject.close();
  });
});
