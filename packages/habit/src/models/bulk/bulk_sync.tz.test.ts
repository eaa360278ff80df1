// The merge stamps with the device's UTC clock, like the executors: east of UTC a local edit made
// minutes after a pull must still win over the rows the pull wrote.
import { noReminderPlanner } from '../habit/reminder/time_reminder_planner.ts';
import { HabitPublisher } from '../habit/habit_publisher.ts';
import { TimeframeExecutor } from '../habit/timeframe/timeframe_executor.ts';
import { FakeClock, useClock } from 'platform/testing';
import { Day_State } from 'solvane_grpc';
import type { HabitServiceClient } from 'solvane_grpc';
import { afterEach, expect, it } from 'vitest';
import { action, day, habit, openBulk, store, timeframe, wireDay } from './bulk_fixture.ts';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

it('stores a complete made in Brisbane five minutes after a pull merged the day', async () => {
  const now = Date.UTC(2024, 5, 3, 1, 0);
  const clock = new FakeClock(now, { timeZone: 'Australia/Brisbane' });
  restore = useClock(clock);
  const t = await openBulk();
  const owner = habit({ target: 3 });
  const frame = timeframe(owner);
  const stored = day(frame, { state: Day_State.UNCOMPLETED, updatedAt: now - 60_000 });
  await store(t, [owner], [frame], [stored], [action(stored, 'here', 1)]);
  const far = timeframe(owner);
  const pulled = day(far, { state: Day_State.SKIPPED, updatedAt: now - 30_000 });
  t.client.answer = {
    syncedAt: 1000n,
    habits: [owner.toGrpc([far.toGrpc([wireDay(pulled, [action(pulled, 'there', 1)])])])],
  };
  await t.bulk.pull();
  // Merged: skipped (the newer side), stamped with device UTC, not the wall clock read as UTC.
  expect(await t.rows('SELECT state, updated_at FROM day')).toEqual([
    { state: Day_State.SKIPPED, updated_at: now },
  ]);

  clock.advance(5 * 60_000);
  const publisher = new HabitPublisher({} as HabitServiceClient, t.storage.preferences, {
    user: null,
  });
  const executor = new TimeframeExecutor(
    t.storage,
    publisher,
    noReminderPlanner,
    t.timeframes,
    t.days,
    t.actions,
  );
  const [current] = await t.timeframes.queryExisting(owner);
  await executor.complete(owner, current, owner.date);
  expect(await t.rows('SELECT state FROM day')).toEqual([{ state: Day_State.COMPLETED }]);
  expect(await t.rows('SELECT SUM(value) AS sum FROM action')).toEqual([{ sum: 3 }]);
});
