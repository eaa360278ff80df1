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
  /** Set for a push in flight (`begin`): it answers for its own change only. */
  readonly flight?: number;
}

// What this run knows beyond the stored mark: the pushes still in flight, and the earliest change
// known to be unsent (a failed push, a plain mark, or whatever an earlier run left stored). A push
// that is accepted takes the mark back only when neither holds anything any more.
interface Pending {
  readonly flights: Map<number, number>;
  held: number | undefined;
}

const pending = new WeakMap<Preferences, Pending>();
let flights = 0;

function pendingOf(preferences: Preferences): Pending {
  let state = pending.get(preferences);
  if (!state) {
    state = { flights: new Map(), held: Outbox.since(preferences) };
    pending.set(preferences, state);
  }
  return state;
}

function checkMark(since: number): void {
  if (!Number.isSafeInteger(since) || since < 0) {
    throw new RangeError(`An outbox mark must be a non-negative whole number, not ${since}`);
  }
}

function earlier(a: number | undefined, b: number): number {
  return a === undefined ? b : Math.min(a, b);
}

async function store(preferences: Preferences, since: number): Promise<number> {
  const held = Outbox.since(preferences);
  const mark = earlier(held, since);
  const generation = Outbox.generation(preferences) + 1;
  // Both writes start before anything awaits: the store takes them at the call, so two marks
  // made together cannot interleave their reads and writes.
  await Promise.all([
    preferences.setInt(Outbox.generationKey, generation),
    preferences.setInt(Outbox.sinceKey, mark),
  ]);
  return generation;
}

/** Removes the stored mark once nothing is known unsent and no push is out. */
async function release(preferences: Preferences, state: Pending): Promise<boolean> {
  if (state.held !== undefined || state.flights.size > 0) return false;
  if (Outbox.since(preferences) === undefined) return false;
  return preferences.remove(Outbox.sinceKey);
}

export const Outbox = {
  /** Device UTC ms: every change stamped at or after it may still be unsent. */
  sinceKey: 'unsent-since',
  /** Bumped by every mark, so a push that sends from the mark takes back only the mark it saw. */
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
   * Records that changes stamped at or after `since` are unsent, until a push that sends from
   * the mark is accepted. The mark only moves earlier; the generation moves on.
   */
  async mark(preferences: Preferences, since: number): Promise<OutboxTicket> {
    checkMark(since);
    const state = pendingOf(preferences);
    state.held = earlier(state.held, since);
    const generation = await store(preferences, since);
    return { since: Outbox.since(preferences) ?? since, generation };
  },

  /**
   * A push carrying the changes stamped from `since` is about to go out: marked before it is
   * sent, so a push that never answers (the program ends) leaves the change for the bulk push.
   */
  async begin(preferences: Preferences, since: number): Promise<OutboxTicket> {
    checkMark(since);
    const state = pendingOf(preferences);
    const flight = ++flights;
    state.flights.set(flight, since);
    const generation = await store(preferences, since);
    return { since, generation, flight };
  },

  /** The push of `ticket` failed or gave up: its change stays unsent. */
  async fail(preferences: Preferences, ticket: OutboxTicket): Promise<void> {
    const state = pendingOf(preferences);
    if (ticket.flight !== undefined && !state.flights.delete(ticket.flight)) return;
    state.held = earlier(state.held, ticket.since);
    await store(preferences, ticket.since);
  },

  /** The mark as it stands, for a push that sends from it without marking (the bulk push). */
  ticket(preferences: Preferences): OutboxTicket | undefined {
    const since = Outbox.since(preferences);
    return since === undefined ? undefined : { since, generation: Outbox.generation(preferences) };
  },

  /**
   * The service accepted what `ticket`'s push carried. A push in flight answers for its own
   * change; a push that sent from the mark for every change marked before it read the mark. The
   * mark is taken back once nothing else is unsent or out.
   */
  async settle(preferences: Preferences, ticket: OutboxTicket): Promise<boolean> {
    const state = pendingOf(preferences);
    if (ticket.flight !== undefined) {
      if (!state.flights.delete(ticket.flight)) return false;
    } else {
      if (Outbox.generation(preferences) !== ticket.generation) return false;
      state.held = undefined;
    }
    return release(preferences, state);
  },

  /** Forgets the mark and its generation (the wipe); answers of pushes still out change nothing. */
  clear(preferences: Preferences): Promise<boolean[]> {
    pending.delete(preferences);
    return Promise.all([
      preferences.remove(Outbox.sinceKey),
      preferences.remove(Outbox.generationKey),
    ]);
  },
} as const;
