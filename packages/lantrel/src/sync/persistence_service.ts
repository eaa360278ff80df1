// Background synchronisation: while a non-anonymous user is signed in, pull every ten seconds and
// then push in bulk when local changes are newer than the last push; with no user, stop and wipe.
import { Failure } from 'brimble';
import type { Result } from 'brimble';
import { Code, ConnectError } from '@connectrpc/connect';
import { isGrpcError } from '../grpc/grpc_error.ts';
import type { GrpcError } from '../grpc/grpc_error.ts';
import type { LocalStorage } from '../persistence/local_storage.ts';
import type { Flushable } from '../persistence/persistable.ts';
import { SyncData } from '../persistence/sync_data.ts';
import { reportUnhandledError } from '../rx/report_error.ts';
import { Outbox } from './outbox.ts';
import { isSignedIn, noMessage, syncDeadlineMilliseconds, withDeadline } from './sync.ts';
import type {
  BidirectionalSync,
  NoMessage,
  SyncCallOptions,
  SyncUser,
  UserStream,
} from './sync.ts';

export interface PersistenceServiceOptions {
  /** Between polls; 10 s. */
  periodMilliseconds?: number;
  /** How long one background call (a pull, a push) may take before it is abandoned; 60 s. */
  deadlineMilliseconds?: number;
  /** Where errors that escape a poll or a wipe go (not gRPC errors, which are dropped). */
  onError?: (error: unknown) => void;
}

/** The part of the bulk synchroniser the service drives. */
export type BulkSynchroniser<R> = Pick<BidirectionalSync<NoMessage, R>, 'pull' | 'push'>;

/** Who the last report named: `signedIn` for a non-anonymous account. */
interface Reported {
  readonly uid: string;
  readonly signedIn: boolean;
}

function cancelled(reason: string): GrpcError {
  return new ConnectError(`Sync was cancelled: ${reason}`, Code.Canceled);
}

export class PersistenceService<R> {
  readonly period: number;
  private readonly deadline: number;
  private readonly onError: (error: unknown) => void;
  private subscription: { unsubscribe(): void } | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  private disposed = false;
  // Bumped by every change of user (and by dispose): work begun under an older number is over.
  private generation = 0;
  // undefined until the first report; null for a report of nobody.
  private reported: Reported | null | undefined;
  // The poll that is running, and the background calls in flight: a user change aborts the calls,
  // and a wipe waits for both before it deletes anything.
  private running: Promise<void> | undefined;
  private readonly inFlight = new Map<AbortController, Promise<unknown>>();
  // Wipes run one after another, in the order of the reports; polls wait for them.
  private wiping: Promise<void> = Promise.resolve();

  constructor(
    readonly storage: LocalStorage,
    readonly synchroniser: BulkSynchroniser<R>,
    readonly flushables: readonly Flushable[],
    userStream: UserStream,
    options: PersistenceServiceOptions = {},
  ) {
    this.period = options.periodMilliseconds ?? 10_000;
    this.deadline = options.deadlineMilliseconds ?? syncDeadlineMilliseconds;
    this.onError = options.onError ?? reportUnhandledError;
    this.subscription = userStream.subscribe({ next: (user) => this.onUser(user) });
  }

  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * One pull of everything changed since "pulled-at" (the syncing page's first pull). It waits
   * for a wipe still running and for a poll under way (two merges of one answer side by side
   * would each judge the other's rows stale), holds the ticks off while it runs, and fails with
   * CANCELED when the user changes meanwhile.
   */
  async pull(): Promise<Result<R, GrpcError>> {
    const generation = this.generation;
    await this.wiping;
    while (this.running && generation === this.generation) await this.running;
    if (generation !== this.generation) return new Failure(cancelled('the user changed'));
    this.busy = true;
    const pulling = this.call(generation, (options) => this.synchroniser.pull(options));
    const running = pulling.then(
      () => undefined,
      () => undefined,
    );
    this.running = running;
    try {
      return await pulling;
    } finally {
      if (this.running === running) {
        this.running = undefined;
        this.busy = false;
      }
    }
  }

  /** Stops listening to the user stream, stops the poll timer and aborts the calls in flight. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.generation += 1;
    this.stop();
    this.abortCalls(cancelled('the service was disposed'));
  }

  private onUser(user: SyncUser | null | undefined): void {
    if (this.disposed) return;
    const before = this.reported;
    const now: Reported | null =
      user == null ? null : { uid: user.uid, signedIn: isSignedIn(user) };
    this.reported = now;
    const changed =
      before === undefined ||
      (before?.uid ?? null) !== (now?.uid ?? null) ||
      before?.signedIn !== now?.signedIn;
    if (!changed) {
      // The same user again (a profile change): the one timer keeps running.
      if (now?.signedIn) this.start();
      return;
    }
    // Whatever runs now runs for the user before: end it for good.
    this.generation += 1;
    this.stop();
    this.abortCalls(cancelled(now ? 'another user signed in' : 'nobody is signed in'));
    // The local data belongs to the account it was synced with. A guest's data stays when the
    // guest links or signs in: the first poll sends it.
    const wiped = now === null || (before?.signedIn === true && before.uid !== now.uid);
    if (wiped) this.wipe();
    if (now?.signedIn) {
      // A device that never pushed holds only what was made before this account (as a guest):
      // the outbox sends all of it with the first poll. After a wipe there is nothing to send.
      if (!wiped && before !== null) this.markAllUnsent();
      this.start();
    }
  }

  private markAllUnsent(): void {
    const preferences = this.storage.preferences;
    if (SyncData.pushedAt(preferences) !== 0 || Outbox.since(preferences) === 0) return;
    Outbox.mark(preferences, 0).catch((error: unknown) => this.onError(error));
  }

  private start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => void this.poll(), this.period);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private abortCalls(reason: GrpcError): void {
    for (const controller of this.inFlight.keys()) controller.abort(reason);
  }

  private wipe(): void {
    // A call still waiting on the service must not merge its answer into the wiped database or
    // set "pulled-at" after the keys are cleared: it was aborted, and the wipe waits until it and
    // the poll that made it have ended.
    const ending = [this.running, ...this.inFlight.values()];
    this.wiping = this.wiping
      .then(async () => {
        await Promise.allSettled(ending);
        await this.storage.flush();
        await flushAll(this.flushables);
      })
      .catch((error: unknown) => this.onError(error));
  }

  /** Runs one background call with a deadline, abortable by a user change. */
  private call<T>(generation: number, work: (options: SyncCallOptions) => Promise<T>): Promise<T> {
    if (generation !== this.generation) {
      return Promise.reject(cancelled('the user changed'));
    }
    const controller = new AbortController();
    const result = withDeadline(this.deadline, work, controller.signal).finally(() =>
      this.inFlight.delete(controller),
    );
    this.inFlight.set(
      controller,
      result.catch(() => undefined),
    );
    return result;
  }

  /** One poll now, as a tick runs it: skipped while a poll or the syncing page's pull runs. */
  async poll(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const running = this.pollOnce(this.generation);
    this.running = running;
    try {
      await running;
    } finally {
      if (this.running === running) this.running = undefined;
      this.busy = false;
    }
  }

  private async pollOnce(generation: number): Promise<void> {
    // After every wait: a user change since the poll began ends it there.
    const ended = () => generation !== this.generation;
    try {
      // The wipe for an earlier user comes first.
      await this.wiping;
      if (ended()) return;
      // A failed pull is not looked at: the push still runs.
      await this.call(generation, (options) => this.synchroniser.pull(options));
      if (ended()) return;
      const preferences = this.storage.preferences;
      // A change whose own push failed does not stamp "updated-at"; the outbox holds it until a
      // bulk push from the mark is accepted, and that push takes back only the mark it saw.
      const ticket = Outbox.ticket(preferences);
      if (ticket || SyncData.pushedAt(preferences) < SyncData.updatedAt(preferences)) {
        await this.call(generation, (options) =>
          this.synchroniser.push(noMessage, { ...options, ticket }),
        );
      }
    } catch (error) {
      if (!isGrpcError(error)) this.onError(error);
    }
  }
}

/**
 * Flushes every model in list order, each whatever the others do, and then fails with all their
 * failures together.
 */
async function flushAll(flushables: readonly Flushable[]): Promise<void> {
  const flushes = flushables.map((flushable) => {
    try {
      return Promise.resolve(flushable.flush());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const failures = (await Promise.allSettled(flushes)).flatMap((outcome) =>
    outcome.status === 'rejected' ? [outcome.reason as unknown] : [],
  );
  if (failures.length > 0) {
    throw new AggregateError(
      failures,
      `${failures.length} of ${flushables.length} models failed to flush after the wipe`,
    );
  }
}
