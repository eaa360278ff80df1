// The low-water mark of local changes the service has not acknowledged yet. An immediate push can
// fail (offline, a fault of the service); executor writes do not stamp "updated-at", so without
// this mark such a change would only reach the service with the next write of the same record.
// The mark is the earliest stamp still unsent; the bulk push sends everything from it.
import type { Preferences } from 'platform';

/** What a push saw of the outbox when it set or read the mark. */
export interface OutboxTicket {
  /** The stamp the push carries changes from (device UTC ms). */
  readonly since: number;
  /** The outbox generation after the push set, or when it read, the mark. */
  readonly generation: number;
}

export const Outbox = {
  /** Device UTC ms: every change stamped at or after it may still be unsent. */
  sinceKey: 'unsent-since',
  /** Bumped by every mark, so a push takes back only the mark it saw. */
  generationKey: 'unsent-generation',

  /** The mark, or undefined when nothing is known to be unsent. */
  since(preferences: Preferences): number | undefined {
    return preferences.getInt(Outbox.sinceKey);
  },

  pending(preferences: Preferences): boolean {
    return Outbox.since(preferences) !== undefined;
  },

  generation(preferences: Preferences): number {
    return preferences.getInt(Outbox.generationKey) ?? 0;
  },

  /**
   * Records that changes stamped at or after `since` are unsent. The mark only moves earlier;
   * the generation moves on, so a push in flight does not take back this change's mark.
   */
  async mark(preferences: Preferences, since: number): Promise<OutboxTicket> {
    if (!Number.isSafeInteger(since) || since < 0) {
      throw new RangeError(`An outbox mark must be a non-negative whole number, not ${since}`);
    }
    const held = Outbox.since(preferences);
    const mark = held === undefined ? since : Math.min(held, since);
    const generation = Outbox.generation(preferences) + 1;
    // Both writes start before anything awaits: the store takes them at the call, so two marks
    // made together cannot interleave their reads and writes.
    await Promise.all([
      preferences.setInt(Outbox.generationKey, generation),
      preferences.setInt(Outbox.sinceKey, mark),
    ]);
    return { since: mark, generation };
  },

  /** The mark as it stands, for a push that sends from it without marking (the bulk push). */
  ticket(preferences: Preferences): OutboxTicket | undefined {
    const since = Outbox.since(preferences);
    return since === undefined ? undefined : { since, generation: Outbox.generation(preferences) };
  },

  /**
   * The service accepted what `ticket`'s push carried: the mark is taken back, unless another
   * change was marked since (its push may still fail).
   */
  async settle(preferences: Preferences, ticket: OutboxTicket): Promise<boolean> {
    if (Outbox.generation(preferences) !== ticket.generation) return false;
    if (Outbox.since(preferences) === undefined) return false;
    return preferences.remove(Outbox.sinceKey);
  },

  /** Forgets the mark and its generation (the wipe). */
  clear(preferences: Preferences): Promise<boolean[]> {
    return Promise.all([
      preferences.remove(Outbox.sinceKey),
      preferences.remove(Outbox.generationKey),
    ]);
  },
} as const;
