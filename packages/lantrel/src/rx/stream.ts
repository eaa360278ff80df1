import { Observable } from 'rxjs';
import type { Subscriber, TeardownLogic, Subscription } from 'rxjs';

/** Receives a stream's events. Unlike an RxJS observer, an error does not end the listening. */
export interface StreamListener<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export type ListenFunction<T> = (listener: StreamListener<T>) => Subscription;

/**
 * A broadcast stream that is also an RxJS Observable. `listen` keeps the listener through errors;
 * an RxJS `subscribe` follows RxJS rules, so an error ends that one subscription.
 */
export class Stream<T> extends Observable<T> {
  private readonly listenFunction: ListenFunction<T> | undefined;

  /** Without a listen function, a subclass overrides `attach`. */
  constructor(listen?: ListenFunction<T>) {
    super(function (this: Observable<T>, subscriber: Subscriber<T>): TeardownLogic {
      return (this as Stream<T>).listen({
        next: (value) => subscriber.next(value),
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
    this.listenFunction = listen;
  }

  listen(listener: StreamListener<T> | ((value: T) => void)): Subscription {
    return this.attach(typeof listener === 'function' ? { next: listener } : listener);
  }

  protected attach(listener: StreamListener<T>): Subscription {
    if (!this.listenFunction) throw new Error('This stream has no listen function');
    return this.listenFunction(listener);
  }

  /** A stream that passes every value through `transform`, once per listener and event. */
  map<R>(transform: (value: T) => R): Stream<R> {
    return new Stream<R>((listener) =>
      this.listen({
        next: (value) => listener.next?.(transform(value)),
        error: (error) => listener.error?.(error),
        complete: () => listener.complete?.(),
      }),
    );
  }
}

/** Listens to a Stream with `listen`, to any other Observable with `subscribe`. */
export function listenTo<T>(source: Observable<T>, listener: StreamListener<T>): Subscription {
  if (source instanceof Stream) return (source as Stream<T>).listen(listener);
  return source.subscribe({
    next: (value) => listener.next?.(value),
    error: (error) => listener.error?.(error),
    complete: () => listener.complete?.(),
  });
}
