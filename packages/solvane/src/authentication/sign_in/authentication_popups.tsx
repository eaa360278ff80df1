import type { AuthenticationService, ErrorCode } from 'lantrel';
import { Haptic, type Overlay, type ViewContext } from 'melvo';
import { SolvaneAnimations } from '../../assets.ts';
import { PopupAction } from '../../overlays/popup_action.ts';
import { showTextPopup } from '../../overlays/show_popup.tsx';
import type { StackRouter } from '../../router/stack_router.ts';
import { ErrorCodes } from '../error_codes.ts';

/** An error popup of the account pages: the failure haptic, then the texts and one "OK". */
export async function showErrorPopup(overlay: Overlay, title: string, text: string): Promise<void> {
  await Haptic.failure();
  await showTextPopup(overlay, {
    animation: SolvaneAnimations.CIRCULAR_ERROR,
    title,
    text,
    actions: [new PopupAction('OK', { primary: true, callback: (context) => context.pop() })],
  });
}

/** The popup of a failed sign-in: the code's title and fix. Resolves once it has closed. */
export function showAuthenticationErrorPopup(overlay: Overlay, code: ErrorCode): Promise<void> {
  return showErrorPopup(overlay, ErrorCodes.title(code), ErrorCodes.fix(code));
}

/**
 * The popup for an account that already exists elsewhere. "Re-Sign In" runs `reSignIn` with the
 * popup's context (once, however often it is tapped); resolves when the popup has closed and
 * what "Re-Sign In" started has finished.
 */
export async function showAccountConflictPopup(
  overlay: Overlay,
  reSignIn: (popup: ViewContext) => Promise<unknown>,
): Promise<void> {
  let started: Promise<unknown> | null = null;
  await showTextPopup(overlay, {
    animation: SolvaneAnimations.CIRCULAR_ERROR,
    title: 'Account Already Exists',
    text: 'Your existing local data will be permanently lost.',
    actions: [
      new PopupAction('Cancel', { callback: (context) => context.pop() }),
      new PopupAction('Re-Sign In', {
        primary: true,
        callback: (context) => void (started ??= reSignIn(context)),
      }),
    ],
  });
  await started;
}

/**
 * What "Re-Sign In" does: signs out and, at the same time, closes the popup and goes back to the
 * first page; resolves when both have finished. The sign-out ends the branch meanwhile, which
 * the router and the popup take quietly.
 */
export function reSignIn(
  service: AuthenticationService,
  router: StackRouter,
): (popup: ViewContext) => Promise<unknown> {
  return (popup) =>
    Promise.all([
      service.logout(),
      (async () => {
        popup.pop();
        router.popUntilRoot();
      })(),
    ]);
}
