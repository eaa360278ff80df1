import type { Disposable } from 'brimble';
import type { Flushable } from 'lantrel';
import type { HabitExecutor } from './habit_executor.ts';
import type { HabitPublisher } from './habit_publisher.ts';
import type { HabitQuery } from './habit_query.ts';

/**
 * What the screens take for habits: they listen to the publisher's subject, read through the
 * query and write through the executor.
 */
export class HabitModel implements Flushable, Disposable {
  constructor(
    readonly publisher: HabitPublisher,
    readonly query: HabitQuery,
    readonly executor: HabitExecutor,
  ) {}

  flush(): void {
    this.publisher.flush();
  }

  dispose(): void {
    this.publisher.dispose();
  }
}
