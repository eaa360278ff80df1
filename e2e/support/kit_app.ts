import { expect, inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageProblems, phonePerOpen } from './phones.ts';

type Harness = Window['kitApp'];
type Method = {
  [K in keyof Harness]: Harness[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Harness];

export interface KitApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors, failed loads and errors written to the console. */
  problems: string[];
  /** Calls a control of `window.kitApp` and hands back its (awaited) answer. */
  call<K extends Method>(
    name: K,
    ...args: Parameters<Harness[K]>
  ): Promise<Awaited<ReturnType<Harness[K]>>>;
  /** Waits until the page of `route` is the one shown. */
  shows(route: string): Promise<void>;
  /** Checks that nothing went wrong on the page. */
  noProblems(): void;
}

/**
 * One Chromium for the calling test file, and a fresh phone (a new profile: nobody signed in)
 * with the kit app harness on the test run's Auth emulator and habit service for each `open`.
 * The phone closes when the next one opens or the test ends.
 */
export function kitAppPhones(): (options?: {
  theme?: 'light' | 'dark';
  reviews?: 'on' | 'off';
}) => Promise<KitApp> {
  const phone = phonePerOpen();
  return async ({ theme = 'light', reviews = 'on' } = {}) => {
    const context = await phone();
    const page = await context.newPage();
    const problems = pageProblems(page);
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const url = new URL('kit_app.html', inject('harnessUrl'));
    url.search = new URLSearchParams({
      emulator: inject('authEmulatorHost'),
      service: inject('habitServiceUrl'),
      theme,
      reviews,
    }).toString();
    await page.goto(url.href);
    await page.waitForFunction(() => document.body.dataset.kitApp === 'ready');
    await page.evaluate(() => document.fonts.ready);
    const call = ((name: Method, ...args: unknown[]) =>
      page.evaluate(
        ([name, args]) =>
          (window.kitApp[name] as (...a: unknown[]) => unknown)(...(args as unknown[])),
        [name, args] as const,
      )) as KitApp['call'];
    const shows = async (route: string) => {
      await page.waitForFunction((route) => window.kitApp.routes().at(-1) === route, route, {
        timeout: 10_000,
      });
    };
    return { context, page, problems, call, shows, noProblems: () => expect(problems).toEqual([]) };
  };
}
