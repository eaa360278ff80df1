import { expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser.ts';

type Harness = Window['platformHarness'];
type Method = {
  [K in keyof Harness]: Harness[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Harness];

export interface PlatformPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Checks that the page raised no error, and closes its context. */
  close(): Promise<void>;
  /** Calls a function of the harness page and hands back its (awaited) answer. */
  call<K extends Method>(
    name: K,
    ...args: Parameters<Harness[K]>
  ): Promise<Awaited<ReturnType<Harness[K]>>>;
}

/**
 * The platform harness in a new phone context. Served under "localhost": WebAuthn refuses IP
 * addresses, and "localhost" counts as a secure origin.
 */
export async function openPlatformHarness(
  browser: Browser,
  options: { host?: 'localhost' | '127.0.0.1'; context?: BrowserContext } = {},
): Promise<PlatformPage> {
  const context = options.context ?? (await newPhoneContext(browser));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const url = new URL('platform.html', inject('harnessUrl'));
  url.hostname = options.host ?? 'localhost';
  await page.goto(url.href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const call = ((name: Method, ...args: unknown[]) =>
    page.evaluate(
      ([name, args]) =>
        (window.platformHarness[name] as (...a: unknown[]) => unknown)(...(args as unknown[])),
      [name, args] as const,
    )) as PlatformPage['call'];
  const close = async () => {
    expect(errors).toEqual([]);
    await context.close();
  };
  return { context, page, errors, call, close };
}

/**
 * Leaves the page for another one and comes back after `milliseconds`, the page waiting hidden in
 * the back-forward cache meanwhile (the browser needs `backForwardCache`).
 */
export async function awayAndBack(platform: PlatformPage, milliseconds: number): Promise<void> {
  const { page, call } = platform;
  const returns = await call('returns');
  await page.goto(new URL('away.html', page.url()).href);
  await page.waitForTimeout(milliseconds);
  await page.goBack({ waitUntil: 'commit' });
  // A reload instead of a restore would lose the harness's state: fail here rather than later.
  await page.waitForFunction((before) => window.platformHarness?.returns() > before, returns, {
    timeout: 10_000,
  });
}
