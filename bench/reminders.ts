// A reminder top-up (`TimeReminderService.fill` on an empty queue, scheduler double) for 50 active
// habits with two reminders each and two years of history, in the Node engine. Beside it:
// - the `TimeframeQuery.between` reads a top-up needs (one per habit for every week it plans,
//   until the candidates pass the limit), recorded once and replayed through the engine's raw API;
// - the top-up's own statements, replayed the same way (what our layers add around the engine).
//   npx tsx bench/reminders.ts [rounds] [calls per round]
import { LocalDateTime } from 'brimble';
import { NotificationService, TimeReminderQueue, TimeReminderService } from 'habit';
import type { Timeframe } from 'habit';
import type { SyncUser } from 'lantrel';
import {
  FakeAppLifecycle,
  FakeClock,
  FakeNotificationScheduler,
  useClock as installClock,
} from 'platform/testing';
import { BehaviorSubject } from 'rxjs';
import { alternateRounds } from '../e2e/harness/habit_rows.ts';
import { habitCount, median, openStore, RawCopy, recordReads, timed, today } from './store.ts';
import type { Statement } from './store.ts';

const rounds = Number(process.argv[2] ?? 5);
const calls = Number(process.argv[3] ?? 5);
const limit = 53;
// Wednesday 18 March 2026, 07:00 in Berlin.
const now = new LocalDateTime(2026, 3, 18, 7, 0);

const clock = new FakeClock(Date.parse('2026-03-18T06:00:00Z'), { timeZone: 'Europe/Berlin' });
installClock(clock);
const { engine, storage, habitQuery, timeframeQuery, list } = await openStore();
const scheduler = new FakeNotificationScheduler({ clock });
const notifications = await NotificationService.of(
  { userChanges: new BehaviorSubject<SyncUser | null>({ uid: 'bench', isAnonymous: true }) },
  { scheduler, lifecycle: new FakeAppLifecycle() },
);
const queue = new TimeReminderQueue(scheduler);
const service = new TimeReminderService(notifications, queue, habitQuery, timeframeQuery);

/** A top-up of an empty queue. */
async function fill(): Promise<void> {
  await scheduler.cancelAll();
  await service.fill(now);
}

// The between reads of a top-up: each habit's, week by week from today's, until the candidates
// pass the limit (the first week already does for 50 habits).
const betweenStatements: Statement[][] = [];
{
  const end = today.plus({ days: 14 });
  let candidates = 0;
  for (let from = today; from.lt(end) && candidates < limit;) {
    const monday = from.minus({ days: from.weekday - 1 });
    const next = monday.plus({ days: 7 });
    for (const habit of list) {
      let stored: Timeframe[] = [];
      betweenStatements.push(
        await recordReads(storage, async () => {
          stored = await timeframeQuery.between(habit, monday, next);
        }),
      );
      candidates += queue.allocate([{ habit, timeframes: stored }], now, from, next).length;
    }
    from = next;
  }
}
const fillStatements = await recordReads(storage, fill);
await fill();
console.log(
  `fill at ${now}: ${scheduler.pending.length - 1} reminders and the notice, ` +
    `${fillStatements.length} statements; the between reads: ${betweenStatements.length} calls, ` +
    `${betweenStatements.reduce((n, s) => n + s.length, 0)} statements`,
);

// The raw side: a copy of the file, opened directly through the engine's own API.
const raw = await RawCopy.of(storage, engine);

function report(label: string, ours: number[], other: number[], goal: string) {
  const o = median(ours) / calls;
  const r = median(other) / calls;
  console.log(
    `${label}: fill ${o.toFixed(3)} ms, raw ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(2)} ` +
      `(per call, median of ${ours.length} rounds of ${calls} calls; ${goal})`,
  );
}

{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(calls, fill),
    () => timed(calls, () => betweenStatements.forEach((statements) => raw.replay(statements))),
  );
  report(`fill vs the between reads, ${habitCount} habits`, ours, rawTimes, 'goal ≤ 2');
}
{
  const { ours, raw: rawTimes } = await alternateRounds(
    rounds,
    () => timed(calls, fill),
    () => timed(calls, () => raw.replay(fillStatements)),
  );
  report(`fill vs its own statements, ${habitCount} habits`, ours, rawTimes, 'our layers’ cost');
}

raw.close();
notifications.dispose();
await storage.database.close();
await engine.dispose();
