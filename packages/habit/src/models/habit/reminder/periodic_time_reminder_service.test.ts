/*
 * Drives the periodic reminder refresh with a hand-moved interval timer and counts the top-ups
 * that reach the scheduler double. User reports and app lifecycle changes start and stop the
 * timer, while the top-ups themselves run asynchronously against a real database, so each count
 * first waits for them to finish.
 */
import type { AppLifecycleState } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureUnhandledErrors } from '../../../../../../dev/testing/async.ts';
import { PeriodicTimeReminderService } from './periodic_time_reminder_service.ts';
import { anonymous, at, habit, openPlanner } from './reminder_fixture.ts';
import type { Planner } from './reminder_fixture.ts';

const period = 300_000;
const unhandled = captureUnhandledErrors();

let p: Planner;
let refresh: PeriodicTimeReminderService;
beforeEach(async () => {
  // Must precede the service, whose constructor starts the timer as soon as the subject reports
  // its current user. Only the interval functions are faked, so other asynchronous work proceeds
  // normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  p = await openPlanner();
  await p.store([habit('A', ['20:00'])]);
  p.setNow(at(16, 12));
  refresh = new PeriodicTimeReminderService(
    p.lifecycle,
    p.users,
    p.notifications,
    p.tables.habitQuery,
    p.tables.timeframeQuery,
  );
});
afterEach(async () => {
  // Both calls are needed: cancel leaves the subscription and dispose leaves the timer. They come
  // before the database closes, so no tick can query it afterwards.
  refresh.cancel();
  refresh.dispose();
  vi.useRealTimers();
  await p.close();
});

/** How many top-ups have run once the time has passed (each asks for the permissions first). */
async function passesAfter(milliseconds: number): Promise<number> {
  vi.advanceTimersByTime(milliseconds);
  // Ticks fire synchronously but their passes do not; this empty task queues behind them. The
  // count returned below is cumulative for the test.
  await p.notifications.exclusive(async () => undefined);
  return p.scheduler.calls.filter(({ method }) => method === 'checkPermissions').length;
}

describe('the five-minute refresh', () => {
  it('starts with a report of a user and tops up first one period later, then every period', async () => {
    expect(refresh.running).toBe(true);
    expect(await passesAfter(period - 1)).toBe(0);
    expect(await passesAfter(1)).toBe(1);
    expect(p.reminders()[0]).toBe('habit-A 2026-03-16 20:00');
    expect(await passesAfter(period)).toBe(2);
  });

  // The 150,000 ms already elapsed are forgotten: a restart waits a whole period.
  it('stops with a report of nobody; a user again starts it afresh', async () => {
    await passesAfter(period / 2);
    p.users.next(null);
    expect(refresh.running).toBe(false);
    expect(await passesAfter(period)).toBe(0);
    p.users.next(anonymous);
    expect(await passesAfter(period - 1)).toBe(0);
    expect(await passesAfter(1)).toBe(1);
  });

  it('goes on unchanged when told to start while it runs', async () => {
    await passesAfter(200_000);
    // Another report of a user (a link, a profile change) and a start of its own.
    p.users.next({ uid: 'anon', isAnonymous: false });
    // A restart here would move the tick from 300,000 to 500,000 ms.
    refresh.start();
    expect(await passesAfter(100_000 - 1)).toBe(0);
    expect(await passesAfter(1)).toBe(1);
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'paused', 'detached'])(
    'stops when the app is %s, whoever is signed in, and starts on its return',
    async (state) => {
      p.lifecycle.moveTo(state);
      expect(refresh.running).toBe(false);
      expect(await passesAfter(period)).toBe(0);
      p.lifecycle.moveTo('resumed');
      expect(refresh.running).toBe(true);
      expect(await passesAfter(period)).toBe(1);
    },
  );

  it('reports a failed top-up and keeps going', async () => {
    // The failing call is still recorded, hence a count of 1.
    p.scheduler.failNext('checkPermissions', new Error('scheduler down'));
    expect(await passesAfter(period)).toBe(1);
    expect(unhandled).toEqual([new Error('scheduler down')]);
    expect(await passesAfter(period)).toBe(2);
  });

  it('no longer follows the user once disposed', async () => {
    refresh.dispose();
    p.users.next(null);
    // Disposal only unsubscribes, so the timer runs on until cancel.
    expect(refresh.running).toBe(true);
  });
});
