// A bulk synchroniser over a fresh in-memory database with every table, a client whose answers
// the test scripts (or a real one), and records of what was emitted and re-planned.
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { LocalDateTime } from 'brimble';
import { LocalDate } from 'brimble';
import type { UserSource } from 'lantrel';
import type { Preferences } from 'platform';
import { MemoryPreferences } from 'platform/testing';
import {
  Pull_RequestSchema,
  Pull_ResponseSchema,
  Push_RequestSchema,
  Push_ResponseSchema,
} from 'solvane_grpc';
import type { GrpcCallOptions } from 'solvane_grpc';
import type { Pull_Request, Pull_Response, Push_Request, Push_Response } from 'solvane_grpc';
import { DayTimePeriodTable } from '../day_time_period/day_time_period_table.ts';
import { Goal } from '../habit/goal.ts';
import type { Repetition } from '../habit/goal.ts';
import { Habit } from '../habit/habit.ts';
import type { HabitFields } from '../habit/habit.ts';
import { Action } from '../habit/timeframe/action.ts';
import { Day } from '../habit/timeframe/day.ts';
import { Timeframe } from '../habit/timeframe/timeframe.ts';
import { PrivacyLockTable } from '../privacy/privacy_lock_table.ts';
import { SettingsTable } from '../settings/settings_table.ts';
import { openTables } from '../tables_fixture.ts';
import { BulkSync } from './bulk_sync.ts';
import type { BulkClient, BulkSyncOptions, RejectedRecords } from './bulk_sync.ts';

/**
 * The loose form of an answer: a script names just the fields it needs, and `create` fills in the
 * defaults when the answer is given.
 */
export type PullAnswer = MessageInitShape<typeof Pull_ResponseSchema>;

/** Answers each Pull with `answer` and each Push with `pushedAt`, keeping the requests. */
export class ScriptedClient implements BulkClient {
  readonly pulls: Pull_Request[] = [];
  readonly pushes: Push_Request[] = [];
  /**
   * Carries a sync time and no records by default. It is read at each call, so a test may replace
   * it between two pulls.
   */
  answer: PullAnswer = { syncedAt: 1000n };
  pushedAt = 2000n;
  /**
   * While set, both calls reject with it. The request and its signal are recorded first, so a
   * failed call can still be inspected.
   */
  failWith: Error | undefined;

  /**
   * One entry per call, pulls and pushes mixed in call order. A call without a signal adds
   * `undefined`, which keeps positions in step with the calls.
   */
  readonly signals: (AbortSignal | undefined)[] = [];

  async pull(
    request: MessageInitShape<typeof Pull_RequestSchema>,
    options: GrpcCallOptions = {},
  ): Promise<Pull_Response> {
    // Kept as a full message instead of the caller's init object, so a field left out reads as its
    // default in assertions.
    this.pulls.push(create(Pull_RequestSchema, request));
    this.signals.push(options.signal);
    if (this.failWith) throw this.failWith;
    return create(Pull_ResponseSchema, this.answer);
  }

  async push(
    request: MessageInitShape<typeof Push_RequestSchema>,
    options: GrpcCallOptions = {},
  ): Promise<Push_Response> {
    this.pushes.push(create(Push_RequestSchema, request));
    this.signals.push(options.signal);
    if (this.failWith) throw this.failWith;
    return create(Push_ResponseSchema, { syncedAt: this.pushedAt });
  }
}

export interface BulkFixtureOptions {
  client?: BulkClient;
  user?: UserSource;
  preferences?: Preferences;
  overrides?: Partial<BulkSyncOptions>;
}

const alice: UserSource = { user: { uid: 'alice', isAnonymous: false } };

/**
 * The extra tables are built on the storage that `openTables` returns, so one transaction can span
 * them all. `overrides` is spread last and therefore replaces the fixture's own client, service or
 * callback; whatever a replaced callback would have recorded is then missing from `log`.
 */
export async function openBulk(options: BulkFixtureOptions = {}) {
  const tables = await openTables(options.preferences ?? new MemoryPreferences());
  const { storage } = tables;
  const settings = new SettingsTable(storage);
  const locks = new PrivacyLockTable(storage);
  const periods = new DayTimePeriodTable(storage);
  const scripted = new ScriptedClient();
  const client = options.client ?? scripted;
  const log = {
    habits: [] as Habit[][],
    settings: 0,
    locks: 0,
    periods: 0,
    replans: [] as { habits: readonly Habit[]; now: LocalDateTime }[],
    rejected: [] as RejectedRecords[],
    errors: [] as unknown[],
  };
  const bulk = new BulkSync({
    authentication: options.user ?? alice,
    storage,
    habitTable: tables.habits,
    reminderTable: tables.reminders,
    timeframeTable: tables.timeframes,
    dayTable: tables.days,
    actionTable: tables.actions,
    client,
    reminderService: {
      // `void` drops the new length that `push` returns, so the promise resolves to nothing; the
      // callbacks below use it the same way.
      update: async (habits, now) => void log.replans.push({ habits, now }),
    },
    settingsTable: settings,
    privacyLockTable: locks,
    dayTimePeriodTable: periods,
    onHabits: (habits) => void log.habits.push(habits),
    onSettings: () => void log.settings++,
    onPrivacyLock: () => void log.locks++,
    onDayTimePeriods: () => void log.periods++,
    onRejected: (rejected) => void log.rejected.push(rejected),
    onError: (error) => void log.errors.push(error),
    ...options.overrides,
  });
  // Reads raw columns in a transaction of its own, so a test sees what is stored and not what a
  // table class makes of it.
  const rows = (sql: string, params: (string | number)[] = []) =>
    storage.transaction((tx) => tx.rawQuery(sql, params));
  // `client` is the scripted one even when `options.client` or an override took its place; it then
  // records no requests.
  return { ...tables, settings, locks, periods, client: scripted, bulk, log, rows };
}

export type Bulk = Awaited<ReturnType<typeof openBulk>>;

// Small builders of records; wire forms come from their `toGrpc`.

export const monday = new LocalDate(2024, 6, 3);

/**
 * `target` and `repetition` are shorthands for the goal. `rest` is spread last, so a `goal` passed
 * in wins over both. The default id is 'h1': two habits in one test need ids of their own.
 */
export function habit(fields: HabitFields & { repetition?: Repetition; target?: number } = {}) {
  const { repetition, target, ...rest } = fields;
  return new Habit({
    id: 'h1',
    revision: 1,
    name: 'Read',
    index: 'M',
    updatedAt: 100,
    date: monday,
    goal: new Goal({ target: target ?? 1, repetition }),
    ...rest,
  });
}

/**
 * Spans 3 June to 4 June 2024 unless told otherwise. The habit's id and revision are copied, so
 * the row is filed under exactly that revision; the low stamp of 100 makes a row stamped later by
 * a merge easy to tell apart.
 */
export function timeframe(
  owner: Habit,
  fields: Partial<ConstructorParameters<typeof Timeframe>[0]> = {},
): Timeframe {
  return new Timeframe({
    id: 't1',
    start: monday,
    end: monday.plus({ days: 1 }),
    habitId: owner.id,
    habitRevision: owner.revision,
    createdAt: 1,
    updatedAt: 100,
    dirty: false,
    ...fields,
  });
}

/**
 * Falls on the timeframe's start date and copies its keys, so that an action can find it by date,
 * habit id and revision.
 */
export function day(
  frame: Timeframe,
  fields: Partial<ConstructorParameters<typeof Day>[0]> = {},
): Day {
  return new Day({
    date: frame.start,
    habitId: frame.habitId,
    habitRevision: frame.habitRevision,
    timeframeId: frame.id,
    createdAt: 1,
    updatedAt: 100,
    dirty: false,
    ...fields,
  });
}

export function action(of: Day, id: string, value: number, updatedAt = 100): Action {
  return new Action({
    id,
    day: of.date,
    habitId: of.habitId,
    habitRevision: of.habitRevision,
    value,
    createdAt: 1,
    updatedAt,
    dirty: false,
  });
}

/** The day with its actions set, as a wire day. */
export function wireDay(of: Day, actions: Action[] = []) {
  return of.toGrpc(actions.map((each) => each.toGrpc()));
}

/** Stores the habit (with its reminders), and the timeframes with their days and actions. */
export async function store(
  t: Bulk,
  habits: Habit[],
  frames: Timeframe[] = [],
  days: Day[] = [],
  actions: Action[] = [],
): Promise<void> {
  // One transaction, parents before children. The reminder table is given the habits themselves,
  // because their reminders are carried on them.
  await t.storage.transaction(async (tx) => {
    await t.habits.upsertTransaction(tx, habits);
    await t.reminders.upsertTransaction(tx, habits);
    await t.timeframes.upsertTransaction(tx, frames);
    await t.days.upsertTransaction(tx, days);
    await t.actions.upsertTransaction(tx, actions);
  });
}
