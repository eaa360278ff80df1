import { currentClock, type Clock } from '../clock/clock.ts';
import {
  notificationPermissionKinds,
  SchedulerNotInitialisedError,
  type NotificationChannel,
  type NotificationPermissionKind,
  type NotificationScheduler,
  type PendingNotification,
  type SchedulerSettings,
} from './notification_scheduler.ts';
import { channelsOf, checkNotification, verdictAt } from './scheduling.ts';

/** A notification on show, as a person would see it. */
export interface ShownNotification {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  readonly payload?: Readonly<Record<string, string | null>>;
}

export interface SchedulerCall {
  readonly method: keyof NotificationScheduler;
  readonly args: readonly unknown[];
}

const byId = (a: PendingNotification, b: PendingNotification) => a.content.id - b.content.id;

/**
 * The test double of the notification scheduler: keeps its schedules in memory, records every
 * call, and shows what is due on the injected clock when `deliverDue` is called (as the web
 * scheduler's timer would). Checks what it is given exactly as the web scheduler does.
 */
export class FakeNotificationScheduler implements NotificationScheduler {
  /** The permissions granted now; all six to begin with. */
  granted: NotificationPermissionKind[] = [...notificationPermissionKinds];
  /** Whether a request grants what it asks for (a person tapping "Allow"). */
  grantsOnRequest = true;
  /** The device's zone, which `localTimeZone` answers; the clock's zone while unset. */
  timeZone: string | undefined;
  /** The settings of the last `initialise`. */
  settings: SchedulerSettings | undefined;
  /** The app badge number. */
  badge = 0;
  /** Every call, in order, with its arguments. */
  readonly calls: SchedulerCall[] = [];
  /** The notifications on show now, in the order they were shown. */
  readonly shown: ShownNotification[] = [];
  /** Every notification shown so far, in order, including the closed ones. */
  readonly fired: ShownNotification[] = [];
  /** The pending notifications dropped for being too late. */
  readonly dropped: PendingNotification[] = [];

  private readonly clock: () => Clock;
  private readonly entries = new Map<number, PendingNotification>();
  private channels: Map<string, NotificationChannel> | undefined;
  private readonly failures = new Map<keyof NotificationScheduler, unknown>();

  constructor(options: { clock?: Clock; timeZone?: string } = {}) {
    const { clock } = options;
    this.clock = clock ? () => clock : currentClock;
    this.timeZone = options.timeZone;
  }

  /** The pending notifications in id order (copies). */
  get pending(): PendingNotification[] {
    return [...this.entries.values()].sort(byId).map((entry) => structuredClone(entry));
  }

  /** Puts an entry in the pending list unchecked, as another program might have left it. */
  plant(notification: PendingNotification): void {
    this.entries.set(notification.content.id, structuredClone(notification));
  }

  /** Makes the next call of the method fail with the error (recorded as usual). */
  failNext(method: keyof NotificationScheduler, error: unknown): void {
    this.failures.set(method, error);
  }

  /** Shows what is due at the clock's now, drops what is too late, leaves the rest pending. */
  async deliverDue(): Promise<void> {
    const now = this.clock().nowMilliseconds();
    for (const entry of [...this.entries.values()].sort(byId)) {
      const verdict = verdictAt(entry.schedule, now);
      if (verdict.kind === 'wait') continue;
      this.entries.delete(entry.content.id);
      if (verdict.kind === 'drop') {
        this.dropped.push(entry);
        continue;
      }
      const { id, channelKey, title = '', body = '', payload, badge } = entry.content;
      const shown: ShownNotification = payload
        ? { id, channelKey, title, body, payload }
        : { id, channelKey, title, body };
      this.close((notification) => notification.id === id);
      this.shown.push(shown);
      this.fired.push(shown);
      if (badge !== undefined && this.channels?.get(channelKey)?.showBadge) this.badge = badge;
    }
  }

  async initialise(settings: SchedulerSettings): Promise<void> {
    this.begin('initialise', [settings]);
    this.channels = channelsOf(settings);
    this.settings = structuredClone(settings);
  }

  localTimeZone(): string {
    this.begin('localTimeZone', []);
    return this.timeZone ?? this.clock().timeZone();
  }

  async checkPermissions(
    permissions: readonly NotificationPermissionKind[],
  ): Promise<NotificationPermissionKind[]> {
    this.begin('checkPermissions', [permissions]);
    return permissions.filter((permission) => this.granted.includes(permission));
  }

  async requestPermissions(permissions: readonly NotificationPermissionKind[]): Promise<boolean> {
    this.begin('requestPermissions', [permissions]);
    if (this.grantsOnRequest) {
      this.granted = notificationPermissionKinds.filter(
        (kind) => this.granted.includes(kind) || permissions.includes(kind),
      );
    }
    return permissions.every((permission) => this.granted.includes(permission));
  }

  async schedule(notification: PendingNotification): Promise<void> {
    this.begin('schedule', [notification]);
    if (!this.channels) throw new SchedulerNotInitialisedError();
    checkNotification(notification, this.channels);
    this.entries.set(notification.content.id, structuredClone(notification));
  }

  async listScheduled(): Promise<PendingNotification[]> {
    this.begin('listScheduled', []);
    return this.pending;
  }

  async cancel(id: number): Promise<void> {
    this.begin('cancel', [id]);
    this.entries.delete(id);
    this.close((notification) => notification.id === id);
  }

  async cancelChannel(channelKey: string): Promise<void> {
    this.begin('cancelChannel', [channelKey]);
    for (const [id, entry] of this.entries) {
      if (entry.content.channelKey === channelKey) this.entries.delete(id);
    }
    this.close((notification) => notification.channelKey === channelKey);
  }

  async cancelAll(): Promise<void> {
    this.begin('cancelAll', []);
    this.entries.clear();
    this.close(() => true);
  }

  async resetBadge(): Promise<void> {
    this.begin('resetBadge', []);
    this.badge = 0;
  }

  private begin(method: keyof NotificationScheduler, args: readonly unknown[]): void {
    this.calls.push({ method, args: structuredClone(args) });
    if (this.failures.has(method)) {
      const error = this.failures.get(method);
      this.failures.delete(method);
      throw error;
    }
  }

  private close(matches: (notification: ShownNotification) => boolean): void {
    for (let index = this.shown.length - 1; index >= 0; index--) {
      if (matches(this.shown[index])) this.shown.splice(index, 1);
    }
  }
}
