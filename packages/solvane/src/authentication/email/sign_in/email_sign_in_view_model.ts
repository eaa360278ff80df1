/*
 * Holds the e-mail sign-in page's behaviour in a shared base and two variants, one for a
 * signed-out user and one for a guest. The base ties both controllers to change notification and
 * opens the reset page; the variants choose the sign-up route and what follows a sign-in. Both
 * variants run the attempt through the inherited one-at-a-time guard, drop the focus, call the
 * service with the two texts and branch on whether a Failure came back.
 */
import { Failure } from 'brimble';
import type { AuthenticationService } from 'lantrel';
import { FirebaseErrorCode, typeToken, type TypeToken } from 'lantrel';
import { Haptic } from 'melvo';
import type { TextEditingController } from '../../../form/text_editing_controller.ts';
import {
  GuestEmailSignUpRoute,
  InitialEmailSignUpRoute,
  PasswordResetRoute,
} from '../../../router.gm.ts';
import type { AuthenticationStyle } from '../../authentication_style.ts';
import { removeFocus, type PageContext } from '../../page_context.ts';
import {
  reSignIn,
  showAccountConflictPopup,
  showAuthenticationErrorPopup,
} from '../../sign_in/authentication_popups.tsx';
import { EntriesViewModel } from '../entries_view_model.ts';

/** The e-mail sign-in page's view model; notifies on every edit of either field. */
export abstract class EmailSignInViewModel extends EntriesViewModel {
  /**
   * Subclass instances pass this check too, so either variant can be provided under the one token.
   */
  static readonly type: TypeToken<EmailSignInViewModel> = typeToken<EmailSignInViewModel>(
    'EmailSignInViewModel',
    (value) => value instanceof EmailSignInViewModel,
  );

  constructor(
    readonly emailController: TextEditingController,
    readonly passwordController: TextEditingController,
    authenticationStyle: AuthenticationStyle,
    authenticationService: AuthenticationService,
  ) {
    super([emailController, passwordController], authenticationStyle, authenticationService);
  }

  /** Both fields hold something; their form is the backend's to judge. */
  get validated(): boolean {
    // The texts are compared untrimmed, so a single space counts as filled.
    return this.emailController.text !== '' && this.passwordController.text !== '';
  }

  pushToPasswordResetPage({ router }: PageContext): void {
    void router.push(new PasswordResetRoute());
  }

  abstract pushToEmailSignUpPage(context: PageContext): void;
  /** One sign-in (or link) at a time. */
  abstract signIn(context: PageContext): Promise<void>;
}

/** Signed out: signs in; on success the root view swaps to the signed-in branch. */
export class InitialEmailSignInViewModel extends EmailSignInViewModel {
  pushToEmailSignUpPage({ router }: PageContext): void {
    void router.push(new InitialEmailSignUpRoute());
  }

  signIn({ overlay }: PageContext): Promise<void> {
    return this.submissions.run(async () => {
      removeFocus();
      const result = await this.authenticationService.loginWithEmail(
        this.emailController.text,
        this.passwordController.text,
      );
      // Success needs no navigation here, because the change of branch replaces this page. The
      // popup is awaited inside the run, so the guard covers it as well.
      if (result instanceof Failure) await showAuthenticationErrorPopup(overlay, result.value);
    });
  }
}

/** Signed in anonymously: links the e-mail account to the anonymous one, keeping its data. */
export class GuestEmailSignInViewModel extends EmailSignInViewModel {
  pushToEmailSignUpPage({ router }: PageContext): void {
    void router.push(new GuestEmailSignUpRoute());
  }

  signIn({ router, overlay }: PageContext): Promise<void> {
    return this.submissions.run(async () => {
      removeFocus();
      const result = await this.authenticationService.loginWithEmail(
        this.emailController.text,
        this.passwordController.text,
      );
      // A guest's success closes the pushed pages itself, back to the root, and shows no popup.
      if (!(result instanceof Failure)) {
        router.popUntilRoot();
        return;
      }
      // The address already belongs to another account, so the guest is offered a choice in place
      // of a plain error. The popup receives a re-sign-in action built from the service and the
      // router.
      if (result.value === FirebaseErrorCode.emailAlreadyInUse) {
        await Haptic.warning();
        await showAccountConflictPopup(overlay, reSignIn(this.authenticationService, router));
        return;
      }
      // Reached by the remaining failures, since both branches above return.
      await showAuthenticationErrorPopup(overlay, result.value);
    });
  }
}
