// What every notification scheduler does, run against the test double in Node and against the
// web scheduler in Chromium (e2e/notifications.test.ts), which drives it through a page.
import { describe, expect, it } from 'vitest';
import type { ShownNotification } from './fake_notification_scheduler.ts';
import {
  notificationPermissionKinds,
  type CalendarSchedule,
  type NotificationContent,
  type NotificationScheduler,
  type PendingNotification,
  type SchedulerSettings,
} from './notification_scheduler.ts';

/** Every member answering asynchronously, as a scheduler driven inside a page does. */
export type Remote<T> = {
  /**
   * `Awaited` unwraps a result that is already a promise, so `Promise<void>` stays `Promise<void>`
   * while a plain `string` becomes `Promise<string>`. A member that is not a method maps to
   * `never`, so an interface wrapped this way should hold methods alone.
   */
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/**
 * Moving the clock and delivering are separate steps: a test calls `setNow`, then `deliverDue`,
 * and only then reads `shown` or `badge`. That order lets it look at the state just before and
 * just after an instant without waiting for a real timer.
 */
export interface SchedulerSubject {
  readonly scheduler: Remote<NotificationScheduler>;
  /** Sets the clock the scheduler reads. */
  setNow(epochMilliseconds: number): Promise<void>;
  /** Lets the scheduler show what is due, as its timer would. */
  deliverDue(): Promise<void>;
  /** The notifications on show, by id. */
  shown(): Promise<ShownNotification[]>;
  /** The app badge number the scheduler set last (0 before any). */
  badge(): Promise<number>;
  /** Grants or withholds the permission to notify. */
  permit(granted: boolean): Promise<void>;
}

/**
 * Each pair holds the name put into the suite title and a factory. Every test calls the factory
 * afresh and expects an empty store, nothing on show and a badge of 0, so a factory must not carry
 * state over from an earlier call.
 */
export type SchedulerSubjects = readonly (readonly [string, () => Promise<SchedulerSubject>])[];

/**
 * The two channels differ on purpose of the tests: `reminders` shows a badge and belongs to a
 * group, while `news` leaves both settings out. Several expectations below depend on that
 * difference, so changing a channel here changes what they prove.
 */
export const contractSettings: SchedulerSettings = {
  defaultIcon: 'resource://drawable/ic_notification',
  channels: [
    { key: 'reminders', name: 'Reminders', groupKey: 'group', showBadge: true },
    { key: 'news', name: 'News' },
  ],
  groups: [{ key: 'group', name: 'Group' }],
};

const berlin = 'Europe/Berlin';
// Mon 15 Jun 2026 12:00 in Berlin (CEST, UTC+2).
const noon = Date.parse('2026-06-15T10:00:00Z');
const minute = 60_000;

/**
 * The tuple reads year, month, day, hour, minute, with months counted from 1. An entry in `more`
 * wins over the tuple, even when its value is `undefined`, because the spread comes last; the
 * cases with a missing year, minute or tolerance rely on this.
 */
function calendar(
  [year, month, day, hour, minuteOfHour]: readonly number[],
  more: Partial<CalendarSchedule> = {},
): CalendarSchedule {
  return {
    type: 'calendar',
    year,
    month,
    day,
    hour,
    minute: minuteOfHour,
    timeZone: berlin,
    preciseAlarm: true,
    allowWhileIdle: false,
    delayToleranceMilliseconds: 600_000,
    ...more,
  };
}

/**
 * Builds a valid notification whose texts and payload carry its id, so a mix-up between two
 * entries shows in a comparison. Overrides are shallow: a `payload` given in `more.content`
 * replaces the default one whole instead of merging with it.
 */
function notification(
  id: number,
  wall: readonly number[],
  more: { content?: Partial<NotificationContent>; schedule?: Partial<CalendarSchedule> } = {},
): PendingNotification {
  return {
    content: {
      id,
      channelKey: 'reminders',
      title: `Title ${id}`,
      body: `Body ${id}`,
      payload: { 'habit-id': `habit-${id}` },
      badge: 1,
      category: 'reminder',
      ...more.content,
    },
    schedule: calendar(wall, more.schedule),
  };
}

/**
 * Derives the expected display from what was scheduled. A missing title or body becomes an empty
 * string, and badge, category and schedule are left out because a shown notification is not
 * compared on them.
 */
function shownOf({ content }: PendingNotification): ShownNotification {
  const { id, channelKey, title = '', body = '', payload } = content;
  return payload ? { id, channelKey, title, body, payload } : { id, channelKey, title, body };
}

/**
 * Turns both outcomes into a plain value, so a call that wrongly succeeds fails the comparison
 * with the name `none` instead of passing unnoticed. Errors are matched by name and message, which
 * asks nothing of their class.
 */
async function failure(promise: Promise<unknown>): Promise<{ name: string; message: string }> {
  return promise.then(
    () => ({ name: 'none', message: 'it succeeded' }),
    (error: Error) => ({ name: error.name, message: error.message }),
  );
}

export function describeSchedulerContract(subjects: SchedulerSubjects): void {
  describe.each(subjects)('%s notification scheduler', (_name, make) => {
    async function ready(): Promise<SchedulerSubject> {
      const subject = await make();
      // The clock has to be set before `initialise`, since the web scheduler runs a delivery pass
      // there and would otherwise read some other time.
      await subject.setNow(noon);
      await subject.scheduler.initialise(contractSettings);
      return subject;
    }

    it('lists what it holds by id, as it was scheduled, and an id scheduled again replaces', async () => {
      const { scheduler } = await ready();
      // Carries the values most easily lost in storage: a null payload entry, seconds, a false
      // flag and a second time zone. It shares id 9 with the first notification scheduled below,
      // so only this version may remain.
      const later = notification(9, [2026, 6, 20, 8, 0], {
        content: { payload: { 'habit-id': 'h', empty: null } },
        schedule: { second: 30, preciseAlarm: false, timeZone: 'Asia/Tokyo' },
      });
      // The negative id must sort before 9, as a signed number; the web scheduler gets this order
      // from IndexedDB, which returns entries by key. `toEqual` ignores undefined properties, so a
      // scheduler may keep or drop the two cleared fields.
      const other = notification(-3, [2026, 6, 16, 8, 0], {
        content: { channelKey: 'news', payload: undefined, badge: undefined },
      });
      await scheduler.schedule(notification(9, [2026, 6, 15, 13, 0]));
      await scheduler.schedule(other);
      await scheduler.schedule(later);
      expect(await scheduler.listScheduled()).toEqual([other, later]);
    });

    it('refuses a call before initialise', async () => {
      // Uses `make` and not `ready`, which would already initialise. The notification itself is
      // valid, so the missing call is the only ground for refusal.
      const subject = await make();
      await subject.setNow(noon);
      expect(
        await failure(subject.scheduler.schedule(notification(1, [2026, 6, 15, 13, 0]))),
      ).toEqual({
        name: 'SchedulerNotInitialisedError',
        message: 'The notification scheduler is not initialised',
      });
    });

    // Each row holds a title, a notification with one defect and a fragment of the expected
    // message, so the fragment shows which check refused it. The id 2 ** 31 is 2147483648, one
    // more than the largest signed 32-bit integer.
    const refused: [string, PendingNotification, string][] = [
      ['a fractional id', notification(1.5, [2026, 6, 15, 13, 0]), '32-bit'],
      ['an id beyond 32 bits', notification(2 ** 31, [2026, 6, 15, 13, 0]), '32-bit'],
      [
        'an unknown channel',
        notification(1, [2026, 6, 15, 13, 0], { content: { channelKey: 'x' } }),
        'no channel "x"',
      ],
      [
        'no minute',
        notification(1, [2026, 6, 15, 13, 0], { schedule: { minute: undefined } }),
        'time of day is incomplete',
      ],
      [
        'no year',
        notification(1, [2026, 6, 15, 13, 0], { schedule: { year: undefined } }),
        'date is incomplete',
      ],
      ['30 February', notification(1, [2026, 2, 30, 13, 0]), 'day 30'],
      ['hour 24', notification(1, [2026, 6, 15, 24, 0]), 'hour 24'],
      [
        'an unknown zone',
        notification(1, [2026, 6, 15, 13, 0], { schedule: { timeZone: 'Mars/Olympus' } }),
        '"Mars/Olympus" is unknown',
      ],
      [
        'a negative badge',
        notification(1, [2026, 6, 15, 13, 0], { content: { badge: -1 } }),
        'badge',
      ],
      [
        'a negative tolerance',
        notification(1, [2026, 6, 15, 13, 0], { schedule: { delayToleranceMilliseconds: -1 } }),
        'tolerance',
      ],
    ];
    it.each(refused)('refuses %s, storing nothing', async (_case, bad, says) => {
      const { scheduler } = await ready();
      const refusal = await failure(scheduler.schedule(bad));
      expect(refusal.name).toBe('InvalidNotificationError');
      expect(refusal.message).toContain(says);
      // An empty list proves that checking comes before writing: a scheduler that stored first and
      // threw afterwards would still pass the two expectations above.
      expect(await scheduler.listScheduled()).toEqual([]);
    });

    it('refuses channels that name an unknown group', async () => {
      const { scheduler } = await make();
      // No `groups` are given, so any `groupKey` is unknown. The refusal comes while the settings
      // are read, before a delivery pass could need the clock.
      const refusal = await failure(
        scheduler.initialise({ channels: [{ key: 'a', name: 'A', groupKey: 'nowhere' }] }),
      );
      expect(refusal).toEqual({
        name: 'InvalidNotificationError',
        message: 'The channel "a" names the unknown group "nowhere"',
      });
    });

    it('shows a notification at its minute, not before, and lists it no more', async () => {
      const subject = await ready();
      const { scheduler } = subject;
      const due = Date.parse('2026-06-15T10:05:00Z');
      const pending = notification(4, [2026, 6, 15, 12, 5]);
      // Due at the same instant as id 4 but with a badge of 7 on a channel without `showBadge`.
      // Were that flag ignored, the badge could end at 7 instead of 1.
      const quiet = notification(5, [2026, 6, 15, 12, 5], {
        content: { channelKey: 'news', badge: 7, payload: undefined },
      });
      await scheduler.schedule(pending);
      await scheduler.schedule(quiet);

      await subject.setNow(due - 1);
      await subject.deliverDue();
      expect(await subject.shown()).toEqual([]);
      expect(await scheduler.listScheduled()).toHaveLength(2);

      await subject.setNow(due);
      await subject.deliverDue();
      expect(await subject.shown()).toEqual([shownOf(pending), shownOf(quiet)]);
      expect(await scheduler.listScheduled()).toEqual([]);
      // Only the channel that shows a badge sets it.
      expect(await subject.badge()).toBe(1);

      // The same id shown again replaces what is on show.
      const again = notification(4, [2026, 6, 15, 12, 6], { content: { title: 'Again' } });
      // Id 4 has left the store by now, so this is a new entry and not a replacement there. The
      // replacing happens on screen, where the web scheduler uses the id as the notification's
      // tag.
      await scheduler.schedule(again);
      await subject.setNow(due + minute);
      await subject.deliverDue();
      expect(await subject.shown()).toEqual([shownOf(again), shownOf(quiet)]);
    });

    const lateness: [string, number | undefined, number, boolean][] = [
      ['on time', undefined, 0, true],
      ['the default tolerance late', undefined, 600_000, true],
      ['past the default tolerance', undefined, 600_001, false],
      ['its own tolerance late', 60_000, 60_000, true],
      ['past its own tolerance', 60_000, 60_001, false],
    ];
    // The tolerance is inclusive: at 600,000 ms late the notification still shows, at 600,001 ms
    // it is dropped. An undefined tolerance overrides the helper's own value and so exercises the
    // scheduler's default. Shown or dropped, the entry must leave the store.
    it.each(lateness)(
      'a notification found %s is shown or dropped',
      async (_c, tolerance, late, shows) => {
        const subject = await ready();
        const pending = notification(1, [2026, 6, 15, 12, 5], {
          schedule: { delayToleranceMilliseconds: tolerance },
        });
        await subject.scheduler.schedule(pending);
        await subject.setNow(Date.parse('2026-06-15T10:05:00Z') + late);
        await subject.deliverDue();
        expect(await subject.shown()).toEqual(shows ? [shownOf(pending)] : []);
        expect(await subject.scheduler.listScheduled()).toEqual([]);
      },
    );

    // Wall time in a zone, and the instant it shows.
    const zoneTimes: [string, string, readonly number[], string][] = [
      ['a plain time', 'Asia/Tokyo', [2026, 7, 1, 9, 0], '2026-07-01T00:00:00Z'],
      ['a time skipped in spring', 'America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:00:00Z'],
      ['a time skipped in London', 'Europe/London', [2026, 3, 29, 1, 30], '2026-03-29T01:00:00Z'],
      [
        'a time in a half-hour jump',
        'Australia/Lord_Howe',
        [2026, 10, 4, 2, 15],
        '2026-10-03T15:30:00Z',
      ],
      ['a skipped day', 'Pacific/Apia', [2011, 12, 30, 12, 0], '2011-12-30T10:00:00Z'],
      [
        'a time repeated in autumn',
        'America/New_York',
        [2026, 11, 1, 1, 30],
        '2026-11-01T05:30:00Z',
      ],
    ];
    // A skipped time shows at the end of the gap: in New York 02:30 on 8 March does not exist,
    // since clocks jump from 02:00 to 03:00 at 07:00Z, so it shows then. A repeated time uses its
    // first pass, so 01:30 on 1 November is 05:30Z, not 06:30Z.
    it.each(zoneTimes)(
      '%s in %s shows once, at its first valid minute',
      async (_c, zone, wall, iso) => {
        const subject = await make();
        const at = Date.parse(iso);
        // Starts an hour ahead of each row's own instant. With the clock at `noon`, the 2011 row
        // would already be years late when scheduled, and a timer-driven pass could drop it.
        await subject.setNow(at - 3_600_000);
        await subject.scheduler.initialise(contractSettings);
        const pending = notification(1, wall, { schedule: { timeZone: zone } });
        await subject.scheduler.schedule(pending);

        await subject.setNow(at - 1);
        await subject.deliverDue();
        expect(await subject.shown()).toEqual([]);
        await subject.setNow(at);
        await subject.deliverDue();
        expect(await subject.shown()).toEqual([shownOf(pending)]);

        // Closed, it does not come back when the wall clock passes the time again.
        await subject.scheduler.cancelAll();
        // In the New York autumn row this is 06:30Z, when clocks there read 01:30 for the second
        // time.
        await subject.setNow(at + 3_600_000);
        await subject.deliverDue();
        expect(await subject.shown()).toEqual([]);
      },
    );

    // Shown: 7 (reminders), 8 (news); pending: 1, 2 (reminders), 3 (news).
    const cancels: [
      string,
      (s: Remote<NotificationScheduler>) => Promise<void>,
      number[],
      number[],
    ][] = [
      ['a pending one by id', (s) => s.cancel(1), [2, 3], [7, 8]],
      ['a shown one by id', (s) => s.cancel(7), [1, 2, 3], [8]],
      ['an unknown id', (s) => s.cancel(99), [1, 2, 3], [7, 8]],
      ['a channel', (s) => s.cancelChannel('reminders'), [3], [8]],
      ['everything', (s) => s.cancelAll(), [], []],
    ];
    it.each(cancels)('cancels %s, pending and shown', async (_c, cancel, pending, shown) => {
      const subject = await ready();
      const { scheduler } = subject;
      // Due exactly at the current time, so the pass below shows 7 and 8 with no lateness. The
      // other three are scheduled afterwards for the next morning and stay pending.
      await scheduler.schedule(notification(7, [2026, 6, 15, 12, 0]));
      await scheduler.schedule(
        notification(8, [2026, 6, 15, 12, 0], { content: { channelKey: 'news' } }),
      );
      await subject.deliverDue();
      await scheduler.schedule(notification(1, [2026, 6, 16, 8, 0]));
      await scheduler.schedule(notification(2, [2026, 6, 16, 8, 0]));
      await scheduler.schedule(
        notification(3, [2026, 6, 16, 8, 0], { content: { channelKey: 'news' } }),
      );

      await cancel(scheduler);
      const ids = (list: { id: number }[]) => list.map(({ id }) => id);
      expect(ids((await scheduler.listScheduled()).map(({ content }) => content))).toEqual(pending);
      expect(ids(await subject.shown())).toEqual(shown);
      // Nothing cancelled comes back at its time.
      await subject.setNow(Date.parse('2026-06-16T06:00:00Z'));
      await subject.deliverDue();
      // 06:00Z is 08:00 in Berlin, when the surviving entries fall due. After `cancel(1)`, for
      // example, 7 and 8 are joined by 2 and 3, and sorting gives 2, 3, 7, 8, the order in which
      // `shown` lists them.
      expect(ids(await subject.shown())).toEqual([...shown, ...pending].sort((a, b) => a - b));
    });

    it('answers for all six permissions together, and asks for them', async () => {
      const subject = await ready();
      const { scheduler } = subject;
      await subject.permit(true);
      expect(await scheduler.checkPermissions(notificationPermissionKinds)).toEqual([
        ...notificationPermissionKinds,
      ]);
      // A subset comes back in the order asked, because `toEqual` compares arrays position by
      // position.
      expect(await scheduler.checkPermissions(['preciseAlarms', 'alert'])).toEqual([
        'preciseAlarms',
        'alert',
      ]);
      expect(await scheduler.requestPermissions(notificationPermissionKinds)).toBe(true);

      // Without the permission (headless Chromium turns every request down).
      await subject.permit(false);
      expect(await scheduler.checkPermissions(notificationPermissionKinds)).toEqual([]);
      expect(await scheduler.requestPermissions(notificationPermissionKinds)).toBe(false);
    });

    it('resets the badge and keeps what is on show', async () => {
      const subject = await ready();
      const pending = notification(1, [2026, 6, 15, 12, 0], { content: { badge: 3 } });
      await subject.scheduler.schedule(pending);
      await subject.deliverDue();
      // Seeing 3 first makes the later 0 meaningful, as 0 is also the value before any badge is
      // set.
      expect(await subject.badge()).toBe(3);
      await subject.scheduler.resetBadge();
      expect(await subject.badge()).toBe(0);
      expect(await subject.shown()).toEqual([shownOf(pending)]);
    });
  });
}
