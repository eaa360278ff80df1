/*
 * Runs NotificationService against a fake scheduler, clock and lifecycle, with a subject standing
 * for the signed-in user. `open` wires these together and hands them back; a test then pushes a
 * user or a lifecycle state and reads the effect off the scheduler. The service doesn't hand out
 * the promise of a wipe, so tests queue an empty piece of `exclusive` work and await it, which
 * settles after the wipe. Badge resets bypass that queue and are given a macrotask instead.
 */
import type { SyncUser } from 'lantrel';
import type { NotificationPermissionKind, PendingNotification } from 'platform';
import { FakeAppLifecycle, FakeClock, FakeNotificationScheduler } from 'platform/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { captureUnhandledErrors, nextMacrotask } from '../../../../../dev/testing/async.ts';
import { NotificationService } from './notification_service.ts';

/**
 * Noon in Berlin, which is an hour ahead of UTC on this date.
 */
const now = Date.parse('2026-03-16T11:00:00Z');
/**
 * An anonymous user is still a user: only null sets off the wipe.
 */
const anonymous: SyncUser = { uid: 'anon', isAnonymous: true };
const unhandled = captureUnhandledErrors();

/**
 * With minute 0 the reminder falls due exactly at `now`, so deliverDue shows it at once; with
 * minute 30 it stays pending.
 */
function reminder(id: number, minute = 0): PendingNotification {
  return {
    content: { id, channelKey: 'habit-reminders', title: `R${id}`, badge: 1 },
    schedule: {
      type: 'calendar',
      year: 2026,
      month: 3,
      day: 16,
      hour: 12,
      minute,
      timeZone: 'Europe/Berlin',
    },
  };
}

let service: NotificationService | undefined;
// A service may be disposed twice, by its test and here, or again after a test that opened none.
// Unsubscribing a closed subscription does nothing.
afterEach(() => service?.dispose());

async function open(user: SyncUser | null = anonymous) {
  const clock = new FakeClock(now, { timeZone: 'Europe/Berlin' });
  const scheduler = new FakeNotificationScheduler({ clock });
  const lifecycle = new FakeAppLifecycle();
  // A BehaviorSubject emits its current value on subscription, so `open(null)` queues a wipe from
  // within the constructor.
  const users = new BehaviorSubject<SyncUser | null>(user);
  service = await NotificationService.of({ userChanges: users }, { scheduler, lifecycle });
  return { service, scheduler, lifecycle, users };
}

describe('NotificationService', () => {
  it('registers the one channel in its group, with the icon', async () => {
    const { scheduler } = await open();
    expect(scheduler.settings).toEqual({
      defaultIcon: 'resource://drawable/ic_notification',
      channels: [
        {
          key: 'habit-reminders',
          name: 'Habit Reminders',
          description: 'Notifications for Habit Reminders',
          groupKey: 'habit-reminders-group',
          showBadge: true,
          ledColour: 0xfff57c48,
          defaultColour: 0xfff57c48,
        },
      ],
      groups: [{ key: 'habit-reminders-group', name: 'Habit Reminders Group' }],
    });
  });

  const all: NotificationPermissionKind[] = [
    'alert',
    'sound',
    'badge',
    'vibration',
    'light',
    'preciseAlarms',
  ];
  // Permission is all or nothing: five granted kinds out of six already answer false.
  it.each([
    ['all six', all, true],
    ['all but precise alarms', all.slice(0, 5), false],
    ['only precise alarms', ['preciseAlarms'], false],
    ['none', [], false],
  ] as const)('is permitted with %s', async (_case, granted, permitted) => {
    const { service, scheduler } = await open();
    scheduler.granted = [...granted];
    expect(await service.permitted()).toBe(permitted);
  });

  it('asks for the six permissions and answers what the person chose', async () => {
    const { service, scheduler } = await open();
    scheduler.granted = [];
    scheduler.grantsOnRequest = false;
    expect(await service.requestPermissions()).toBe(false);
    scheduler.grantsOnRequest = true;
    expect(await service.requestPermissions()).toBe(true);
    expect(await service.permitted()).toBe(true);
    const asked = scheduler.calls.filter(({ method }) => method === 'requestPermissions');
    // The second request names all six again, although the first was refused.
    expect(asked.map(({ args }) => args)).toEqual([[all], [all]]);
  });

  it('cancels every notification when nobody is signed in, at start and at a sign-out', async () => {
    const { service, scheduler, users } = await open(null);
    await service.exclusive(async () => undefined);
    // The wipe comes first because the constructor subscribes before `of` queues the
    // initialisation.
    expect(scheduler.calls.map(({ method }) => method)).toEqual(['cancelAll', 'initialise']);

    await scheduler.schedule(reminder(1));
    await scheduler.schedule(reminder(10001));
    await scheduler.deliverDue();
    // Scheduled after the delivery and due at 12:30, so the wipe later has both a pending reminder
    // and shown ones to clear.
    await scheduler.schedule(reminder(2, 30));
    users.next({ uid: 'u', isAnonymous: false });
    users.next(anonymous);
    await service.exclusive(async () => undefined);
    // Moving from one user to another, anonymous or not, cancels nothing.
    expect(scheduler.pending).toHaveLength(1);
    expect(scheduler.shown).toHaveLength(2);

    users.next(null);
    await service.exclusive(async () => undefined);
    expect(scheduler.pending).toEqual([]);
    expect(scheduler.shown).toEqual([]);

    // Disposed, it no longer listens.
    service.dispose();
    await scheduler.schedule(reminder(3, 30));
    users.next(null);
    // Leaves time for a wipe to run, should one have been started; without the wait the check
    // would pass too early.
    await nextMacrotask();
    expect(scheduler.pending).toHaveLength(1);
  });

  it('clears the badge on every return to the foreground, keeping what is shown', async () => {
    const { scheduler, lifecycle } = await open();
    await scheduler.schedule(reminder(1));
    await scheduler.deliverDue();
    expect(scheduler.badge).toBe(1);
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('hidden');
    expect(scheduler.badge).toBe(1);
    lifecycle.moveTo('resumed');
    // The observer doesn't wait for resetBadge, so its effect is looked for a macrotask later.
    await nextMacrotask();
    expect(scheduler.badge).toBe(0);
    expect(scheduler.shown.map(({ id }) => id)).toEqual([1]);

    // A badge that cannot be reset is reported, not thrown at the lifecycle.
    scheduler.failNext('resetBadge', new Error('no badge'));
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await nextMacrotask();
    expect(unhandled).toEqual([new Error('no badge')]);
  });

  it('fails when the scheduler cannot be initialised, and then listens to nobody', async () => {
    const scheduler = new FakeNotificationScheduler();
    scheduler.failNext('initialise', new Error('no scheduler'));
    const users = new BehaviorSubject<SyncUser | null>(anonymous);
    await expect(
      NotificationService.of(
        { userChanges: users },
        { scheduler, lifecycle: new FakeAppLifecycle() },
      ),
    ).rejects.toThrow('no scheduler');
    // The constructor has subscribed by the time initialisation fails, so `of` must dispose the
    // service before it rethrows.
    expect(users.observed).toBe(false);
  });

  it('runs exclusive work one piece at a time, in order, past failures', async () => {
    const { service } = await open();
    const order: string[] = [];
    // All three pieces are queued before any is awaited. The first is the slowest, so without the
    // queue the other two would overtake it.
    const slow = service.exclusive(async () => {
      await nextMacrotask(5);
      order.push('slow');
    });
    const failing = service.exclusive(async () => {
      order.push('failing');
      throw new Error('failed');
    });
    const last = service.exclusive(async () => order.push('last'));
    // The rejection gets its handler in the same turn in which the work was queued, before the
    // work can fail.
    await expect(failing).rejects.toThrow('failed');
    await Promise.all([slow, last]);
    expect(order).toEqual(['slow', 'failing', 'last']);
  });
});
