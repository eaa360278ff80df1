import { Code } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from 'lantrel';
import { FakeGoogleSignInClient } from 'platform/testing';
import { captureUnhandledErrors } from '../../../../../dev/testing/async.ts';
import { openServices } from '../record_fixture.ts';
import type { Services } from '../record_fixture.ts';
import { MailingListService } from './mailing_list_service.ts';

// The real authentication service on the run's Auth emulator; the reports go to a habit service
// of this suite's own, which serves the account calls too.
let services: Services;
let google: FakeGoogleSignInClient;
let authentication: AuthenticationService;
const unhandled = captureUnhandledErrors();
let accounts = 0;

beforeAll(async () => {
  services = await openServices('mailing-list');
  google = new FakeGoogleSignInClient();
  authentication = new AuthenticationService(services.auth, google);
});
afterAll(() => services?.stop());

/** Signs in with a new Google account, whose e-mail address is verified. */
async function signInVerified(): Promise<string> {
  const id = `${Date.now()}-${++accounts}`;
  google.choose({ sub: `sub-${id}`, email: `verified-${id}@example.com`, name: 'Verified' });
  const result = await authentication.loginWithGoogle();
  return (result.value as { user: { uid: string } }).user.uid;
}

const logins = () => services.hooks.logins();
/** The reports the clients started, sent or refused before sending. */
const started = () =>
  services.state.calls.filter((call) => call === 'AccountAnalyticsService/LogApplicationLogin');
const reports = () =>
  services.hooks
    .requests()
    .filter((r) => r.method === 'AccountAnalyticsService/LogApplicationLogin');

describe('MailingListService', () => {
  beforeEach(() => {
    services.hooks.reset();
    services.state.calls.length = 0;
  });

  it('reports every report of a verified user, and nobody else', async () => {
    const service = new MailingListService(services.analyticsClient, authentication);
    await services.signInAnonymously();
    await services.signUp();
    await services.signOut();
    const uid = await signInVerified();
    await vi.waitFor(() => expect(logins()).toHaveLength(1));
    // A profile change is another report of the same user.
    await authentication.updateDisplayName('Renamed');
    await vi.waitFor(() => expect(logins()).toHaveLength(2));
    expect(logins()).toEqual([
      { uid, application: 1 },
      { uid, application: 1 },
    ]);
    expect(reports().map((r) => r.uid)).toEqual([uid, uid]);
    expect(started()).toHaveLength(2);
    service.dispose();
  });

  it('sends nothing once disposed', async () => {
    await services.signOut();
    const disposed = new MailingListService(services.analyticsClient, authentication);
    disposed.dispose();
    // A second service that stays subscribed tells when the report has gone out.
    const witness = new MailingListService(services.analyticsClient, authentication);
    await signInVerified();
    await vi.waitFor(() => expect(logins()).toHaveLength(1));
    // Both would have had the same report in the same turn.
    expect(started()).toHaveLength(1);
    witness.dispose();
  });

  it('drops a failed call without an unhandled rejection', async () => {
    await services.signOut();
    services.hooks.fail('AccountAnalyticsService/LogApplicationLogin', Code.Unavailable);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const service = new MailingListService(services.analyticsClient, authentication);
      await signInVerified();
      await vi.waitFor(() => expect(reports()).toEqual([expect.objectContaining({ code: 14 })]));
      await new Promise((resolve) => setTimeout(resolve, 50));
      service.dispose();
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
    expect(unhandled).toEqual([]);
    expect(logins()).toEqual([]);
  });
});
