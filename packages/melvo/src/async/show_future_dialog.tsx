import type { ReactNode } from 'react';
import type { ErrorBuilder, ValueBuilder, WaitingBuilder } from './future_value_builder.tsx';
import { defaultBuilder, FutureValueDialog } from './future_value_builder.tsx';
import type { Result } from 'brimble';
import { FutureResultDialog } from './future_result_builder.tsx';
import type { Overlay } from './overlay.tsx';
import { PopScope } from './overlay.tsx';

/**
 * Starts the work, shows the dialog that `content` draws around it (its factory returning the
 * started future, its waiting view refusing the back action) on a barrier that taps do not close,
 * and settles like the work once the dialog has closed.
 */
async function runBehindDialog<F>(
  overlay: Overlay,
  work: () => PromiseLike<F>,
  waitingBuilder: WaitingBuilder<F>,
  content: (factory: () => Promise<F>, waiting: WaitingBuilder<F>) => ReactNode,
): Promise<F> {
  const future = Promise.resolve(work());
  // Its outcome is read once the dialog has closed; until then it counts as handled.
  future.catch(() => {});
  const factory = () => future;
  const waiting: WaitingBuilder<F> = (context, started, child) => (
    <PopScope canPop={false}>{waitingBuilder(context, started, child)}</PopScope>
  );
  const route = overlay.showDialog(() => content(factory, waiting), { barrierDismissible: false });
  await route.closed;
  return future;
}

/**
 * Starts `work` at once and covers the screen with a dialog while it runs: the waiting view
 * (which neither the back action nor a barrier tap closes), then the value or error view when
 * given, else the dialog closes by itself. Resolves with the work's value, or rejects with its
 * error, once the dialog has closed. Should drawing the dialog fail, it closes and the call
 * rejects with that failure.
 */
export function showFutureValueDialog<T>(
  overlay: Overlay,
  work: () => PromiseLike<T>,
  waitingBuilder: WaitingBuilder<T>,
  options: { valueBuilder?: ValueBuilder<T>; errorBuilder?: ErrorBuilder } = {},
): Promise<T> {
  return runBehindDialog(overlay, work, waitingBuilder, (factory, waiting) => (
    <FutureValueDialog
      factory={factory}
      waitingBuilder={waiting}
      valueBuilder={options.valueBuilder ?? defaultBuilder}
      errorBuilder={options.errorBuilder ?? defaultBuilder}
    />
  ));
}

/**
 * Like `showFutureValueDialog` for work that reports its outcome as a `Result`: a `Success`
 * closes the dialog, a `Failure` shows the failure view when given. Resolves with the `Result`;
 * rejects when the work throws instead.
 */
export function showFutureResultDialog<T, E>(
  overlay: Overlay,
  work: () => PromiseLike<Result<T, E>>,
  waitingBuilder: WaitingBuilder<Result<T, E>>,
  options: { failureBuilder?: ValueBuilder<E> } = {},
): Promise<Result<T, E>> {
  return runBehindDialog(overlay, work, waitingBuilder, (factory, waiting) => (
    <FutureResultDialog
      factory={factory}
      waitingBuilder={waiting}
      valueBuilder={defaultBuilder}
      failureBuilder={options.failureBuilder ?? defaultBuilder}
    />
  ));
}
