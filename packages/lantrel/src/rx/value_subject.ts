import { Subscription } from 'rxjs';
import type { Observable } from 'rxjs';
import { reportUnhandledError } from './report_error.ts';
import { Stream, listenTo } from './stream.ts';
import type { StreamListener } from './stream.ts';

export class ValueStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValueStreamError';
  }
}

/** An error as the subject keeps it: the error and, when one was given, its stack trace. */
export interface ErrorAndStackTrace {
  readonly error: unknown;
  readonly stackTrace?: string;
}

/** The read side of a value-holding stream. */
export interface ValueSource<T> {
  readonly hasValue: boolean;
  readonly value: T;
  readonly valueOrNull: T | null;
  readonly hasError: boolean;
  readonly errorOrNull: ErrorAndStackTrace | null;
}

interface Entry<T> {
  readonly listener: StreamListener<T>;
  /** Events numbered up to this one were sent before the listener came; it has them as its replay. */
  readonly joinedAfter: number;
  active: boolean;
}

/**
 * A broadcast subject that keeps its latest value (or latest error) and hands it to every new listener
 * at once. It starts without a value; an error does not close it; add after close is an error.
 *
 * Delivery is first in, first out: an event added while another is being delivered (by a listener, say)
 * waits until every listener has had the earlier one, so no listener ever ends on a stale value.
 */
export class ValueSubject<T> extends Stream<T> implements ValueSource<T> {
  private latestValue: { value: T } | null = null;
  private latestError: ErrorAndStackTrace | null = null;
  private latestIsError = false;
  private entries: Entry<T>[] = [];
  private readonly queue: (() => void)[] = [];
  private draining = false;
  private sequence = 0;
  private closed = false;
  private addingStream = false;
  private cancelCallback: (() => void) | undefined;
  private resolveDone!: () => void;
  /** Completes once the subject is closed and its listeners have been told. */
  readonly done: Promise<void> = new Promise<void>((resolve) => (this.resolveDone = resolve));

  static seeded<T>(seed: T): ValueSubject<T> {
    const subject = new ValueSubject<T>();
    subject.add(seed);
    return subject;
  }

  get hasValue(): boolean {
    return this.latestValue !== null;
  }

  get value(): T {
    if (this.latestValue === null) throw new ValueStreamError('The subject has no value yet');
    return this.latestValue.value;
  }

  get valueOrNull(): T | null {
    return this.latestValue === null ? null : this.latestValue.value;
  }

  get hasError(): boolean {
    return this.latestError !== null;
  }

  get errorOrNull(): ErrorAndStackTrace | null {
    return this.latestError;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.entries.length > 0;
  }

  /** Called whenever the last listener goes away. */
  set onCancel(callback: (() => void) | undefined) {
    this.cancelCallback = callback;
  }

  /** A read-only view of this subject: it replays the latest value and has the same accessors. */
  get stream(): ValueStream<T> {
    return new ValueStream(this);
  }

  add(value: T): void {
    this.checkCanAdd();
    this.push(value);
  }

  addError(error: unknown, stackTrace?: string): void {
    this.checkCanAdd();
    this.pushError(error, stackTrace);
  }

  /** Records an error as the latest event without delivering it. */
  onAddError(error: unknown, stackTrace?: string): void {
    this.latestError = stackTrace === undefined ? { error } : { error, stackTrace };
    this.latestIsError = true;
  }

  /**
   * Adds every event of `source` until it is done; its errors are passed on and do not stop it (an RxJS
   * Observable ends with its error). No other event may be added meanwhile.
   */
  addStream(source: Observable<T>): Promise<void> {
    this.checkCanAdd();
    this.addingStream = true;
    const endsOnError = !(source instanceof Stream);
    return new Promise<void>((resolve) => {
      const finish = (): void => {
        this.addingStream = false;
        resolve();
      };
      listenTo(source, {
        next: (value) => this.push(value),
        error: (error) => {
          this.pushError(error);
          if (endsOnError) finish();
        },
        complete: finish,
      });
    });
  }

  close(): Promise<void> {
    if (this.addingStream) throw new ValueStreamError('Cannot close while doing an addStream');
    if (this.closed) return this.done;
    this.closed = true;
    const number = ++this.sequence;
    this.run(() => {
      this.broadcast(number, (listener) => listener.complete?.());
      for (const entry of this.entries) entry.active = false;
      const hadListeners = this.entries.length > 0;
      this.entries = [];
      if (hadListeners) this.cancelled();
      this.resolveDone();
    });
    return this.done;
  }

  protected override attach(listener: StreamListener<T>): Subscription {
    const entry: Entry<T> = { listener, joinedAfter: this.sequence, active: true };
    const closed = this.closed;
    if (!closed) this.entries.push(entry);
    const replay = this.replayFor();
    this.run(() => {
      if (replay) deliver(() => replay(listener));
      if (closed) deliver(() => listener.complete?.());
    });
    return new Subscription(() => {
      if (!entry.active) return;
      entry.active = false;
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      if (this.entries.length === 0) this.cancelled();
    });
  }

  private replayFor(): ((listener: StreamListener<T>) => void) | null {
    if (this.latestIsError && this.latestError) {
      const { error } = this.latestError;
      return (listener) => listener.error?.(error);
    }
    if (this.latestValue) {
      const { value } = this.latestValue;
      return (listener) => listener.next?.(value);
    }
    return null;
  }

  private checkCanAdd(): void {
    if (this.closed) throw new ValueStreamError('Cannot add new events after calling close');
    if (this.addingStream) {
      throw new ValueStreamError('Cannot add new events while doing an addStream');
    }
  }

  private push(value: T): void {
    this.latestValue = { value };
    this.latestIsError = false;
    const number = ++this.sequence;
    this.run(() => this.broadcast(number, (listener) => listener.next?.(value)));
  }

  private pushError(error: unknown, stackTrace?: string): void {
    this.onAddError(error, stackTrace);
    const number = ++this.sequence;
    this.run(() => this.broadcast(number, (listener) => listener.error?.(error)));
  }

  private broadcast(number: number, send: (listener: StreamListener<T>) => void): void {
    for (const entry of this.entries.slice()) {
      if (entry.active && entry.joinedAfter < number) deliver(() => send(entry.listener));
    }
  }

  private run(task: () => void): void {
    this.queue.push(task);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) next();
    } finally {
      this.draining = false;
    }
  }

  private cancelled(): void {
    const callback = this.cancelCallback;
    if (callback) deliver(callback);
  }
}

/** A read-only, value-replaying view of a `ValueSubject`. */
export class ValueStream<T> extends Stream<T> implements ValueSource<T> {
  constructor(private readonly subject: ValueSubject<T>) {
    super();
  }

  get hasValue(): boolean {
    return this.subject.hasValue;
  }

  get value(): T {
    return this.subject.value;
  }

  get valueOrNull(): T | null {
    return this.subject.valueOrNull;
  }

  get hasError(): boolean {
    return this.subject.hasError;
  }

  get errorOrNull(): ErrorAndStackTrace | null {
    return this.subject.errorOrNull;
  }

  protected override attach(listener: StreamListener<T>): Subscription {
    return this.subject.listen(listener);
  }
}

// One listener's fault must not keep the event from the others.
function deliver(send: () => void): void {
  try {
    send();
  } catch (error) {
    reportUnhandledError(error);
  }
}
