// The reminder planner over a fresh database, the scheduler double and a clock in Berlin, for the
// tests of this folder.
import { LocalDate, LocalDateTime, LocalTime } from 'brimble';
import { FakeAppLifecycle, FakeClock, FakeNotificationScheduler } from 'platform/testing';
// Not a React hook: it installs the clock every "now" reads.
import { useClock as installClock } from 'platform/testing';
import type { PendingNotification } from 'platform';
import { BehaviorSubject } from 'rxjs';
import type { SyncUser } from 'lantrel';
import { NotificationService } from '../../notification/notification_service.ts';
import { openTables } from '../../tables_fixture.ts';
import { Goal } from '../goal.ts';
import type { GoalFields } from '../goal.ts';
import { Habit } from '../habit.ts';
import type { HabitFields } from '../habit.ts';
import type { Day } from '../timeframe/day.ts';
import type { Timeframe } from '../timeframe/timeframe.ts';
import { TimeReminder } from './time_reminder.ts';
import { TimeReminderQueue } from './time_reminder_queue.ts';
import type { TimeReminderQueueOptions } from './time_reminder_queue.ts';
import { TimeReminderService } from './time_reminder_service.ts';

export const zone = 'Europe/Berlin';
export const anonymous: SyncUser = { uid: 'anon', isAnonymous: true };

/**
 * Serves only to look up Berlin's offset at a given instant; it is never installed or moved.
 */
const berlinClock = new FakeClock(0, { timeZone: zone });

/** The instant Berlin's clock shows the wall time (not one a daylight-saving jump skips). */
export function berlin(wall: LocalDateTime, second = 0): number {
  // Reads the wall time as if it were UTC, then subtracts the offset. The first pass looks the
  // offset up at a shifted instant, so near a clock change the second corrects it. For 01:30 on 29
  // March 2026 the first finds +120 and gives 23:30 UTC the day before; there the offset is +60,
  // which gives the right 00:30 UTC. A time that occurs twice, such as 02:30 on 25 October, yields
  // the later instant.
  const asUtc = wall.epochMilliseconds + second * 1000;
  let instant = asUtc;
  for (let i = 0; i < 2; i++) {
    instant = asUtc - berlinClock.localFields(instant).offsetMinutes * 60_000;
  }
  return instant;
}

/**
 * The month comes last so that tests can leave it out; 16 March 2026, the default "now", is a
 * Monday.
 */
export const at = (day: number, hour: number, minute = 0, month = 3) =>
  new LocalDateTime(2026, month, day, hour, minute);
export const date = (day: number, month = 3) => new LocalDate(2026, month, day);

/** A habit due every day unless the goal says otherwise, with reminders at the "hh:mm" times. */
export function habit(
  name: string,
  times: string[],
  fields: HabitFields & { goal?: Goal; goalFields?: GoalFields } = {},
): Habit {
  // goalFields is split off because it only feeds the Goal built here. The rest is spread last and
  // overrides every default, so a full `goal` wins over goalFields and a `timeReminders` field
  // replaces those made from `times`.
  const { goalFields, ...rest } = fields;
  return new Habit({
    id: `habit-${name}`,
    revision: 1,
    name,
    date: date(1, 1),
    updatedAt: 1,
    goal: new Goal(goalFields),
    timeReminders: times.map((time) => {
      // Seconds are optional: "20:00" becomes 72,000,000 ms of the day.
      const [hour, minute, second = 0] = time.split(':').map(Number);
      return new TimeReminder(
        LocalTime.fromDayMilliseconds(((hour * 60 + minute) * 60 + second) * 1000),
      );
    }),
    ...rest,
  });
}

/** A pending reminder's id, habit and wall time, as the tests compare them. */
export function summary({ content, schedule }: PendingNotification): string {
  const pad = (n: number | undefined) => String(n).padStart(2, '0');
  const when = `${schedule.year}-${pad(schedule.month)}-${pad(schedule.day)} ${pad(schedule.hour)}:${pad(schedule.minute)}`;
  // A notification without a habit id in its payload is named by its own id instead. Seconds are
  // left out, so reminders within the same minute look alike.
  return `${content.payload?.['habit-id'] ?? content.id} ${when}`;
}

export async function openPlanner(
  options: { now?: LocalDateTime; queue?: TimeReminderQueueOptions } = {},
) {
  const tables = await openTables();
  const clock = new FakeClock(berlin(options.now ?? at(16, 12)), { timeZone: zone });
  // Installed before the services are built, so whatever they read as "now" is already Berlin's
  // test time. It stays in force until `close` restores the previous clock.
  const restoreClock = installClock(clock);
  const scheduler = new FakeNotificationScheduler({ clock });
  const lifecycle = new FakeAppLifecycle();
  // Replays its current value to each new subscriber, so a service built on it learns of the
  // anonymous user at once.
  const users = new BehaviorSubject<SyncUser | null>(anonymous);
  const notifications = await NotificationService.of(
    { userChanges: users },
    { scheduler, lifecycle },
  );
  const queue = new TimeReminderQueue(scheduler, options.queue);
  const service = new TimeReminderService(
    notifications,
    queue,
    tables.habitQuery,
    tables.timeframeQuery,
  );

  /** Moves the clock to the wall time and returns it, as the planner's "now". */
  function setNow(wall: LocalDateTime, second = 0): LocalDateTime {
    clock.set(berlin(wall, second));
    return LocalDateTime.now();
  }

  // Writes habits and their periods in one transaction. The actions are gathered from the maps the
  // days carry, because they have a table of their own; omitted periods become empty lists.
  async function store(
    habits: Habit[],
    periods: { timeframes?: Timeframe[]; days?: Day[] } = {},
  ): Promise<void> {
    const { storage } = tables;
    await storage.transaction(async (tx) => {
      await tables.habits.upsertTransaction(tx, habits);
      await tables.reminders.upsertTransaction(tx, habits);
      await tables.timeframes.upsertTransaction(tx, periods.timeframes ?? []);
      const days = periods.days ?? [];
      await tables.days.upsertTransaction(tx, days);
      await tables.actions.upsertTransaction(
        tx,
        days.flatMap((day) => [...day.actions.values()]),
      );
    });
  }

  /** The pending reminders (not the notice) as summaries, by wall time. */
  function reminders(): string[] {
    // The filter makes a new array, so sorting leaves the scheduler's own list as it was. 10001
    // lies above the reminder ids, which run from 0 to 9999.
    return scheduler.pending
      .filter(({ content }) => content.id !== 10001)
      .sort((a, b) => berlinOf(a) - berlinOf(b))
      .map(summary);
  }

  function notice(): string | undefined {
    const found = scheduler.pending.find(({ content }) => content.id === 10001);
    return found && summary(found);
  }

  // Every opened planner needs this call, or its clock stays installed for the tests that follow.
  // The database goes last, after the notification service has been disposed.
  async function close(): Promise<void> {
    notifications.dispose();
    restoreClock();
    await tables.storage.database.close();
  }

  return {
    tables,
    clock,
    scheduler,
    lifecycle,
    users,
    notifications,
    queue,
    service,
    setNow,
    store,
    reminders,
    notice,
    close,
  };
}

/**
 * Treats the wall fields as UTC, which is enough for ordering but is not the instant the reminder
 * fires. The fields must all be set, as the assertions assume.
 */
function berlinOf({ schedule }: PendingNotification): number {
  const { year, month, day, hour, minute } = schedule;
  return new LocalDateTime(year!, month!, day!, hour!, minute!).epochMilliseconds;
}

export type Planner = Awaited<ReturnType<typeof openPlanner>>;
