// The browser's notification scheduler. Browsers cannot schedule local notifications, so pending
// schedules live in IndexedDB (they survive reloads) and, while a page runs, a timer shows each
// due one through the app's service worker. A schedule found more than its tolerance late (the
// page was closed, the computer slept) is dropped rather than shown out of its time.
import { currentClock, type Clock } from '../clock/clock.ts';
import {
  defaultDelayToleranceMilliseconds,
  SchedulerNotInitialisedError,
  type NotificationChannel,
  type NotificationPermissionKind,
  type NotificationScheduler,
  type PendingNotification,
  type SchedulerSettings,
} from './notification_scheduler.ts';
import { channelsOf, checkNotification, dueInstant, verdictAt } from './scheduling.ts';

/** The Badging API's two calls (the page's `navigator` where the browser has them). */
export interface AppBadge {
  setAppBadge(count: number): Promise<void>;
  clearAppBadge(): Promise<void>;
}

export interface WebNotificationSchedulerOptions {
  /**
   * The app's service-worker registration, or a promise of it. The promise may never settle (no
   * worker in the dev server): nothing waits for it, and due notifications wait at most their
   * tolerance. Settling without a registration, or failing, means notifications cannot show.
   */
  readonly registration:
    ServiceWorkerRegistration | PromiseLike<ServiceWorkerRegistration | undefined> | undefined;
  /** The clock for every "now"; `currentClock()` when absent. */
  readonly clock?: Clock;
  /** The IndexedDB database of the pending schedules. */
  readonly databaseName?: string;
  /** The web address of the icon shown with every notification, in place of a platform resource. */
  readonly icon?: string;
  /** Where the badge goes; the page's Badging API where present. */
  readonly badge?: AppBadge;
  /** The device's zone now; the clock's when absent. */
  readonly timeZone?: () => string;
}

export const defaultNotificationDatabase = 'kestrio-notifications';

// Timers wake at least this often, so a clock change or a sleep delays a notification by no more.
const longestTimerMilliseconds = 60_000;
const storeName = 'pending';

interface StoredNotification extends PendingNotification {
  readonly id: number;
}

interface NotificationData {
  readonly id: number;
  readonly channelKey: string;
  readonly payload?: Readonly<Record<string, string | null>>;
}

function isOurs(data: unknown): data is NotificationData {
  const candidate = data as Partial<NotificationData> | null | undefined;
  return typeof candidate?.id === 'number' && typeof candidate.channelKey === 'string';
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

function outcome<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The pending schedules in one IndexedDB object store, keyed by notification id. */
class PendingStore {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(private readonly name: string) {}

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('Notifications cannot be scheduled: this browser has no IndexedDB'));
        return;
      }
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore(storeName, { keyPath: 'id' });
      request.onsuccess = () => {
        const database = request.result;
        // Another tab upgrading or deleting the database: let it, and reopen on the next call.
        database.onversionchange = () => {
          database.close();
          this.connection = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () =>
        reject(new Error(`The notification database "${this.name}" is blocked by another tab`));
    });
    const opened = this.connection;
    opened.catch(() => {
      if (this.connection === opened) this.connection = undefined;
    });
    return opened;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T> | undefined,
  ): Promise<T | undefined> {
    const transaction = (await this.open()).transaction(storeName, mode);
    const request = work(transaction.objectStore(storeName));
    const [result] = await Promise.all([
      request ? outcome(request) : Promise.resolve(undefined),
      completion(transaction),
    ]);
    return result;
  }

  async all(): Promise<StoredNotification[]> {
    return ((await this.run('readonly', (store) => store.getAll())) ?? []) as StoredNotification[];
  }

  async put(notification: PendingNotification): Promise<void> {
    const { content, schedule } = notification;
    await this.run('readwrite', (store) => store.put({ id: content.id, content, schedule }));
  }

  async deleteWhere(matches: (entry: StoredNotification) => boolean): Promise<void> {
    await this.run('readwrite', (store) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) return;
        if (matches(current.value as StoredNotification)) current.delete();
        current.continue();
      };
      return undefined;
    });
  }

  /**
   * Removes the entry with the id and hands it back, when `accept` takes it as it stands now.
   * Only one caller (tab) can take an entry, so it is shown once.
   */
  async take(
    id: number,
    accept: (entry: StoredNotification) => boolean,
  ): Promise<StoredNotification | undefined> {
    let taken: StoredNotification | undefined;
    await this.run('readwrite', (store) => {
      const request = store.get(id);
      request.onsuccess = () => {
        const entry = request.result as StoredNotification | undefined;
        if (entry && accept(entry)) {
          taken = entry;
          store.delete(id);
        }
      };
      return undefined;
    });
    return taken;
  }

  close(): void {
    void this.connection?.then((database) => database.close()).catch(() => undefined);
    this.connection = undefined;
  }
}

type RegistrationState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly registration: ServiceWorkerRegistration }
  | { readonly kind: 'absent'; readonly reason: string };

function isRegistration(value: unknown): value is ServiceWorkerRegistration {
  return typeof (value as ServiceWorkerRegistration).showNotification === 'function';
}

function navigatorBadge(): AppBadge | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const { setAppBadge, clearAppBadge } = navigator as Partial<AppBadge>;
  if (typeof setAppBadge !== 'function' || typeof clearAppBadge !== 'function') return undefined;
  return {
    setAppBadge: (count) => setAppBadge.call(navigator, count),
    clearAppBadge: () => clearAppBadge.call(navigator),
  };
}

function notificationsPermitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export class WebNotificationScheduler implements NotificationScheduler {
  private readonly store: PendingStore;
  private readonly clock: () => Clock;
  private readonly badge: AppBadge | undefined;
  private registration: RegistrationState = { kind: 'waiting' };
  private channels: Map<string, NotificationChannel> | undefined;
  private icon: string | undefined;
  private passes: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = Infinity;
  private disposed = false;

  constructor(private readonly options: WebNotificationSchedulerOptions) {
    const { clock, registration } = options;
    this.clock = clock ? () => clock : currentClock;
    this.store = new PendingStore(options.databaseName ?? defaultNotificationDatabase);
    this.badge = options.badge ?? navigatorBadge();
    if (registration === undefined) {
      this.registration = { kind: 'absent', reason: 'the app has no service worker' };
    } else if (isRegistration(registration)) {
      this.registration = { kind: 'ready', registration };
    } else {
      Promise.resolve(registration).then(
        (arrived) => this.settleRegistration(arrived, 'the service worker did not register'),
        (error: unknown) =>
          this.settleRegistration(undefined, `the service worker failed to register (${error})`),
      );
    }
  }

  async initialise(settings: SchedulerSettings): Promise<void> {
    const first = this.channels === undefined;
    this.channels = channelsOf(settings);
    const icon = settings.defaultIcon;
    // A platform resource ("resource://drawable/…") means nothing to a browser.
    this.icon = this.options.icon ?? (icon && !icon.startsWith('resource:') ? icon : undefined);
    if (first && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibilityChange);
    }
    await this.deliverDue();
  }

  localTimeZone(): string {
    return this.options.timeZone?.() ?? this.clock().timeZone();
  }

  async checkPermissions(
    permissions: readonly NotificationPermissionKind[],
  ): Promise<NotificationPermissionKind[]> {
    // The web has one notification permission, which covers the six.
    return notificationsPermitted() ? [...permissions] : [];
  }

  async requestPermissions(_permissions: readonly NotificationPermissionKind[]): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async schedule(notification: PendingNotification): Promise<void> {
    if (!this.channels) throw new SchedulerNotInitialisedError();
    checkNotification(notification, this.channels);
    await this.store.put(structuredClone(notification));
    this.wakeBy(dueInstant(notification.schedule));
  }

  async listScheduled(): Promise<PendingNotification[]> {
    return (await this.store.all()).map(({ content, schedule }) => ({ content, schedule }));
  }

  cancel(id: number): Promise<void> {
    return this.cancelWhere((entry) => entry.id === id);
  }

  cancelChannel(channelKey: string): Promise<void> {
    return this.cancelWhere((entry) => entry.channelKey === channelKey);
  }

  cancelAll(): Promise<void> {
    return this.cancelWhere(() => true);
  }

  async resetBadge(): Promise<void> {
    // Cosmetic: a browser that refuses the badge (an uninstalled app) loses nothing.
    await this.badge?.clearAppBadge().catch(() => undefined);
  }

  /**
   * Shows what is due now, drops what is past its tolerance and arms the timer for the next one.
   * Runs on initialise, on the timer, when the page becomes visible and when the registration
   * arrives; passes run one at a time.
   */
  deliverDue(): Promise<void> {
    const pass = this.passes.then(() => this.pass());
    this.passes = pass.catch(() => undefined);
    return pass;
  }

  /** Stops the timer and the visibility listener; pending schedules stay stored. */
  dispose(): void {
    this.disposed = true;
    this.disarm();
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisibilityChange);
    }
    this.store.close();
  }

  private readonly onVisibilityChange = () => {
    if (document.visibilityState === 'visible') this.deliverInBackground();
  };

  private deliverInBackground(): void {
    if (this.disposed) return;
    this.deliverDue().catch((error: unknown) =>
      console.warn(`Notifications: a delivery pass failed: ${error}`),
    );
  }

  private settleRegistration(arrived: ServiceWorkerRegistration | undefined, reason: string): void {
    this.registration = arrived
      ? { kind: 'ready', registration: arrived }
      : { kind: 'absent', reason };
    if (this.channels) this.deliverInBackground();
  }

  private async pass(): Promise<void> {
    this.disarm();
    const now = this.clock().nowMilliseconds();
    const late: number[] = [];
    const unshown: number[] = [];
    let next = Infinity;
    for (const entry of await this.store.all()) {
      const verdict = verdictAt(entry.schedule, now);
      if (verdict.kind === 'wait') {
        next = Math.min(next, verdict.due);
        continue;
      }
      const waiting = this.registration.kind === 'waiting';
      if (verdict.kind === 'show' && waiting) {
        // Wait for the registration, but no longer than the tolerance.
        const tolerance =
          entry.schedule.delayToleranceMilliseconds ?? defaultDelayToleranceMilliseconds;
        next = Math.min(next, verdict.due + tolerance + 1);
        continue;
      }
      // Take it only as it stands in the store now: another tab may have shown or replaced it.
      const taken = await this.store.take(entry.id, (current) => {
        const kind = verdictAt(current.schedule, now).kind;
        return kind === 'drop' || (kind === 'show' && !waiting);
      });
      if (!taken) continue;
      if (verdictAt(taken.schedule, now).kind === 'drop') late.push(taken.id);
      else if (this.registration.kind === 'ready')
        await this.show(this.registration.registration, taken);
      else unshown.push(taken.id);
    }
    if (late.length > 0) {
      console.warn(`Notifications ${late.join(', ')} were dropped: they were due too long ago`);
    }
    if (unshown.length > 0 && this.registration.kind === 'absent') {
      console.warn(
        `Notifications ${unshown.join(', ')} were not shown: ${this.registration.reason}`,
      );
    }
    this.wakeBy(next);
  }

  private async show(registration: ServiceWorkerRegistration, entry: StoredNotification) {
    const { id, channelKey, title = '', body = '', payload, badge } = entry.content;
    const data: NotificationData = { id, channelKey, payload };
    try {
      await registration.showNotification(title, {
        body,
        tag: String(id),
        data,
        ...(this.icon ? { icon: this.icon } : {}),
      });
    } catch (error) {
      // Most often the permission was withdrawn; the notification's time has passed either way.
      console.warn(`Notification ${id} was not shown: ${error}`);
      return;
    }
    if (badge !== undefined && this.channels?.get(channelKey)?.showBadge) {
      await this.badge?.setAppBadge(badge).catch(() => undefined);
    }
  }

  private async cancelWhere(matches: (entry: NotificationData) => boolean): Promise<void> {
    await this.store.deleteWhere((entry) =>
      matches({ id: entry.id, channelKey: entry.content.channelKey }),
    );
    // A pass may be showing one of them right now: close it after the pass.
    await this.passes;
    if (this.registration.kind !== 'ready') return;
    for (const notification of await this.registration.registration.getNotifications()) {
      if (isOurs(notification.data) && matches(notification.data)) notification.close();
    }
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.wakeAt = Infinity;
  }

  /** Arms the timer for the instant unless it is armed for an earlier one. */
  private wakeBy(instant: number): void {
    if (this.disposed || !this.channels || !Number.isFinite(instant) || instant >= this.wakeAt) {
      return;
    }
    this.disarm();
    this.wakeAt = instant;
    const delay = Math.min(
      Math.max(0, instant - this.clock().nowMilliseconds()),
      longestTimerMilliseconds,
    );
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.wakeAt = Infinity;
      this.deliverInBackground();
    }, delay);
  }
}
