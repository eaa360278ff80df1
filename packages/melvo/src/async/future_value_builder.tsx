import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ViewContext } from './overlay.tsx';
import { useViewContext } from './overlay.tsx';

/** The builder every future view uses where none is given: it draws nothing. */
export function defaultBuilder(): ReactNode {
  return null;
}

export type FutureFactory<F> = (context: ViewContext) => PromiseLike<F> | null | undefined;
export type WaitingBuilder<F> = (
  context: ViewContext,
  future: PromiseLike<F> | null,
  child: ReactNode,
) => ReactNode;
export type ValueBuilder<T> = (context: ViewContext, value: T, child: ReactNode) => ReactNode;

/** A failed future's error with the stack trace it carries, if any. */
export interface ErrorAndStackTrace {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}
export type ErrorBuilder = (
  context: ViewContext,
  error: ErrorAndStackTrace,
  child: ReactNode,
) => ReactNode;

export function errorAndStackTrace(error: unknown): ErrorAndStackTrace {
  return { error, stackTrace: error instanceof Error ? error.stack : undefined };
}

export type Settled<F> =
  | { readonly kind: 'value'; readonly value: F }
  | { readonly kind: 'error'; readonly error: ErrorAndStackTrace };

/**
 * Runs the factory when first drawn and again whenever it is replaced (keep it stable, e.g. with
 * useCallback), and hands each completion to `onSettled` unless a newer subscription or the
 * view's removal has made it stale.
 */
export function useFutureSubscription<F>(
  factory: FutureFactory<F>,
  onSettled: (settled: Settled<F>) => void,
  handleErrors: boolean,
): { context: ViewContext; future: PromiseLike<F> | null } {
  const context = useViewContext();
  // The first future is made while the view is first drawn, so its waiting view already has it.
  const first = useRef<{ factory: FutureFactory<F>; future: PromiseLike<F> | null } | null>(null);
  const [future, setFuture] = useState<PromiseLike<F> | null>(() => {
    first.current = { factory, future: factory(context) ?? null };
    return first.current.future;
  });
  const token = useRef<object | null>(null);
  const latest = useRef({ context, onSettled, handleErrors });
  useLayoutEffect(() => {
    latest.current = { context, onSettled, handleErrors };
  });

  useEffect(() => {
    let made: PromiseLike<F> | null;
    if (first.current?.factory === factory) {
      made = first.current.future;
    } else {
      made = factory(latest.current.context) ?? null;
      setFuture(() => made);
    }
    first.current = null;
    if (made === null) {
      token.current = null;
      return;
    }
    const mine = {};
    token.current = mine;
    const onValue = (value: F) => {
      if (token.current === mine) latest.current.onSettled({ kind: 'value', value });
    };
    if (latest.current.handleErrors) {
      made.then(onValue, (error: unknown) => {
        if (token.current === mine) {
          latest.current.onSettled({ kind: 'error', error: errorAndStackTrace(error) });
        }
      });
    } else {
      made.then(onValue);
    }
    return () => {
      if (token.current === mine) token.current = null;
    };
  }, [factory]);

  return { context, future };
}

export interface FutureValueBuilderProps<T> {
  factory: FutureFactory<T>;
  waitingBuilder: WaitingBuilder<T>;
  valueBuilder?: ValueBuilder<T>;
  errorBuilder?: ErrorBuilder;
  child?: ReactNode;
}

function useFutureValueView<T>(props: FutureValueBuilderProps<T>, inDialog: boolean): ReactNode {
  const valueBuilder = props.valueBuilder ?? defaultBuilder;
  const errorBuilder = props.errorBuilder ?? defaultBuilder;
  const child = props.child ?? null;
  const [outcome, setOutcome] = useState<Settled<T> | null>(null);
  const { context, future } = useFutureSubscription<T>(
    props.factory,
    (settled) => {
      // A dialog with nothing to show for this outcome closes itself.
      const nothingToShow =
        settled.kind === 'value'
          ? valueBuilder === defaultBuilder
          : errorBuilder === defaultBuilder;
      if (inDialog && nothingToShow) context.pop();
      else setOutcome(settled);
    },
    true,
  );
  if (outcome?.kind === 'value') return valueBuilder(context, outcome.value, child);
  if (outcome?.kind === 'error') return errorBuilder(context, outcome.error, child);
  return props.waitingBuilder(context, future, child);
}

/** Shows a waiting view until the factory's future completes, then its value or its error. */
export function FutureValueBuilder<T>(props: FutureValueBuilderProps<T>) {
  return <>{useFutureValueView(props, false)}</>;
}

/**
 * The dialog form: an outcome whose builder is not given closes the dialog it is in; otherwise
 * the outcome is shown, and its view closes the dialog.
 */
export function FutureValueDialog<T>(props: FutureValueBuilderProps<T>) {
  return <>{useFutureValueView(props, true)}</>;
}
