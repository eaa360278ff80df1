import {
  AuthenticationProvider,
  AuthenticationProviderMapping,
  ChangeNotifier,
  FirebaseErrorCode,
  isGrpcError,
  Outbox,
  SyncData,
  typeToken,
  type AuthenticationService,
  type TypeToken,
  type ErrorCode,
  type LottieAsset,
} from 'lantrel';
import { Haptic, type Overlay } from 'melvo';
import type { Preferences } from 'platform';
import type { AccountManagementServiceClient } from 'solvane_grpc';
import { ErrorCodes } from '../../authentication/error_codes.ts';
import { OneAtATime } from '../../authentication/one_at_a_time.ts';
import { removeFocus } from '../../authentication/page_context.ts';
import type { TextEditingController } from '../../form/text_editing_controller.ts';
import { GrpcErrorMessages } from '../../grpc_error_message.ts';
import { PopupAction } from '../../overlays/popup_action.ts';
import { showFutureValuePopup, showTextPopup } from '../../overlays/show_popup.tsx';
import { confirmAccountDeletion, DeletionErrorPopup } from './delete_account_popup.tsx';

/** The display name shown when the user has none. */
export const defaultProfileName = 'My profile';

/** The longest display name the form saves, in characters (code points). */
export const maximumNameLength = 100;

/** The title and text of a popup. */
export interface AccountMessage {
  readonly title: string;
  readonly text: string;
}

const nameTooLong: AccountMessage = {
  title: 'Name Too Long',
  text: `Please enter a name of ${maximumNameLength} characters or fewer.`,
};

const nameSaved = 'Your new name has been saved.';

export const unsentChangesMessage: AccountMessage = {
  title: 'Sign Out?',
  text: 'Changes made on this device since the last sync will be lost.',
};

/** The popup texts of a failed deletion. */
export function deletionMessage(error: unknown): AccountMessage {
  if (!isGrpcError(error)) return { title: 'An Error Occurred', text: 'Please contact support.' };
  // gRPC statuses UNIMPLEMENTED and INTERNAL, then UNAVAILABLE.
  const title =
    error.code === 12 || error.code === 13
      ? 'Kestrio Server Is Unavailable'
      : error.code === 14
        ? 'No Network'
        : 'An Error Occurred';
  return { title, text: GrpcErrorMessages.description(error) };
}

function messageOf(code: ErrorCode): AccountMessage {
  return { title: ErrorCodes.title(code), text: ErrorCodes.fix(code) };
}

const characters = (text: string) => [...text].length;

export interface AccountViewModelOptions {
  readonly changePasswordAsset: LottieAsset;
  readonly errorAsset: LottieAsset;
  readonly deleteAccountAsset: LottieAsset;
  readonly nameController: TextEditingController;
  readonly currentPasswordController: TextEditingController;
  readonly newPasswordController: TextEditingController;
  readonly confirmationController: TextEditingController;
  readonly authenticationService: AuthenticationService;
  readonly accountManagementServiceClient: AccountManagementServiceClient;
  /** The sync bookkeeping, to warn before signing out with changes unsent; none skips the check. */
  readonly preferences?: Preferences | null;
}

/**
 * The account page's state: the profile read from the signed-in user, the name and password
 * form, sign-out and deletion. Every check that needs no backend runs before anything is
 * written, so a refused form saves nothing; one save and one deletion run at a time.
 */
export class AccountViewModel extends ChangeNotifier {
  static readonly type: TypeToken<AccountViewModel> = typeToken<AccountViewModel>(
    'AccountViewModel',
    (value) => value instanceof AccountViewModel,
  );

  /** How long the deletion call may take before it is given up. */
  static deleteTimeoutMilliseconds = 30_000;

  readonly changePasswordAsset: LottieAsset;
  readonly errorAsset: LottieAsset;
  readonly deleteAccountAsset: LottieAsset;
  readonly nameController: TextEditingController;
  readonly currentPasswordController: TextEditingController;
  readonly newPasswordController: TextEditingController;
  readonly confirmationController: TextEditingController;
  private readonly authenticationService: AuthenticationService;
  private readonly client: AccountManagementServiceClient;
  private readonly preferences: Preferences | null;
  private readonly saving = new OneAtATime();
  private readonly deleting = new OneAtATime();
  private readonly signingOut = new OneAtATime();
  private readonly changed = () => this.notifyListeners();

  constructor(options: AccountViewModelOptions) {
    super();
    this.changePasswordAsset = options.changePasswordAsset;
    this.errorAsset = options.errorAsset;
    this.deleteAccountAsset = options.deleteAccountAsset;
    this.nameController = options.nameController;
    this.currentPasswordController = options.currentPasswordController;
    this.newPasswordController = options.newPasswordController;
    this.confirmationController = options.confirmationController;
    this.authenticationService = options.authenticationService;
    this.client = options.accountManagementServiceClient;
    this.preferences = options.preferences ?? null;
    this.nameController.text = this.name;
    for (const controller of this.controllers) controller.addListener(this.changed);
  }

  private get controllers(): readonly TextEditingController[] {
    return [
      this.nameController,
      this.currentPasswordController,
      this.newPasswordController,
      this.confirmationController,
    ];
  }

  get email(): string | null {
    return this.authenticationService.user?.email ?? null;
  }

  get name(): string {
    return this.authenticationService.user?.displayName || defaultProfileName;
  }

  get photoUrl(): string | null {
    return this.authenticationService.user?.photoURL ?? null;
  }

  get isEmailLogin(): boolean {
    const user = this.authenticationService.user;
    if (!user) return false;
    return AuthenticationProviderMapping.providers(user).has(AuthenticationProvider.password);
  }

  private get passwords(): readonly string[] {
    return [
      this.currentPasswordController.text,
      this.newPasswordController.text,
      this.confirmationController.text,
    ];
  }

  private get _validatePasswordChange(): boolean {
    return this.passwords.every((password) => password !== '');
  }

  private get _passwordChangeIntended(): boolean {
    return this.passwords.some((password) => password !== '');
  }

  get validated(): boolean {
    const entry = this.nameController.text;
    if (entry !== this.name) return true;
    return this._validatePasswordChange && entry !== '';
  }

  /** What the form would be refused for without asking the backend, or null. */
  private refusal(): AccountMessage | null {
    const entry = this.nameController.text;
    if (entry !== this.name) {
      if (entry === '') return messageOf(FirebaseErrorCode.operationNotAllowed);
      if (characters(entry) > maximumNameLength) return nameTooLong;
    }
    if (!this._passwordChangeIntended) return null;
    if (!this._validatePasswordChange) return messageOf(FirebaseErrorCode.operationNotAllowed);
    const [current, next, confirmation] = this.passwords;
    if (next === current) return messageOf(FirebaseErrorCode.passwordUnchanged);
    if (next !== confirmation) return messageOf(FirebaseErrorCode.passwordMismatch);
    return null;
  }

  async _updateName(): Promise<ErrorCode | null> {
    const entry = this.nameController.text;
    if (entry === this.name) return null;
    if (entry === '') return FirebaseErrorCode.operationNotAllowed;
    return this.authenticationService.updateDisplayName(entry);
  }

  async _updatePassword(): Promise<ErrorCode | null> {
    if (!this._passwordChangeIntended) return null;
    if (!this._validatePasswordChange) return FirebaseErrorCode.operationNotAllowed;
    const [current, next, confirmation] = this.passwords as [string, string, string];
    if (next === current) return FirebaseErrorCode.passwordUnchanged;
    if (next !== confirmation) return FirebaseErrorCode.passwordMismatch;
    const code = await this.authenticationService.updatePassword(current, next);
    // With e-mail enumeration protection on, a wrong password comes back as invalidCredential;
    // here the address is the signed-in user's own, so only the password can be wrong.
    return code === FirebaseErrorCode.invalidCredential ? FirebaseErrorCode.wrongPassword : code;
  }

  /** Saves the name, then the password; taps while a save runs do nothing. */
  save(overlay: Overlay): Promise<void> {
    return this.saving.run(async () => {
      removeFocus();
      const failure = await this.attemptSave();
      if (failure === null) {
        await Haptic.success();
        await this.showMessage(overlay, { title: 'Password Updated', text: '' }, true);
      } else {
        await Haptic.failure();
        await this.showMessage(overlay, failure, false);
      }
      this.notifyListeners();
    });
  }

  private async attemptSave(): Promise<AccountMessage | null> {
    const refused = this.refusal();
    if (refused) return refused;
    const renamed = this.nameController.text !== this.name;
    const nameFailure = await this._updateName();
    if (nameFailure) return messageOf(nameFailure);
    const passwordFailure = await this._updatePassword();
    if (!passwordFailure) return null;
    const message = messageOf(passwordFailure);
    return renamed ? { ...message, text: `${message.text}\n${nameSaved}` } : message;
  }

  private showMessage(overlay: Overlay, message: AccountMessage, success: boolean) {
    return showTextPopup(overlay, {
      animation: success ? this.changePasswordAsset : this.errorAsset,
      title: message.title,
      text: message.text,
      actions: [new PopupAction('OK', { primary: true, callback: (context) => context.pop() })],
    });
  }

  /** Whether this device holds changes the service has not received yet. */
  get hasUnsentChanges(): boolean {
    const preferences = this.preferences;
    if (!preferences) return false;
    return (
      SyncData.pushedAt(preferences) < SyncData.updatedAt(preferences) ||
      Outbox.pending(preferences)
    );
  }

  /**
   * Signs out, which wipes the local data; with changes still unsent it asks first. The signed-out
   * branch then replaces this page.
   */
  logout(overlay?: Overlay): Promise<void> {
    return this.signingOut.run(async () => {
      if (overlay && this.hasUnsentChanges) {
        const confirmed = await showTextPopup<boolean>(overlay, {
          animation: this.errorAsset,
          title: unsentChangesMessage.title,
          text: unsentChangesMessage.text,
          actions: [
            new PopupAction('Cancel', { callback: (context) => context.pop(false) }),
            new PopupAction('Sign Out', {
              primary: true,
              callback: (context) => context.pop(true),
            }),
          ],
        });
        if (confirmed !== true) return;
      }
      await this.authenticationService.logout();
    });
  }

  /**
   * Asks for confirmation, then deletes the account behind the loading popup, which gives up
   * after `deleteTimeoutMilliseconds`, and shows the failure, if any. Taps while one runs do
   * nothing.
   */
  delete(overlay: Overlay): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await confirmAccountDeletion(overlay, this.deleteAccountAsset))) return;
      await showFutureValuePopup(overlay, () => this._delete(), {
        errorBuilder: (_context, { error }) => (
          <DeletionErrorPopup animation={this.errorAsset} message={deletionMessage(error)} />
        ),
      }).catch(() => undefined);
    });
  }

  async _delete(): Promise<void> {
    try {
      await this.client.deleteAccount(
        {},
        { timeoutMs: AccountViewModel.deleteTimeoutMilliseconds },
      );
    } catch (error) {
      if (isGrpcError(error)) await Haptic.failure();
      throw error;
    }
    await Haptic.success();
    await this.authenticationService.logout();
  }

  override dispose(): void {
    for (const controller of this.controllers) controller.removeListener(this.changed);
    super.dispose();
  }
}
