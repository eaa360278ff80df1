// The bulk synchroniser: the pull of everything changed on the service since "pulled-at", merged
// into the local database in one transaction, and the push of everything changed since the last
// push (or still marked unsent in the outbox).
import { create } from '@bufbuild/protobuf';
import { LocalDateTime } from 'brimble';
import { BidirectionalSync, Outbox, reportUnhandledError, SyncData } from 'lantrel';
import type { LocalStorage, NoMessage, PushOptions, SyncCallOptions, UserSource } from 'lantrel';
import type { Preferences, SqlExecutor, Transaction } from 'platform';
import {
  DayTimePeriodsSchema,
  PrivacyLockSchema,
  Push_RequestSchema,
  SettingsSchema,
} from 'solvane_grpc';
import type {
  DayTimePeriods as GrpcDayTimePeriods,
  Habit as GrpcHabit,
  PrivacyLock as GrpcPrivacyLock,
  Pull_Response,
  Settings as GrpcSettings,
  SolvaneHabitServiceClient,
} from 'solvane_grpc';
import { equals } from '@bufbuild/protobuf';
import { Wire } from '../coding.ts';
import { DayTimePeriod, DayTimePeriods } from '../day_time_period/day_time_period.ts';
import type { DayTimePeriodTable } from '../day_time_period/day_time_period_table.ts';
import type { Habit } from '../habit/habit.ts';
import type { HabitTable } from '../habit/habit_table.ts';
import type { TimeReminderPlanner } from '../habit/reminder/time_reminder_planner.ts';
import type { TimeReminderTable } from '../habit/reminder/time_reminder_table.ts';
import { deviceNow } from '../habit/stamps.ts';
import type { ActionTable } from '../habit/timeframe/action_table.ts';
import type { DayTable } from '../habit/timeframe/day_table.ts';
import { readDaysIn } from '../habit/timeframe/timeframe_query.ts';
import type { TimeframeTable } from '../habit/timeframe/timeframe_table.ts';
import { PrivacyLock } from '../privacy/privacy_lock.ts';
import type { PrivacyLockTable } from '../privacy/privacy_lock_table.ts';
import { Settings } from '../settings/settings.ts';
import type { SettingsTable } from '../settings/settings_table.ts';
import { BulkPush } from './bulk_push.ts';
import {
  HabitTableConflictResolution,
  TimeframeTableConflictResolution,
} from './conflict_resolution.ts';
import { Difference, merge, viewKey } from './merge.ts';
import type { HabitViews, RejectedRecord } from './merge.ts';
import { reindex } from './reindex.ts';

/** The calls of the habit service the bulk synchroniser makes. */
export type BulkClient = Pick<SolvaneHabitServiceClient, 'pull' | 'push'>;

/** Pulled records the merge left out, reported once per pull. */
export class RejectedRecords extends AggregateError {
  constructor(readonly records: readonly RejectedRecord[]) {
    super(
      records.map((record) => record.error),
      `The pull left out ${records.length} record${records.length === 1 ? '' : 's'} it could not read: ` +
        records.map((record) => `${record.kind} ${record.id}`).join(', '),
    );
    this.name = 'RejectedRecords';
  }
}

export interface BulkSyncOptions {
  authentication: UserSource;
  storage: LocalStorage;
  habitTable: HabitTable;
  reminderTable: TimeReminderTable;
  timeframeTable: TimeframeTable;
  dayTable: DayTable;
  actionTable: ActionTable;
  client: BulkClient;
  /** Re-plans the reminders of the habits a pull changed. */
  reminderService: TimeReminderPlanner;
  settingsTable: SettingsTable;
  privacyLockTable: PrivacyLockTable;
  dayTimePeriodTable: DayTimePeriodTable;
  /** Emits the changed habits without pushing them (`HabitPublisher.local`). */
  onHabits: (habits: Habit[]) => void;
  /** Re-read and emit (the models' `emit`). */
  onSettings: () => Promise<void> | void;
  onPrivacyLock: () => Promise<void> | void;
  onDayTimePeriods: () => Promise<void> | void;
  /** The sync keys; the storage's preferences by default. */
  preferences?: Preferences;
  /** Pulled records that could not be read, once per pull; `reportUnhandledError` by default. */
  onRejected?: (rejected: RejectedRecords) => void;
  /** Where errors after a committed pull go (emits, the reminder update). */
  onError?: (error: unknown) => void;
}

function isDefault<T extends object>(
  schema: Parameters<typeof create>[0],
  message: T | undefined,
): boolean {
  return (
    message === undefined || equals(schema as never, message as never, create(schema) as never)
  );
}

/**
 * A stored settings-like record that a pulled one does not beat: none, unless the two carry the
 * same stamp with different content. Then the stored copy stays here but takes a stamp above
 * both and goes out with the next push, so the service and the devices holding the pulled copy
 * take it as newer; without that each side would keep its own copy for good.
 */
function keptAtTie<T extends { updatedAt: number }>(
  stored: T,
  pulled: T,
  same: boolean,
  difference: Difference,
  now: number,
): T | undefined {
  // A stamp of 0 is no stored row.
  if (same || stored.updatedAt === 0 || stored.updatedAt !== pulled.updatedAt) return undefined;
  stored.updatedAt = difference.stamp(now, stored.updatedAt);
  difference.kept.push(stored);
  return stored;
}

/** Runs a callback that may throw or reject, reporting rather than throwing. */
function settled(step: () => unknown, onError: (error: unknown) => void): void {
  try {
    Promise.resolve(step()).catch(onError);
  } catch (error) {
    onError(error);
  }
}

export class BulkSync extends BidirectionalSync<NoMessage, Pull_Response> {
  readonly storage: LocalStorage;
  readonly habitTable: HabitTable;
  readonly reminderTable: TimeReminderTable;
  readonly timeframeTable: TimeframeTable;
  readonly dayTable: DayTable;
  readonly actionTable: ActionTable;
  readonly client: BulkClient;
  readonly reminderService: TimeReminderPlanner;
  readonly settingsTable: SettingsTable;
  readonly privacyLockTable: PrivacyLockTable;
  readonly dayTimePeriodTable: DayTimePeriodTable;
  private readonly onHabits: (habits: Habit[]) => void;
  private readonly onSettings: () => Promise<void> | void;
  private readonly onPrivacyLock: () => Promise<void> | void;
  private readonly onDayTimePeriods: () => Promise<void> | void;
  private readonly onRejected: (rejected: RejectedRecords) => void;
  private readonly onError: (error: unknown) => void;

  constructor(options: BulkSyncOptions) {
    super(options.preferences ?? options.storage.preferences, options.authentication);
    this.storage = options.storage;
    this.habitTable = options.habitTable;
    this.reminderTable = options.reminderTable;
    this.timeframeTable = options.timeframeTable;
    this.dayTable = options.dayTable;
    this.actionTable = options.actionTable;
    this.client = options.client;
    this.reminderService = options.reminderService;
    this.settingsTable = options.settingsTable;
    this.privacyLockTable = options.privacyLockTable;
    this.dayTimePeriodTable = options.dayTimePeriodTable;
    this.onHabits = options.onHabits;
    this.onSettings = options.onSettings;
    this.onPrivacyLock = options.onPrivacyLock;
    this.onDayTimePeriods = options.onDayTimePeriods;
    this.onRejected = options.onRejected ?? reportUnhandledError;
    this.onError = options.onError ?? reportUnhandledError;
  }

  /** Pulls, merges and writes; the answer and its sync time. */
  async receive(pulledAt: number, options: SyncCallOptions = {}): Promise<[Pull_Response, number]> {
    const { signal } = options;
    const response = await this.client.pull(
      { syncedAt: Wire.int64(pulledAt, 'Pull.Request.syncedAt') },
      { signal },
    );
    // An answer whose time cannot be stored fails before anything is written.
    const syncedAt = Wire.int(response.syncedAt, 'Pull.Response.syncedAt');
    const now = deviceNow();
    const views = await this.views(response.habits, { signal });
    const difference = merge(views, response.habits, now);
    const rejected = difference.rejected;
    const settings = await this.mergeSettings(response.settings, difference, now);
    const lock = await this.mergePrivacyLock(response.privacyLock, difference, now);
    const periods = await this.mergeDayTimePeriods(response.dayTimePeriods, difference, now);
    // A stored copy kept and re-stamped at a tie is written, but nothing shows a change.
    const settingsChanged = settings !== undefined && !difference.kept.includes(settings);
    const lockChanged = lock !== undefined && !difference.kept.includes(lock);
    if (!difference.empty) {
      const stored = await this.storage.transaction(
        (executor) => this.undeletedHabitsIn(executor),
        { signal },
      );
      const moved = reindex(stored, views, difference.habits, now);
      if (moved.length > 0) difference.restamped = true;
    }
    // Rows the merge stamped carry device time, which "pushed-at" (the service's) may lie above,
    // and a correcting action a stamp below now: marked from the earliest before they are
    // written, they go out with the next bulk push whatever the clocks.
    if (difference.restamped) {
      await Outbox.mark(this.preferences, Math.min(now, difference.earliest ?? now));
    }
    const flushes = this.storage.flushes;
    const written = await this.storage.transaction(
      (transaction) => this.write(transaction, difference, settings, lock, periods),
      { signal },
    );
    // A flush begun meanwhile wiped what this wrote: a stamp now would outlive the data.
    if ((!difference.empty || settingsChanged) && this.storage.flushes === flushes) {
      await SyncData.update(this.preferences);
    }
    if (!difference.empty) settled(() => this.onHabits(written), this.onError);
    if (settingsChanged) settled(() => this.onSettings(), this.onError);
    if (lockChanged) settled(() => this.onPrivacyLock(), this.onError);
    if (periods) settled(() => this.onDayTimePeriods(), this.onError);
    if (rejected.length > 0)
      settled(() => this.onRejected(new RejectedRecords(rejected)), this.onError);
    if (written.length > 0) {
      // Committed: a failing re-plan must not fail the pull, or "pulled-at" would stay and the
      // same changes come again.
      try {
        await this.reminderService.update(written, LocalDateTime.now());
      } catch (error) {
        this.onError(error);
      }
    }
    return [response, syncedAt];
  }

  /** Pushes everything unsent, settling only the outbox mark it read before sending. */
  override push(message: NoMessage, options: PushOptions = {}): Promise<void> {
    const ticket = options.ticket ?? Outbox.ticket(this.preferences);
    return super.push(message, { ...options, ticket });
  }

  /** One Push of everything changed since "pushed-at" or the outbox mark; the answer's time. */
  async send(_message: NoMessage, options: SyncCallOptions = {}): Promise<number> {
    const { signal } = options;
    const habits = await BulkPush.unsynchronized(this, { signal });
    // Settings-like rows go at or after the time.
    const mark = Outbox.since(this.preferences);
    const pushedAt = SyncData.pushedAt(this.preferences);
    const since = mark === undefined ? pushedAt : Math.min(pushedAt, mark);
    const settings = await this.settingsTable.query(since, { signal });
    const lock = await this.privacyLockTable.query(since, { signal });
    const periods = await this.dayTimePeriodTable.query(since, { signal });
    const request = create(Push_RequestSchema, {
      settings: settings.toGrpc(),
      habits,
      privacyLock: lock.toGrpc(),
      dayTimePeriods: periods.toGrpc(),
    });
    const response = await this.client.push(request, { signal });
    return Wire.int(response.syncedAt, 'Push.Response.syncedAt');
  }

  /** The stored state of the pulled habit revisions, each with its matching timeframes. */
  async views(habits: readonly GrpcHabit[], options: SyncCallOptions = {}): Promise<HabitViews> {
    return this.storage.transaction(async (executor) => {
      const views = await HabitTableConflictResolution.queryLocal(
        this.habitTable,
        habits,
        executor,
      );
      for (const habit of habits) {
        if (habit.revision > BigInt(Number.MAX_SAFE_INTEGER)) continue;
        const view = views.get(viewKey(habit.id, Number(habit.revision)));
        if (view === undefined) continue;
        const timeframes = await TimeframeTableConflictResolution.queryLocal(
          this.timeframeTable,
          habit,
          executor,
        );
        if (timeframes.size === 0) continue;
        await readDaysIn(executor, this.dayTable, this.actionTable, timeframes);
        for (const [id, timeframe] of timeframes) view.timeframes.set(id, timeframe);
      }
      return views;
    }, options);
  }

  /**
   * The pulled settings when newer than the stored ones. At an equal stamp the stored ones stay;
   * when they differ they are re-stamped (kept in `difference`), or the devices holding the other
   * copy would never take them. None otherwise.
   */
  async mergeSettings(
    message: GrpcSettings | undefined,
    difference: Difference = new Difference(),
    now: number = deviceNow(),
  ): Promise<Settings | undefined> {
    if (message === undefined || isDefault(SettingsSchema, message)) return undefined;
    let pulled: Settings;
    try {
      pulled = Settings.fromGrpc(message);
    } catch (error) {
      difference.rejected.push({ kind: 'settings', id: 'settings', error });
      return undefined;
    }
    const stored = await this.settingsTable.query(0);
    if (stored.updatedAt < pulled.updatedAt) return pulled;
    const same =
      stored.theme === pulled.theme &&
      stored.ui === pulled.ui &&
      stored.onboarded === pulled.onboarded;
    return keptAtTie(stored, pulled, same, difference, now);
  }

  /** The pulled privacy lock when newer than the stored one; at a tie as the settings. */
  async mergePrivacyLock(
    message: GrpcPrivacyLock | undefined,
    difference: Difference = new Difference(),
    now: number = deviceNow(),
  ): Promise<PrivacyLock | undefined> {
    if (message === undefined || isDefault(PrivacyLockSchema, message)) return undefined;
    let pulled: PrivacyLock;
    try {
      pulled = PrivacyLock.fromGrpc(message);
    } catch (error) {
      difference.rejected.push({ kind: 'privacy lock', id: 'privacy lock', error });
      return undefined;
    }
    const stored = await this.privacyLockTable.query(0);
    if (stored.updatedAt < pulled.updatedAt) return pulled;
    const same = stored.enabled === pulled.enabled && stored.duration === pulled.duration;
    return keptAtTie(stored, pulled, same, difference, now);
  }

  /**
   * Per period the newer of the stored and the pulled one; at a tie the stored one, re-stamped
   * when the two differ. Periods that would not divide the day keep the stored ones (and are
   * reported).
   */
  async mergeDayTimePeriods(
    message: GrpcDayTimePeriods | undefined,
    difference: Difference = new Difference(),
    now: number = deviceNow(),
  ): Promise<DayTimePeriods | undefined> {
    const rejected = difference.rejected;
    if (message === undefined || isDefault(DayTimePeriodsSchema, message)) return undefined;
    let pulled: [DayTimePeriod, DayTimePeriod, DayTimePeriod];
    try {
      pulled = [
        DayTimePeriod.fromGrpc(message.morning),
        DayTimePeriod.fromGrpc(message.afternoon),
        DayTimePeriod.fromGrpc(message.evening),
      ];
    } catch (error) {
      rejected.push({ kind: 'day-time periods', id: 'day-time periods', error });
      return undefined;
    }
    const stored = (await this.dayTimePeriodTable.query(0)).periods;
    const [morning, afternoon, evening] = stored.map((period, i) => {
      if (period.updatedAt < pulled[i].updatedAt) return pulled[i];
      const same = period.startedAt === pulled[i].startedAt && period.endedAt === pulled[i].endedAt;
      return keptAtTie(period, pulled[i], same, difference, now) ?? period;
    });
    const merged = new DayTimePeriods({ morning, afternoon, evening });
    if (!merged.isValid()) {
      rejected.push({
        kind: 'day-time periods',
        id: 'day-time periods',
        error: new RangeError(`The pulled periods do not divide the day: ${merged}`),
      });
      return undefined;
    }
    return merged;
  }

  private async undeletedHabitsIn(executor: SqlExecutor): Promise<Habit[]> {
    const habits = await this.habitTable.queryUndeletedIn(executor);
    for (const habit of habits) {
      habit.timeReminders.push(
        ...(await this.reminderTable.queryIn(executor, habit.id, habit.revision)),
      );
    }
    return habits;
  }

  /** The pull's one write; the difference's habits as stored afterwards, with their reminders. */
  private async write(
    transaction: Transaction,
    difference: Difference,
    settings: Settings | undefined,
    lock: PrivacyLock | undefined,
    periods: DayTimePeriods | undefined,
  ): Promise<Habit[]> {
    let written: Habit[] = [];
    if (!difference.empty) {
      const habits = difference.habits;
      const before = await HabitTableConflictResolution.queryLocal(
        this.habitTable,
        habits,
        transaction,
      );
      // The reminders follow the habit row: replaced only where the row is written.
      const replaced = habits.filter(
        (habit) =>
          (before.get(viewKey(habit.id, habit.revision))?.updatedAt ?? -Infinity) <=
          habit.updatedAt,
      );
      await this.habitTable.upsertTransaction(transaction, habits);
      await this.reminderTable.upsertTransaction(transaction, replaced);
      await this.timeframeTable.upsertTransaction(transaction, difference.timeframes);
      await this.dayTable.upsertTransaction(transaction, difference.days);
      await this.actionTable.upsertTransaction(transaction, difference.actions);
      written = await this.storedIn(transaction, habits);
    }
    if (settings) await this.settingsTable.upsertTransaction(transaction, settings);
    if (lock) await this.privacyLockTable.upsertTransaction(transaction, lock);
    if (periods) await this.dayTimePeriodTable.upsertTransaction(transaction, periods);
    return written;
  }

  /** The rows of the habits' revisions as they now stand, each once, with their reminders. */
  private async storedIn(executor: SqlExecutor, habits: readonly Habit[]): Promise<Habit[]> {
    const seen = new Set<string>();
    const stored: Habit[] = [];
    for (const habit of habits) {
      const key = viewKey(habit.id, habit.revision);
      if (seen.has(key)) continue;
      seen.add(key);
      const row = await this.habitTable.queryWhereIn(executor, habit.id, habit.revision);
      row.timeReminders.push(
        ...(await this.reminderTable.queryIn(executor, habit.id, habit.revision)),
      );
      stored.push(row);
    }
    return stored;
  }
}
