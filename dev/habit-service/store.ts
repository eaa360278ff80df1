// Each user's rows, last writer wins on updatedAt, with the sync time at which each row was last
// written, so that a pull can answer with exactly what changed after a given sync time.
import {
  clone,
  create,
  equals,
  fromJson,
  toJson,
  type DescMessage,
  type JsonValue,
  type Message,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import {
  ActionSchema,
  DaySchema,
  DayTimePeriodSchema,
  DayTimePeriodsSchema,
  HabitSchema,
  PrivacyLockSchema,
  Pull_ResponseSchema,
  Push_RequestSchema,
  SettingsSchema,
  Status,
  TimeframeSchema,
  type Action,
  type Day,
  type DayTimePeriod,
  type Habit,
  type PrivacyLock,
  type Pull_Response,
  type Settings,
  type Timeframe,
} from 'solvane_grpc';

/**
 * Two clocks meet here: the value's own updatedAt decides which copy wins, while syncedAt, taken
 * from the store's counter, decides which pulls are sent the row.
 */
interface Row<T> {
  value: T;
  syncedAt: number;
}

type PeriodName = 'morning' | 'afternoon' | 'evening';
/**
 * The loops in write, changesSince, toJson and loadJson go through this list, so a name added only
 * to the type would compile and still be skipped by all four.
 */
const periodNames: PeriodName[] = ['morning', 'afternoon', 'evening'];

/**
 * The nested habit tree is kept flat, one map per level, with the nested lists in the stored
 * values emptied. A child's parent is the full key of its row one level up, which changesSince
 * uses to rebuild the tree.
 */
interface UserRows {
  habits: Map<string, Row<Habit>>;
  timeframes: Map<string, Row<Timeframe> & { parent: string }>;
  days: Map<string, Row<Day> & { parent: string }>;
  actions: Map<string, Row<Action> & { parent: string }>;
  settings?: Row<Settings>;
  privacyLock?: Row<PrivacyLock>;
  periods: Partial<Record<PeriodName, Row<DayTimePeriod>>>;
}

/** What one device sends in one write: the records of a Push request. */
export type Changes = MessageInitShape<typeof Push_RequestSchema>;

/**
 * Id 'h1' at revision 2 gives 'h1|2', so two revisions of one habit are separate rows and never
 * compete in wins.
 */
const habitKey = (habit: Habit) => `${habit.id}|${habit.revision}`;

function emptyUser(): UserRows {
  return {
    habits: new Map(),
    timeframes: new Map(),
    days: new Map(),
    actions: new Map(),
    periods: {},
  };
}

// The incoming row replaces the stored one unless the stored one is newer; an identical row
// changes nothing, so it is not sent again by later pulls.
function wins<T extends { updatedAt: bigint }>(
  stored: Row<T> | undefined,
  incoming: T,
  same: (a: T, b: T) => boolean,
): boolean {
  if (!stored) return true;
  // Only a strictly newer stored row is kept. With 100 stored, an incoming 99 loses, while another
  // 100 with different content replaces it.
  if (stored.value.updatedAt > incoming.updatedAt) return false;
  return !same(stored.value, incoming);
}

/**
 * Holds all users in memory and works synchronously, so no write can slip into the middle of a
 * pull. Data goes in through write and out through changesSince, while toJson and loadJson carry
 * the whole state to and from a file.
 */
export class HabitStore {
  private readonly users = new Map<string, UserRows>();
  /**
   * One counter for all users. It never goes down: clear and deleteUser leave it alone, and
   * loadJson can only raise it.
   */
  private lastSyncTime = 0;

  /**
   * The clock must give whole numbers, because changesSince passes the sync time to BigInt, which
   * throws on a fraction.
   */
  constructor(private readonly now: () => number) {}

  /** A sync time later than every one handed out before. */
  nextSyncTime(): number {
    // After 1000, a clock still at 1000 or set back to 900 gives 1001, and a clock at 5000 gives
    // 5000.
    this.lastSyncTime = Math.max(this.now(), this.lastSyncTime + 1);
    return this.lastSyncTime;
  }

  /**
   * Creates the entry on first use, for reads too, so a pull by an unknown uid leaves an empty
   * user that toJson then includes.
   */
  private user(uid: string): UserRows {
    let rows = this.users.get(uid);
    if (!rows) {
      rows = emptyUser();
      this.users.set(uid, rows);
    }
    return rows;
  }

  /** Writes the changes of one push; returns its sync time. */
  write(uid: string, init: Changes): number {
    // Fills in what the caller left out, so the repeated fields can be looped over without checks.
    // The clones taken further on keep stored rows apart from objects the caller may still hold.
    const changes = create(Push_RequestSchema, init);
    // All rows of one push share this time. It is used up even when no row wins.
    const syncedAt = this.nextSyncTime();
    const rows = this.user(uid);
    for (const habit of changes.habits) this.writeHabit(rows, habit, syncedAt);
    // A message with nothing but defaults counts as not sent. Without this check it would be
    // stored as a blank row for a user who has no settings yet, since wins accepts anything when
    // nothing is stored.
    if (changes.settings && !isEmpty(SettingsSchema, changes.settings)) {
      const settings = clone(SettingsSchema, changes.settings);
      if (wins(rows.settings, settings, (a, b) => equals(SettingsSchema, a, b))) {
        rows.settings = { value: settings, syncedAt };
      }
    }
    if (changes.privacyLock && !isEmpty(PrivacyLockSchema, changes.privacyLock)) {
      const lock = clone(PrivacyLockSchema, changes.privacyLock);
      if (wins(rows.privacyLock, lock, (a, b) => equals(PrivacyLockSchema, a, b))) {
        rows.privacyLock = { value: lock, syncedAt };
      }
    }
    for (const name of periodNames) {
      // Each period is judged alone, so a push with only the morning leaves the stored afternoon
      // and evening as they are.
      const period = changes.dayTimePeriods?.[name];
      if (!period || isEmpty(DayTimePeriodSchema, period)) continue;
      const value = clone(DayTimePeriodSchema, period);
      if (wins(rows.periods[name], value, (a, b) => equals(DayTimePeriodSchema, a, b))) {
        rows.periods[name] = { value, syncedAt };
      }
    }
    return syncedAt;
  }

  /**
   * Each level is compared on its own: a habit that loses to a newer stored one can still bring in
   * timeframes, days or actions that win.
   */
  private writeHabit(rows: UserRows, incoming: Habit, syncedAt: number): void {
    const key = habitKey(incoming);
    const habit = clone(HabitSchema, incoming);
    // Emptied on the clone only, as the loop below still reads the children from incoming. Were
    // they left in, a changed child would make the habit itself look changed.
    habit.updatedTimeframes = [];
    // The reminders travel with the habit row and are replaced with it.
    if (wins(rows.habits.get(key), habit, (a, b) => equals(HabitSchema, a, b))) {
      rows.habits.set(key, { value: habit, syncedAt });
    }
    for (const incomingTimeframe of incoming.updatedTimeframes) {
      // Keys grow by one part per level: habit 'h1|2' with timeframe 't1' gives 'h1|2|t1', then
      // the date and the action id are added. The same id under another parent is therefore
      // another row.
      const timeframeKey = `${key}|${incomingTimeframe.id}`;
      const timeframe = clone(TimeframeSchema, incomingTimeframe);
      timeframe.updatedDays = [];
      if (wins(rows.timeframes.get(timeframeKey), timeframe, sameTimeframe)) {
        rows.timeframes.set(timeframeKey, { value: timeframe, syncedAt, parent: key });
      }
      for (const incomingDay of incomingTimeframe.updatedDays) {
        const dayKey = `${timeframeKey}|${incomingDay.date}`;
        const day = clone(DaySchema, incomingDay);
        day.updatedActions = [];
        if (wins(rows.days.get(dayKey), day, sameDay)) {
          rows.days.set(dayKey, { value: day, syncedAt, parent: timeframeKey });
        }
        for (const incomingAction of incomingDay.updatedActions) {
          const actionKey = `${dayKey}|${incomingAction.id}`;
          const action = clone(ActionSchema, incomingAction);
          if (wins(rows.actions.get(actionKey), action, (a, b) => equals(ActionSchema, a, b))) {
            rows.actions.set(actionKey, { value: action, syncedAt, parent: dayKey });
          }
        }
      }
    }
  }

  /** Everything of the user written after `since`, a habit carrying only what changed in it. */
  changesSince(uid: string, since: number): Pull_Response {
    const rows = this.user(uid);
    const response = create(Pull_ResponseSchema, { status: Status.SYNC });
    // Strictly later: with since at 1000, a row written at 1000 is left out and one at 1001 is
    // sent. A since of 0 returns every row stored by write, as sync times start at 1 or above.
    const changed = (row: { syncedAt: number }) => row.syncedAt > since;

    // The answer is built from the leaves up, because each pass needs the lists that the pass
    // before it grouped by parent key.
    const actionsOf = new Map<string, Action[]>();
    for (const row of rows.actions.values()) {
      if (!changed(row)) continue;
      push(actionsOf, row.parent, clone(ActionSchema, row.value));
    }
    const daysOf = new Map<string, Day[]>();
    for (const [key, row] of rows.days) {
      const actions = actionsOf.get(key);
      // An unchanged day is still sent when one of its actions changed, since the action can only
      // travel inside its day. Timeframes and habits follow the same rule.
      if (!changed(row) && !actions) continue;
      const day = clone(DaySchema, row.value);
      day.updatedActions = actions ?? [];
      push(daysOf, row.parent, day);
    }
    const timeframesOf = new Map<string, Timeframe[]>();
    for (const [key, row] of rows.timeframes) {
      const days = daysOf.get(key);
      if (!changed(row) && !days) continue;
      const timeframe = clone(TimeframeSchema, row.value);
      timeframe.updatedDays = days ?? [];
      push(timeframesOf, row.parent, timeframe);
    }
    for (const [key, row] of rows.habits) {
      const timeframes = timeframesOf.get(key);
      if (!changed(row) && !timeframes) continue;
      const habit = clone(HabitSchema, row.value);
      habit.updatedTimeframes = timeframes ?? [];
      response.habits.push(habit);
    }
    if (rows.settings && changed(rows.settings)) {
      response.settings = clone(SettingsSchema, rows.settings.value);
    }
    if (rows.privacyLock && changed(rows.privacyLock)) {
      response.privacyLock = clone(PrivacyLockSchema, rows.privacyLock.value);
    }
    // One changed period sends all the stored ones, unlike the habit tree, where unchanged
    // siblings are left out.
    if (periodNames.some((name) => rows.periods[name] && changed(rows.periods[name]))) {
      response.dayTimePeriods = create(DayTimePeriodsSchema);
      for (const name of periodNames) {
        const row = rows.periods[name];
        if (row) response.dayTimePeriods[name] = clone(DayTimePeriodSchema, row.value);
      }
    }
    // Taken after the rows are read. Any later write gets a higher time, so a pull that passes
    // this value as since will find it.
    response.syncedAt = BigInt(this.nextSyncTime());
    return response;
  }

  deleteUser(uid: string): void {
    this.users.delete(uid);
  }

  /**
   * The counter stays, so rows written afterwards still count as later than any sync time a device
   * already holds.
   */
  clear(): void {
    this.users.clear();
  }

  /** The whole store as JSON (int64 as text), for the data file. */
  toJson(): JsonValue {
    // Habit rows have no parent and get null, as JSON has no undefined.
    const rowsJson = <T extends Message>(
      schema: GenMessage<T>,
      map: Map<string, Row<T> & { parent?: string }>,
    ): JsonValue =>
      [...map].map(([key, row]) => ({
        key,
        syncedAt: row.syncedAt,
        parent: row.parent ?? null,
        value: toJson(schema, row.value),
      }));
    const users: Record<string, JsonValue> = {};
    for (const [uid, rows] of this.users) {
      const single = <T extends Message>(schema: GenMessage<T>, row: Row<T> | undefined) =>
        row ? { syncedAt: row.syncedAt, value: toJson(schema, row.value) } : null;
      users[uid] = {
        habits: rowsJson(HabitSchema, rows.habits),
        timeframes: rowsJson(TimeframeSchema, rows.timeframes),
        days: rowsJson(DaySchema, rows.days),
        actions: rowsJson(ActionSchema, rows.actions),
        settings: single(SettingsSchema, rows.settings),
        privacyLock: single(PrivacyLockSchema, rows.privacyLock),
        periods: Object.fromEntries(
          periodNames.map((name) => [name, single(DayTimePeriodSchema, rows.periods[name])]),
        ),
      };
    }
    return { lastSyncTime: this.lastSyncTime, users };
  }

  /** Replaces the store by one written with `toJson`. */
  loadJson(json: JsonValue): void {
    type RowJson = { key: string; syncedAt: number; parent: string | null; value: JsonValue };
    type SingleJson = { syncedAt: number; value: JsonValue } | null;
    type UserJson = {
      habits: RowJson[];
      timeframes: RowJson[];
      days: RowJson[];
      actions: RowJson[];
      settings: SingleJson;
      privacyLock: SingleJson;
      periods: Partial<Record<PeriodName, SingleJson>>;
    };
    // A cast without a runtime check; the defaults below cover absent lists, periods and counter.
    const data = json as { lastSyncTime: number; users: Record<string, UserJson> };
    const rowsOf = <T extends Message>(schema: GenMessage<T>, list: RowJson[]) =>
      new Map(
        list.map((row) => [
          row.key,
          { value: fromJson(schema, row.value), syncedAt: row.syncedAt, parent: row.parent ?? '' },
        ]),
      );
    const single = <T extends Message>(schema: GenMessage<T>, row: SingleJson | undefined) =>
      row ? { value: fromJson(schema, row.value), syncedAt: row.syncedAt } : undefined;
    this.users.clear();
    for (const [uid, user] of Object.entries(data.users ?? {})) {
      const periods: UserRows['periods'] = {};
      for (const name of periodNames) {
        const row = single(DayTimePeriodSchema, user.periods?.[name]);
        if (row) periods[name] = row;
      }
      this.users.set(uid, {
        habits: rowsOf(HabitSchema, user.habits ?? []),
        timeframes: rowsOf(TimeframeSchema, user.timeframes ?? []),
        days: rowsOf(DaySchema, user.days ?? []),
        actions: rowsOf(ActionSchema, user.actions ?? []),
        settings: single(SettingsSchema, user.settings),
        privacyLock: single(PrivacyLockSchema, user.privacyLock),
        periods,
      });
    }
    // Keeps the higher of the two counters: at 500, loading a file saved at 300 stays at 500.
    this.lastSyncTime = Math.max(this.lastSyncTime, data.lastSyncTime ?? 0);
  }
}

/**
 * Lists are made only with a first value, so a missing key means no changed children; changesSince
 * relies on that and never meets an empty list.
 */
function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Compares with a freshly created message, so a single field set to something other than its
 * default, even updatedAt alone, makes it non-empty.
 */
function isEmpty(schema: DescMessage, message: Message): boolean {
  return equals(schema, message, create(schema));
}

/**
 * Both sides must have their nested list emptied first, as writeHabit does, or differing children
 * would count as a change of the row itself.
 */
const sameTimeframe = (a: Timeframe, b: Timeframe) => equals(TimeframeSchema, a, b);
const sameDay = (a: Day, b: Day) => equals(DaySchema, a, b);
