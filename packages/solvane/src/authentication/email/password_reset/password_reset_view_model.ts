import type { AuthenticationService } from 'lantrel';
import { typeToken, type TypeToken } from 'lantrel';
import { Haptic } from 'melvo';
import { SolvaneAnimations } from '../../../assets.ts';
import { PopupAction } from '../../../overlays/popup_action.ts';
import { showTextPopup } from '../../../overlays/show_popup.tsx';
import type { AuthenticationStyle } from '../../authentication_style.ts';
import { OneAtATime } from '../../one_at_a_time.ts';
import { removeFocus, type PageContext } from '../../page_context.ts';
import { showAuthenticationErrorPopup } from '../../sign_in/authentication_popups.tsx';

/** Asks the backend for a password-reset e-mail. */
export class PasswordResetViewModel {
  static readonly type: TypeToken<PasswordResetViewModel> = typeToken<PasswordResetViewModel>(
    'PasswordResetViewModel',
    (value) => value instanceof PasswordResetViewModel,
  );

  /** One request at a time: the button stays enabled while one runs. */
  readonly #submissions = new OneAtATime();

  constructor(
    readonly authenticationStyle: AuthenticationStyle,
    readonly authenticationService: AuthenticationService,
  ) {}

  /** Sends the address as typed; resolves once the outcome's popup has closed. */
  sendPasswordResetEmail({ router, overlay }: PageContext, email: string): Promise<void> {
    return this.#submissions.run(async () => {
      removeFocus();
      const failure = await this.authenticationService.sendPasswordReset(email);
      if (failure !== null) {
        await showAuthenticationErrorPopup(overlay, failure);
        return;
      }
      await Haptic.success();
      await showTextPopup(overlay, {
        animation: SolvaneAnimations.CIRCULAR_CHECK_EMAIL,
        title: 'Check Your Email',
        text: 'A password reset email will be sent within a few minutes.',
        actions: [
          new PopupAction('OK', {
            primary: true,
            // Back past the reset page too, to the sign-in page that opened it.
            callback: (popup) => {
              popup.pop();
              router.pop();
            },
          }),
        ],
      });
    });
  }
}
