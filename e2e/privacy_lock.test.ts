/*
 * Checks when a page with the privacy lock is locked, using a virtual authenticator in place of a
 * person's fingerprint or PIN. `openLockPage` builds a new context with its own authenticator and
 * wraps the page's harness in a `LockPage`. A test switches the lock on or pulls in a setting,
 * reloads to play a new start, and compares what the screen does with what is stored. The two can
 * differ, which is why `state` reports both.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './support/browser.ts';

// The privacy-lock model in Chromium over a virtual platform authenticator: what a person meets
// when the program starts anew (a reload) with the lock on.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface LockPage {
  page: Page;
  errors: string[];
  state(): Promise<{
    screen: { enabled: boolean; locked: boolean };
    stored: { enabled: boolean; duration: number };
  }>;
  switchOn(duration: number): Promise<string>;
  authenticate(): Promise<string>;
  pull(enabled: boolean, duration: number): Promise<void>;
  /** The person verifies from now on (the default), or fails to. */
  personVerifies(verifies: boolean): Promise<void>;
  /** A start of the program anew. */
  reload(): Promise<void>;
}

/**
 * Harness calls have to wait for this status, after the first load and again after a reload.
 */
async function ready(page: Page): Promise<void> {
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

/** The harness in a fresh profile; under "localhost", since WebAuthn refuses IP addresses. */
async function openLockPage(): Promise<LockPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable', {});
  // It verifies the person from the start and simulates their presence, so no request waits for a
  // touch. It belongs to the DevTools session rather than to the document, so what was enrolled is
  // still there after a reload.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  const url = new URL('privacy_lock.html', inject('harnessUrl'));
  url.hostname = 'localhost';
  await page.goto(url.href);
  await ready(page);
  // Calls a harness member by name inside the page. The cast to 'state' merely satisfies the
  // compiler; the name passed in decides what runs.
  const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([name, args]) =>
        (window.privacyLockHarness[name as 'state'] as (...a: unknown[]) => unknown)(
          ...(args as unknown[]),
        ),
      [name, args] as const,
    ) as Promise<T>;
  return {
    page,
    errors,
    state: () => call('state'),
    switchOn: (duration) => call('switchOn', duration),
    authenticate: () => call('authenticate'),
    pull: (enabled, duration) => call('pull', enabled, duration),
    // Changes the outcome of later verifications without removing the authenticator or what is
    // enrolled on it.
    personVerifies: async (verifies) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verifies });
    },
    reload: async () => {
      await page.reload();
      await ready(page);
    },
  };
}

describe('the privacy lock in the browser', () => {
  it('locks a program started anew until the person is verified', async () => {
    const lock = await openLockPage();
    // The harness answers with a word for success or the error's name, so a refusal arrives here
    // as a string and not as a rejection.
    expect(await lock.switchOn(30)).toBe('stored');
    expect(await lock.state()).toEqual({
      screen: { enabled: true, locked: false },
      stored: { enabled: true, duration: 30 },
    });
    await lock.reload();
    // The delay of 30 does not matter here: a new start locks at once, however short the time
    // since the page was last open.
    expect((await lock.state()).screen).toEqual({ enabled: true, locked: true });
    await lock.personVerifies(false);
    expect(await lock.authenticate()).toBe('PrivacyLockError.failure');
    // A failed attempt must leave the lock as it was; the same screen then opens once the person
    // verifies.
    expect((await lock.state()).screen.locked).toBe(true);
    await lock.personVerifies(true);
    expect(await lock.authenticate()).toBe('unlocked');
    expect((await lock.state()).screen.locked).toBe(false);
    expect(lock.errors).toEqual([]);
    await lock.page.context().close();
  });

  it('stores nothing when the person does not verify the switch', async () => {
    const lock = await openLockPage();
    await lock.personVerifies(false);
    expect(await lock.switchOn(0)).toBe('PrivacyLockError.failure');
    // Reloading shows that the refusal left nothing behind in storage, and not just that the
    // running screen stayed off.
    await lock.reload();
    expect(await lock.state()).toEqual({
      screen: { enabled: false, locked: false },
      stored: { enabled: false, duration: 0 },
    });
    await lock.page.context().close();
  });

  it('never locks a browser with nothing enrolled out, for a lock from another device', async () => {
    const lock = await openLockPage();
    // Brings in a setting as if from another device: it is stored as enabled, but nobody has
    // enrolled in this browser.
    await lock.pull(true, 0);
    await lock.reload();
    // The stored setting is kept, yet the screen stays off. Locked here, the person would have
    // nothing to open it with.
    expect(await lock.state()).toEqual({
      screen: { enabled: false, locked: false },
      stored: { enabled: true, duration: 0 },
    });
    // Switching it on here has the person enrol; from then on it locks.
    expect(await lock.switchOn(0)).toBe('stored');
    await lock.reload();
    // Same stored values as after the pull, but the reload now locks, because this browser has
    // something enrolled.
    expect((await lock.state()).screen.locked).toBe(true);
    expect(lock.errors).toEqual([]);
    await lock.page.context().close();
  });
});
