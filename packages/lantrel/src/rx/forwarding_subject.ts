import type { Observable, Subscription } from 'rxjs';
import { Stream } from './stream.ts';
import type { StreamListener } from './stream.ts';
import type { ErrorAndStackTrace, ValueStream, ValueSubject } from './value_subject.ts';

/**
 * A subject that hands every operation to a wrapped subject. Listening to it listens to `sourceStream`,
 * which is the wrapped subject itself unless a subclass derives another stream from it.
 */
export class ForwardingSubject<T, S extends ValueSubject<T> = ValueSubject<T>> extends Stream<T> {
  constructor(
    protected readonly sourceStream: Stream<T>,
    protected readonly subject: S,
  ) {
    super();
  }

  add(event: T): void {
    this.subject.add(event);
  }

  addError(error: unknown, stackTrace?: string): void {
    this.subject.addError(error, stackTrace);
  }

  /** Adds the source's events, errors included, until it is done. */
  addStream(source: Observable<T>): Promise<void> {
    return this.subject.addStream(source);
  }

  close(): Promise<void> {
    return this.subject.close();
  }

  get isClosed(): boolean {
    return this.subject.isClosed;
  }

  get hasListener(): boolean {
    return this.subject.hasListener;
  }

  set onCancel(callback: (() => void) | undefined) {
    this.subject.onCancel = callback;
  }

  onAddError(error: unknown, stackTrace?: string): void {
    this.subject.onAddError(error, stackTrace);
  }

  protected override attach(listener: StreamListener<T>): Subscription {
    return this.sourceStream.listen(listener);
  }
}

/** A forwarding subject over a value-holding subject, with its value accessors. */
export class ForwardingBehaviorSubject<T> extends ForwardingSubject<T, ValueSubject<T>> {
  constructor(subject: ValueSubject<T>) {
    super(subject, subject);
  }

  get hasValue(): boolean {
    return this.subject.hasValue;
  }

  /** The latest value; throws when there is none yet. */
  get value(): T {
    return this.subject.value;
  }

  set value(value: T) {
    this.add(value);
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

  /** A new read-only stream that replays the latest value to each listener. */
  get stream(): ValueStream<T> {
    return this.subject.stream;
  }
}
