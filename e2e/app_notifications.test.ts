import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import type { AppNotificationsHarness } from './harness/app_notifications.ts';

// The app's notifications: shown through the app's own service worker, and set up without
// waiting for one where none comes (the dev server).
declare const appNotificationsHarness: AppNotificationsHarness;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('a tap on a notification of the built app closes it and hands the app’s window over', async () => {
  const appUrl = inject('appUrl');
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  const page = await context.newPage();
  const workerStarted = context.waitForEvent('serviceworker');
  await page.goto(appUrl);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification('Read', { tag: '7', data: { id: 7 } });
  });
  const worker = context.serviceWorkers()[0] ?? (await workerStarted);
  expect(worker.url()).toBe(new URL('sw.js', appUrl).href);

  // Only a real tap lets a worker focus or open a window, and a script cannot make one: the
  // worker is handed a tap made by a script, which closes the notification and then hands its
  // window work to `waitUntil`, which refuses a script's event.
  const outcome = await worker.evaluate(async () => {
    // The worker's scope, as far as this uses it.
    const scope = self as unknown as EventTarget & {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    const errors: string[] = [];
    scope.addEventListener('error', (event) => errors.push((event as ErrorEvent).message));
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    return { left: (await scope.registration.getNotifications()).length, errors };
  });
  expect(outcome.left).toBe(0);
  expect(outcome.errors).toEqual([
    expect.stringMatching(/Can not call waitUntil on a script constructed ExtendableEvent/),
  ]);
  await context.close();
});

test('in the dev server, where no worker comes, the set-up goes on and a due reminder is skipped with a line', async () => {
  const context = await newPhoneContext(browser);
  const url = new URL('app_notifications.html', inject('harnessUrl'));
  await context.grantPermissions(['notifications'], { origin: url.origin });
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto(url.href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  // Timed by itself, not with the page's first load, which the dev server compiles on demand.
  const began = Date.now();
  const setUp = await page.evaluate(() => appNotificationsHarness.start());
  expect(Date.now() - began, 'the set-up waited').toBeLessThan(10_000);
  expect(setUp).toEqual({
    registration: false,
    permitted: true,
    pending: [],
  });
  expect(warnings).toEqual(['Notifications 1 were not shown: the app has no service worker']);
  await context.close();
});
