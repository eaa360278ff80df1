/*
 * Puts the WebAuthn implementation in a real page and the in-memory double through the same
 * enrolment and unlocking tests. For the browser, a virtual authenticator driven over the DevTools
 * protocol plays the device and the person; for the double, the fake's own controls do. Failures
 * reach the tests as `Outcome` values rather than exceptions, so both sides compare alike. The
 * last block covers what only the browser has: the credential id in local storage, the credentials
 * kept by the authenticator, and the address of the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { DeviceAuthenticationError } from 'platform';
import { FakeDeviceAuthentication } from 'platform/testing';
import { launchBrowser } from './support/browser.ts';
import { describeContract } from './support/contract.ts';
import { openPlatformHarness, type PlatformPage } from './support/platform.ts';

/**
 * A boolean tells whether the person verified, `code` carries a `DeviceAuthenticationError`, and
 * `error` holds any other failure as text, which no test expects.
 */
type Outcome = boolean | { code: string } | { error: string };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Device authentication with a person and a device the test controls. */
interface Subject {
  canAuthenticate(): Promise<boolean>;
  enroll(): Promise<Outcome>;
  authenticate(): Promise<Outcome>;
  /** Two calls at once. */
  authenticateTwice(): Promise<Outcome[]>;
  /** The person verifies from now on (the default), or fails to. */
  personVerifies(verifies: boolean): Promise<void>;
  /** The device's authenticator goes away (switched off, no screen lock any more). */
  removeAuthenticator(): Promise<void>;
  /** How many times the person was asked to verify. */
  prompts(): Promise<number>;
  close(): Promise<void>;
}

const reason = 'Unlock your habits';

/** A virtual platform authenticator that verifies the person, as a phone's screen lock would. */
async function addAuthenticator(cdp: CDPSession): Promise<string> {
  // The WebAuthn domain has to be enabled on the session before it accepts a virtual
  // authenticator.
  await cdp.send('WebAuthn.enable', {});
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
  return authenticatorId;
}

/** WebAuthn in Chromium over a virtual authenticator. */
async function browserAuthentication(): Promise<
  Subject & { platform: PlatformPage; credentials(): Promise<number> }
> {
  const platform = await openPlatformHarness(browser);
  const { call, context, page } = platform;
  // The authenticator belongs to this session's page, so the session is kept for all later
  // commands to it.
  const cdp = await context.newCDPSession(page);
  const authenticatorId = await addAuthenticator(cdp);
  // A completed enrolment adds a credential and a completed authentication asserts one, so each
  // raises the count by one.
  let prompts = 0;
  cdp.on('WebAuthn.credentialAdded', () => prompts++);
  cdp.on('WebAuthn.credentialAsserted', () => prompts++);
  return {
    platform,
    // Asks the authenticator rather than the page, so a credential left over from an earlier
    // enrolment would be counted too.
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
    canAuthenticate: () => call('canAuthenticate'),
    enroll: () => call('enroll', reason),
    authenticate: () => call('authenticate', reason),
    authenticateTwice: () => call('authenticateTwice', reason),
    personVerifies: async (verifies) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verifies });
    },
    removeAuthenticator: async () => {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    },
    // Only verified prompts leave a trace in the authenticator.
    prompts: async () => prompts,
    close: platform.close,
  };
}

async function fakeAuthentication(): Promise<Subject> {
  const fake = new FakeDeviceAuthentication();
  // Turns a rejection into a value. Without this, an expected refusal such as `NotEnrolled` would
  // throw out of the test instead of being compared.
  const outcome = (answer: Promise<boolean>): Promise<Outcome> =>
    answer.catch((error: unknown) =>
      error instanceof DeviceAuthenticationError ? { code: error.code } : { error: String(error) },
    );
  return {
    canAuthenticate: () => fake.canAuthenticate(),
    enroll: () => outcome(fake.enroll(reason)),
    authenticate: () => outcome(fake.authenticate(reason)),
    // Both calls start before either is awaited, so the second meets a request that is still open.
    authenticateTwice: () =>
      Promise.all([outcome(fake.authenticate(reason)), outcome(fake.authenticate(reason))]),
    personVerifies: async (verifies) => {
      if (verifies) fake.verify();
      else fake.cancel();
    },
    removeAuthenticator: async () => {
      fake.available = false;
    },
    prompts: async () => fake.prompts.length,
    close: async () => {},
  };
}

describeContract(
  'device authentication',
  { browser: browserAuthentication, double: fakeAuthentication },
  (make) => {
    it('authenticates only once enrolled, and then for as long as the person verifies', async () => {
      const subject = await make();
      expect(await subject.canAuthenticate()).toBe(false);
      expect(await subject.authenticate()).toEqual({ code: 'NotEnrolled' });
      expect(await subject.enroll()).toBe(true);
      expect(await subject.canAuthenticate()).toBe(true);
      expect(await subject.authenticate()).toBe(true);
      // A person who fails to verify gives the answer false, not an error, and the enrolment
      // survives: verifying again succeeds without a new `enroll`.
      await subject.personVerifies(false);
      expect(await subject.authenticate()).toBe(false);
      await subject.personVerifies(true);
      expect(await subject.authenticate()).toBe(true);
    });

    it('stays unenrolled when the person does not verify the enrolment', async () => {
      const subject = await make();
      await subject.personVerifies(false);
      // A failed enrolment must leave nothing behind, or the calls below would find the person
      // enrolled.
      expect(await subject.enroll()).toBe(false);
      expect(await subject.canAuthenticate()).toBe(false);
      expect(await subject.authenticate()).toEqual({ code: 'NotEnrolled' });
    });

    it('reports NotAvailable without an authenticator, also once enrolled', async () => {
      const subject = await make();
      expect(await subject.enroll()).toBe(true);
      // The enrolment comes first, to show that a missing authenticator outweighs it: the answer
      // is `NotAvailable`, not `NotEnrolled` or false.
      await subject.removeAuthenticator();
      expect(await subject.canAuthenticate()).toBe(false);
      expect(await subject.authenticate()).toEqual({ code: 'NotAvailable' });
      expect(await subject.enroll()).toEqual({ code: 'NotAvailable' });
    });

    it('joins a second request to the open one: one prompt, one answer', async () => {
      const subject = await make();
      expect(await subject.enroll()).toBe(true);
      // Enrolling prompts as well, so only the difference counts: in the browser the count goes
      // from 1 to 2 for the two joined calls.
      const before = await subject.prompts();
      expect(await subject.authenticateTwice()).toEqual([true, true]);
      expect((await subject.prompts()) - before).toBe(1);
    });
  },
);

describe('browser device authentication', () => {
  it('keeps the enrolment over a reload, and a new enrolment replaces the credential', async () => {
    const subject = await browserAuthentication();
    const { page } = subject.platform;
    expect(await subject.enroll()).toBe(true);
    // The reload wipes the page's memory, so what follows relies on stored state. The harness has
    // to report ready again before it can be called.
    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await subject.canAuthenticate()).toBe(true);
    expect(await subject.authenticate()).toBe(true);
    expect(await subject.enroll()).toBe(true);
    // Two enrolments have run by now, so a count of one shows that the second replaced the first
    // credential instead of adding to it.
    expect(await subject.credentials()).toBe(1);
    expect(await subject.authenticate()).toBe(true);
    await subject.close();
  });

  // Read as JSON, the first value is a number. The second is a string, but its spaces and
  // exclamation mark are outside the base64url alphabet.
  it.each([
    ['not a text', '5'],
    ['not base64url', '"not an id!"'],
  ])(
    'takes a stored credential id that is %s as no enrolment, which a new one mends',
    async (_case, stored) => {
      const subject = await browserAuthentication();
      await subject.platform.page.evaluate(
        (stored) => localStorage.setItem('kestrio.device-auth-credential', stored),
        stored,
      );
      expect(await subject.canAuthenticate()).toBe(false);
      expect(await subject.authenticate()).toEqual({ code: 'NotEnrolled' });
      expect(await subject.enroll()).toBe(true);
      expect(await subject.authenticate()).toBe(true);
      await subject.close();
    },
  );

  it('reports NotAvailable where the address cannot use WebAuthn (an IP address)', async () => {
    const platform = await openPlatformHarness(browser, { host: '127.0.0.1' });
    // An authenticator is present here too, so the refusal comes from the address alone: WebAuthn
    // ties credentials to a domain name, which an IP address is not.
    await addAuthenticator(await platform.context.newCDPSession(platform.page));
    expect(await platform.call('enroll', reason)).toEqual({ code: 'NotAvailable' });
    expect(await platform.call('canAuthenticate')).toBe(false);
    await platform.close();
  });
});
