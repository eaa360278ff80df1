import { Failure } from 'brimble';
import type { AuthenticationService } from 'lantrel';
import { FirebaseErrorCode, typeToken, type TypeToken } from 'lantrel';
import type { TextEditingController } from '../../../form/text_editing_controller.ts';
import type { ValueNotifier } from '../../../form/value_notifier.ts';
import type { AuthenticationStyle } from '../../authentication_style.ts';
import { ErrorCodes } from '../../error_codes.ts';
import { removeFocus, type PageContext } from '../../page_context.ts';
import { showErrorPopup } from '../../sign_in/authentication_popups.tsx';
import { EntriesViewModel } from '../entries_view_model.ts';
import { isValidEmail, maxNameLength, minPasswordLength } from './email_pattern.ts';

const codeTexts = (code: FirebaseErrorCode): [string, string] => [
  ErrorCodes.title(code),
  ErrorCodes.fix(code),
];

/**
 * The sign-up page's view model: checks the entries on the device, then makes the account.
 * Notifies on every edit and on every change of the shared password visibility.
 */
export abstract class EmailSignUpViewModel extends EntriesViewModel {
  static readonly type: TypeToken<EmailSignUpViewModel> = typeToken<EmailSignUpViewModel>(
    'EmailSignUpViewModel',
    (value) => value instanceof EmailSignUpViewModel,
  );

  constructor(
    readonly nameController: TextEditingController,
    readonly emailController: TextEditingController,
    readonly passwordController: TextEditingController,
    readonly confirmationController: TextEditingController,
    /** Shown (true) or hidden, for both password fields at once. */
    readonly passwordVisibility: ValueNotifier<boolean>,
    authenticationStyle: AuthenticationStyle,
    authenticationService: AuthenticationService,
  ) {
    super(
      [
        nameController,
        emailController,
        passwordController,
        confirmationController,
        passwordVisibility,
      ],
      authenticationStyle,
      authenticationService,
    );
  }

  /** Name, e-mail and password hold something; the confirmation is checked on submitting. */
  get validated(): boolean {
    return (
      this.nameController.text !== '' &&
      this.emailController.text !== '' &&
      this.passwordController.text !== ''
    );
  }

  /**
   * Checks the entries as typed (nothing trimmed), first failure first, then makes the account;
   * true once it is made. A failure shows its popup and is false when the popup has closed.
   */
  protected async _valid({ overlay }: PageContext): Promise<boolean> {
    removeFocus();
    const name = this.nameController.text;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const refusal = (): [string, string] | null => {
      if (!isValidEmail(email)) return ['Email Is Invalid', 'Please enter a valid email.'];
      if (password !== this.confirmationController.text) {
        return codeTexts(FirebaseErrorCode.passwordMismatch);
      }
      if (password.length < minPasswordLength) return codeTexts(FirebaseErrorCode.weakPassword);
      // Counted as a person counts them: an emoji is one character.
      if ([...name].length > maxNameLength) {
        return ['Name Too Long', `Please enter a name of ${maxNameLength} characters or fewer.`];
      }
      return null;
    };
    const local = refusal();
    if (local !== null) {
      await showErrorPopup(overlay, ...local);
      return false;
    }
    const result = await this.authenticationService.signupWithEmail(email, password, name);
    if (result instanceof Failure) {
      await showErrorPopup(overlay, ...codeTexts(result.value));
      return false;
    }
    return true;
  }

  /** One sign-up at a time: a second tap would find the address already taken. */
  abstract signUp(context: PageContext): Promise<void>;
}

/** Signed out: the new account signs in, and the root view swaps to the signed-in branch. */
export class InitialEmailSignUpViewModel extends EmailSignUpViewModel {
  signUp(context: PageContext): Promise<void> {
    return this.submissions.run(() => this._valid(context));
  }
}

/**
 * Signed in anonymously: the new account replaces the anonymous user (it is made, not linked),
 * and the page goes back to the branch's first page.
 */
export class GuestEmailSignUpViewModel extends EmailSignUpViewModel {
  signUp(context: PageContext): Promise<void> {
    return this.submissions.run(async () => {
      if (await this._valid(context)) context.router.popUntilRoot();
    });
  }
}
