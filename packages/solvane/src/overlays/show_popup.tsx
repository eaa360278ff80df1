// Showing popups. Each show call takes the overlay layer the popup opens on: the nearest
// `OverlayProvider` of the calling view, from melvo's `useOverlay()` (so a page inside a nested
// layer, such as the lock page, shows its popups above it). The layer must stand inside the theme
// scope: the popups read the current style set where the layer stands.
//
//   const overlay = useOverlay();
//   const answer = await showTextPopup<boolean>(overlay, {
//     animation: SolvaneAnimations.CIRCULAR_TRASH,
//     title: 'Delete Walk?',
//     text: 'This cannot be undone.',
//     actions: [
//       new PopupAction('Cancel', { callback: (context) => context.pop() }),
//       new PopupAction('Delete', { primary: true, callback: (context) => context.pop(true) }),
//     ],
//   });
//
// A popup closes when its context is popped (the value given becomes the result), on a tap on
// the barrier or on the back action (Escape, the browser's back button), both without a value.
// The kit plays no haptic and closes nothing by itself.
import type { ReactNode } from 'react';
import type { LottieAsset } from 'lantrel';
import type { ErrorBuilder, Overlay, ValueBuilder, ViewContext } from 'melvo';
import { showFutureValueDialog } from 'melvo';
import { useStyles } from '../application.ts';
import { LoadingIndicator } from './loading_indicator.tsx';
import { Popup, TextPopupContent } from './popup.tsx';
import type { PopupAction } from './popup_action.ts';

export interface TextPopup {
  readonly animation: LottieAsset;
  readonly title: string;
  readonly text: string;
  readonly actions: readonly PopupAction[];
}

/**
 * Shows the standard popup. Resolves, once it has closed, with the value its closing pop was
 * given, or undefined when it closed without one.
 */
export function showTextPopup<T = unknown>(
  overlay: Overlay,
  { animation, title, text, actions }: TextPopup,
): Promise<T | undefined> {
  const route = overlay.showDialog<T>(
    () => (
      <Popup
        builder={() => (
          <TextPopupContent animation={animation} title={title} text={text} actions={actions} />
        )}
      />
    ),
    { barrierDismissible: true, label: title },
  );
  return route.closed;
}

/** Shows a popup card around the caller's content; resolves like `showTextPopup`. */
export function showPopup<T = unknown>(
  overlay: Overlay,
  builder: (context: ViewContext) => ReactNode,
  options: { readonly label?: string } = {},
): Promise<T | undefined> {
  const route = overlay.showDialog<T>(() => <Popup builder={builder} />, {
    barrierDismissible: true,
    label: options.label,
  });
  return route.closed;
}

function PopupLoadingView(): ReactNode {
  const styles = useStyles();
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      style={{ alignSelf: 'center', display: 'flex' }}
    >
      <LoadingIndicator size={50} color={styles.primary.color} />
    </div>
  );
}

export interface FutureValuePopupOptions<T> {
  /** The view once the work has a value (return a `Popup` for a card); without one it closes. */
  readonly builder?: ValueBuilder<T>;
  /** The view once the work has failed; without one it closes. */
  readonly errorBuilder?: ErrorBuilder;
}

/**
 * Waits on `work` behind the kit's loading indicator, then shows the value or error view, or
 * closes when there is none for the outcome. Nothing closes the indicator; the back action closes
 * a value or error view, the barrier never does.
 *
 * Returns at once: everything, the call of `work` included, happens in a microtask, so it can
 * follow straight on from closing another popup. Resolves with the work's value, or rejects with
 * its error, once the popup has closed.
 */
export function showFutureValuePopup<T>(
  overlay: Overlay,
  work: () => PromiseLike<T>,
  options: FutureValuePopupOptions<T> = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queueMicrotask(() => {
      showFutureValueDialog(overlay, work, () => <PopupLoadingView />, {
        valueBuilder: options.builder,
        errorBuilder: options.errorBuilder,
      }).then(resolve, reject);
    });
  });
}
