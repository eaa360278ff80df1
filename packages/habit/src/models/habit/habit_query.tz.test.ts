// The habit and its period on a date. Run in several zones: dates are calendar values and must not
// move with the zone; only "today" (the active habits) follows the device's local date.
import { LocalDate, LocalTime } from 'brimble';
import { FakeClock, useClock } from 'platform/testing';
import { Day_State, Habit_State, Timeframe_State } from 'solvane_grpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTables } from '../tables_fixture.ts';
import type { Tables } from '../tables_fixture.ts';
import { DaysPerWeek, Goal, TimesPerWeek } from './goal.ts';
import type { Repetition } from './goal.ts';
import { Habit } from './habit.ts';
import { HabitTimeframe } from './habit_timeframe.ts';
import { TimeReminder } from './reminder/time_reminder.ts';
import type { Day } from './timeframe/day.ts';
import { Timeframe } from './timeframe/timeframe.ts';

/**
 * The day comes first and the month defaults to March. Months count from 1, so `date(29, 2)` is 29
 * February 2024.
 */
const date = (day: number, month = 3) => new LocalDate(2024, month, day);

let t: Tables;
// Tests reuse ids such as 'h' and expect exact lists, so each starts on tables of its own.
beforeEach(async () => {
  t = await openTables();
});

interface Revision {
  revision: number;
  date: LocalDate;
  state?: Habit_State;
  startedAt?: LocalDate;
  endedAt?: LocalDate;
  repetition?: Repetition;
}

/**
 * The shared default id makes several revisions belong to one habit; pass another id for a second
 * habit. Without a repetition the habit is due on every weekday, which makes its period a single
 * day.
 */
function habit(r: Revision, id = 'h'): Habit {
  return new Habit({
    id,
    revision: r.revision,
    date: r.date,
    state: r.state,
    startedAt: r.startedAt,
    endedAt: r.endedAt,
    goal: new Goal({ repetition: r.repetition ?? new DaysPerWeek() }),
  });
}

/**
 * One transaction for the three tables. Days are passed on their own, and neither actions nor
 * reminders are written here: a test that needs them stores them itself.
 */
async function write(habits: Habit[], timeframes: Timeframe[] = [], days: Day[] = []) {
  await t.storage.transaction(async (tx) => {
    await t.habits.upsertTransaction(tx, habits);
    await t.timeframes.upsertTransaction(tx, timeframes);
    await t.days.upsertTransaction(tx, days);
  });
}

describe('the revision that stands for a habit on a date', () => {
  // A revision in either state is not returned, but it still hides older ones. With revision 2
  // archived on the 10th, the 9th gives revision 1 and the 10th gives none. A deleted greatest
  // revision even hides one dated later: deleted on the 12th as revision 2, it leaves nothing on
  // the 13th, the date of revision 1.
  const { ARCHIVED, DELETED } = Habit_State;
  // Each case: the stored revisions, then [day of March (or a date), expected revision or none].
  it.each<[string, Revision[], [LocalDate, number | null][]]>([
    [
      'two dates: the latest on or before',
      [
        { revision: 1, date: date(1) },
        { revision: 2, date: date(10) },
      ],
      [
        [date(29, 2), null],
        [date(5), 1],
        [date(10), 2],
        [date(30), 2],
      ],
    ],
    [
      'one date: the greater revision',
      [
        { revision: 7, date: date(10) },
        { revision: 3, date: date(10) },
      ],
      [
        [date(9), null],
        [date(10), 7],
        [date(11), 7],
      ],
    ],
    [
      'the newest archived: gone from its date, the older before it',
      [
        { revision: 1, date: date(1) },
        { revision: 2, date: date(10), state: ARCHIVED },
      ],
      [
        [date(9), 1],
        [date(10), null],
        [date(15), null],
      ],
    ],
    [
      'the current deleted: gone from its date on',
      [
        { revision: 1, date: date(1) },
        { revision: 2, date: date(5) },
        { revision: 3, date: date(10), state: DELETED },
      ],
      [
        [date(3), 1],
        [date(7), 2],
        [date(10), null],
        [date(20), null],
      ],
    ],
    [
      'the greatest revision deleted, though dated before another',
      [
        { revision: 1, date: date(13) },
        { revision: 2, date: date(12), state: DELETED },
      ],
      [
        [date(12), null],
        [date(13), null],
      ],
    ],
    [
      'created later with a window from the 1st',
      [{ revision: 1, date: date(10), startedAt: date(1) }],
      [
        [date(28, 2), null],
        [date(1), 1],
        [date(5), 1],
        [date(12), 1],
      ],
    ],
    [
      'every revision with a window start: the latest date wins on any date',
      [
        { revision: 1, date: date(5), startedAt: date(1) },
        { revision: 2, date: date(10), startedAt: date(1) },
      ],
      [
        [date(2), 2],
        [date(7), 2],
        [date(12), 2],
      ],
    ],
    [
      'a window ending on the 20th',
      [{ revision: 1, date: date(1), endedAt: date(20) }],
      [
        [date(20), 1],
        [date(21), null],
      ],
    ],
  ])('%s', async (_name, revisions, expectations) => {
    await write(revisions.map((r) => habit(r)));
    // The same rows answer each date. Where both revisions have a window from the 1st, dated the
    // 5th and the 10th, the 2nd already gives revision 2: the window start opens the dates before
    // the revision's own, and the later date wins.
    for (const [on, expected] of expectations) {
      const found = (await t.habits.queryLatest(on)).map((h) => h.revision);
      // The date sits in both objects so that a failure names it. Comparing the whole list also
      // shows that a habit yields at most one revision.
      expect({ on: on.toString(), found }).toEqual({
        on: on.toString(),
        found: expected === null ? [] : [expected],
      });
    }
  });
});

// Periods are half-open, start included and end not. In epoch days the 13th is 19,795 and its
// Monday, the 11th, is 19,793, so the week runs to 19,800, the next Monday. A habit due on all
// seven days gets a period of one day, 19,795 to 19,796.
describe('toTimeframe on Wednesday 13 March 2024', () => {
  it.each<[string, Repetition, [number, number]]>([
    ['three times a week: its Monday-to-Monday week', new TimesPerWeek(3), [19_793, 19_800]],
    ['Mon/Wed/Fri: its week', new DaysPerWeek([1, 3, 5]), [19_793, 19_800]],
    ['every weekday: the day', new DaysPerWeek(), [19_795, 19_796]],
    ['seven times a week: the day', new TimesPerWeek(7), [19_795, 19_796]],
  ])('%s', (_name, repetition, [start, end]) => {
    const h = habit({ revision: 4, date: date(1), repetition });
    const period = HabitTimeframe.toTimeframe(h, date(13));
    expect([period.start.epochDays, period.end.epochDays]).toEqual([start, end]);
    // Zero stamps and a clear dirty flag mark a period that was only worked out, with nothing to
    // save yet.
    expect(period).toMatchObject({
      habitId: 'h',
      habitRevision: 4,
      state: Timeframe_State.UNCOMPLETED,
      createdAt: 0,
      updatedAt: 0,
      dirty: false,
    });
    expect(period.days.size).toBe(0);
  });

  it('a Sunday belongs to the week before it', () => {
    const period = HabitTimeframe.toTimeframe(
      habit({ revision: 1, date: date(1), repetition: new TimesPerWeek(2) }),
      date(17),
    );
    // 17 March 2024 is a Sunday. Its week starts on Monday the 11th, and the end, the 18th, is the
    // first day outside it.
    expect([period.start.toString(), period.end.toString()]).toEqual(['2024-03-11', '2024-03-18']);
  });
});

describe('latest', () => {
  it('leaves out a Mondays-only habit on a Tuesday without a stored period, and stores nothing', async () => {
    await write([habit({ revision: 1, date: date(1), repetition: new DaysPerWeek([1]) })]);
    // No period is stored, so one is made for the week of the 11th; the 12th is a Tuesday,
    // `contains` turns it down and the habit drops out.
    expect(await t.habitQuery.latest(date(12))).toEqual([]);
    const [monday] = await t.habitQuery.latest(date(11));
    expect(monday.timeframe.start.toString()).toBe('2024-03-11');
    // The Monday call above returned a period it had just made, and reading must not save it.
    expect(await t.storage.database.rawQuery('SELECT * FROM timeframe')).toEqual([]);
  });

  it('takes each habit’s newest undeleted stored period with its days and their actions', async () => {
    const h = habit({ revision: 2, date: date(1), repetition: new TimesPerWeek(2) });
    const g = habit({ revision: 1, date: date(1) }, 'g');
    // Periods of the same week for revision 2 of 'h', so the id and `updatedAt` decide between
    // them unless `fields` overrides something.
    const week = (id: string, updatedAt: number, fields: Partial<Timeframe> = {}) =>
      Object.assign(
        new Timeframe({
          id,
          start: date(11),
          end: date(18),
          habitId: 'h',
          habitRevision: 2,
          updatedAt,
        }),
        fields,
      );
    const older = week('older', 1);
    const newer = week('newer', 2);
    // The greatest stamp among the periods of this revision, so it would win if deleted periods
    // were not left out.
    const gone = week('gone', 9, { state: Timeframe_State.DELETED });
    // Another revision's period, and another habit's, both newer.
    const otherRevision = week('old-revision', 10, { habitRevision: 1 });
    // Periods are matched by habit id and revision together. This one has the greatest stamp of
    // the five and still may stand only for 'g'.
    const otherHabit = week('g-day', 11, {
      habitId: 'g',
      habitRevision: 1,
      start: date(13),
      end: date(14),
    });
    const day = newer.day(date(12));
    day.add(1, 3);
    // The days of the older and the deleted period are there to be missed: the 13th and the 14th
    // must not turn up in the period that is returned.
    await write(
      [habit({ revision: 1, date: date(1) }), h, g],
      [older, newer, gone, otherRevision, otherHabit],
      [day, older.day(date(13)), gone.day(date(14))],
    );
    // `write` does not store actions, so the one made by `day.add` needs its own write, after its
    // day is in.
    await t.storage.transaction((tx) => t.actions.upsertTransaction(tx, day.actions.values()));

    const entries = await t.habitQuery.latest(date(13));
    const byHabit = new Map(entries.map((e) => [e.habit.id, e]));
    expect([...byHabit.keys()].sort()).toEqual(['g', 'h']);
    expect(byHabit.get('g')?.timeframe.id).toBe('g-day');
    const entry = byHabit.get('h')!;
    expect(entry.habit.revision).toBe(2);
    expect(entry.timeframe.id).toBe('newer');
    // The query fills in days and actions after loading the period, and that must not make it look
    // edited.
    expect(entry.timeframe.dirty).toBe(false);
    expect([...entry.timeframe.days.keys()]).toEqual([date(12).epochDays]);
    expect(entry.timeframe.days.get(date(12).epochDays)?.sum).toBe(3);
  });

  // A completed and a skipped day each use up one of the two times, so with both the quota is met
  // and the 15th is hidden. The 12th still shows, as it has its own day. With the second day
  // uncompleted only one time is used, and the 15th shows.
  it.each<[string, Day_State[], number, boolean]>([
    [
      'a free date of a week whose quota is met',
      [Day_State.COMPLETED, Day_State.SKIPPED],
      15,
      false,
    ],
    ['a date with its own day in that week', [Day_State.COMPLETED, Day_State.SKIPPED], 12, true],
    [
      'a free date of a week with quota left',
      [Day_State.COMPLETED, Day_State.UNCOMPLETED],
      15,
      true,
    ],
  ])('twice a week: %s', async (_name, states, on, shown) => {
    const h = habit({ revision: 1, date: date(1), repetition: new TimesPerWeek(2) });
    const period = HabitTimeframe.toTimeframe(h, date(11));
    // The states go to consecutive dates: the first to Monday the 11th, the second to the 12th.
    const days = states.map((state, i) => {
      const d = period.day(date(11 + i));
      d.state = state;
      return d;
    });
    await write([h], [period], days);
    const entries = await t.habitQuery.latest(date(on));
    // The stored id shows that the saved period was used. When it does not hold the date, the
    // habit is left out; no new period is made in its place.
    expect(entries.map((e) => e.timeframe.id)).toEqual(shown ? [period.id] : []);
  });

  it('attaches each habit’s reminders', async () => {
    const eight = new TimeReminder(new LocalTime(8, 0));
    const a = habit({ revision: 1, date: date(1) }, 'a');
    a.timeReminders.push(eight);
    await write([a, habit({ revision: 1, date: date(1) }, 'b')]);
    // Reminders are stored from the habit's own list, under its id and revision. Only 'a' is
    // written, so 'b' must come back with none.
    await t.storage.transaction((tx) => t.reminders.upsertTransaction(tx, [a]));
    const entries = await t.habitQuery.latest(date(13));
    expect(
      entries.map((e) => [e.habit.id, e.habit.timeReminders.length, e.timeframe.start.epochDays]),
    ).toEqual(
      expect.arrayContaining([
        ['a', 1, 19_795],
        ['b', 0, 19_795],
      ]),
    );
    // `arrayContaining` ignores order but would let extra entries through; the length rules those
    // out.
    expect(entries).toHaveLength(2);
  });
});

describe('activeHabits follows the local date', () => {
  let restore: () => void;
  // 02:00 UTC on 13 March 2024: still the 12th in New York, the 13th in Tokyo and in UTC.
  const instant = Date.UTC(2024, 2, 13, 2, 0);
  // Date getters answer in the zone of the test run, so `today` is the 12th or the 13th depending
  // on it. `getMonth` counts from 0, hence the 1 added below.
  const local = new Date(instant);
  const today = new LocalDate(local.getFullYear(), local.getMonth() + 1, local.getDate());

  beforeEach(() => {
    restore = useClock(new FakeClock(instant));
  });
  afterEach(() => restore());

  it('keeps the newest revision while today lies in its window', async () => {
    // The window ends on its last day inclusive, so exactly one of 'ends-12' and 'starts-13' is
    // active in either case. The other pairs share a date, so the greater revision stands for the
    // habit: archived it hides the habit, active it brings it back.
    await write([
      habit({ revision: 1, date: date(1), endedAt: date(12) }, 'ends-12'),
      habit({ revision: 1, date: date(1), startedAt: date(13) }, 'starts-13'),
      habit({ revision: 1, date: date(1) }, 'archived'),
      habit({ revision: 2, date: date(1), state: Habit_State.ARCHIVED }, 'archived'),
      habit({ revision: 1, date: date(1), state: Habit_State.ARCHIVED }, 'restored'),
      habit({ revision: 2, date: date(1) }, 'restored'),
    ]);
    const active = await t.habitQuery.activeHabits();
    // In New York this expects 'ends-12@1', in Tokyo or UTC 'starts-13@1', each time with
    // 'restored@2'. Both sides are sorted because the order of the habits is not under test.
    expect(active.map((h) => `${h.id}@${h.revision}`).sort()).toEqual(
      [today.day === 12 ? 'ends-12@1' : 'starts-13@1', 'restored@2'].sort(),
    );
    // Checks that the app's own idea of today, taken from the fake clock, is the date the
    // expectation above was built on.
    expect(LocalDate.now().equals(today)).toBe(true);
  });
});
