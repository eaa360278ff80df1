// The planning passes on real SQLite with the scheduler double, the clock in Berlin whatever the
// process's zone: reminders follow the local wall clock and must not move with the process's TZ.
import { Day_State, Goal_Noun, Habit_State, Timeframe_State } from 'solvane_grpc';
import type { CalendarSchedule, PendingNotification } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DaysPerWeek, Goal, TimesPerWeek } from '../goal.ts';
import { HabitTimeframe } from '../habit_timeframe.ts';
import type { Timeframe } from '../timeframe/timeframe.ts';
import { at, date, habit, openPlanner, summary } from './reminder_fixture.ts';
import type { Planner } from './reminder_fixture.ts';
import { UnscheduledNotification } from './displayable.ts';
import { Reminders } from './reminders.ts';
import { TimeReminderQueue } from './time_reminder_queue.ts';

let p: Planner;
// `p` is never reset, so a test that opens no planner, such as the notification text cases, closes
// the previous test's planner a second time, and `close` has to bear that. The `?.` covers such a
// test running before any planner was opened.
afterEach(async () => {
  await p?.close();
});

/**
 * One time on either side of noon: a pass at 12:00 finds 08:00 already gone and 20:00 still to
 * come, so the first day gives one reminder per habit and each later day two.
 */
const twiceDaily = (name: string) => habit(name, ['08:00', '20:00']);

describe('a top-up of an empty queue', () => {
  // The plan runs to the end of a Sunday unless the limit of 53 cuts it first. One habit from
  // Monday noon: 1 + 13 days × 2 = 27, up to Sunday the 29th. Three habits would make 81; the
  // limit keeps 3 for Monday evening, 8 days × 6 = 48, and 2 of the three at 08:00 on the 25th.
  // From Wednesday the 18th: 1 + 4 × 2 + 14 × 2 = 37.
  it.each([
    // habits, now, how many are planned, the first, the last (where the notice goes)
    [3, at(16, 12), 53, '2026-03-16 20:00', '2026-03-25 08:00'],
    [1, at(16, 12), 27, '2026-03-16 20:00', '2026-03-29 20:00'],
    // From a Wednesday: the rest of its week, then two whole weeks (the second Monday is today + 12).
    [1, at(18, 12), 37, '2026-03-18 20:00', '2026-04-05 20:00'],
  ])('%i habit(s) at %s: %i reminders', async (count, now, planned, first, last) => {
    p = await openPlanner({ now });
    await p.store(['A', 'B', 'C'].slice(0, count).map(twiceDaily));
    await p.service.fill(p.setNow(now));
    const reminders = p.reminders();
    expect(reminders).toHaveLength(planned);
    expect(reminders[0].endsWith(first)).toBe(true);
    expect(reminders[planned - 1].endsWith(last)).toBe(true);
    // The notice always takes the minute of the last planned reminder here, also when the limit
    // cut the plan short. It is not counted among the `planned` reminders.
    expect(p.notice()).toBe(`10001 ${last}`);
  });

  // `allocate` only lists candidates and does not apply the limit, or the second count would stop
  // at 53. The end date is exclusive: the 16th up to the 23rd is 1 + 6 × 2 = 13 per habit, so 39
  // for three, and the further week adds 14 each, giving 27 × 3 = 81.
  it('counts 39 candidates in the first week of three habits and 81 with the second', async () => {
    p = await openPlanner();
    const habits = ['A', 'B', 'C'].map(twiceDaily);
    // An empty `timeframes` list stands for a habit with nothing logged, so no day is ruled out by
    // its state.
    const week = (h: typeof habits) => h.map((one) => ({ habit: one, timeframes: [] }));
    expect(p.queue.allocate(week(habits), at(16, 12), date(16), date(23))).toHaveLength(39);
    expect(p.queue.allocate(week(habits), at(16, 12), date(16), date(30))).toHaveLength(81);
  });

  it('schedules each reminder as a precise one-shot in the device zone, and the notice', async () => {
    p = await openPlanner();
    const named = habit('A', ['20:00'], { goal: new Goal({ noun: Goal_Noun.GLASSES, target: 8 }) });
    await p.store([named]);
    // The 29th is a Sunday, so the plan holds that evening and the two whole weeks after it, which
    // is why the notice is expected on Sunday, 12 April.
    await p.service.fill(p.setNow(at(29, 19, 30)));
    const pending = p.scheduler.pending;
    // Matching on the day number alone is enough: the plan ends on 12 April, so no second 29th can
    // be pending.
    const reminder = pending.find(({ schedule }) => schedule.day === 29)!;
    const notice = pending.find(({ content }) => content.id === 10001)!;
    // The id is compared with itself because it is drawn at random; the range check after this is
    // what constrains it. All other fields have to match exactly.
    expect(reminder.content).toEqual({
      id: reminder.content.id,
      channelKey: 'habit-reminders',
      title: 'A',
      body: "0/8 glasses. Let's get started!",
      badge: 1,
      payload: { 'habit-id': 'habit-A' },
      category: 'reminder',
    });
    // Reminder ids stay within 0 to 9999, which keeps them clear of the notice's fixed id 10001.
    // An overlap would let a reminder and the notice replace one another.
    expect(reminder.content.id).toBeGreaterThanOrEqual(0);
    expect(reminder.content.id).toBeLessThanOrEqual(9999);
    // 29 March is the day Berlin moves its clocks forward: 20:00 stays 20:00 on the wall.
    expect(reminder.schedule).toEqual({
      type: 'calendar',
      year: 2026,
      month: 3,
      day: 29,
      hour: 20,
      minute: 0,
      timeZone: 'Europe/Berlin',
      preciseAlarm: true,
      allowWhileIdle: false,
      delayToleranceMilliseconds: 600_000,
    });
    expect(notice.content).toEqual({
      id: 10001,
      channelKey: 'habit-reminders',
      title: 'Ready to get started again?',
      body: "We've stopped sending reminders since you seem to be inactive. Open the app to get started again.",
    });
    expect(summary(notice)).toBe('10001 2026-04-12 20:00');

    // It shows at 20:00 Berlin time, which is 18:00 UTC on that day.
    p.clock.set(Date.parse('2026-03-29T18:00:00Z'));
    // Only the reminder is due at this instant; the notice is two weeks off and must not show yet.
    // The badge of 1 comes from the reminder's own content.
    await p.scheduler.deliverDue();
    expect(p.scheduler.fired.map(({ title }) => title)).toEqual(['A']);
    expect(p.scheduler.badge).toBe(1);
  });
});

describe('what a day gets', () => {
  // At 07:59:30 today's 08:00 is still ahead. At 08:00:00 exactly it already counts as past, so
  // the first reminder moves to the 17th, just as it does half a minute later.
  it.each([
    // A reminder planned at 08:00 needs now strictly before it.
    [7, 59, 30, 'habit-A 2026-03-16 08:00'],
    [8, 0, 0, 'habit-A 2026-03-17 08:00'],
    [8, 0, 30, 'habit-A 2026-03-17 08:00'],
  ])('at %i:%i:%i the first reminder is %s', async (hour, minute, second, first) => {
    p = await openPlanner();
    await p.store([habit('A', ['08:00'])]);
    await p.service.fill(p.setNow(at(16, hour, minute), second));
    expect(p.reminders()[0]).toBe(first);
  });

  // The two habits test different scopes. For the daily habit each day is a timeframe of its own,
  // so a finished day removes just that day. For the weekly quota one timeframe spans the week, so
  // meeting the quota silences the days that are left in it.
  it('a completed or skipped day gets none, nor the rest of a week whose quota is met', async () => {
    p = await openPlanner();
    const daily = habit('D', ['09:00']);
    const weekly = habit('W', ['10:00'], { goalFields: { repetition: new TimesPerWeek(2) } });
    const completed = HabitTimeframe.toTimeframe(daily, date(17));
    completed.day(date(17)).state = Day_State.COMPLETED;
    const skipped = HabitTimeframe.toTimeframe(daily, date(18));
    skipped.day(date(18)).state = Day_State.SKIPPED;
    const week = HabitTimeframe.toTimeframe(weekly, date(16));
    // One completed and one skipped day together reach the quota of 2, so a skipped day counts
    // towards it. Nothing is planned from Monday the 16th on until the next week opens on the
    // 23rd.
    week.day(date(16)).state = Day_State.COMPLETED;
    week.day(date(17)).state = Day_State.SKIPPED;
    const timeframes = [completed, skipped, week];
    await p.store([daily, weekly], {
      timeframes,
      days: timeframes.flatMap((t) => [...t.days.values()]),
    });
    await p.service.fill(p.setNow(at(16, 7)));
    const of = (name: string) => p.reminders().filter((r) => r.startsWith(`habit-${name}`));
    // Days 17 and 18 are missing from the run, while the 16th, whose timeframe is not stored at
    // all, is planned like any open day.
    expect(of('D').slice(0, 4)).toEqual([
      'habit-D 2026-03-16 09:00',
      'habit-D 2026-03-19 09:00',
      'habit-D 2026-03-20 09:00',
      'habit-D 2026-03-21 09:00',
    ]);
    expect(of('W')[0]).toBe('habit-W 2026-03-23 10:00');
  });

  it('only the days inside the habit’s start and end dates', async () => {
    p = await openPlanner();
    // Either bound may be left out, which leaves that side of the habit's life open.
    const window = (fields: { startedAt?: number; endedAt?: number }) =>
      habit('A', ['20:00'], {
        startedAt: fields.startedAt === undefined ? undefined : date(fields.startedAt),
        endedAt: fields.endedAt === undefined ? undefined : date(fields.endedAt),
      });
    const days = (one: ReturnType<typeof window>) =>
      p.queue
        .allocate([{ habit: one, timeframes: [] }], at(16, 12), date(16), date(23))
        .map((candidate) => candidate.at.day);
    // Both bounds are inclusive, unlike the end of the allocated range: ending on the 18th still
    // gives the 18th, and a habit that starts and ends on the 17th gets that one day. The range
    // itself stops at the 22nd.
    expect(days(window({ endedAt: 18 }))).toEqual([16, 17, 18]);
    expect(days(window({ startedAt: 20 }))).toEqual([20, 21, 22]);
    expect(days(window({ startedAt: 17, endedAt: 17 }))).toEqual([17]);

    // Through a top-up: an ended habit stops on its last day.
    await p.store([window({ endedAt: 18 })]);
    await p.service.fill(p.setNow(at(16, 12)));
    expect(p.reminders().at(-1)).toBe('habit-A 2026-03-18 20:00');
  });

  it('a deleted duplicate of a week does not hide the live one', async () => {
    p = await openPlanner();
    const weekdays = habit('W', ['10:00'], {
      goalFields: { repetition: new DaysPerWeek([1, 2, 3, 4, 5]) },
    });
    // Both timeframes cover the same week, and the deleted one is passed first on purpose: a
    // lookup that took the first match for the week would miss the completed Tuesday and plan the
    // 17th.
    const deleted = HabitTimeframe.toTimeframe(weekdays, date(16));
    deleted.state = Timeframe_State.DELETED;
    const live = HabitTimeframe.toTimeframe(weekdays, date(16));
    live.day(date(17)).state = Day_State.COMPLETED;
    const planned = (timeframes: Timeframe[]) =>
      p.queue
        .allocate([{ habit: weekdays, timeframes }], at(16, 7), date(16), date(23))
        .map((candidate) => candidate.at.day);
    expect(planned([deleted, live])).toEqual([16, 18, 19, 20]);
    // A deleted week alone: the week is planned as if none were stored.
    expect(planned([deleted])).toEqual([16, 17, 18, 19, 20]);
  });
});

describe('the notification text', () => {
  // The logged values are summed before the text is chosen, so 2 and 3 read as 5/10, as do 4 and
  // 1. An unspecified noun reads as "times". A negative sum and a target of zero are valid input
  // and must still give a sentence: 0/0 keeps going, 3/0 is almost there.
  it.each([
    [Goal_Noun.TIMES, 1, [], "0/1 times. Let's get started!"],
    [Goal_Noun.TIMES, 10, [9], "9/10 times. You're almost there!"],
    [Goal_Noun.UNSPECIFIED, 10, [2, 3], "5/10 times. You're more than half-way there!"],
    [Goal_Noun.TIMES, 10, [4, 1], "5/10 times. You're more than half-way there!"],
    [Goal_Noun.GLASSES, 8, [2], '2/8 glasses. Keep going!'],
    [Goal_Noun.KILOMETRES, 5, [-2], '-2/5 km. Keep going!'],
    [Goal_Noun.MILLILITRES, 0, [], '0/0 mL. Keep going!'],
    [Goal_Noun.STEPS, 0, [3], "3/0 steps. You're almost there!"],
  ])('noun %i, target %i, logged %j: %s', (noun, target, values, body) => {
    const one = habit('A', ['20:00'], { goal: new Goal({ noun, target }) });
    const timeframe = HabitTimeframe.toTimeframe(one, date(16));
    for (const value of values) timeframe.day(date(16)).add(target, value);
    const notification = new UnscheduledNotification(at(16, 20), one, timeframe);
    // The text is built directly from the habit and its timeframe, with no planner, database or
    // scheduler involved.
    expect(TimeReminderQueue._default(5, 'habit-reminders', notification).body).toBe(body);
  });

  // Seconds are dropped, so 08:00 and 08:00:30 of habit A fall on the same minute and give one
  // reminder, not two. B's 08:00:45 becomes 08:00 as well. The empty title and the one of 10,000
  // characters must come through unchanged.
  it('takes any name as the title, and plans a reminder time with seconds at its minute', async () => {
    p = await openPlanner();
    const long = 'x'.repeat(10_000);
    await p.store([
      habit('A', ['08:00', '08:00:30'], { name: '' }),
      habit('B', ['08:00:45'], { name: long }),
    ]);
    await p.service.fill(p.setNow(at(16, 7)));
    const first = p.scheduler.pending.filter((e) => e.schedule.day === 16);
    expect(first.map(summary).sort()).toEqual([
      'habit-A 2026-03-16 08:00',
      'habit-B 2026-03-16 08:00',
    ]);
    expect(first.map(({ content }) => content.title).sort()).toEqual(['', long]);
  });
});

describe('the limit', () => {
  // Sixty entries compete for 53 places, so seven have to go, and they are the latest ones whether
  // pending or new. The new habit's ten all fall before 26 March and stay; the pending habit loses
  // its reminders from 21:00 on 6 April onwards.
  it('keeps the 53 earliest of 50 pending and 10 new, cancelling the later pending ones', async () => {
    p = await openPlanner();
    const pendingHabit = habit('P', ['09:00', '21:00']);
    const newHabit = habit('N', ['12:00']);
    const none = (one: typeof pendingHabit) => [{ habit: one, timeframes: [] }];
    // From 16 March up to, but not including, 10 April is 25 days; with two times a day, both
    // after 07:00, that makes the 50.
    const planted = p.queue.allocate(none(pendingHabit), at(16, 7), date(16), date(10, 4));
    expect(planted).toHaveLength(50);
    await p.queue.schedule(new Set(), planted, planted[49].at);

    // No habit is stored in this test, so `fill` would have nothing to plan. The pending set is
    // read from the queue, the new candidates are added by hand, and `reschedule` is driven
    // directly.
    const reminders = await Reminders.of(p.queue);
    reminders.unscheduled.push(...p.queue.allocate(none(newHabit), at(16, 7), date(16), date(26)));
    await p.service.reschedule(reminders);

    const pending = p.reminders();
    expect(pending).toHaveLength(53);
    expect(pending.filter((r) => r.startsWith('habit-N'))).toHaveLength(10);
    expect(pending.at(-1)).toBe('habit-P 2026-04-06 09:00');
    expect(p.notice()).toBe('10001 2026-04-06 09:00');
    // Seven of the cancels are the reminders beyond the limit: 50 + 10 − 53.
    expect(p.scheduler.calls.filter(({ method }) => method === 'cancel')).toHaveLength(7 + 2);
  });

  // An unchanged plan must cause no scheduler writes at all. Comparing the pending list alone
  // would not show an entry cancelled and scheduled again in the same form, so the calls made by
  // the second pass are checked too.
  it('a top-up with nothing new leaves the queue and the notice alone', async () => {
    p = await openPlanner();
    await p.store([twiceDaily('A')]);
    const now = p.setNow(at(16, 12));
    await p.service.fill(now);
    const before = p.scheduler.pending;
    const calls = p.scheduler.calls.length;
    await p.service.fill(now);
    expect(p.scheduler.pending).toEqual(before);
    const later = p.scheduler.calls.slice(calls).map(({ method }) => method);
    expect(later).not.toContain('schedule');
    expect(later).not.toContain('cancel');
  });

  // The limit can split the reminders that share one minute. A top-up must therefore resume at the
  // last pending minute itself, not after it, and skip what is already planned there; starting
  // later would lose the third habit's reminder at 08:00 on the 25th for good.
  it('plans the rest of a minute the limit cut, once the queue has room', async () => {
    p = await openPlanner();
    await p.store(['A', 'B', 'C'].map(twiceDaily));
    await p.service.fill(p.setNow(at(16, 12)));
    const at25 = () => p.reminders().filter((r) => r.endsWith('2026-03-25 08:00'));
    expect(at25()).toHaveLength(2);

    // Monday evening's three show; the next top-up finds room.
    p.setNow(at(16, 20));
    await p.scheduler.deliverDue();
    await p.service.fill(p.setNow(at(16, 20, 1)));
    expect(
      at25()
        .map((r) => r.slice(0, 7))
        .sort(),
    ).toEqual(['habit-A', 'habit-B', 'habit-C']);
    const pending = p.reminders();
    expect(pending).toHaveLength(53);
    // Each summary holds habit and minute, so a set of the same size proves that the two reminders
    // already pending for that minute were not planned twice.
    expect(new Set(pending).size).toBe(53);
  });
});

describe('re-planning changed habits', () => {
  // Brings the queue to its state after a top-up at Monday noon and returns the habits as they
  // were stored then, which lets a test hand `update` an outdated object later.
  async function planned(names: [string, string[]][]) {
    p = await openPlanner();
    const habits = names.map(([name, times]) => habit(name, times));
    await p.store(habits);
    await p.service.fill(p.setNow(at(16, 12)));
    return habits;
  }
  // Since ids are drawn anew when a reminder is planned, an unchanged list of ids shows that a
  // habit's reminders were left in place and not replaced by equal ones. The sort only makes two
  // lists comparable.
  const idsOf = (name: string) =>
    p.scheduler.pending
      .filter(({ content }) => content.payload?.['habit-id'] === `habit-${name}`)
      .map(({ content }) => content.id)
      .sort();

  it('re-plans a changed habit through the latest pending minute and leaves the others', async () => {
    const [a, b] = await planned([
      ['A', ['08:00', '20:00']],
      ['B', ['08:30', '20:30']],
    ]);
    // Two habits would give 27 + 27 = 54 reminders. The limit drops the last, B at 20:30 on the
    // 29th, so A at 20:00 is the latest pending minute and bounds the re-planning below.
    expect(p.reminders().at(-1)).toBe('habit-A 2026-03-29 20:00');
    const aIds = idsOf('A');
    const done = HabitTimeframe.toTimeframe(b, date(17));
    done.day(date(17)).state = Day_State.COMPLETED;
    await p.store([], { timeframes: [done], days: [...done.days.values()] });

    await p.service.update([b], p.setNow(at(16, 13)));
    const ofB = p.reminders().filter((r) => r.startsWith('habit-B'));
    expect(ofB.filter((r) => r.includes('2026-03-17'))).toEqual([]);
    expect(ofB.at(-1)).toBe('habit-B 2026-03-29 08:30');
    // B gets 1 on the 16th, none on the completed 17th, 11 × 2 = 22 from the 18th to the 28th, and
    // 08:30 on the 29th: 24. Its 20:30 on the 29th lies past the latest pending minute and stays
    // out, although 27 + 24 = 51 leaves room.
    expect(ofB).toHaveLength(24);
    expect(idsOf('A')).toEqual(aIds);
    expect(p.notice()).toBe('10001 2026-03-29 20:00');
    void a;
  });

  it.each([
    ['archived', { state: Habit_State.ARCHIVED }],
    ['deleted', { state: Habit_State.DELETED }],
    ['ended yesterday', { endedAt: date(15) }],
  ])('cancels every reminder of a habit %s', async (_case, change) => {
    const [a] = await planned([
      ['A', ['08:00']],
      ['B', ['09:00']],
    ]);
    const bIds = idsOf('B');
    const changed = habit('A', ['08:00'], { updatedAt: 2, ...change });
    await p.store([changed]);
    // `update` is handed the old object, not `changed`. The reminders can only disappear if the
    // pass goes by the stored habit and uses the argument merely to tell which habit changed.
    await p.service.update([a], p.setNow(at(16, 13)));
    expect(idsOf('A')).toEqual([]);
    expect(idsOf('B')).toEqual(bIds);
  });

  it('plans the active revision when handed a stale one', async () => {
    const [a] = await planned([
      ['A', ['08:00']],
      ['B', ['09:00']],
    ]);
    await p.store([habit('A', ['07:15'], { revision: 2, date: date(16) })]);
    // The object passed in is revision 1 with 08:00. The pass must find revision 2 in storage,
    // cancel the 08:00 reminders and plan 07:15 in their place.
    await p.service.update([a], p.setNow(at(16, 13)));
    const ofA = p.reminders().filter((r) => r.startsWith('habit-A'));
    // `every` is true for an empty list, so the next check would pass with no reminders at all if
    // this one were missing.
    expect(ofA.length).toBeGreaterThan(0);
    expect(ofA.every((r) => r.endsWith('07:15'))).toBe(true);
  });

  // A was the only habit with pending reminders, so once it is archived there is no latest pending
  // minute to plan up to. The pass then plans from scratch and picks up B, which was stored but
  // never passed to `update`. At 13:00 B's 09:00 is over, so it begins on the 17th.
  it('with nothing else pending, plans every active habit afresh', async () => {
    const [a] = await planned([['A', ['08:00']]]);
    await p.store([habit('A', ['08:00'], { updatedAt: 2, state: Habit_State.ARCHIVED })]);
    await p.store([habit('B', ['09:00'])]);
    await p.service.update([a], p.setNow(at(16, 13)));
    expect(idsOf('A')).toEqual([]);
    expect(p.reminders()[0]).toBe('habit-B 2026-03-17 09:00');
  });
});

describe('what is pending already', () => {
  const calendar = { type: 'calendar', timeZone: 'Europe/Berlin' } as const;
  const full = { ...calendar, year: 2026, month: 3, day: 20, hour: 9, minute: 0 };
  // Each entry uses the reminders' channel but fails one test of being a reminder: the first has
  // an id above 9999, the second has no habit in its payload, and the third repeats at an interval
  // and has no calendar date.
  const others: PendingNotification[] = [
    {
      content: { id: 20_000, channelKey: 'habit-reminders', payload: { 'habit-id': 'x' } },
      schedule: full,
    },
    { content: { id: 7, channelKey: 'habit-reminders' }, schedule: full },
    {
      content: { id: 8, channelKey: 'habit-reminders', payload: { 'habit-id': 'x' } },
      schedule: { type: 'interval', seconds: 60 } as unknown as CalendarSchedule,
    },
  ];

  it('leaves entries of others alone and never takes their ids; drops a reminder with half a calendar', async () => {
    // The draws: 7 and 8 are others', 42 is free once its broken entry is gone.
    const draws = [7, 8, 42];
    let next = 100;
    // The queue turns a fraction into an id, so a draw of 42 is fed in as 42 / 10,000. After the
    // three prepared draws the ids run on from 100, which keeps them distinct.
    p = await openPlanner({ queue: { random: () => (draws.shift() ?? next++) / 10_000 } });
    for (const entry of others) p.scheduler.plant(entry);
    // This entry has a reminder's id, channel and payload but no minute, so its time cannot be
    // told. It has to be dropped before ids are drawn, or 42 would still count as taken.
    p.scheduler.plant({
      content: { id: 42, channelKey: 'habit-reminders', payload: { 'habit-id': 'habit-A' } },
      schedule: { ...full, minute: undefined },
    });
    await p.store([habit('A', ['20:00'])]);
    await p.service.fill(p.setNow(at(16, 12)));

    const pending = p.scheduler.pending;
    for (const entry of others) expect(pending).toContainEqual(entry);
    const first = pending.find((e) => summary(e) === 'habit-A 2026-03-16 20:00');
    expect(first?.content.id).toBe(42);
    expect(first?.schedule.minute).toBe(0);
    // One reminder for the 16th and 13 for the 17th to the 29th make 14. The broken entry would be
    // a fifteenth.
    expect(
      pending.filter(({ content }) => content.payload?.['habit-id'] === 'habit-A'),
    ).toHaveLength(14);
    // The next pass reads the queue as it stands.
    expect((await p.queue.scheduled()).map(({ id }) => id)).toContain(42);
  });

  it('a reminder planned in another zone than the device’s re-plans the channel from now', async () => {
    p = await openPlanner();
    await p.store([habit('A', ['08:00', '20:00'])]);
    await p.service.fill(p.setNow(at(16, 12)));
    // An entry of another channel, planted to show that clearing the reminders for the new zone
    // stops at their own channel.
    p.scheduler.plant({ content: { id: 3, channelKey: 'news' }, schedule: full });

    // The device is in Tokyo now, where it is Tuesday 09:00 (Berlin: 01:00).
    p.scheduler.timeZone = 'Asia/Tokyo';
    // The Tokyo wall time is passed in directly. At 09:00 on the 17th that day's 08:00 is over, so
    // the plan starts at 20:00, and from a Tuesday it runs through the two whole weeks that
    // follow, to 5 April.
    await p.service.fill(at(17, 9));
    const pending = p.scheduler.pending;
    expect(pending.find(({ content }) => content.id === 3)).toBeDefined();
    const ours = pending.filter(({ content }) => content.channelKey === 'habit-reminders');
    // A single reminder left in the old zone would fire at the wrong local hour, so none of the
    // channel's entries may keep it.
    expect(ours.every(({ schedule }) => schedule.timeZone === 'Asia/Tokyo')).toBe(true);
    expect(p.reminders()[0]).toBe('habit-A 2026-03-17 20:00');
    expect(p.notice()).toBe('10001 2026-04-05 20:00');
  });

  it('without every permission, plans and cancels nothing, and says so once', async () => {
    p = await openPlanner();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const [a] = [habit('A', ['20:00'])];
      await p.store([a]);
      await p.service.fill(p.setNow(at(16, 12)));
      const before = p.scheduler.pending;
      // A partial grant is treated like none. The habit is archived next, which would normally
      // cancel its reminders, yet the pending list must stay as it was, so cancelling is held back
      // along with planning.
      p.scheduler.granted = ['alert', 'sound', 'badge', 'vibration', 'light'];
      await p.store([habit('A', ['20:00'], { updatedAt: 2, state: Habit_State.ARCHIVED })]);
      await p.service.update([a], p.setNow(at(16, 13)));
      await p.service.fill(p.setNow(at(16, 14)));
      expect(p.scheduler.pending).toEqual(before);
      // Two passes run without permission, an `update` and a `fill`, and together they log one
      // warning.
      expect(warn.mock.calls).toEqual([
        ['Reminders are not planned: notifications are not permitted'],
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave `console.warn` silenced for
      // the tests after it.
      warn.mockRestore();
    }
  });
});

describe('passes', () => {
  it('run one at a time: passes started together plan each reminder once', async () => {
    p = await openPlanner();
    const habits = ['A', 'B', 'C'].map(twiceDaily);
    await p.store(habits);
    const now = p.setNow(at(16, 12));
    // None of the three is awaited before the next starts. Were they to interleave, each could
    // read the same queue before the others had written to it, and the same reminder would be
    // planned under several ids.
    await Promise.all([
      p.service.fill(now),
      p.service.fill(now),
      p.service.update([habits[0]], now),
    ]);
    const pending = p.reminders();
    expect(pending).toHaveLength(53);
    expect(new Set(pending).size).toBe(53);
  });

  it('a sign-out during a pass leaves nothing pending', async () => {
    p = await openPlanner();
    await p.store(['A', 'B'].map(twiceDaily));
    const pass = p.service.fill(p.setNow(at(16, 12)));
    // The sign-out arrives while the pass is still running, so reminders that the pass goes on to
    // schedule must be gone as well in the end.
    p.users.next(null);
    await pass;
    // An empty job waits its turn behind the work already queued, so the check sees the state
    // after the sign-out has been dealt with.
    await p.notifications.exclusive(async () => undefined);
    expect(p.scheduler.pending).toEqual([]);
  });

  it('a failing scheduler fails the pass it is in; the next pass runs', async () => {
    p = await openPlanner();
    await p.store([twiceDaily('A')]);
    p.scheduler.failNext('schedule', new Error('scheduler down'));
    // The error has to reach the caller of this pass, yet it must not block the turn of the next
    // one, which then plans the full 27 reminders of one habit.
    await expect(p.service.fill(p.setNow(at(16, 12)))).rejects.toThrow('scheduler down');
    await p.service.fill(p.setNow(at(16, 12)));
    expect(p.reminders()).toHaveLength(27);
  });
});
