import { CloneSubject, PushSync, reportUnhandledError } from 'lantrel';
import type { Cloneable, Flushable, Table, UserSource } from 'lantrel';
import { currentClock } from 'platform';
import type { Preferences } from 'platform';
import type { TimestampedQuery } from './timestamped_query.ts';
import { stepAbove } from './habit/stamps.ts';

/** What carries a record's stamps (device UTC ms; 0 = never stored). */
export interface Stamped {
  createdAt: number;
  updatedAt: number;
}

/** The table of a record that exists once: written whole, read back with `query(0)`. */
export type RecordTable<R> = Table<R> & TimestampedQuery<R>;

/**
 * The model of a record that exists once per user (settings, privacy lock, day-time periods):
 * it holds the stored record in a subject that hands each listener its own copy, writes changes
 * (stamp, write, re-emit, push) and goes back to the defaults after a wipe.
 */
export abstract class RecordModel<R extends Cloneable<R>, M>
  extends PushSync<M>
  implements Flushable
{
  /** The stored record; every listener receives a copy of its own. */
  readonly subject: CloneSubject<R>;

  protected constructor(
    preferences: Preferences,
    authentication: UserSource,
    readonly table: RecordTable<R>,
    stored: R,
  ) {
    super(preferences, authentication);
    this.subject = CloneSubject.of(stored);
  }

  /** A copy of the record the subject holds. */
  get value(): R {
    // Seeded at construction, so the subject always has a value.
    return this.subject.valueOrNull as R;
  }

  /** Re-reads the stored record and adds it to the subject (the pull calls it after merging). */
  async emit(): Promise<void> {
    const record = await this.table.query(0);
    await this.beforeEmit(record);
    this.subject.add(record);
  }

  /** Puts the defaults in the subject after the local data was wiped; writes nothing. */
  flush(): void {
    this.subject.add(this.defaults());
  }

  protected abstract defaults(): R;
  protected abstract toMessage(record: R): M;
  /** The parts of the record that carry stamps, each stamped alike. */
  protected abstract stamped(record: R): readonly Stamped[];
  /** Runs with the re-read record before it is added to the subject. */
  protected async beforeEmit(_record: R): Promise<void> {}
  /** Runs with the written record after the commit. */
  protected async afterWrite(_record: R): Promise<void> {}

  /**
   * Stamps the caller's record (`updatedAt`, and `createdAt` where it is 0), writes it (stamping
   * "updated-at"), re-emits what the table holds and pushes the record. The stamp is above the record's own, so the change wins over the row
   * it was made from even when that row came from a device whose clock runs ahead. A failure of
   * the write rejects; once the write has committed, later failures are reported and the update
   * resolves, since the change is stored and reaches the service with the bulk push.
   */
  protected async store(record: R): Promise<void> {
    const now = Math.trunc(currentClock().nowMilliseconds());
    const parts = this.stamped(record);
    const stamp = stepAbove(now, Math.max(0, ...parts.map((part) => part.updatedAt)));
    for (const part of parts) {
      part.updatedAt = stamp;
      if (part.createdAt === 0) part.createdAt = stamp;
    }
    await this.table.upsert(record);
    await reported(() => this.afterWrite(record));
    await reported(() => this.emit());
    // Marked in the outbox with this write's time, so a failed push leaves it for the bulk push.
    await reported(() => this.push(this.toMessage(record), { mark: now }));
  }
}

async function reported(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    reportUnhandledError(error);
  }
}
