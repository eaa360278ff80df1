// What every scheduler checks before storing a notification, and when a schedule falls due.
import {
  defaultDelayToleranceMilliseconds,
  InvalidNotificationError,
  type NotificationChannel,
  type NotificationChannelGroup,
  type NotificationSchedule,
  type PendingNotification,
  type SchedulerSettings,
} from './notification_scheduler.ts';
import { instantOfWallTime, isKnownTimeZone } from './zoned_time.ts';

/**
 * The signed 32-bit range, -2147483648 to 2147483647. Ids may use all of it; badges share the
 * upper bound but start at 0.
 */
const int32 = { min: -(2 ** 31), max: 2 ** 31 - 1 };

/**
 * Both bounds are inclusive. `Number.isInteger` is false for strings, NaN, infinities and
 * fractions, so the comparisons after it only run on real integers.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * Takes a month from 1 to 12. `Date` counts months from 0, so the same number means the following
 * month there, and day 0 steps back to the last day of the one wanted: (2026, 2) gives 28.
 * `setUTCFullYear` also takes years below 100 literally.
 */
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The channels by key; throws on duplicate keys or a channel naming an unknown group. */
export function channelsOf(settings: SchedulerSettings): Map<string, NotificationChannel> {
  const groups = new Set(
    (settings.groups ?? []).map((group: NotificationChannelGroup) => group.key),
  );
  const channels = new Map<string, NotificationChannel>();
  for (const channel of settings.channels) {
    // Checked before `set`, which would silently overwrite the earlier channel.
    if (channels.has(channel.key)) {
      throw new InvalidNotificationError(`The channel "${channel.key}" is listed twice`);
    }
    if (channel.groupKey !== undefined && !groups.has(channel.groupKey)) {
      throw new InvalidNotificationError(
        `The channel "${channel.key}" names the unknown group "${channel.groupKey}"`,
      );
    }
    channels.set(channel.key, channel);
  }
  // Reached only when every channel passed, so a throw during a repeated `initialise` leaves the
  // web scheduler's previous channels in place.
  return channels;
}

/** Throws `InvalidNotificationError` unless the notification can be stored as it stands. */
export function checkNotification(
  notification: PendingNotification,
  channels: ReadonlyMap<string, NotificationChannel>,
): void {
  const { content, schedule } = notification;
  // Stops at the first problem. The `never` return type lets the compiler narrow the values after
  // each check.
  function fail(problem: string): never {
    throw new InvalidNotificationError(`Notification ${content.id}: ${problem}`);
  }
  if (!isIntegerIn(content.id, int32.min, int32.max)) fail('the id is not a 32-bit integer');
  if (!channels.has(content.channelKey)) fail(`no channel "${content.channelKey}" is registered`);
  for (const field of ['title', 'body'] as const) {
    if (content[field] !== undefined && typeof content[field] !== 'string') {
      fail(`the ${field} is not a text`);
    }
  }
  if (content.badge !== undefined && !isIntegerIn(content.badge, 0, int32.max)) {
    fail('the badge is not a whole number of at least 0');
  }
  if (content.payload !== undefined) {
    for (const [key, value] of Object.entries(content.payload)) {
      if (value !== null && typeof value !== 'string')
        fail(`the payload entry "${key}" is not text`);
    }
  }
  // The optional chaining gives a missing schedule this same refusal instead of a TypeError.
  if (schedule?.type !== 'calendar') fail('only calendar schedules are supported');

  const { year, month, day, hour, minute, second = 0 } = schedule;
  if (year === undefined || month === undefined || day === undefined)
    fail('the date is incomplete');
  if (hour === undefined || minute === undefined) fail('the time of day is incomplete');
  if (!isIntegerIn(year, 1, 9999)) fail(`the year ${year} is out of range`);
  if (!isIntegerIn(month, 1, 12)) fail(`the month ${month} is out of range`);
  // Year and month must have passed first, since the day's limit is computed from them: 30
  // February 2026 meets a limit of 28.
  if (!isIntegerIn(day, 1, daysInMonth(year, month))) fail(`the day ${day} is out of range`);
  if (!isIntegerIn(hour, 0, 23)) fail(`the hour ${hour} is out of range`);
  if (!isIntegerIn(minute, 0, 59)) fail(`the minute ${minute} is out of range`);
  if (!isIntegerIn(second, 0, 59)) fail(`the second ${second} is out of range`);
  if (typeof schedule.timeZone !== 'string' || !isKnownTimeZone(schedule.timeZone)) {
    fail(`the time zone "${schedule.timeZone}" is unknown`);
  }
  const tolerance = schedule.delayToleranceMilliseconds;
  // Zero is allowed and means the exact due millisecond only; NaN, infinite and negative values
  // are refused.
  if (tolerance !== undefined && !(Number.isFinite(tolerance) && tolerance >= 0)) {
    fail('the delay tolerance is not a duration');
  }
}

/** The instant a checked schedule falls due. */
export function dueInstant(schedule: NotificationSchedule): number {
  return instantOfWallTime(
    {
      year: schedule.year!,
      month: schedule.month!,
      day: schedule.day!,
      hour: schedule.hour!,
      minute: schedule.minute!,
      second: schedule.second ?? 0,
    },
    schedule.timeZone,
  );
}

/** What a delivery pass does with a pending notification at `now`. */
export function verdictAt(
  schedule: NotificationSchedule,
  now: number,
): { kind: 'wait'; due: number } | { kind: 'show'; due: number } | { kind: 'drop'; due: number } {
  // Stays infinite if `dueInstant` throws, so the entry is reported as waiting and the delivery
  // pass carries on with the others.
  let due = Infinity;
  try {
    due = dueInstant(schedule);
  } catch {
    // an entry this scheduler did not check (a foreign one) may name an unknown zone
  }
  // A schedule that names no instant never falls due.
  if (!(now >= due)) return { kind: 'wait', due: Number.isNaN(due) ? Infinity : due };
  const tolerance = schedule.delayToleranceMilliseconds ?? defaultDelayToleranceMilliseconds;
  // With a due time of 10:05:00.000 and a tolerance of 600,000 ms, 10:15:00.000 still shows and
  // one millisecond later drops.
  return { kind: now - due <= tolerance ? 'show' : 'drop', due };
}
