/*
 * Tests the web notification scheduler in a real browser page: first against the contract shared
 * by schedulers, then for what only a web page meets, such as reloads, late service workers and
 * second tabs. The scheduler lives in the page, and the tests reach it through a proxy that
 * forwards each call to the harness there. One browser context and one page serve the whole file,
 * so a test begins by granting the permission again, which an earlier one may have cleared, and by
 * calling `start`, which gives it an empty database unless it names one. Time is mostly set by
 * hand, so due notifications need `deliverDue` or another nudge to show.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import type { NotificationsHarness, StartOptions } from './harness/notifications.ts';
import {
  contractSettings,
  describeSchedulerContract,
  type Remote,
  type SchedulerSubject,
} from '../packages/platform/src/notifications/notification_scheduler_contract.ts';
import type {
  NotificationScheduler,
  PendingNotification,
} from '../packages/platform/src/notifications/notification_scheduler.ts';

/**
 * Exists only in the browser page. On this side the name is good for types and inside `evaluate`
 * callbacks, which run over there.
 */
declare const notificationsHarness: NotificationsHarness;

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Counts up for the whole file, so that no two generated database names are the same.
 */
let databases = 0;
/**
 * Filled by the listener on the shared page; a second tab's warnings do not land here. Tests empty
 * it with `length = 0`, which keeps the array that the listener holds.
 */
const warnings: string[] = [];
const origin = () => new URL(inject('harnessUrl')).origin;
const grant = () => context.grantPermissions(['notifications'], { origin: origin() });

async function openHarness(target: Page): Promise<void> {
  await target.goto(new URL('notifications.html', inject('harnessUrl')).href);
  await target.locator('#status', { hasText: 'ready' }).waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  await grant();
  page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openHarness(page);
});
afterAll(async () => {
  // The browser is undefined if launching it failed, and closing must not hide that error behind
  // another.
  await browser?.close();
});

/** Runs a scheduler member inside the page, re-raising its error by name and message. */
function schedulerIn(target: Page): Remote<NotificationScheduler> {
  // Any property read gives a function that calls the page, even `then`. The proxy must therefore
  // not be awaited or returned bare from an async function, which would take it for a promise;
  // `web` hands it over inside an object. It holds no state but the target page, so it goes on
  // working after a reload or another `start`.
  return new Proxy({} as Remote<NotificationScheduler>, {
    get:
      (_target, method) =>
      async (...args: unknown[]) => {
        // `evaluate` passes one serialisable argument, hence the pair of name and argument list.
        const answer = await target.evaluate(
          ([m, a]) => notificationsHarness.call(m as keyof NotificationScheduler, a as unknown[]),
          [method as string, args] as const,
        );
        // The error arrives as plain data. Copying its fields onto a real Error gives callers
        // something to match by name as well as message.
        if ('error' in answer) throw Object.assign(new Error(answer.error.message), answer.error);
        return answer.value;
      },
  });
}

/**
 * The caller's options are spread last and win over the defaults. A test that names its database
 * can start twice on the same schedules, while one that does not gets a fresh name.
 */
async function start(target: Page, options: Partial<StartOptions> = {}): Promise<void> {
  await target.evaluate((o) => notificationsHarness.start(o), {
    database: `notifications-${++databases}`,
    registration: 'worker' as const,
    ...options,
  });
}

const setNow = (target: Page, instant: number) =>
  target.evaluate((t) => notificationsHarness.setNow(t), instant);
const deliverDue = (target: Page) => target.evaluate(() => notificationsHarness.deliverDue());
const shownIds = async (target: Page) =>
  (await target.evaluate(() => notificationsHarness.shown())).map(({ id }) => id);

/**
 * What is on show once a pass that the scheduler began by itself (its timer, a return to the
 * page, a registration arriving) has shown `count` notifications. Listed only after that pass:
 * Chromium can lose a notification whose showing overlaps a listing of the same registration.
 */
async function shownByItself(target: Page, count: number, timeout = 10_000): Promise<number[]> {
  await expect
    .poll(() => target.evaluate(() => notificationsHarness.shows()), { timeout })
    .toBe(count);
  await deliverDue(target); // queued behind that pass
  return shownIds(target);
}

/**
 * Builds the contract's subject on the shared page. Each call starts on a new database and grants
 * the permission again, since `permit(false)` clears it for the whole context and not just for one
 * case.
 */
async function web(): Promise<SchedulerSubject> {
  await grant();
  await start(page);
  return {
    scheduler: schedulerIn(page),
    setNow: (instant) => setNow(page, instant),
    deliverDue: () => deliverDue(page),
    shown: () => page.evaluate(() => notificationsHarness.shown()),
    badge: () => page.evaluate(() => notificationsHarness.badge()),
    permit: (granted) => (granted ? grant() : context.clearPermissions()),
  };
}

describeSchedulerContract([['web (Chromium)', web]]);

/**
 * On a whole minute, because the reminders below carry no seconds.
 */
const t0 = Date.parse('2026-06-15T10:00:00Z');
const minute = 60_000;

/**
 * Turns an instant into calendar fields in UTC, dropping seconds, so the instant has to be a whole
 * minute to come back unchanged. For `t0 + minute` it gives 2026, 6, 15, 10, 1: `getUTCMonth`
 * counts June as 5, hence the added 1. The tolerance of 600,000 ms lets a reminder show up to ten
 * minutes late.
 */
function reminder(id: number, instant: number): PendingNotification {
  const date = new Date(instant);
  return {
    content: { id, channelKey: 'reminders', title: `Reminder ${id}`, body: 'Body', badge: 1 },
    schedule: {
      type: 'calendar',
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      timeZone: 'UTC',
      preciseAlarm: true,
      allowWhileIdle: false,
      delayToleranceMilliseconds: 600_000,
    },
  };
}

describe('web notification scheduler', () => {
  test('a schedule survives a reload, and what fell due meanwhile shows on load', async () => {
    await grant();
    const database = 'notifications-reload';
    await start(page, { database, now: t0 });
    const scheduler = schedulerIn(page);
    await scheduler.initialise(contractSettings);
    await scheduler.cancelAll();
    const soon = reminder(1, t0 + minute);
    const tomorrow = reminder(2, t0 + 1440 * minute);
    await scheduler.schedule(soon);
    await scheduler.schedule(tomorrow);

    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    // The same database name but a clock two minutes on: reminder 1 fell due at 10:01, while no
    // scheduler was running, and it is now 10:02.
    await start(page, { database, now: t0 + 2 * minute });
    // Being overdue does not take a reminder off the list; it stays until a pass deals with it.
    expect(await scheduler.listScheduled()).toEqual([soon, tomorrow]);
    await scheduler.initialise(contractSettings);
    // No `deliverDue` comes before this, so `initialise` itself must have shown it. One minute
    // late is well within the ten allowed.
    expect(await shownIds(page)).toEqual([1]);
    expect(await scheduler.listScheduled()).toEqual([tomorrow]);
  });

  test('its timer shows a notification on time while the page runs, with no other nudge', async () => {
    await grant();
    await start(page, { realClockOffset: 0 });
    await schedulerIn(page).initialise(contractSettings);
    // The real clock, shifted to 1.5 s before the minute, runs on from there.
    const answer = await page.evaluate(
      ([at, notification]) => notificationsHarness.scheduleFrom(at, notification),
      [t0 - 1_500, reminder(3, t0)] as const,
    );
    // The harness hands back a failure as data. Unchecked, a refused schedule would surface only
    // as a time-out on the next line.
    expect(answer).not.toHaveProperty('error');
    expect(await shownByItself(page, 1)).toEqual([3]);
    // Shown by the clock at its minute, not before it.
    const [shownAt] = await page.evaluate(() => notificationsHarness.showTimes());
    expect(shownAt).toBeGreaterThanOrEqual(t0);
  });

  test('a return to the page shows what fell due while it was hidden', async () => {
    await grant();
    await start(page, { now: t0 });
    const scheduler = schedulerIn(page);
    await scheduler.initialise(contractSettings);
    await scheduler.schedule(reminder(4, t0 + minute));
    await setNow(page, t0 + 5 * minute); // the timer, armed a minute out, does not fire in time
    // Sent by hand, as the page was never really hidden. The event is the nudge under test, so
    // `deliverDue` must not run before the notification has shown.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await shownByItself(page, 1)).toEqual([4]);
  });

  test('without a registration nothing waits: due ones wait their tolerance, then are dropped', async () => {
    await grant();
    warnings.length = 0;
    await start(page, { registration: 'never', now: t0 });
    const scheduler = schedulerIn(page);
    await scheduler.initialise(contractSettings); // resolves though the registration never comes
    // Due at the very instant the clock stands at, so the first pass already wants to show it and
    // has nothing to show it with.
    await scheduler.schedule(reminder(5, t0));
    await deliverDue(page);
    expect((await scheduler.listScheduled()).map(({ content }) => content.id)).toEqual([5]);
    // One millisecond past the tolerance of 600,000.
    await setNow(page, t0 + 600_001);
    await deliverDue(page);
    expect(await scheduler.listScheduled()).toEqual([]);
    expect(await shownIds(page)).toEqual([]);
    expect(warnings).toEqual(['Notifications 5 were dropped: they were due too long ago']);

    // One that arrives late still shows what is within its tolerance.
    await start(page, { registration: 'later', now: t0 });
    await scheduler.initialise(contractSettings);
    await scheduler.schedule(reminder(6, t0));
    await deliverDue(page);
    expect(await shownIds(page)).toEqual([]);
    // The clock still stands at `t0`, so reminder 6 is not late at all. The arrival alone must set
    // off the pass that shows it.
    await page.evaluate(() => notificationsHarness.arrive());
    expect(await shownByItself(page, 1)).toEqual([6]);

    // None at all: said once, and not kept.
    warnings.length = 0;
    // Unlike "never", where the wait stays open, "none" is a settled answer: the reminder is
    // dropped on the first pass, with no tolerance to wait out.
    await start(page, { registration: 'none', now: t0 });
    await scheduler.initialise(contractSettings);
    await scheduler.schedule(reminder(7, t0));
    await deliverDue(page);
    expect(await scheduler.listScheduled()).toEqual([]);
    expect(warnings).toEqual(['Notifications 7 were not shown: the app has no service worker']);
  });

  test('a withdrawn permission drops the due notification with a warning, and the pass goes on', async () => {
    await grant();
    warnings.length = 0;
    await start(page, { now: t0 });
    const scheduler = schedulerIn(page);
    await scheduler.initialise(contractSettings);
    // Withdrawn after `initialise`, so the scheduler has started with the permission and meets the
    // refusal only when it tries to show.
    await context.clearPermissions();
    await scheduler.schedule(reminder(8, t0));
    await scheduler.schedule(reminder(9, t0 + minute));
    await deliverDue(page);
    // Reminder 8 is gone although it was not shown, and 9, due a minute later, is untouched by the
    // failure.
    expect((await scheduler.listScheduled()).map(({ content }) => content.id)).toEqual([9]);
    expect(warnings).toHaveLength(1);
    // Only the start is matched, because the rest of the text is the browser's own.
    expect(warnings[0]).toMatch(/^Notification 8 was not shown: TypeError/);
  });

  test('two tabs on the same schedules show each notification once', async () => {
    await grant();
    const second = await context.newPage();
    await openHarness(second);
    const database = `notifications-tabs-${++databases}`;
    await start(page, { database, now: t0 });
    await start(second, { database, now: t0 });
    await schedulerIn(page).initialise(contractSettings);
    await schedulerIn(second).initialise(contractSettings);
    // Scheduled through the first tab alone; the second can know of them only through the shared
    // database.
    for (const id of [10, 11, 12]) await schedulerIn(page).schedule(reminder(id, t0 + minute));
    // Both clocks are moved on before either tab is told to deliver, so that the two passes really
    // compete for the same three reminders.
    await Promise.all([setNow(page, t0 + minute), setNow(second, t0 + minute)]);
    await Promise.all([deliverDue(page), deliverDue(second)]);
    const shows = await Promise.all(
      [page, second].map((target) => target.evaluate(() => notificationsHarness.shows())),
    );
    // Which tab shows which is left open: 3 + 0 and 1 + 2 both pass, while one reminder shown by
    // both tabs would make 4.
    expect(shows[0] + shows[1]).toBe(3);
    expect(await shownIds(page)).toEqual([10, 11, 12]);
    await second.close();
  });
});
