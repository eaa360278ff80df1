// Drives the web notification scheduler in the browser, over this page's own service worker.
import { systemClock, WebNotificationScheduler } from 'platform';
import type { AppBadge, Clock, NotificationScheduler, PendingNotification } from 'platform';

const worker = navigator.serviceWorker
  .register('./notifications_worker.ts', { type: 'module', scope: './' })
  .then(() => navigator.serviceWorker.ready);

/** How the scheduler gets its registration: at once, never, only when `arrive` is called, or none. */
export type RegistrationMode = 'worker' | 'never' | 'later' | 'none';

export interface StartOptions {
  database: string;
  registration: RegistrationMode;
  /** A clock the test sets (`setNow`); or, with `realClockOffset`, the real one shifted. */
  now?: number;
  realClockOffset?: number;
}

export interface Shown {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload?: Record<string, string | null>;
}

let scheduler: WebNotificationScheduler | undefined;
let now = 0;
let offset: number | undefined;
let badge = 0;
let shows = 0;
/** The scheduler's clock at each show since `start`. */
let showTimes: number[] = [];
const clock: Clock = {
  ...systemClock,
  nowMilliseconds: () => (offset === undefined ? now : Date.now() + offset),
};
let arrive: () => void = () => undefined;

const badges: AppBadge = {
  async setAppBadge(count) {
    badge = count;
  },
  async clearAppBadge() {
    badge = 0;
  },
};

async function closeAll(): Promise<void> {
  const registration = await worker;
  for (const notification of await registration.getNotifications()) notification.close();
}

// The real registration, counting what it is asked to show.
async function counted(): Promise<ServiceWorkerRegistration> {
  const registration = await worker;
  return {
    showNotification(title: string, options?: NotificationOptions) {
      shows++;
      showTimes.push(clock.nowMilliseconds());
      return registration.showNotification(title, options);
    },
    getNotifications: (filter?: GetNotificationOptions) => registration.getNotifications(filter),
  } as ServiceWorkerRegistration;
}

function registrationFor(mode: RegistrationMode) {
  switch (mode) {
    case 'worker':
      return counted();
    case 'never':
      return new Promise<ServiceWorkerRegistration>(() => {});
    case 'none':
      return undefined;
    case 'later':
      return new Promise<ServiceWorkerRegistration>((resolve) => {
        arrive = () => void counted().then(resolve);
      });
  }
}

const harness = {
  /** A new scheduler over the database (not yet initialised); closes what is on show. */
  async start(options: StartOptions): Promise<void> {
    scheduler?.dispose();
    await closeAll();
    badge = 0;
    shows = 0;
    showTimes = [];
    now = options.now ?? 0;
    offset = options.realClockOffset;
    scheduler = new WebNotificationScheduler({
      registration: registrationFor(options.registration),
      clock,
      databaseName: options.database,
      badge: badges,
    });
  },
  async call(
    method: keyof NotificationScheduler,
    args: unknown[],
  ): Promise<{ value: unknown } | { error: { name: string; message: string } }> {
    try {
      const member = scheduler![method] as (...a: unknown[]) => unknown;
      return { value: await member.apply(scheduler, args) };
    } catch (error) {
      const { name, message } = error as Error;
      return { error: { name, message } };
    }
  },
  setNow(instant: number): void {
    now = instant;
  },
  /**
   * Shifts the real clock to read `instant` now, then schedules: in one step in the page, so that
   * a slow test process cannot let the clock run past a due time meanwhile.
   */
  async scheduleFrom(
    instant: number,
    notification: PendingNotification,
  ): Promise<{ value: unknown } | { error: { name: string; message: string } }> {
    offset = instant - Date.now();
    return harness.call('schedule', [notification]);
  },
  deliverDue(): Promise<void> {
    return scheduler!.deliverDue();
  },
  arrive(): void {
    arrive();
  },
  async shown(): Promise<Shown[]> {
    const registration = await worker;
    return (await registration.getNotifications())
      .map(({ title, body, data }) => ({
        id: data.id,
        channelKey: data.channelKey,
        title,
        body,
        ...(data.payload ? { payload: data.payload } : {}),
      }))
      .sort((a, b) => a.id - b.id);
  },
  badge: () => badge,
  /** How many notifications this page asked its worker to show since `start`. */
  shows: () => shows,
  showTimes: () => showTimes,
};

export type NotificationsHarness = typeof harness;
Object.assign(window, { notificationsHarness: harness });
void worker.then(() => {
  document.getElementById('status')!.textContent = 'ready';
});
