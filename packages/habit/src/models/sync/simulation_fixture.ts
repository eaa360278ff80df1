// A seeded simulation of one account on three devices, over real gRPC against a habit service of
// its own: each device has its own database, preferences and clock (three zones far apart, one
// crossing a daylight-saving change), and the steps run one at a time under the stepping
// device's clock. Writes, polls, the syncing page's pull beside a poll, reloads between a commit
// and its push, offline spells, service faults and clock jumps are drawn from the seed. After a
// quiet sync at the end every device and the service must hold the same rows, and no
// acknowledged write may be lost. The test and scripts/sync_simulation.ts run it.
import { toJson } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import type { Interceptor } from '@connectrpc/connect';
import { LocalDate, LocalTime } from 'brimble';
import {
  AuthenticationInterceptor,
  GrpcChannel,
  LocalStorage,
  Outbox,
  PersistenceService,
  SyncData,
} from 'lantrel';
import type { BulkSynchroniser, SyncUser, UserSource, UserStream } from 'lantrel';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import { currentClock } from 'platform';
import type { SqliteEngine } from 'platform';
import { createInProcessSqlite } from 'platform/sqlite/node';
import {
  FakeAppearance,
  FakeClock,
  FakeDeviceAuthentication,
  FakePrivacyScreen,
  MemoryPreferences,
  useClock as installClock,
} from 'platform/testing';
import { config } from 'rxjs';
import {
  ActionSchema,
  DaySchema,
  DayTimePeriodsServiceClient,
  DayTimePeriodsSchema,
  Day_State,
  HabitSchema,
  HabitServiceClient,
  Habit_State,
  PrivacyLockSchema,
  PrivacyLockServiceClient,
  SettingsSchema,
  SettingsServiceClient,
  Settings_Theme,
  SolvaneHabitServiceClient,
  TimeframeSchema,
  Timeframe_State,
} from 'solvane_grpc';
import type { Pull_Response } from 'solvane_grpc';
import { v7 } from 'uuid';
import { startHabitService } from '../../../../../dev/habit-service/server.ts';
import { habitServiceMethods } from '../../../../../dev/habit-service/index.ts';
import type { RunningHabitService } from '../../../../../dev/habit-service/index.ts';
import { DayTimePeriod, DayTimePeriods } from '../day_time_period/day_time_period.ts';
import { DayTimePeriodModel } from '../day_time_period/day_time_period_model.ts';
import { DayTimePeriodTable } from '../day_time_period/day_time_period_table.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from '../habit/goal.ts';
import { Habit } from '../habit/habit.ts';
import { HabitExecutor } from '../habit/habit_executor.ts';
import { HabitPublisher } from '../habit/habit_publisher.ts';
import { HabitQuery } from '../habit/habit_query.ts';
import { HabitTable } from '../habit/habit_table.ts';
import { TimeReminder } from '../habit/reminder/time_reminder.ts';
import { noReminderPlanner } from '../habit/reminder/time_reminder_planner.ts';
import { TimeReminderTable } from '../habit/reminder/time_reminder_table.ts';
import { Action } from '../habit/timeframe/action.ts';
import { ActionTable } from '../habit/timeframe/action_table.ts';
import { Day } from '../habit/timeframe/day.ts';
import { DayTable } from '../habit/timeframe/day_table.ts';
import { Timeframe } from '../habit/timeframe/timeframe.ts';
import { TimeframeExecutor } from '../habit/timeframe/timeframe_executor.ts';
import { TimeframeTable } from '../habit/timeframe/timeframe_table.ts';
import { installIdSource } from '../ids.ts';
import { lockDurations, PrivacyLock } from '../privacy/privacy_lock.ts';
import { PrivacyLockModel } from '../privacy/privacy_lock_model.ts';
import { PrivacyLockTable } from '../privacy/privacy_lock_table.ts';
import { Settings } from '../settings/settings.ts';
import { SettingsModel } from '../settings/settings_model.ts';
import { SettingsTable } from '../settings/settings_table.ts';
import { bulkSyncOf } from './simulation_bulk_fixture.ts';

/**
 * Service time, skew and jump are all in milliseconds, so these factors apply to each of them.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;
/** New York falls back at 06:00 UTC on 1 November 2026: the run starts eight hours before. */
const START = Date.parse('2026-10-31T22:00:00Z');

/** mulberry32: small, fast and the same on every runtime. */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    // The shift by zero turns the seed into an unsigned 32-bit number: -1 becomes 4294967295, and
    // seeds that differ by a multiple of 2^32 give the same run.
    this.state = seed >>> 0;
  }
  next(): number {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1). It never reaches 1, which
    // keeps the indices in int and pick within bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }
  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    // With min 1 and max 3, a draw of 0.99 gives 1 + floor(2.97) = 3, so both ends can occur.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Uses one draw whatever the outcome. A probability of 0 is never true and 1 is always true, as
   * a draw stays below 1.
   */
  chance(probability: number): boolean {
    return this.next() < probability;
  }
  pick<T>(items: readonly T[]): T {
    // An empty list would give undefined in spite of the return type, so callers with a list that
    // may be empty test its length first.
    return items[Math.floor(this.next() * items.length)]!;
  }
  bytes(length: number): Uint8Array {
    // One draw per byte, so an id of 16 bytes moves the sequence on by 16.
    return Uint8Array.from({ length }, () => Math.floor(this.next() * 256));
  }
}

/** The habit service of one run, with a clock of its own that the steps move on. */
export interface SimulationService {
  readonly running: RunningHabitService;
  /** The true time of the run, which the service reads for its sync times. */
  time: number;
}

/**
 * Shared by getIdToken, which puts it before the uid, and the verifier, which cuts it off again.
 */
const tokenPrefix = 'simulated:';

async function openSimulationService(): Promise<SimulationService> {
  // The cast leaves room for the running service, which is added to this same object below.
  const holder = { time: START } as { time: number };
  const running = await startHabitService({
    // Read at each call, so the service sees the time that the current step has set.
    now: () => holder.time,
    verifier: {
      async verify(token) {
        // For seed 7 the token is "simulated:simulated-7" and the uid "simulated-7". Any other
        // form of token is refused.
        if (!token.startsWith(tokenPrefix)) throw new Error('not a token of the simulation');
        return { uid: token.slice(tokenPrefix.length), anonymous: false };
      },
    },
  });
  // Object.assign returns the holder itself. A new object made by spreading would break the link:
  // steps would move its time while the service went on reading the old one.
  return Object.assign(holder, { running });
}

/**
 * A run passed when failures is empty. Seed and operations are repeated here so that a report
 * alone is enough to run it again.
 */
export interface SimulationReport {
  seed: number;
  operations: number;
  /** How often each operation ran. */
  counts: Record<string, number>;
  /** What went wrong: errors that escaped a step, and every broken invariant. */
  failures: string[];
}

/**
 * The sync user with the token call added, which yields the tokens that the service's verifier
 * accepts.
 */
type SimulatedUser = SyncUser & { getIdToken(refresh?: boolean): Promise<string> };

/** Everything one start of the program on a device builds. */
interface App {
  preferences: MemoryPreferences;
  storage: LocalStorage;
  habitTable: HabitTable;
  reminderTable: TimeReminderTable;
  timeframeTable: TimeframeTable;
  dayTable: DayTable;
  actionTable: ActionTable;
  settingsTable: SettingsTable;
  lockTable: PrivacyLockTable;
  periodTable: DayTimePeriodTable;
  publisher: HabitPublisher;
  habitQuery: HabitQuery;
  habitExecutor: HabitExecutor;
  timeframeExecutor: TimeframeExecutor;
  settingsModel: SettingsModel<string>;
  lockModel: PrivacyLockModel;
  periodModel: DayTimePeriodModel;
  persistence: PersistenceService<Pull_Response>;
}

/** What the bulk synchroniser of one device is built from. */
export type BulkParts = Omit<App, 'persistence' | 'settingsModel' | 'lockModel' | 'periodModel'> & {
  settingsModel: SettingsModel<string>;
  lockModel: PrivacyLockModel;
  periodModel: DayTimePeriodModel;
  client: SolvaneHabitServiceClient;
  authentication: UserSource;
  planner: typeof noReminderPlanner;
};

/**
 * One simulated device. Its engine, clock, zone, skew and interceptor last for the whole run,
 * while the app is replaced by each boot. What a reload must preserve therefore belongs in the
 * engine or the preferences.
 */
class Device {
  readonly clock: FakeClock;
  /**
   * Set by boot, not by the constructor, so it is undefined until the first boot has ended.
   */
  app!: App;
  /** Calls fail with UNAVAILABLE for this many more steps of the device. */
  offlineSteps = 0;
  /** Set while a reload is due: the next push never answers, and this hears of it. */
  private holding: (() => void) | undefined;
  /**
   * Offset added to the skew by a jump step. The quiet sync sets it back to 0.
   */
  jump = 0;

  constructor(
    readonly name: string,
    readonly zone: string,
    readonly skew: number,
    readonly engine: SqliteEngine,
    private readonly world: World,
  ) {
    this.clock = new FakeClock(world.service.time + skew, { timeZone: zone });
  }

  get offline(): boolean {
    return this.offlineSteps > 0;
  }

  /**
   * Built once per device and given to the clients of every boot, so the offline state and a hold
   * apply to all of them. An offline call fails before next is called and leaves a waiting hold in
   * place.
   */
  readonly interceptor: Interceptor = (next) => async (request) => {
    if (this.offline) throw new ConnectError(`${this.name} is offline`, Code.Unavailable);
    if (this.holding && request.method.name === 'Push') {
      // The hold is cleared before it is reported, so it catches one push and later ones go
      // through. The request is not passed on: the service never receives it, though the device
      // has already sent it as far as it can tell.
      const heard = this.holding;
      this.holding = undefined;
      heard();
      // The program ends before the answer: this call never settles.
      return new Promise<never>(() => undefined);
    }
    return next(request);
  };

  /** Resolves when the next push has gone out and will never answer. */
  holdNextPush(): Promise<void> {
    // A promise runs its executor at once, so the hold is in place when this returns, before the
    // caller starts the write.
    return new Promise((resolve) => (this.holding = resolve));
  }

  /**
   * Needed when the write ended without a push, as with no habit to rename or an offline device. A
   * hold left over would swallow the first push after the restart.
   */
  releaseHold(): void {
    this.holding = undefined;
  }

  /** Runs one step under the device's clock. */
  async step<T>(work: () => Promise<T>): Promise<T> {
    // The clock is set afresh from the true time, so offsets do not add up over the steps. With a
    // skew of 40,000 and a jump of two hours and five minutes, the device runs 7,540,000 ms ahead.
    this.clock.set(this.world.service.time + this.skew + this.jump);
    // The installed clock is global, so two steps must not overlap: the second would change the
    // time under the first.
    const restore = installClock(this.clock);
    try {
      // The await matters: without it the finally block would take the clock away while the work
      // was still going on.
      return await work();
    } finally {
      restore();
    }
  }

  /**
   * Call it inside step, so that whatever the start reads from the clock comes from this device.
   */
  async boot(preferences: MemoryPreferences): Promise<void> {
    this.app = await this.world.boot(this, preferences);
  }

  /**
   * The program ends and starts again: what it held in memory is gone (the old instance keeps
   * its own preference object, so nothing it does later reaches the new one), the database file
   * and the stored preferences stay.
   */
  async reload(): Promise<void> {
    const old = this.app;
    // The order counts: the old persistence service is disposed, then its database closed, and
    // after that the new start opens storage on the same engine.
    old.persistence.dispose();
    await old.storage.database.close();
    await this.boot(copyOf(old.preferences));
  }
}

/**
 * The keys come without their types, so each is read with one typed getter after another, and a
 * getter that throws counts as the wrong type.
 */
function copyOf(preferences: MemoryPreferences): MemoryPreferences {
  const copy = new MemoryPreferences();
  for (const key of preferences.keys()) {
    const readers = [
      () => preferences.getInt(key),
      () => preferences.getBool(key),
      () => preferences.getString(key),
      () => preferences.getStringList(key),
    ];
    for (const read of readers) {
      let value: unknown;
      try {
        value = read();
      } catch {
        continue;
      }
      // The setter follows the type of the value read, not the getter that gave it. The first
      // getter that does not throw settles the key.
      if (typeof value === 'number') void copy.setInt(key, value);
      else if (typeof value === 'boolean') void copy.setBool(key, value);
      else if (typeof value === 'string') void copy.setString(key, value);
      else if (Array.isArray(value)) void copy.setStringList(key, value as string[]);
      break;
    }
  }
  return copy;
}

/** A row of a table in a form both a device and the service can give: key to text. */
type Rows = Map<string, string>;
/**
 * Both sides are brought to this one form, so that devices and service can be compared as plain
 * text.
 */
type Snapshot = Record<TableName, Rows>;
/**
 * A table added here must also be filled in deviceRows and serviceRows. Left empty on both sides,
 * it would compare as equal and check nothing.
 */
const tableNames = [
  'habit',
  'habit_time_reminder',
  'timeframe',
  'day',
  'action',
  'settings',
  'privacy_lock',
  'day_time_period',
] as const;
type TableName = (typeof tableNames)[number];

// createdAt is left out: two devices that each made a row first keep their own creation time,
// and no decision of the sync reads it.
// Maps go as their entries, so that snapshots compare by what they hold.
const json = (value: unknown) =>
  JSON.stringify(value, (key, v: unknown) =>
    key === 'createdAt'
      ? undefined
      : typeof v === 'bigint'
        ? v.toString()
        : v instanceof Map
          ? [...(v as Map<unknown, unknown>)]
          : v,
  );

/** The stamp a row's text carries, for the comparison of acknowledged writes. */
interface Written {
  /**
   * Table and key together name the row in a snapshot. The same pair can occur many times, once
   * for each step that changed it.
   */
  table: TableName;
  key: string;
  row: string;
  updatedAt: number;
  step: number;
}

/**
 * The state shared by the whole run: the service, the account, the devices and the single random
 * generator, along with the failures, counts and writes gathered on the way.
 */
class World {
  /**
   * Operations, devices, ids, delays and service time all draw from this one sequence, so an extra
   * draw anywhere changes everything after it.
   */
  readonly rng: SeededRandom;
  readonly user: SimulatedUser;
  readonly users: UserSource & UserStream;
  readonly devices: Device[] = [];
  readonly failures: string[] = [];
  readonly counts: Record<string, number> = {};
  readonly written: Written[] = [];
  stepNumber = 0;

  constructor(
    readonly service: SimulationService,
    readonly seed: number,
  ) {
    this.rng = new SeededRandom(seed);
    const uid = `simulated-${seed}`;
    this.user = {
      uid,
      isAnonymous: false,
      getIdToken: async () => `${tokenPrefix}${uid}`,
    };
    const user = this.user;
    this.users = {
      user,
      // The observer hears of the user at once and never again: nobody signs out during a run, so
      // unsubscribing has nothing to undo.
      subscribe(observer) {
        observer.next(user);
        return { unsubscribe: () => undefined };
      },
    };
  }

  /**
   * Builds a whole program around one storage and one preferences object, which tables, models and
   * publisher share. It runs at the first start and again at each reload, and takes nothing from
   * the previous app but what the engine and the preferences hold.
   */
  async boot(device: Device, preferences: MemoryPreferences): Promise<App> {
    const storage = await LocalStorage.of({ engine: device.engine, preferences });
    const habitTable = new HabitTable(storage);
    const reminderTable = new TimeReminderTable(storage);
    const timeframeTable = new TimeframeTable(storage);
    const dayTable = new DayTable(storage);
    const actionTable = new ActionTable(storage);
    const settingsTable = new SettingsTable(storage);
    const lockTable = new PrivacyLockTable(storage);
    const periodTable = new DayTimePeriodTable(storage);
    const channel = new GrpcChannel({
      host: '127.0.0.1',
      baseUrl: this.service.running.url,
      transport: nodeGrpcTransport(),
    });
    // All clients of this boot get the same list, so being offline cuts off every service and each
    // request is made for the same account.
    const interceptors = [
      device.interceptor,
      new AuthenticationInterceptor(this.users as never).interceptUnary,
    ];
    const publisher = new HabitPublisher(
      new HabitServiceClient(channel, interceptors),
      preferences,
      this.users,
    );
    const habitQuery = new HabitQuery(
      habitTable,
      reminderTable,
      timeframeTable,
      dayTable,
      actionTable,
    );
    const habitExecutor = new HabitExecutor(
      storage,
      publisher,
      habitQuery,
      noReminderPlanner,
      habitTable,
      reminderTable,
      timeframeTable,
    );
    const timeframeExecutor = new TimeframeExecutor(
      storage,
      publisher,
      noReminderPlanner,
      timeframeTable,
      dayTable,
      actionTable,
    );
    const settingsModel = await SettingsModel.of(
      new SettingsServiceClient(channel, interceptors),
      settingsTable,
      preferences,
      this.users,
      { light: 'light', dark: 'dark' },
      { appearance: new FakeAppearance() },
    );
    const deviceAuthentication = new FakeDeviceAuthentication();
    // Set before the lock model is built, so the model never meets a device that is not enrolled.
    deviceAuthentication.enrolled = true;
    const lockModel = await PrivacyLockModel.of(
      new PrivacyLockServiceClient(channel, interceptors),
      new FakePrivacyScreen(),
      lockTable,
      preferences,
      this.users,
      { deviceAuthentication },
    );
    const periodModel = await DayTimePeriodModel.of(
      new DayTimePeriodsServiceClient(channel, interceptors),
      periodTable,
      preferences,
      this.users,
    );
    // One object serves two purposes: the bulk synchroniser is built from it, and the returned app
    // is the same parts plus the persistence service.
    const parts: BulkParts = {
      preferences,
      storage,
      habitTable,
      reminderTable,
      timeframeTable,
      dayTable,
      actionTable,
      settingsTable,
      lockTable,
      periodTable,
      publisher,
      habitQuery,
      habitExecutor,
      timeframeExecutor,
      settingsModel,
      lockModel,
      periodModel,
      client: new SolvaneHabitServiceClient(channel, interceptors),
      authentication: this.users,
      planner: noReminderPlanner,
    };
    // A reported error becomes a failure of the run instead of a throw, so the step goes on and
    // the message names the device.
    const bulk: BulkSynchroniser<Pull_Response> = bulkSyncOf(parts, (error) =>
      this.fail(`${device.name}: the pull reported ${describe(error)}`),
    );
    // The period of 2^31 - 1 ms, almost 25 days of real time, is the longest delay a Node timer
    // takes. A greater one would overflow and fire almost at once.
    const persistence = new PersistenceService(
      storage,
      bulk,
      [publisher, settingsModel, lockModel, periodModel],
      this.users,
      {
        // The simulation polls by itself; the timer never fires within a run.
        periodMilliseconds: 2 ** 31 - 1,
        onError: (error) =>
          this.fail(`${device.name}: an error escaped a poll: ${describe(error)}`),
      },
    );
    return { ...parts, persistence };
  }

  /** Set once the steps are over: what fails then fails the final checks. */
  checking = false;

  fail(message: string): void {
    // Errors during the quiet sync still carry the number of the last step, for example "step 99:"
    // after 100 operations, as the checking flag is set after it.
    this.failures.push(this.checking ? message : `step ${this.stepNumber}: ${message}`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// The sync methods: all but the account's.
const faultMethods = habitServiceMethods.filter((method) => !method.startsWith('Account'));

/**
 * Runs inside Device.step, so the current date and time are those of the device it is given.
 */
type Operation = (world: World, device: Device) => Promise<void>;

async function undeleted(device: Device): Promise<Habit[]> {
  return (await device.app.habitQuery.undeletedHabits()).toList();
}

/**
 * Without habits it gives undefined and uses no draw for the choice. The step then does nothing,
 * yet is still counted.
 */
async function someHabit(world: World, device: Device): Promise<Habit | undefined> {
  const habits = await undeleted(device);
  return habits.length === 0 ? undefined : world.rng.pick(habits);
}

/** A day near today on the device's calendar: today, or up to three days back. */
function someDate(world: World): LocalDate {
  const today = LocalDate.now();
  // A first draw of 0.7 rules out today, and a second of 0.5 gives 1 + floor(1.5) = 2 days back.
  // Earlier days let devices in different zones meet on one date.
  return world.rng.chance(0.6) ? today : today.plus({ days: -world.rng.int(1, 3) });
}

async function someEntry(world: World, device: Device) {
  const date = someDate(world);
  const entries = await device.app.habitQuery.latest(date);
  // The date goes along with the habit and timeframe, so the write lands on the day for which they
  // were looked up.
  return entries.length === 0 ? undefined : { ...world.rng.pick(entries), date };
}

/**
 * Includes an empty name and one outside ASCII, which must both survive database and wire
 * unchanged.
 */
const names = ['Read', 'Walk', 'Water', 'Stretch', 'Journal', 'Run', '', 'Ä'.repeat(3)];

function someGoal(world: World): Goal {
  const repetition = world.rng.chance(0.5)
    ? new DaysPerWeek()
    : new TimesPerWeek(world.rng.int(1, 7));
  return new Goal({ target: world.rng.int(1, 4), repetition });
}

/**
 * Operations that change data through the executors and models. Their names must not recur in the
 * sync table, because simulate looks here first.
 */
const writes: Record<string, Operation> = {
  async create(world, device) {
    // About three in ten habits get one reminder on a full hour. The latest, 23 hours, is
    // 82,800,000 ms and so still within the day.
    const habit = new Habit({
      name: world.rng.pick(names),
      goal: someGoal(world),
      timeReminders: world.rng.chance(0.3)
        ? [new TimeReminder(LocalTime.fromDayMilliseconds(world.rng.int(0, 23) * HOUR))]
        : [],
    });
    await device.app.habitExecutor.create(habit);
  },
  async rename(world, device) {
    const habit = await someHabit(world, device);
    if (!habit) return;
    // The number makes a changed name likely even when the same word is drawn again.
    habit.name = `${world.rng.pick(names)} ${world.rng.int(1, 99)}`;
    await device.app.habitExecutor.updateHabits([habit]);
  },
  async goal(world, device) {
    const habit = await someHabit(world, device);
    if (!habit) return;
    // The draw can equal the present target, so an update that changes nothing is among the cases.
    habit.goal.target = world.rng.int(1, 5);
    await device.app.habitExecutor.updateHabits([habit]);
  },
  async complete(world, device) {
    const entry = await someEntry(world, device);
    if (entry)
      await device.app.timeframeExecutor.complete(entry.habit, entry.timeframe, entry.date);
  },
  async skip(world, device) {
    const entry = await someEntry(world, device);
    if (entry) await device.app.timeframeExecutor.skip(entry.habit, entry.timeframe, entry.date);
  },
  async log(world, device) {
    const entry = await someEntry(world, device);
    // Drawn before the entry is tested, so a step without an entry uses this draw too. Negative
    // values can bring a day's sum back below its target, and 1 has two chances in six.
    const value = world.rng.pick([-2, -1, 1, 1, 2, 3]);
    if (entry) {
      await device.app.timeframeExecutor.addAction(entry.habit, entry.timeframe, entry.date, value);
    }
  },
  async reset(world, device) {
    const entry = await someEntry(world, device);
    if (entry) await device.app.timeframeExecutor.reset(entry.habit, entry.timeframe, entry.date);
  },
  async reorder(world, device) {
    const list = await device.app.habitQuery.undeletedHabits();
    if (list.length < 2) return;
    // The source index ends at length - 1, but the target may be length, one past the last habit.
    // Only the habits that the move returns are written, and none if it returns an empty list.
    const moved = list.move(world.rng.int(0, list.length - 1), world.rng.int(0, list.length));
    if (moved.length > 0) await device.app.habitExecutor.updateHabits(moved);
  },
  async delete(world, device) {
    const habit = await someHabit(world, device);
    if (!habit) return;
    // Deleting is a change of state: the row stays and can travel to the other devices like any
    // other edit.
    habit.state = Habit_State.DELETED;
    await device.app.habitExecutor.updateHabits([habit]);
  },
  async archive(world, device) {
    const habit = await someHabit(world, device);
    if (!habit) return;
    // Works as a switch, so a second draw of the same habit brings it back.
    habit.state = habit.state === Habit_State.ARCHIVED ? Habit_State.ACTIVE : Habit_State.ARCHIVED;
    await device.app.habitExecutor.updateHabits([habit]);
  },
  async settings(world, device) {
    const settings = await device.app.settingsModel.settings();
    settings.theme = world.rng.pick([
      Settings_Theme.LIGHT,
      Settings_Theme.DARK,
      Settings_Theme.DEVICE,
    ]);
    await device.app.settingsModel.update(settings);
  },
  async periods(world, device) {
    const periods = device.app.periodModel.value;
    // The ranges 0 to 4, 8 to 12 and 16 to 20 do not overlap, so no period is empty. Starting at 2
    // with bounds 9 and 17 gives a morning from 2 to 9, an afternoon from 9 to 17 and an evening
    // from 17 to 2, across midnight.
    const morningEnd = world.rng.int(8, 12) * HOUR;
    const afternoonEnd = world.rng.int(16, 20) * HOUR;
    periods.morning.startedAt = world.rng.int(0, 4) * HOUR;
    periods.morning.endedAt = morningEnd;
    periods.afternoon.startedAt = morningEnd;
    periods.afternoon.endedAt = afternoonEnd;
    periods.evening.startedAt = afternoonEnd;
    periods.evening.endedAt = periods.morning.startedAt;
    await device.app.periodModel.update(periods);
  },
  async lock(world, device) {
    const lock = device.app.lockModel.value;
    lock.enabled = world.rng.chance(0.5);
    // Drawn from the keys of the lock's own table of durations, so a duration added there is
    // covered without a change here.
    lock.duration = world.rng.pick([...lockDurations.keys()]);
    await device.app.lockModel.update(lock);
  },
};

const sync: Record<string, Operation> = {
  async poll(_world, device) {
    await device.app.persistence.poll();
  },
  async pagePull(world, device) {
    if (world.rng.chance(0.5)) {
      // Half of these steps slow down one pull, which varies the order in which the two requests
      // below are answered.
      world.service.running.hooks.delay('SolvaneHabitService/Pull', world.rng.int(1, 20), 1);
    }
    // Both are started before either is awaited. Awaiting the poll first would leave no overlap to
    // test.
    const poll = device.app.persistence.poll();
    const pull = device.app.persistence.pull();
    await Promise.all([poll, pull]);
  },
  async reload(world, device) {
    const write = world.rng.pick(['create', 'complete', 'log', 'settings', 'rename'] as const);
    // Armed before the write starts, since a push that went out earlier would slip past the hold.
    const held = device.holdNextPush();
    // Not awaited, as a write whose push is held may never settle. The catch turns an error into a
    // failure, so the race below cannot reject.
    const running = writes[write]!(world, device).catch((error: unknown) =>
      world.fail(`${device.name}: ${write} before a reload: ${describe(error)}`),
    );
    // Ends when the push is held or when the write finishes without one. Waiting for the hold
    // alone would hang on a write that sends nothing.
    await Promise.race([held, running]);
    device.releaseHold();
    await device.reload();
  },
  async offline(world, device) {
    // Replaces what was left of an earlier spell, so it can also shorten one.
    device.offlineSteps = world.rng.int(1, 8);
  },
  // Takes no device: the fault waits at the service and hits whichever device calls the method
  // next.
  async fault(world) {
    const method = world.rng.pick(faultMethods);
    const hooks = world.service.running.hooks;
    if (world.rng.chance(0.6)) {
      hooks.fault(method, {
        code: world.rng.pick([Code.Unavailable, Code.Internal, Code.DeadlineExceeded]),
        times: world.rng.int(1, 2),
      });
    } else {
      hooks.delay(method, world.rng.int(1, 25), world.rng.int(1, 2));
    }
  },
  async jump(world, device) {
    // The new jump replaces the old one and does not add to it, so the offset stays between -3 h
    // 30 min and +6 h 30 min. The clock is set at the start of a step, so it shows from the
    // device's next step on.
    device.jump = world.rng.chance(0.3)
      ? 0
      : world.rng.pick([-3, -1, 1, 2, 6]) * HOUR + world.rng.int(-30, 30) * MINUTE;
  },
};

/** Operation name and weight. */
const mix: [string, number][] = [
  ['create', 6],
  ['rename', 3],
  ['goal', 2],
  ['complete', 8],
  ['skip', 4],
  ['log', 6],
  ['reset', 3],
  ['reorder', 3],
  ['delete', 1],
  ['archive', 1],
  ['settings', 2],
  ['periods', 2],
  ['lock', 2],
  ['poll', 12],
  ['pagePull', 3],
  ['reload', 3],
  ['offline', 2],
  ['fault', 3],
  ['jump', 2],
];
/**
 * The weights add up to 68, so a poll, with 12, comes up in about 18 of 100 steps.
 */
const totalWeight = mix.reduce((sum, [, weight]) => sum + weight, 0);

function pickOperation(rng: SeededRandom): string {
  // A draw of 0.1 gives 6.8. Taking off 6 for create leaves 0.8, and taking off 3 for rename goes
  // below zero, so rename is picked.
  let draw = rng.next() * totalWeight;
  for (const [name, weight] of mix) {
    draw -= weight;
    if (draw < 0) return name;
  }
  // Satisfies the return type: a draw below the total is used up before the list ends.
  return mix[mix.length - 1]![0];
}

/**
 * Name, zone and skew in milliseconds. The sign in Etc/GMT+12 is reversed, so that zone is twelve
 * hours behind UTC, while Kiritimati is fourteen ahead. The run thus starts at noon on 1 November
 * in the first, and on 31 October at 10:00 in the second and 18:00 in New York.
 */
const zones: [string, string, number][] = [
  ['kiritimati', 'Pacific/Kiritimati', 1_500],
  ['baker', 'Etc/GMT+12', -2_750],
  ['new-york', 'America/New_York', 40_000],
];

/** One seeded run of `operations` steps, then the quiet sync and the checks. */
export async function simulate(seed: number, operations: number): Promise<SimulationReport> {
  // A service of its own, so that a seed runs the same alone or after others.
  const service = await openSimulationService();
  const world = new World(service, seed);
  const rng = world.rng;
  // An id takes its time from the stepping device's clock and its random part from the seed, so a
  // repeated run can make the same ids. The id source, Math.random and the rxjs handler are
  // global, so two simulations must not run at once in one process.
  const restoreIds = installIdSource(() =>
    v7({ msecs: currentClock().nowMilliseconds(), random: rng.bytes(16) }),
  );
  // Order keys and reminder ids draw from Math.random; within a run they draw from the seed.
  const random = Math.random;
  Math.random = () => rng.next();
  const unhandled = config.onUnhandledError;
  // RxJS would otherwise throw such an error from a timer, outside any step, where nothing here
  // could catch it.
  config.onUnhandledError = (error) => world.fail(`reported: ${describe(error)}`);
  try {
    for (const [name, zone, skew] of zones) {
      const device = new Device(name, zone, skew, await createInProcessSqlite(), world);
      // Added before it boots, so that the clean-up below also reaches a device whose start
      // failed.
      world.devices.push(device);
      await device.step(() => device.boot(new MemoryPreferences()));
    }
    // Taken after all devices have started, so rows made by the start itself do not count as
    // writes of a step.
    let before = await snapshots(world);
    for (let i = 0; i < operations; i++) {
      world.stepNumber = i;
      // Moves the true time on by 30 seconds to 20 minutes, plus less than a second. That is a
      // little over 10 minutes on average, so 100 operations span about 17 hours and normally pass
      // the clock change eight hours in. This time never goes back; only device clocks do.
      service.time += (rng.int(1, 40) * MINUTE) / 2 + rng.int(0, 999);
      const device = rng.pick(world.devices);
      const name = pickOperation(rng);
      world.counts[name] = (world.counts[name] ?? 0) + 1;
      const operation = writes[name] ?? sync[name]!;
      try {
        // Awaited in full before the next step, which keeps one device's clock installed at a
        // time.
        await device.step(() => operation(world, device));
      } catch (error) {
        // The run goes on after a throw, so one report can show both the error and what it did to
        // the data later.
        world.fail(`${device.name}: ${name} threw ${describe(error)}`);
      }
      // The step that starts a spell does not use it up: with 3 drawn, the device's next three
      // steps are offline. Steps of other devices do not count.
      if (name !== 'offline' && device.offlineSteps > 0) device.offlineSteps--;
      const after = await snapshots(world);
      // Compares all devices, not just the one that stepped.
      recordWrites(world, before, after);
      before = after;
    }
    // The checks expect devices that have settled, so they must come after the quiet sync.
    await quietSync(world);
    world.checking = true;
    await check(world);
  } finally {
    // Undone even when the run throws, or later tests in the process would draw from this seed.
    // The persistence services are disposed before the service they call is stopped.
    config.onUnhandledError = unhandled;
    Math.random = random;
    restoreIds();
    for (const device of world.devices) device.app?.persistence.dispose();
    await service.running.stop();
  }
  return { seed, operations, counts: world.counts, failures: world.failures };
}

/** Everyone online, no faults; polls round after round until nothing more moves. */
async function quietSync(world: World): Promise<void> {
  // Faults drawn late in the run may still be waiting for a call and would otherwise hit these
  // polls.
  world.service.running.hooks.clearFaults();
  for (const device of world.devices) {
    device.offlineSteps = 0;
    // The skew stays: the devices must agree even though their clocks still differ by seconds.
    device.jump = 0;
  }
  let previous = '';
  // One round is not enough: what the last device pushes reaches the first only in the next round.
  // At least two rounds run, and a whole round without a change ends the loop.
  for (let round = 0; round < 8; round++) {
    for (const device of world.devices) {
      // Gives each poll a later service time than the one before it.
      world.service.time += 10_000;
      await device.step(() => device.app.persistence.poll());
    }
    const now = json(await Promise.all(world.devices.map((device) => deviceRows(device))));
    if (round > 0 && now === previous) return;
    previous = now;
  }
  world.fail('the devices kept changing after eight rounds of quiet polls');
}

/** Every row the device holds, as text by key. */
async function deviceRows(device: Device): Promise<Snapshot> {
  const app = device.app;
  const all = (sql: string) => app.storage.transaction((tx) => tx.rawQuery(sql));
  const snapshot = emptySnapshot();
  for (const row of await all('SELECT * FROM habit')) {
    const habit = Habit.fromSql(row);
    // The revision is part of the key, so each revision of a habit counts as a row of its own.
    snapshot.habit.set(`${habit.id}|${habit.revision}`, habitText(habit.toGrpc()));
  }
  for (const row of await all('SELECT * FROM habit_time_reminder')) {
    const reminder = TimeReminder.fromSql(row);
    const key = `${String(row.habit_id)}|${String(row.habit_revision)}|${reminder.dayMilliseconds}`;
    snapshot.habit_time_reminder.set(key, json(toJson(reminderSchema(), reminder.toGrpc())));
  }
  for (const row of await all('SELECT * FROM timeframe')) {
    const timeframe = Timeframe.fromSql(row);
    // On the wire a timeframe hangs below its habit. The habit's id and revision are put in front
    // here so that a timeframe under the wrong parent shows up as a difference.
    snapshot.timeframe.set(
      timeframe.id,
      `${timeframe.habitId}|${timeframe.habitRevision}|${json(toJson(TimeframeSchema, timeframe.toGrpc()))}`,
    );
  }
  for (const row of await all('SELECT * FROM day')) {
    const day = Day.fromSql(row);
    // The timeframe is in the text and not in the key: a day that lies under different timeframes
    // on two devices is then one changed row, not two unrelated ones.
    snapshot.day.set(
      `${day.date.epochDays}|${day.habitId}|${day.habitRevision}`,
      `${day.timeframeId}|${json(toJson(DaySchema, day.toGrpc()))}`,
    );
  }
  for (const row of await all('SELECT * FROM action')) {
    const action = Action.fromSql(row);
    snapshot.action.set(
      action.id,
      `${action.habitId}|${action.habitRevision}|${action.day.epochDays}|${json(toJson(ActionSchema, action.toGrpc()))}`,
    );
  }
  const settings = await app.settingsTable.query(0);
  // Without a stored row the query gives defaults with stamp 0, which are left out here just as
  // serviceRows leaves them out.
  if (settings.updatedAt > 0)
    snapshot.settings.set('0', json(toJson(SettingsSchema, settings.toGrpc())));
  const lock = await app.lockTable.query(0);
  if (lock.updatedAt > 0) {
    snapshot.privacy_lock.set('0', json(toJson(PrivacyLockSchema, lock.toGrpc())));
  }
  const periods = await app.periodTable.query(0);
  periodRows(snapshot, periods);
  return snapshot;
}

function periodRows(snapshot: Snapshot, periods: DayTimePeriods): void {
  const wire = toJson(DayTimePeriodsSchema, periods.toGrpc()) as Record<string, unknown>;
  for (const name of ['morning', 'afternoon', 'evening'] as const) {
    const period: DayTimePeriod = periods[name];
    // Each period has a stamp of its own, so one may be listed while the other two, still at 0,
    // are not.
    if (period.updatedAt > 0) snapshot.day_time_period.set(name, json(wire[name]));
  }
}

function reminderSchema() {
  return HabitSchema.field.timeReminders.message!;
}

function habitText(message: ReturnType<Habit['toGrpc']>): string {
  // The nested lists are compared as rows of their own tables, so they are emptied here. This is
  // done on a copy, because serviceRows still walks the reminders and timeframes of the message
  // afterwards.
  const copy = { ...message, updatedTimeframes: [], timeReminders: [] };
  return json(toJson(HabitSchema, copy as typeof message));
}

function emptySnapshot(): Snapshot {
  // Every call makes new maps, so snapshots never share rows.
  return Object.fromEntries(tableNames.map((name) => [name, new Map()])) as unknown as Snapshot;
}

/** What the service holds for the user, in the rows a device would keep. */
function serviceRows(world: World): Snapshot {
  // Asking from time 0 gives the complete state. It comes as a tree of habits, timeframes, days
  // and actions, which the loops below flatten into one map per table.
  const pulled = world.service.running.hooks.pull(world.user.uid, 0);
  const snapshot = emptySnapshot();
  const newest = new Map<string, number>();
  for (const habit of pulled.habits) {
    snapshot.habit.set(`${habit.id}|${habit.revision}`, habitText(habit));
    for (const reminder of habit.timeReminders) {
      // The time arrives as a bigint and becomes a number, so the key reads the same as the one
      // built from the device's row.
      const key = `${habit.id}|${habit.revision}|${Number(reminder.time)}`;
      snapshot.habit_time_reminder.set(key, json(toJson(reminderSchema(), reminder)));
    }
    for (const timeframe of habit.updatedTimeframes) {
      const bare = { ...timeframe, updatedDays: [] } as typeof timeframe;
      snapshot.timeframe.set(
        timeframe.id,
        `${habit.id}|${habit.revision}|${json(toJson(TimeframeSchema, bare))}`,
      );
      for (const day of timeframe.updatedDays) {
        const key = `${Number(day.date)}|${habit.id}|${habit.revision}`;
        // A day merged into another period is kept under both on the service: the newer counts.
        if ((newest.get(key) ?? -Infinity) <= Number(day.updatedAt)) {
          // With equal stamps the copy met later wins. For copies with stamps 500 and 400 the
          // first stays, whichever order they come in.
          newest.set(key, Number(day.updatedAt));
          const bareDay = { ...day, updatedActions: [] } as typeof day;
          snapshot.day.set(key, `${timeframe.id}|${json(toJson(DaySchema, bareDay))}`);
        }
        // Outside the stamp test on purpose: actions are keyed by their own id, so those under an
        // older copy of the day count too.
        for (const action of day.updatedActions) {
          snapshot.action.set(
            action.id,
            `${habit.id}|${habit.revision}|${Number(day.date)}|${json(toJson(ActionSchema, action))}`,
          );
        }
      }
    }
  }
  // A push carries unchanged settings and lock as defaults with stamps 0: the same as no row.
  if (pulled.settings && pulled.settings.updatedAt > 0n) {
    // Read into the model and written out again, so that any value the model normalises looks as
    // it does on a device.
    snapshot.settings.set(
      '0',
      json(toJson(SettingsSchema, Settings.fromGrpc(pulled.settings).toGrpc())),
    );
  }
  if (pulled.privacyLock && pulled.privacyLock.updatedAt > 0n) {
    snapshot.privacy_lock.set(
      '0',
      json(toJson(PrivacyLockSchema, PrivacyLock.fromGrpc(pulled.privacyLock).toGrpc())),
    );
  }
  const periods = pulled.dayTimePeriods;
  if (periods) {
    periodRows(
      snapshot,
      new DayTimePeriods({
        morning: periods.morning && DayTimePeriod.fromGrpc(periods.morning),
        afternoon: periods.afternoon && DayTimePeriod.fromGrpc(periods.afternoon),
        evening: periods.evening && DayTimePeriod.fromGrpc(periods.evening),
      }),
    );
  }
  return snapshot;
}

async function snapshots(world: World): Promise<Snapshot[]> {
  // The result keeps the order of world.devices, on which recordWrites and check rely when they
  // match snapshots by index.
  return Promise.all(world.devices.map((device) => deviceRows(device)));
}

function stampOf(row: string): number {
  // Takes the first stamp in the text, with or without quotes, since protobuf JSON writes 64-bit
  // numbers as strings: "updatedAt":"1500" gives 1500. A stamp of zero may be absent from that
  // JSON, so no match counts as 0.
  const match = /"updatedAt":"?(-?\d+)"?/.exec(row);
  return match ? Number(match[1]) : 0;
}

/** The rows each step wrote on its device, for the check that none is lost. */
function recordWrites(world: World, before: Snapshot[], after: Snapshot[]): void {
  after.forEach((snapshot, i) => {
    for (const table of tableNames) {
      for (const [key, row] of snapshot[table]) {
        // Rows that a poll brought in are recorded as well as the device's own edits. A row that
        // vanished is not noted here; checkWrites finds it by the key recorded when it was
        // written.
        if (before[i]![table].get(key) === row) continue;
        world.written.push({ table, key, row, updatedAt: stampOf(row), step: world.stepNumber });
      }
    }
  });
}

function differences(label: string, a: Snapshot, b: Snapshot): string[] {
  const found: string[] = [];
  for (const table of tableNames) {
    // Keys of both sides, so that a row held by only one of them is reported and not passed over.
    const keys = new Set([...a[table].keys(), ...b[table].keys()]);
    for (const key of keys) {
      const left = a[table].get(key);
      const right = b[table].get(key);
      if (left !== right) {
        found.push(`${label}: ${table} ${key}: ${left ?? '(none)'} against ${right ?? '(none)'}`);
      }
    }
  }
  return found;
}

async function check(world: World): Promise<void> {
  const devices = await snapshots(world);
  const first = devices[0]!;
  // Everything is compared with the first device: if the others and the service equal it, they
  // equal each other. The index is shifted by one because slice leaves the first out.
  devices.slice(1).forEach((snapshot, i) => {
    for (const found of differences(
      `${world.devices[0]!.name} and ${world.devices[i + 1]!.name}`,
      first,
      snapshot,
    )) {
      world.fail(found);
    }
  });
  for (const found of differences(
    `${world.devices[0]!.name} and the service`,
    first,
    serviceRows(world),
  )) {
    world.fail(found);
  }
  // One device is enough here, as any difference between the devices has been reported above.
  checkWrites(world, first);
  for (const device of world.devices) await checkDevice(world, device);
}

/** Every acknowledged write is there, or a write with a greater or equal stamp replaced it. */
function checkWrites(world: World, final: Snapshot): void {
  for (const write of world.written) {
    const row = final[write.table].get(write.key);
    // Deleted habits, timeframes and the like stay as rows with a deleted state, so a missing key
    // means a loss and not a deletion.
    if (row === undefined) {
      world.fail(`the ${write.table} row ${write.key} written at step ${write.step} is gone`);
      continue;
    }
    const stamp = stampOf(row);
    // For a write stamped 500, a final row at 400 fails, while one at 500 or 700 passes even if
    // its content differs.
    if (stamp < write.updatedAt) {
      world.fail(
        `the ${write.table} row ${write.key} written at step ${write.step} (${write.row}) went back to an older one: ${row}`,
      );
    } else if (write.table === 'action' && row !== write.row) {
      // Actions are held to more than the stamp: their text must stay as it was written, even
      // under a newer stamp.
      world.fail(`the action ${write.key} written at step ${write.step} changed: ${row}`);
    }
  }
}

/**
 * Looks for states that are wrong in themselves. The comparisons cannot find these when all
 * devices and the service agree on the same wrong rows.
 */
async function checkDevice(world: World, device: Device): Promise<void> {
  const all = (sql: string) => device.app.storage.transaction((tx) => tx.rawQuery(sql));
  const label = device.name;
  // Groups by habit, revision and both ends of the period. Deleted timeframes may repeat a period;
  // of the others there must be at most one.
  for (const row of await all(
    `SELECT habit_id, habit_revision, start_day, end_day, COUNT(*) AS n FROM timeframe
     WHERE state != ${Timeframe_State.DELETED}
     GROUP BY habit_id, habit_revision, start_day, end_day HAVING n > 1`,
  )) {
    world.fail(`${label}: ${String(row.n)} undeleted timeframes for ${json(row)}`);
  }
  // A day without actions has a NULL sum, which COALESCE turns into 0. The sum is taken from the
  // action rows, so a state stored without its actions is noticed.
  for (const row of await all(
    `SELECT d.date, d.habit_id, d.habit_revision, d.state, h.goal_target AS target,
       COALESCE((SELECT SUM(a.value) FROM action a WHERE a.date = d.date AND a.habit_id = d.habit_id
         AND a.habit_revision = d.habit_revision), 0) AS total
     FROM day d JOIN habit h ON h.id = d.habit_id AND h.revision = d.habit_revision`,
  )) {
    const complete = Number(row.total) >= Number(row.target);
    const state = Number(row.state);
    // Fails in both directions. With a target of 3, actions of 2 and 1 must give a completed day,
    // and actions of 2 and -1 must not.
    if (complete !== (state === Day_State.COMPLETED)) {
      world.fail(`${label}: a day's state does not match its sum: ${json(row)}`);
    }
  }
  // The left join keeps days whose timeframe row does not exist at all. An inner join would drop
  // them and hide the fault.
  for (const row of await all(
    `SELECT d.date, d.habit_id, d.habit_revision, d.timeframe_id, t.state AS timeframe_state FROM day d
     LEFT JOIN timeframe t ON t.id = d.timeframe_id
     WHERE t.id IS NULL OR t.state = ${Timeframe_State.DELETED}`,
  )) {
    world.fail(`${label}: a day lies under no undeleted timeframe: ${json(row)}`);
  }
  // Only the newest revision of each habit counts: older revisions and deleted habits may keep a
  // key that is in use elsewhere. Two listed habits with one key would have no fixed order.
  for (const row of await all(
    `SELECT lis_index, COUNT(*) AS n FROM habit h
     WHERE revision = (SELECT MAX(revision) FROM habit o WHERE o.id = h.id)
       AND state != ${Habit_State.DELETED}
     GROUP BY lis_index HAVING n > 1`,
  )) {
    world.fail(`${label}: ${String(row.n)} habits share the key "${String(row.lis_index)}"`);
  }
  const preferences = device.app.preferences;
  // A mark still pending here means a change that was not pushed, although every device was online
  // and had polled at least twice.
  if (Outbox.pending(preferences)) {
    world.fail(`${label}: the outbox still holds a mark after the quiet sync`);
  }
  // Guards against an empty success: devices that never synced could agree with each other simply
  // by holding nothing.
  if (SyncData.pulledAt(preferences) === 0) world.fail(`${label}: never pulled`);
}
