/*
 * Runs one contract over the local client and its test double: both keep events in order, refuse
 * the same malformed input and accept values exactly at the limits. Each test makes its own
 * client, so no logged events carry over. A last group drives the double's failing and hanging
 * behaviours.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEventError, LocalAnalyticsClient } from './analytics_client.ts';
import { FakeAnalyticsClient } from './fake_analytics_client.ts';

const clients = [
  ['local', () => new LocalAnalyticsClient()],
  ['double', () => new FakeAnalyticsClient()],
] as const;

describe.each(clients)('%s analytics client', (_name, make) => {
  it('keeps events in order with copies of their parameters', async () => {
    const client = make();
    const parameters: Record<string, string | number> = { step: 'choose_habits', count: 2 };
    await client.logEvent('kestrio_onboarding_step', parameters);
    await client.logEvent('kestrio_skip_onboarding');
    parameters.step = 'changed';
    expect(client.events).toEqual([
      { name: 'kestrio_onboarding_step', parameters: { step: 'choose_habits', count: 2 } },
      { name: 'kestrio_skip_onboarding', parameters: {} },
    ]);
    // Each read of `events` builds new objects, so this write lands on a throwaway copy and the
    // next read still shows the stored value.
    client.events[0].parameters.step = 'changed too';
    expect(client.events[0].parameters.step).toBe('choose_habits');
  });

  // Each row breaks one rule, sized to sit just past the limit: 41 characters against 40, 101
  // against 100, and p0 to p25 making 26 parameters against 25.
  it.each([
    ['an empty name', '', {}],
    ['a name starting with a digit', '1st_step', {}],
    ['a name over 40 characters', 'e'.repeat(41), {}],
    ['a reserved prefix', 'firebase_step', {}],
    ['a malformed parameter name', 'step', { 'the step': 'x' }],
    ['a text over 100 characters', 'step', { step: 'x'.repeat(101) }],
    ['a number that is not finite', 'step', { count: Number.NaN }],
    [
      'more than 25 parameters',
      'step',
      Object.fromEntries([...Array(26).keys()].map((i) => [`p${i}`, i])),
    ],
  ])('refuses %s and keeps nothing', async (_case, name, parameters) => {
    const client = make();
    await expect(client.logEvent(name, parameters)).rejects.toThrow(AnalyticsEventError);
    expect(client.events).toEqual([]);
  });

  it('takes the limits themselves', async () => {
    const client = make();
    // The name pattern takes one letter plus up to 39 more characters, so 40 just passes.
    await client.logEvent('e'.repeat(40), { ['p'.repeat(40)]: 'x'.repeat(100), n: -0.5 });
    expect(client.events).toHaveLength(1);
  });
});

describe('FakeAnalyticsClient', () => {
  it('fails or hangs as told, keeping nothing', async () => {
    const client = new FakeAnalyticsClient();
    client.behaviour = 'reject';
    await expect(client.logEvent('kestrio_skip_onboarding')).rejects.toThrow(
      'analytics/unavailable',
    );
    client.behaviour = 'hang';
    // Not awaited here, since this promise never settles and would stall the test.
    const hanging = client.logEvent('kestrio_skip_onboarding');
    const settled = await Promise.race([hanging.then(() => true), Promise.resolve(false)]);
    // The count is 2 because `calls` goes up before the behaviour is looked at, for the rejected
    // call and the hanging one.
    expect([settled, client.calls, client.events]).toEqual([false, 2, []]);
  });
});
