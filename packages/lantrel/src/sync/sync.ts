// The push and pull steps every synchronised model is built from.
import { Failure, Success } from 'brimble';
import type { Result } from 'brimble';
import { Code, ConnectError } from '@connectrpc/connect';
import type { Preferences } from 'platform';
import { isGrpcError } from '../grpc/grpc_error.ts';
import type { GrpcError } from '../grpc/grpc_error.ts';
import { SyncData } from '../persistence/sync_data.ts';
import { Outbox } from './outbox.ts';
import type { OutboxTicket } from './outbox.ts';

/** What sync needs of a user: who it is, and whether it is anonymous (unknown counts as anonymous). */
export interface SyncUser {
  readonly uid: string;
  readonly isAnonymous?: boolean;
}

/** Gives the current user, or none. The authentication service is one. */
export interface UserSource {
  readonly user: SyncUser | null | undefined;
}

/** The user stream: the current user when listened to, then every change (RxJS-compatible). */
export interface UserStream {
  subscribe(observer: { next: (user: SyncUser | null | undefined) => void }): {
    unsubscribe(): void;
  };
}

export function isSignedIn(user: SyncUser | null | undefined): user is SyncUser {
  return user != null && user.isAnonymous === false;
}

export interface SyncCallOptions {
  /**
   * Aborted at a deadline or when the user signs out. `send` and `receive` pass it to their
   * remote call, and `receive` to the transaction that merges (`LocalStorage.transaction`), so
   * nothing of a cancelled call is written. A step called without one gets a deadline of
   * `syncDeadlineMilliseconds`.
   */
  signal?: AbortSignal;
}

export interface PushOptions extends SyncCallOptions {
  /**
   * Device UTC ms of the write this push carries, no later than any record in it: marked in the
   * outbox before sending, so a failed push leaves the change for the bulk push; taken back once
   * the service accepted and no other change is unsent or out.
   */
  mark?: number;
  /** The outbox mark this push sends from (the bulk push): taken back once accepted. */
  ticket?: OutboxTicket;
}

/** How long one sync step may wait on the service before it fails with DEADLINE_EXCEEDED. */
export const syncDeadlineMilliseconds = 60_000;

/**
 * Runs `work` with a signal that aborts after `milliseconds` with DEADLINE_EXCEEDED, and also
 * when `outer` aborts (with its reason).
 */
export async function withDeadline<T>(
  milliseconds: number,
  work: (options: Required<SyncCallOptions>) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const timeout = setTimeout(
    () =>
      controller.abort(
        new ConnectError(
          `The sync call took longer than ${milliseconds} ms`,
          Code.DeadlineExceeded,
        ),
      ),
    milliseconds,
  );
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    return await work({ signal: controller.signal });
  } finally {
    clearTimeout(timeout);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** The caller's signal, or a deadline of our own when it gave none. */
function bounded<T>(
  options: SyncCallOptions,
  work: (options: Required<SyncCallOptions>) => Promise<T>,
): Promise<T> {
  const { signal } = options;
  return signal ? work({ signal }) : withDeadline(syncDeadlineMilliseconds, work);
}

/** The message the bulk synchroniser is pushed with: it builds its own from the database. */
export type NoMessage = Record<string, never>;
export const noMessage: NoMessage = Object.freeze({}) as NoMessage;

/** An answer that came for another user than the one who asked is not stored. */
function userChanged(
  asked: SyncUser | null | undefined,
  now: SyncUser | null | undefined,
): boolean {
  return (asked?.uid ?? null) !== (now?.uid ?? null);
}

function cancelled(): GrpcError {
  return new ConnectError('The sync call was cancelled: the signed-in user changed', Code.Canceled);
}

/** Settles with the work, or rejects with the signal's reason as soon as it is aborted. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(signal.reason);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

interface Pusher<M> {
  readonly preferences: Preferences;
  readonly authentication: UserSource;
  send(message: M, options: SyncCallOptions): Promise<number>;
}

interface Puller<R> {
  readonly preferences: Preferences;
  readonly authentication: UserSource;
  receive(pulledAt: number, options: SyncCallOptions): Promise<[R, number]>;
}

async function pushWith<M>(sync: Pusher<M>, message: M, options: PushOptions): Promise<void> {
  const user = sync.authentication.user;
  if (!isSignedIn(user)) return;
  const { mark } = options;
  const flight = mark === undefined ? undefined : await Outbox.begin(sync.preferences, mark);
  const ticket = flight ?? options.ticket;
  const sameUser = () => !userChanged(user, sync.authentication.user);
  let accepted = false;
  try {
    await bounded(options, async (bound) => {
      const syncedAt = await untilAborted(sync.send(message, bound), bound.signal);
      // After a sign-out the keys are cleared: an old answer must not set the next user's time.
      if (bound.signal.aborted || !sameUser()) return;
      await SyncData.pushed(sync.preferences, syncedAt);
      accepted = true;
      if (ticket) await Outbox.settle(sync.preferences, ticket);
    });
  } catch (error) {
    if (!isGrpcError(error)) throw error;
  } finally {
    // Not known to have arrived: the change stays for the bulk push, also when a later push of
    // another change is accepted first.
    if (flight && !accepted && sameUser()) await Outbox.fail(sync.preferences, flight);
  }
}

async function pullWith<R>(
  sync: Puller<R>,
  options: SyncCallOptions,
): Promise<Result<R, GrpcError>> {
  const user = sync.authentication.user;
  try {
    return await bounded(options, async (bound) => {
      const [response, syncedAt] = await untilAborted(
        sync.receive(SyncData.pulledAt(sync.preferences), bound),
        bound.signal,
      );
      bound.signal.throwIfAborted();
      if (userChanged(user, sync.authentication.user)) return new Failure(cancelled());
      await SyncData.pulled(sync.preferences, syncedAt);
      return new Success(response);
    });
  } catch (error) {
    if (isGrpcError(error)) return new Failure(error);
    throw error;
  }
}

/** The base of every synchronised model. */
export abstract class Sync {
  constructor(
    readonly preferences: Preferences,
    readonly authentication: UserSource,
  ) {}
}

/** A model that pushes its changes: `send` delivers, `push` guards and records "pushed-at". */
export abstract class PushSync<M> extends Sync {
  /** Sends the message; resolves with the answer's sync time. */
  abstract send(message: M, options: SyncCallOptions): Promise<number>;

  /**
   * Sends for a signed-in, non-anonymous user and stores the answer's time as "pushed-at". A
   * gRPC error is dropped (the time stays); any other error reaches the caller.
   */
  push(message: M, options: PushOptions = {}): Promise<void> {
    return pushWith(this, message, options);
  }
}

/** A model that pulls: `receive` fetches and applies, `pull` records "pulled-at". */
export abstract class PullSync<R> extends Sync {
  /** Fetches what changed since the server time and applies it; resolves with it and its time. */
  abstract receive(pulledAt: number, options: SyncCallOptions): Promise<[R, number]>;

  /** `Success` with the response, or `Failure` with the gRPC error ("pulled-at" unchanged). */
  pull(options: SyncCallOptions = {}): Promise<Result<R, GrpcError>> {
    return pullWith(this, options);
  }
}

/** A model that both pulls and pushes: the bulk synchroniser. */
export abstract class BidirectionalSync<M, R> extends Sync {
  abstract send(message: M, options: SyncCallOptions): Promise<number>;
  abstract receive(pulledAt: number, options: SyncCallOptions): Promise<[R, number]>;

  push(message: M, options: PushOptions = {}): Promise<void> {
    return pushWith(this, message, options);
  }

  pull(options: SyncCallOptions = {}): Promise<Result<R, GrpcError>> {
    return pullWith(this, options);
  }
}
