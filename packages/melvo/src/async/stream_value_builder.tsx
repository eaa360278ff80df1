import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Subscribable } from 'rxjs';
import type { ViewContext } from './overlay.tsx';
import { useViewContext } from './overlay.tsx';
import type { ErrorAndStackTrace } from './future_value_builder.tsx';
import { errorAndStackTrace } from './future_value_builder.tsx';

export interface StreamValueBuilderProps<T> {
  /** Any RxJS-compatible source (an Observable, a subject, anything with subscribe). */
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
    const subscription = stream.subscribe({
      next: (value) => {
        if (live.current) setSnapshot({ kind: 'value', value });
      },
      error: (error: unknown) => {
        if (live.current) setSnapshot({ kind: 'error', error: errorAndStackTrace(error) });
      },
    });
    return () => {
      live.current = false;
      subscription.unsubscribe();
    };
  }, [stream]);

  return (
    <>{snapshot.kind === 'value' ? builder(context, snapshot.value, props.child ?? null) : null}</>
  );
}
