// Announcing and pushing habits over real gRPC: a habit service of this file's own (so its faults
// touch no other suite), tokens of real accounts on the run's Auth emulator.
import { Code } from '@connectrpc/connect';
import { LocalDate, LocalTime } from 'brimble';
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { AuthenticationInterceptor, Outbox, SyncData } from 'lantrel';
import type { UserSource } from 'lantrel';
import type { Preferences } from 'platform';
import { MemoryPreferences } from 'platform/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { startHabitService } from '../../../../../dev/habit-service/server.ts';
import type { RunningHabitService } from '../../../../../dev/habit-service/server.ts';
import { openExecutors } from './executors_fixture.ts';
import type { Executors } from './executors_fixture.ts';
import { Goal } from './goal.ts';
import { Habit } from './habit.ts';
import { HabitTimeframe } from './habit_timeframe.ts';
import { TimeReminder } from './reminder/time_reminder.ts';

/**
 * These four are shared by the whole file. Only `uid` changes after the setup: it follows the
 * account that is signed in, so a lookup by `uid` sees the habits of the current account alone.
 */
let service: RunningHabitService;
let app: FirebaseApp;
let auth: Auth;
let uid: string;

/**
 * A getter, so each read gives the account of that moment. The publisher and the interceptor keep
 * this one object and still follow a test that signs in as someone else.
 */
const source = {
  get user() {
    return auth.currentUser;
  },
} satisfies UserSource;

beforeAll(async () => {
  const emulator = inject('authEmulatorHost');
  service = await startHabitService({ authEmulatorHost: emulator });
  app = initializeApp(
    { apiKey: 'fake-api-key', projectId: 'demo-kestrio' },
    `publisher-${Date.now()}`,
  );
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  // Firebase refuses a second account with the same email, and the emulator is shared by the run,
  // so the address carries the time and a random number.
  const email = `publisher-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.com`;
  uid = (await createUserWithEmailAndPassword(auth, email, 'secret-password')).user.uid;
});
afterAll(async () => {
  await signOut(auth);
  await deleteApp(app);
  await service.stop();
});
// The tests expect request lists and stored habits that hold their own writes only, so nothing
// recorded or planned by one test may reach the next.
afterEach(() => service.hooks.reset());

/**
 * Passing `preferences` opens the executors on an outbox that already holds something, as after a
 * reload.
 */
function open(preferences?: Preferences): Promise<Executors> {
  return openExecutors({
    user: source,
    serviceUrl: service.url,
    interceptors: [new AuthenticationInterceptor(source).interceptUnary],
    preferences,
  });
}

/**
 * Refused calls are in this list too, with their gRPC code; a successful one has code 0.
 */
const pushes = () =>
  service.hooks.requests().filter((entry) => entry.method === 'HabitService/Push');
const storedHabits = () => service.hooks.pull(uid).habits;

let t: Executors;
beforeEach(async () => {
  t = await open();
});

describe('publish', () => {
  it('hands every listener its own copies, then pushes for a signed-in account', async () => {
    const habit = new Habit({ name: 'Read' });
    const seen: Habit[][] = [];
    t.publisher.subject.listen((habits) => seen.push(habits));
    t.publisher.subject.listen((habits) => seen.push(habits));
    await t.habitExecutor.create(habit);

    // The subject is seeded, so each listener first gets the empty list: entries 0 and 1 are those
    // seeds, and 2 and 3 are the two copies of the created habit.
    const [, , first, second] = seen;
    expect(first![0]).not.toBe(second![0]);
    // Changing one copy must reach neither the other listener nor the value the subject keeps.
    first![0]!.name = 'changed';
    expect(second![0]!.name).toBe('Read');
    expect(t.publisher.subject.valueOrNull![0]!.name).toBe('Read');

    expect(pushes()).toEqual([expect.objectContaining({ uid, code: 0 })]);
    expect(storedHabits().map((h) => h.name)).toEqual(['Read']);
    expect(SyncData.pushedAt(t.storage.preferences)).toBeGreaterThan(0);
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });

  it('emits but sends nothing for an anonymous account', async () => {
    // This replaces the signed-in account, and `source` hands the anonymous one to the publisher
    // from here on.
    const anonymous = (await signInAnonymously(auth)).user;
    try {
      expect(anonymous.isAnonymous).toBe(true);
      await t.habitExecutor.create(new Habit({ name: 'Guest' }));
      expect(t.emissions).toHaveLength(1);
      expect(service.hooks.requests()).toEqual([]);
      // 0 is what an account that has not pushed yet reads, and the empty outbox below shows that
      // a guest's write is not held for a later push either.
      expect(SyncData.pushedAt(t.storage.preferences)).toBe(0);
      expect(Outbox.pending(t.storage.preferences)).toBe(false);
    } finally {
      // The later tests need an ordinary account again, even when an expectation above failed,
      // hence the `finally`.
      await signOut(auth);
      await signInAgain();
    }
  });

  it('emits an empty list on a flush', () => {
    t.publisher.local([new Habit()]);
    t.publisher.flush();
    // One list with the local habit, then the empty one of the flush. Neither `local` nor `flush`
    // goes through `push`.
    expect(t.emissions.map((habits) => habits.length)).toEqual([1, 0]);
    expect(pushes()).toEqual([]);
  });

  it('pushes names as they are, the empty one and a long one', async () => {
    for (const name of ['', 'ü'.repeat(10_000)]) {
      await t.habitExecutor.create(new Habit({ name }));
    }
    expect(
      storedHabits()
        .map((h) => h.name)
        .sort(),
    ).toEqual(['', 'ü'.repeat(10_000)]);
  });
});

describe('what the executors push', () => {
  it('a goal edit: the new revision with all its reminders and no closed periods', async () => {
    const reminders = [
      new TimeReminder(new LocalTime(8, 0)),
      new TimeReminder(new LocalTime(20, 30)),
    ];
    const habit = new Habit({
      name: 'Read',
      timeReminders: reminders,
      goal: new Goal({ target: 2 }),
    });
    await t.habitExecutor.create(habit);
    habit.goal.target = 3;
    await t.habitExecutor.updateHabits([habit]);

    // `habit.revision` is read after the update, so it names the revision that edit wrote. The
    // message holds it as a 64-bit integer, hence the BigInt.
    const latest = storedHabits().find((h) => h.revision === BigInt(habit.revision))!;
    expect(latest.goal?.target).toBe(3);
    expect(latest.updatedTimeframes).toEqual([]);
    // Reminder times travel as milliseconds of the day: 8:00 is 28,800,000 and 20:30 is
    // 73,800,000.
    expect(latest.timeReminders.map((r) => r.time)).toEqual([
      BigInt(8 * 3_600_000),
      BigInt(20.5 * 3_600_000),
    ]);
  });

  it('one complete: one timeframe holding that day with its one new action', async () => {
    const habit = new Habit({ goal: new Goal({ target: 8 }) });
    await t.habitExecutor.create(habit);
    const date = LocalDate.now();
    await t.timeframeExecutor.complete(habit, HabitTimeframe.toTimeframe(habit, date), date);

    // The last push is the completion; the one before it created the habit. The recorded request
    // has its 64-bit integers as strings, so the numbers below are compared as text.
    const request = pushes().at(-1)!.request as {
      habits: {
        updatedTimeframes: {
          updatedDays: { date: string; updatedActions: { value: string }[] }[];
        }[];
      }[];
    };
    expect(request.habits).toHaveLength(1);
    const [timeframe] = request.habits[0]!.updatedTimeframes;
    expect(request.habits[0]!.updatedTimeframes).toHaveLength(1);
    // With a target of 8 and nothing done yet, completing the day takes a single action of 8.
    expect(timeframe!.updatedDays).toEqual([
      expect.objectContaining({
        date: String(date.epochDays),
        updatedActions: [expect.objectContaining({ value: '8' })],
      }),
    ]);
  });
});

describe('the outbox', () => {
  it('keeps a failed push’s change, through a later accepted push of another habit and a reload', async () => {
    service.hooks.fail('HabitService/Push', Code.Unavailable, 'down', 1);
    const lost = new Habit({ name: 'offline' });
    await t.habitExecutor.create(lost);
    // `create` resolved although the push failed, because a gRPC error is dropped. What remains of
    // the failure is the mark, which equals the habit's own stamp.
    expect(Outbox.since(t.storage.preferences)).toBe(lost.updatedAt);

    // This push succeeds but does not carry the lost habit, so clearing the mark here would lose
    // that change.
    await t.habitExecutor.create(new Habit({ name: 'online' }));
    expect(Outbox.since(t.storage.preferences)).toBe(lost.updatedAt);

    // The reload is played by copying the stored integers into new preferences and opening new
    // executors on them.
    const reloaded = new MemoryPreferences();
    const old = t.storage.preferences as MemoryPreferences;
    for (const key of old.keys()) await reloaded.setInt(key, old.getInt(key)!);
    const again = await open(reloaded);
    await again.habitExecutor.create(new Habit({ name: 'after reload' }));
    expect(Outbox.since(reloaded)).toBe(lost.updatedAt);
    expect(pushes().map((entry) => entry.code)).toEqual([Code.Unavailable, 0, 0]);
  });

  it('is taken back by the push that carried it only once a write marked meanwhile is in too', async () => {
    // Each delay serves one call: the first push is held for 1000 ms, the second for 1500 ms. The
    // second also starts later, so the first is answered while the second is still under way.
    service.hooks.delay('HabitService/Push', 1000, 1);
    service.hooks.delay('HabitService/Push', 1500, 1);
    const first = new Habit({ name: 'first' });
    const slow = t.habitExecutor.create(first);
    // Without this wait the two pushes could arrive in the other order and take each other's
    // delay.
    await until(() => pushes().length === 1);
    const second = t.habitExecutor.create(new Habit({ name: 'second' }));
    await until(() => pushes().length === 2);

    await slow;
    // The first push is in, yet its mark stays, since the second write was marked while it ran.
    // The second push's success then clears the outbox.
    expect(Outbox.since(t.storage.preferences)).toBe(first.updatedAt);
    await second;
    expect(Outbox.pending(t.storage.preferences)).toBe(false);
  });
});

/**
 * Creating an account also signs it in, so `auth.currentUser` and `uid` change together.
 */
async function signInAgain(): Promise<void> {
  const email = `publisher-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.com`;
  uid = (await createUserWithEmailAndPassword(auth, email, 'secret-password')).user.uid;
}

/**
 * Polls about every 10 ms, up to 500 times, then throws so that a missing push fails here and not
 * in a later expectation.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!test()) throw new Error('timed out');
}
