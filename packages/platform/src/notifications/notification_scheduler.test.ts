/*
 * Hands the in-memory scheduler to the shared contract suite, then tests what the double adds for
 * tests: planted entries, failures on demand and a settable answer to permission requests. The
 * contract works through an asynchronous wrapper and a few hooks that move the clock, deliver what
 * is due and read the results. The last group holds the double and the web scheduler to the same
 * rule for the local time zone.
 */
import { describe, expect, it } from 'vitest';
import { useClock } from '../clock/clock.ts';
import { FakeClock } from '../clock/fake_clock.ts';
import { FakeNotificationScheduler } from './fake_notification_scheduler.ts';
import {
  contractSettings,
  describeSchedulerContract,
  type Remote,
  type SchedulerSubject,
} from './notification_scheduler_contract.ts';
import {
  notificationPermissionKinds,
  type NotificationScheduler,
} from './notification_scheduler.ts';
import { WebNotificationScheduler } from './web_notification_scheduler.ts';

function remote(scheduler: NotificationScheduler): Remote<NotificationScheduler> {
  // Every member read comes back as an async function, so a synchronous result or throw also
  // arrives as a promise. That includes `then`: keep the proxy inside an object, as a promise
  // resolved with the proxy itself would take it for a thenable and never settle.
  return new Proxy(scheduler, {
    get: (target, key) => {
      const member = Reflect.get(target, key) as (...args: unknown[]) => unknown;
      // Applied to the target, not the proxy; through the proxy, the scheduler's own fields would
      // come back as functions too.
      return async (...args: unknown[]) => member.apply(target, args);
    },
  }) as unknown as Remote<NotificationScheduler>;
}

async function double(): Promise<SchedulerSubject> {
  const clock = new FakeClock(0);
  const scheduler = new FakeNotificationScheduler({ clock });
  return {
    scheduler: remote(scheduler),
    setNow: async (instant) => clock.set(instant),
    deliverDue: () => scheduler.deliverDue(),
    // Sorted as a copy, since `sort` works in place and would disturb the order of showing that
    // the double keeps.
    shown: async () => [...scheduler.shown].sort((a, b) => a.id - b.id),
    badge: async () => scheduler.badge,
    // Sets both what is granted now and how a later request ends, so a refusal is not undone by
    // asking again.
    permit: async (granted) => {
      scheduler.granted = granted ? [...notificationPermissionKinds] : [];
      scheduler.grantsOnRequest = granted;
    },
  };
}

describeSchedulerContract([['test double', double]]);

describe('the notification scheduler double', () => {
  // Has no hour or minute, so `schedule` would refuse it; `plant` stores it unchecked.
  const incomplete = {
    content: { id: 3, channelKey: 'reminders', payload: { 'habit-id': 'h' } },
    schedule: { type: 'calendar', year: 2026, month: 3, day: 1, timeZone: 'UTC' },
  } as const;

  it('lists planted foreign entries, which never fall due, and fails a call once when told', async () => {
    // Years after the entry's date, so it stays pending for want of a time, not because its day is
    // still to come.
    const clock = new FakeClock(Date.parse('2030-01-01T00:00:00Z'));
    const scheduler = new FakeNotificationScheduler({ clock });
    await scheduler.initialise(contractSettings);
    scheduler.plant(incomplete);
    await scheduler.deliverDue();
    expect(await scheduler.listScheduled()).toEqual([incomplete]);
    expect(scheduler.fired).toEqual([]);

    scheduler.failNext('cancel', new Error('scheduler down'));
    // The failure is thrown before anything is removed and is used up by this call, so the entry
    // is still there for the second `cancel`.
    await expect(scheduler.cancel(3)).rejects.toThrow('scheduler down');
    await scheduler.cancel(3);
    expect(scheduler.pending).toEqual([]);
    // The failed call is recorded as well, while helpers such as `plant` and `deliverDue` leave no
    // record.
    expect(scheduler.calls.map(({ method }) => method)).toEqual([
      'initialise',
      'listScheduled',
      'cancel',
      'cancel',
    ]);
  });

  it('reads the installed clock when none is injected, and keeps a refused request refused', async () => {
    const scheduler = new FakeNotificationScheduler({ timeZone: 'Asia/Tokyo' });
    await scheduler.initialise(contractSettings);
    await scheduler.schedule({
      content: { id: 1, channelKey: 'reminders' },
      schedule: {
        type: 'calendar',
        year: 2026,
        month: 1,
        day: 2,
        hour: 9,
        minute: 0,
        timeZone: scheduler.localTimeZone(),
      },
    });
    // 09:00 in Tokyo (UTC+9) is 00:00 UTC, so the notification is due at exactly this instant. The
    // clock is installed after the scheduler was built, which works only if it is looked up at
    // delivery.
    const restore = useClock(new FakeClock(Date.parse('2026-01-02T00:00:00Z')));
    try {
      await scheduler.deliverDue();
    } finally {
      restore();
    }
    expect(scheduler.fired.map(({ id }) => id)).toEqual([1]);

    scheduler.granted = ['alert', 'sound'];
    scheduler.grantsOnRequest = false;
    expect(await scheduler.requestPermissions(notificationPermissionKinds)).toBe(false);
    expect(await scheduler.checkPermissions(notificationPermissionKinds)).toEqual([
      'alert',
      'sound',
    ]);
  });
});

describe.each([
  ['the double', (clock?: FakeClock) => new FakeNotificationScheduler({ clock })],
  [
    'the web scheduler',
    (clock?: FakeClock) => new WebNotificationScheduler({ registration: undefined, clock }),
  ],
])('the zone %s answers', (_name, make) => {
  it('is the clock’s, read at every call', () => {
    const clock = new FakeClock(0, { timeZone: 'Asia/Tokyo' });
    expect(make(clock).localTimeZone()).toBe('Asia/Tokyo');
    const scheduler = make();
    const restore = useClock(new FakeClock(0, { timeZone: 'Europe/Berlin' }));
    try {
      expect(scheduler.localTimeZone()).toBe('Europe/Berlin');
      // Swapped during the scheduler's life: a zone remembered from the first call would still be
      // Berlin.
      useClock(new FakeClock(0, { timeZone: 'America/New_York' }));
      expect(scheduler.localTimeZone()).toBe('America/New_York');
    } finally {
      restore();
    }
  });
});
