// Background synchronisation: while a non-anonymous user is signed in, pull every ten seconds and
// then push in bulk when local changes are newer than the last push; with no user, stop and wipe.
import type { Result } from 'brimble';
import { Code, ConnectError } from '@connectrpc/connect';
import { isGrpcError } from '../grpc/grpc_error.ts';
import type { GrpcError } from '../grpc/grpc_error.ts';
import type { LocalStorage } from '../persistence/local_storage.ts';
import type { Flushable } from '../persistence/persistable.ts';
import { SyncData } from '../persistence/sync_data.ts';
import { reportUnhandledError } from '../rx/report_error.ts';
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
  /** Where errors that escape a poll go (not gRPC errors, which are dropped). */
  onError?: (error: unknown) => void;
}

/** The part of the bulk synchroniser the service drives. */
export type BulkSynchroniser<R> = Pick<BidirectionalSync<NoMessage, R>, 'pull' | 'push'>;

export class PersistenceService<R> {
  readonly period: number;
  private readonly deadline: number;
  private readonly onError: (error: unknown) => void;
  private subscription: { unsubscribe(): void } | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  // Background calls in flight: a sign-out aborts them and waits for them before wiping.
  private readonly inFlight = new Map<AbortController, Promise<unknown>>();
  private cancelling: Promise<void> = Promise.resolve();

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

  /** One pull of everything changed since "pulled-at" (the syncing page's first pull). */
  pull(): Promise<Result<R, GrpcError>> {
    return this.call((options) => this.synchroniser.pull(options));
  }

  /** Ends the user-stream subscription; a running poll timer keeps running. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private onUser(user: SyncUser | null | undefined): void {
    if (isSignedIn(user)) this.start();
    else if (user == null) this.cancel();
  }

  private start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => void this.poll(), this.period);
  }

  private cancel(): void {
    // Stopped at once, so no tick can start a poll while the wipe waits.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // A call still waiting on the service must not merge its answer into the wiped database or
    // set "pulled-at" after the keys are cleared: abort it (the merge's transaction and the step
    // check the signal) and wipe once the step has ended.
    const calls = [...this.inFlight];
    for (const [controller] of calls) {
      controller.abort(new ConnectError('Sync was cancelled: nobody is signed in', Code.Canceled));
    }
    // Wipes run one after another, in the order of the events.
    this.cancelling = this.cancelling
      .then(async () => {
        await Promise.allSettled(calls.map(([, settled]) => settled));
        await this.storage.flush();
        for (const flushable of this.flushables) void flushable.flush();
      })
      .catch((error: unknown) => this.onError(error));
  }

  /** Runs one background call with a deadline, abortable by a sign-out. */
  private call<T>(work: (options: SyncCallOptions) => Promise<T>): Promise<T> {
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

  private async poll(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // A failed pull is not looked at: the push still runs.
      await this.call((options) => this.synchroniser.pull(options));
      if (this.timer === undefined) return; // cancelled meanwhile
      const preferences = this.storage.preferences;
      if (SyncData.pushedAt(preferences) < SyncData.updatedAt(preferences)) {
        await this.call((options) => this.synchroniser.push(noMessage, options));
      }
    } catch (error) {
      if (!isGrpcError(error)) this.onError(error);
    } finally {
      this.busy = false;
    }
  }
}
