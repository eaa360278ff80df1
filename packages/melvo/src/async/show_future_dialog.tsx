import type { ErrorBuilder, ValueBuilder, WaitingBuilder } from './future_value_builder.tsx';
import { defaultBuilder, FutureValueDialog } from './future_value_builder.tsx';
import type { Result } from 'brimble';
import { FutureResultDialog } from './future_result_builder.tsx';
import type { Overlay } from './overlay.tsx';
import { PopScope } from './overlay.tsx';

function started<F>(work: () => PromiseLike<F>): Promise<F> {
  const future = Promise.resolve(work());
  // Its outcome is read once the dialog has closed; until then it counts as handled.
  future.catch(() => {});
  return future;
}

function refusingBack<F>(waitingBuilder: WaitingBuilder<F>): WaitingBuilder<F> {
  return (context, future, child) => (
    <PopScope canPop={false}>{waitingBuilder(context, future, child)}</PopScope>
  );
}

/**
 * Starts `work` at once and covers the screen with a dialog while it runs: the waiting view
 * (which neither the back action nor a barrier tap closes), then the value or error view when
 * given, else the dialog closes by itself. Resolves with the work's value, or rejects with its
 * error, once the dialog has closed. Should drawing the dialog fail, it closes and the call
 * rejects with that failure.
 */
export async function showFutureValueDialog<T>(
  overlay: Overlay,
  work: () => PromiseLike<T>,
  waitingBuilder: WaitingBuilder<T>,
  options: { valueBuilder?: ValueBuilder<T>; errorBuilder?: ErrorBuilder } = {},
): Promise<T> {
  const future = started(work);
  const factory = () => future;
  const waiting = refusingBack(waitingBuilder);
  const route = overlay.showDialog(
    () => (
      <FutureValueDialog
        factory={factory}
        waitingBuilder={waiting}
        valueBuilder={options.valueBuilder ?? defaultBuilder}
        errorBuilder={options.errorBuilder ?? defaultBuilder}
      />
    ),
    { barrierDismissible: false },
  );
  await route.closed;
  return future;
}

/**
 * Like `showFutureValueDialog` for work that reports its outcome as a `Result`: a `Success`
 * closes the dialog, a `Failure` shows the failure view when given. Resolves with the `Result`;
 * rejects when the work throws instead.
 */
export async function showFutureResultDialog<T, E>(
  overlay: Overlay,
  work: () => PromiseLike<Result<T, E>>,
  waitingBuilder: WaitingBuilder<Result<T, E>>,
  options: { failureBuilder?: ValueBuilder<E> } = {},
): Promise<Result<T, E>> {
  const future = started(work);
  const factory = () => future;
  const waiting = refusingBack(waitingBuilder);
  const route = overlay.showDialog(
    () => (
      <FutureResultDialog
        factory={factory}
        waitingBuilder={waiting}
        valueBuilder={defaultBuilder}
        failureBuilder={options.failureBuilder ?? defaultBuilder}
      />
    ),
    { barrierDismissible: false },
  );
  await route.closed;
  return future;
}
