// The phone's local notification scheduler: channels in groups, permissions, one-shot calendar
// schedules in a time zone, listing and cancelling, and the app badge. The web implementation
// keeps the schedules in IndexedDB and shows them through the app's service worker while a page
// runs; the test double keeps them in memory and shows them when told.

/** The permissions a scheduler answers for, in the order they are usually asked. */
export const notificationPermissionKinds = [
  'alert',
  'sound',
  'badge',
  'vibration',
  'light',
  'preciseAlarms',
] as const;
export type NotificationPermissionKind = (typeof notificationPermissionKinds)[number];

/** How late a due notification may still be shown, unless its schedule says otherwise. */
export const defaultDelayToleranceMilliseconds = 600_000;

export interface NotificationChannelGroup {
  readonly key: string;
  readonly name: string;
}

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description?: string;
  /** The key of a group passed to the same `initialise`. */
  readonly groupKey?: string;
  /** Whether a notification's `badge` number reaches the app badge. */
  readonly showBadge?: boolean;
  /** ARGB colours (0xFFF57C48); a browser has no use for them, so the web ignores them. */
  readonly ledColour?: number;
  readonly defaultColour?: number;
}

export interface SchedulerSettings {
  /** The default icon, a platform resource ("resource://drawable/…") or a web address. */
  readonly defaultIcon?: string;
  readonly channels: readonly NotificationChannel[];
  readonly groups?: readonly NotificationChannelGroup[];
}

export type NotificationCategory = 'reminder';

export interface NotificationContent {
  /** A 32-bit integer; scheduling an id again replaces what was pending under it. */
  readonly id: number;
  /** The key of a registered channel. */
  readonly channelKey: string;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: Readonly<Record<string, string | null>>;
  /** The app badge number to set when it shows (where its channel shows a badge). */
  readonly badge?: number;
  readonly category?: NotificationCategory;
}

/**
 * A one-shot schedule at a wall-clock time of an IANA zone. A time that the zone skips (a
 * daylight-saving jump) shows at the first valid minute after it; a time it repeats shows once,
 * at its first occurrence. The date and time fields are optional in the type because listings may
 * meet foreign entries; scheduling requires year, month, day, hour and minute.
 */
export interface CalendarSchedule {
  readonly type: 'calendar';
  readonly year?: number;
  /** 1 = January … 12 = December. */
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  /** 0 when absent. */
  readonly second?: number;
  /** The IANA zone of the wall time, e.g. "Europe/Berlin". */
  readonly timeZone: string;
  /** Kept and listed back; the web cannot be more precise than its timers. Default false. */
  readonly preciseAlarm?: boolean;
  /** Kept and listed back; the web has no idle mode. Default false. */
  readonly allowWhileIdle?: boolean;
  /** How late it may still show; later it is dropped. Default `defaultDelayToleranceMilliseconds`. */
  readonly delayToleranceMilliseconds?: number;
}

export type NotificationSchedule = CalendarSchedule;

/** A notification waiting for its time, as scheduled. */
export interface PendingNotification {
  readonly content: NotificationContent;
  readonly schedule: NotificationSchedule;
}

export interface NotificationScheduler {
  /**
   * Registers the channels and their groups (replacing any earlier set) and starts delivering
   * what is due. Scheduling needs it first.
   */
  initialise(settings: SchedulerSettings): Promise<void>;
  /** The IANA zone the device is in now, for the schedules' `timeZone`. */
  localTimeZone(): string;
  /** Which of the asked permissions are granted, in the order asked. */
  checkPermissions(
    permissions: readonly NotificationPermissionKind[],
  ): Promise<NotificationPermissionKind[]>;
  /** Asks the person for the permissions; true when all of them are granted afterwards. */
  requestPermissions(permissions: readonly NotificationPermissionKind[]): Promise<boolean>;
  /** Stores a notification until its time; fails with `InvalidNotificationError` on bad input. */
  schedule(notification: PendingNotification): Promise<void>;
  /** The pending notifications, in ascending id order. */
  listScheduled(): Promise<PendingNotification[]>;
  /** Cancels the pending notification with the id and closes the shown one. */
  cancel(id: number): Promise<void>;
  /** Cancels and closes every notification of the channel. */
  cancelChannel(channelKey: string): Promise<void>;
  /** Cancels and closes every notification. */
  cancelAll(): Promise<void>;
  /** Sets the app badge to 0; shown notifications stay. */
  resetBadge(): Promise<void>;
}

/** A notification or schedule the scheduler cannot take; nothing was stored. */
export class InvalidNotificationError extends Error {
  override readonly name = 'InvalidNotificationError';
}

/** A call that needs `initialise` first. */
export class SchedulerNotInitialisedError extends Error {
  override readonly name = 'SchedulerNotInitialisedError';
  constructor() {
    super('The notification scheduler is not initialised');
  }
}
