import { create } from '@bufbuild/protobuf';
import type { Disposable } from 'brimble';
import { CloneSubject, PushSync } from 'lantrel';
import type { Flushable, SyncCallOptions, UserSource } from 'lantrel';
import type { Preferences } from 'platform';
import { PushHabit_RequestSchema } from 'solvane_grpc';
import type { Habit as GrpcHabit, HabitServiceClient } from 'solvane_grpc';
import { Wire } from '../coding.ts';
import type { Habit } from './habit.ts';

export interface PublishOptions {
  /**
   * Device UTC ms of the write, no later than any stamp the messages carry: the outbox holds the
   * change from it until the service has it.
   */
  mark: number;
}

/**
 * Announces stored habits to the screens and pushes them to the habit service. Every listener
 * gets its own copies. One publisher serves the whole run.
 */
export class HabitPublisher extends PushSync<GrpcHabit[]> implements Flushable, Disposable {
  /** The last list announced; empty at first and after a flush. */
  readonly subject = CloneSubject.seeded<Habit[]>([], (habits) =>
    habits.map((habit) => habit.clone()),
  );

  constructor(
    readonly client: HabitServiceClient,
    preferences: Preferences,
    authentication: UserSource,
  ) {
    super(preferences, authentication);
  }

  /**
   * Emits the habits, then pushes the messages for a signed-in, non-anonymous user. A gRPC error
   * is dropped (the change stays in the outbox); any other error rejects.
   */
  publish(habits: Habit[], messages: GrpcHabit[], options: PublishOptions): Promise<void> {
    this.subject.add(habits);
    return this.push(messages, { mark: options.mark });
  }

  /** One push of the messages; the answer's sync time. */
  async send(messages: GrpcHabit[], options: SyncCallOptions): Promise<number> {
    const request = create(PushHabit_RequestSchema, { habits: messages });
    const response = await this.client.push(request, { signal: options.signal });
    return Wire.int(response.syncedAt, 'PushHabit.Response.syncedAt');
  }

  /** Emits without pushing (the bulk pull's merge). */
  local(habits: Habit[]): void {
    this.subject.add(habits);
  }

  /** After the local data was wiped: listeners see no habits until they read again. */
  flush(): void {
    this.subject.add([]);
  }

  dispose(): void {
    void this.subject.close();
  }
}
