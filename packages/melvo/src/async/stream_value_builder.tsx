import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Subscribable, Unsubscribable } from 'rxjs';
import type { ViewContext } from './overlay.tsx';
import { useViewContext } from './overlay.tsx';
import type { ErrorAndStackTrace } from './future_value_builder.tsx';
import { errorAndStackTrace } from './future_value_builder.tsx';

/** A source that, unlike an RxJS subscription, goes on after an error (lantrel's streams). */
export interface ListenableSource<T> {
  listen(listener: { next?: (value: T) => void; error?: (error: unknown) => void }): Unsubscribable;
}

export interface StreamValueBuilderProps<T> {
  /**
   * Any RxJS-compatible source (an Observable, a subject, anything with subscribe). A source with
   * `listen` is listened to with it, so its events after an error still arrive.
   */
  stream: Subscribable<T>;
  builder: (context: ViewContext, value: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
  /** Shown until the stream's first event. */
  initialValue?: T;
}

type Snapshot<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: ErrorAndStackTrace };

/**
 * Shows the latest value of a stream; nothing before the first value (unless an initial value is
 * given) or while the latest event is an error. A new stream is subscribed in place of the old,
 * keeping what is shown until it emits.
 */
export function StreamValueBuilder<T>(props: StreamValueBuilderProps<T>) {
  const { stream, builder } = props;
  const context = useViewContext();
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() =>
    'initialValue' in props ? { kind: 'value', value: props.initialValue as T } : { kind: 'none' },
  );
  const live = useRef(true);

  // A layout effect, so a value the source hands over on subscription is drawn in the first paint.
  useLayoutEffect(() => {
    live.current = true;
    const listener = {
      next: (value: T) => {
        if (live.current) setSnapshot({ kind: 'value', value });
      },
      error: (error: unknown) => {
        if (live.current) setSnapshot({ kind: 'error', error: errorAndStackTrace(error) });
      },
    };
    // An RxJS subscription ends at the first error; `listen` keeps hearing the later values.
    const subscription = isListenable<T>(stream)
      ? stream.listen(listener)
      : stream.subscribe(listener);
    return () => {
      live.current = false;
      subscription.unsubscribe();
    };
  }, [stream]);

  return (
    <>{snapshot.kind === 'value' ? builder(context, snapshot.value, props.child ?? null) : null}</>
  );
}

function isListenable<T>(stream: Subscribable<T>): stream is Subscribable<T> & ListenableSource<T> {
  return typeof (stream as Partial<ListenableSource<T>>).listen === 'function';
}
