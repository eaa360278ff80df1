// The executors over a fresh in-memory database, for the tests of this folder: the publisher
// (pushing to `serviceUrl` for whoever `user` gives), a planner that records what it was asked,
// and a log of what the publisher emitted.
import type { LocalDateTime } from 'brimble';
import { GrpcChannel } from 'lantrel';
import type { UserSource } from 'lantrel';
import type { Preferences } from 'platform';
import { nodeGrpcTransport } from 'lantrel/grpc/node';
import { HabitServiceClient } from 'solvane_grpc';
import type { Interceptor } from '@connectrpc/connect';
import { openTables } from '../tables_fixture.ts';
import type { Habit } from './habit.ts';
import { HabitExecutor } from './habit_executor.ts';
import { HabitPublisher } from './habit_publisher.ts';
import type { TimeReminderPlanner } from './reminder/time_reminder_planner.ts';
import { TimeframeExecutor } from './timeframe/timeframe_executor.ts';

/** Records each re-plan; `failWith` makes the next ones reject. */
export class RecordingPlanner implements TimeReminderPlanner {
  readonly calls: { habits: readonly Habit[]; now: LocalDateTime; emitted: number }[] = [];
  failWith: Error | undefined;
  constructor(private readonly emitted: () => number) {}
  async update(habits: readonly Habit[], now: LocalDateTime): Promise<void> {
    this.calls.push({ habits, now, emitted: this.emitted() });
    if (this.failWith) throw this.failWith;
  }
}

export interface ExecutorOptions {
  user?: UserSource;
  serviceUrl?: string;
  interceptors?: Interceptor[];
  preferences?: Preferences;
}

const nobody: UserSource = { user: null };

export async function openExecutors(options: ExecutorOptions = {}) {
  const tables = await openTables(options.preferences);
  const channel = new GrpcChannel({
    host: '127.0.0.1',
    // Nothing listens on port 9: without a signed-in user no call is made at all.
    baseUrl: options.serviceUrl ?? 'http://127.0.0.1:9',
    transport: nodeGrpcTransport(),
  });
  const client = new HabitServiceClient(channel, options.interceptors ?? []);
  const publisher = new HabitPublisher(client, tables.storage.preferences, options.user ?? nobody);
  const emissions: Habit[][] = [];
  publisher.subject.listen({ next: (habits) => emissions.push(habits) });
  emissions.length = 0; // the seed
  const planner = new RecordingPlanner(() => emissions.length);
  const habitExecutor = new HabitExecutor(
    tables.storage,
    publisher,
    tables.habitQuery,
    planner,
    tables.habits,
    tables.reminders,
    tables.timeframes,
  );
  const timeframeExecutor = new TimeframeExecutor(
    tables.storage,
    publisher,
    planner,
    tables.timeframes,
    tables.days,
    tables.actions,
  );
  return { ...tables, publisher, emissions, planner, habitExecutor, timeframeExecutor };
}

export type Executors = Awaited<ReturnType<typeof openExecutors>>;

/** Makes every write of the table fail inside its transaction, as a full disk would. */
export async function failWrites(t: Executors, table: string): Promise<void> {
  await t.storage.database.execute(
    `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

export async function healWrites(t: Executors, table: string): Promise<void> {
  await t.storage.database.execute(`DROP TRIGGER fail_${table}`);
}
