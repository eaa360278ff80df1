import { Failure } from 'brimble';
import type { AuthenticationService } from 'lantrel';
import {
  AppleErrorCode,
  FirebaseErrorCode,
  GoogleErrorCode,
  typeToken,
  type ErrorCode,
  type TypeToken,
} from 'lantrel';
import { GuestEmailSignInRoute, InitialEmailSignInRoute } from '../../router.gm.ts';
import type { AuthenticationStyle } from '../authentication_style.ts';
import { OneAtATime } from '../one_at_a_time.ts';
import type { PageContext } from '../page_context.ts';
import {
  reSignIn,
  showAccountConflictPopup,
  showAuthenticationErrorPopup,
} from './authentication_popups.tsx';

/**
 * A Google sign-in whose credential the backend refuses (a bad or stale token) is a failure of
 * the Google step to the person, not the "invalid credential" of an e-mail sign-in.
 */
function googleFailure(code: ErrorCode): ErrorCode {
  return code === FirebaseErrorCode.invalidCredential
    ? GoogleErrorCode.failedLoginWithGoogle
    : code;
}

const cancelled = (code: ErrorCode) =>
  code === GoogleErrorCode.cancelledLoginWithGoogle ||
  code === AppleErrorCode.cancelledLoginWithApple;

/** The first sign-in page's view model: Google, e-mail, or no account at all. */
export abstract class SignInViewModel {
  static readonly type: TypeToken<SignInViewModel> = typeToken<SignInViewModel>(
    'SignInViewModel',
    (value) => value instanceof SignInViewModel,
  );

  /** The page's submissions (Google, no account) run one at a time. */
  protected readonly submissions = new OneAtATime();

  constructor(
    readonly authenticationStyle: AuthenticationStyle,
    readonly authenticationService: AuthenticationService,
  ) {}

  abstract loginWithGoogle(context: PageContext): Promise<void>;
  abstract pushToEmailSignInPage(context: PageContext): void;
  abstract loginAnonymously(context: PageContext): Promise<void>;
}

/** Signed out: a sign-in makes the root view swap to the signed-in branch. */
export class InitialSignInViewModel extends SignInViewModel {
  loginWithGoogle({ overlay }: PageContext): Promise<void> {
    return this.submissions.run(async () => {
      const result = await this.authenticationService.loginWithGoogle();
      if (
        !(result instanceof Failure) ||
        result.value === GoogleErrorCode.cancelledLoginWithGoogle
      ) {
        return;
      }
      await showAuthenticationErrorPopup(overlay, googleFailure(result.value));
    });
  }

  pushToEmailSignInPage({ router }: PageContext): void {
    void router.push(new InitialEmailSignInRoute());
  }

  loginAnonymously({ overlay }: PageContext): Promise<void> {
    return this.submissions.run(async () => {
      const result = await this.authenticationService.loginAnonymously();
      if (result instanceof Failure) await showAuthenticationErrorPopup(overlay, result.value);
    });
  }
}

/** Signed in anonymously: Google and e-mail link to the anonymous account, keeping its data. */
export class GuestSignInViewModel extends SignInViewModel {
  loginWithGoogle({ router, overlay }: PageContext): Promise<void> {
    return this.submissions.run(async () => {
      const result = await this.authenticationService.loginWithGoogle();
      if (!(result instanceof Failure)) {
        router.popUntilRoot();
        return;
      }
      const code = result.value;
      if (cancelled(code)) return;
      if (code === FirebaseErrorCode.credentialAlreadyInUse) {
        await showAccountConflictPopup(overlay, reSignIn(this.authenticationService, router));
        return;
      }
      await showAuthenticationErrorPopup(overlay, googleFailure(code));
    });
  }

  pushToEmailSignInPage({ router }: PageContext): void {
    void router.push(new GuestEmailSignInRoute());
  }

  /** The guest page offers no such control. */
  async loginAnonymously(): Promise<void> {}
}
