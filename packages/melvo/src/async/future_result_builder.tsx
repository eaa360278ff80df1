import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Result } from 'brimble';
import type { FutureFactory, ValueBuilder, WaitingBuilder } from './future_value_builder.tsx';
import { defaultBuilder, useFutureSubscription } from './future_value_builder.tsx';

export interface FutureResultBuilderProps<T, E> {
  factory: FutureFactory<Result<T, E>>;
  waitingBuilder: WaitingBuilder<Result<T, E>>;
  valueBuilder?: ValueBuilder<T>;
  failureBuilder?: ValueBuilder<E>;
  child?: ReactNode;
}

function useFutureResultView<T, E>(
  props: FutureResultBuilderProps<T, E>,
  inDialog: boolean,
): ReactNode {
  const valueBuilder = props.valueBuilder ?? defaultBuilder;
  const failureBuilder = props.failureBuilder ?? defaultBuilder;
  const child = props.child ?? null;
  const [outcome, setOutcome] = useState<Result<T, E> | null>(null);
  const { context, future } = useFutureSubscription<Result<T, E>>(
    props.factory,
    (settled) => {
      if (settled.kind === 'error') {
        // A result future reports failure as a `Failure`; one that throws instead must not leave
        // a dialog that refuses back and barrier taps on screen for good.
        context.fail?.(settled.error.error);
        return;
      }
      const result = settled.value;
      const nothingToShow =
        result.kind === 'success'
          ? valueBuilder === defaultBuilder
          : failureBuilder === defaultBuilder;
      if (inDialog && nothingToShow) context.pop();
      else setOutcome(result);
    },
    // Only the dialog has anything to do with a thrown error; the plain view keeps waiting.
    inDialog,
  );
  if (outcome?.kind === 'success') return valueBuilder(context, outcome.value, child);
  if (outcome?.kind === 'failure') return failureBuilder(context, outcome.value, child);
  return props.waitingBuilder(context, future, child);
}

/** Shows a waiting view until the factory's result arrives, then its success or its failure. */
export function FutureResultBuilder<T, E>(props: FutureResultBuilderProps<T, E>) {
  return <>{useFutureResultView(props, false)}</>;
}

/**
 * The dialog form: a result whose builder is not given closes the dialog; a future that throws
 * closes it too, failing the dialog's route with that error.
 */
export function FutureResultDialog<T, E>(props: FutureResultBuilderProps<T, E>) {
  return <>{useFutureResultView(props, true)}</>;
}
