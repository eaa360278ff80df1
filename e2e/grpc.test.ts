/*
 * Calls `pull` in one browser page and checks both sides of it: the outcome the page reports and
 * the requests the service logged. Faults, data and the log go through the service's admin path.
 * The page is shared, so its sign-in state carries from test to test: the first signs a user up,
 * the deadline and unreachable cases run as that user, and the last ones replace the user.
 */
import { afterAll, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { callAdmin } from '../dev/testing/services.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import type { PullOutcome } from './harness/grpc.ts';

// The app's clients in Chromium reach the local habit service over gRPC-web, authorized by a
// Firebase user of the Auth emulator.
const serviceUrl = inject('habitServiceUrl');
const emulator = inject('authEmulatorHost');

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await newPhoneContext(browser)).newPage();
  await page.goto(new URL('grpc.html', inject('harnessUrl')).href);
  await page.getByText('ready').waitFor();
});
afterAll(async () => {
  await browser?.close();
});
// Removes faults a test left unused, so they cannot hit the next test's call.
beforeEach(async () => {
  await admin('clear-faults', {});
});

const admin = (action: string, body: unknown) => callAdmin(serviceUrl, action, body);

/**
 * Every pull sends its own number as `syncedAt`, which picks its entry out of the service's whole
 * log: after 2,000,007 the next pull sends and looks for "2000008". The random start keeps runs
 * apart, in the sign-up address as well.
 */
let marker = 2_000_000 + Math.floor(Math.random() * 1_000_000_000);
async function pull(options: { url?: string; timeoutMs?: number } = {}) {
  const since = String(++marker);
  const outcome = await page.evaluate(
    ([host, url, since, timeoutMs]) => window.grpcHarness.pull(host, url, since, timeoutMs),
    [emulator, options.url ?? serviceUrl, since, options.timeoutMs] as const,
  );
  const log = (await admin('requests', undefined)) as {
    protocol: string;
    uid: string | null;
    request: { syncedAt?: string };
  }[];
  return {
    outcome: outcome as PullOutcome,
    sent: log.filter((e) => e.request?.syncedAt === since),
  };
}

test('a signed-in user pulls over gRPC-web what another device wrote', async () => {
  const uid = await page.evaluate(
    ([host, email]) => window.grpcHarness.signUp(host, email, 'secret-password'),
    [emulator, `browser-${marker}@example.com`] as const,
  );
  await admin('write', {
    uid,
    changes: { habits: [{ id: 'h1', revision: '1', name: 'Stretch', updatedAt: '5' }] },
  });
  const { outcome, sent } = await pull({});
  expect(outcome).toMatchObject({ ok: true });
  expect(sent).toEqual([expect.objectContaining({ protocol: 'grpc-web', uid })]);
  // The marker is a pull time far in the past of the service's clock: everything is newer.
  expect(outcome.ok && outcome.habits).toEqual(['Stretch']);
});

test('a hung call fails at its deadline', async () => {
  // The service holds back one answer, so the 300 ms deadline ends the call; 4 is gRPC's
  // DEADLINE_EXCEEDED.
  await admin('fault', { method: 'SolvaneHabitService/Pull', hang: true, times: 1 });
  const { outcome } = await pull({ timeoutMs: 300 });
  expect(outcome).toMatchObject({ ok: false, grpc: true, code: 4 });
});

test('an unreachable service is UNAVAILABLE', async () => {
  const { outcome } = await pull({ url: 'http://127.0.0.1:9' });
  expect(outcome).toMatchObject({ ok: false, grpc: true, code: 14 });
});

test.each([
  ['signed out', 'signOut', 'User is not authenticated'],
  ['anonymous', 'signInAnonymously', 'User is anonymous'],
] as const)('%s, the call is refused before anything is sent', async (_case, step, message) => {
  // `step` is the name of the harness method that changes the user. Code 16 is UNAUTHENTICATED,
  // and the empty `sent` shows that the service logged no request with this marker.
  await page.evaluate(([host, step]) => window.grpcHarness[step](host), [emulator, step] as const);
  const { outcome, sent } = await pull({});
  expect(outcome).toMatchObject({ ok: false, grpc: true, code: 16, rawMessage: message });
  expect(sent).toEqual([]);
});
