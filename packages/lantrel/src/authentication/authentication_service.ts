import { Failure, Success, type Result } from 'brimble';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type AuthCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { GoogleSignInClient } from 'platform';
import {
  FirebaseErrorCode,
  GoogleErrorCode,
  isAuthenticationError,
  type ErrorCode,
} from './error_code.ts';
import type { ValueStream } from '../rx/index.ts';
import { typeToken, type TypeToken } from '../state/index.ts';
import { UserChanges } from './user_changes.ts';

export type { User as AuthenticationUser, UserCredential } from 'firebase/auth';

export type LoginResult = Result<UserCredential, FirebaseErrorCode>;

/** E-mail and password sign-in, sign-up and account maintenance. */
export interface LoginWithEmail {
  loginWithEmail(email: string, password: string): Promise<LoginResult>;
  signupWithEmail(email: string, password: string, name: string): Promise<LoginResult>;
  sendPasswordReset(email: string): Promise<FirebaseErrorCode | null>;
  updatePassword(current: string, next: string): Promise<FirebaseErrorCode | null>;
  updateDisplayName(name: string): Promise<FirebaseErrorCode | null>;
}

export interface LoginWithGoogle {
  loginWithGoogle(): Promise<Result<UserCredential, ErrorCode>>;
}

/** Runs a backend call, turning its authentication errors into codes; other errors propagate. */
async function guarded<T>(action: () => Promise<T>): Promise<Result<T, FirebaseErrorCode>> {
  try {
    return new Success(await action());
  } catch (error) {
    if (isAuthenticationError(error)) return new Failure(FirebaseErrorCode.of(error));
    throw error;
  }
}

async function guardedVoid(action: () => Promise<unknown>): Promise<FirebaseErrorCode | null> {
  const result = await guarded(action);
  return result instanceof Failure ? result.value : null;
}

/**
 * Runs a follow-up of a sign-in that already succeeded (verification e-mail, reload, display
 * name). Its failure must not turn the sign-in into a failure: the account is made and signed in,
 * and a retry would only fail as "already in use". Other errors still propagate.
 */
async function bestEffort(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!isAuthenticationError(error)) throw error;
  }
}

/**
 * The single entry point to user accounts: anonymous, e-mail and Google sign-in (linking to the
 * signed-in user when there is one), sign-up, password reset and change, display name, sign-out.
 * Expected backend failures come back as codes; nothing here logs a token or a password.
 */
export class AuthenticationService implements LoginWithEmail, LoginWithGoogle {
  /** The registry key of the service. */
  static readonly type: TypeToken<AuthenticationService> = typeToken<AuthenticationService>(
    'AuthenticationService',
    (value) => value instanceof AuthenticationService,
  );

  private readonly changes: UserChanges;

  /** The current user or none first, then every sign-in, sign-out, link and profile change. */
  readonly userChanges: ValueStream<User | null>;

  constructor(
    /** The backend's authentication client. */
    readonly authentication: Auth,
    readonly google: GoogleSignInClient,
  ) {
    this.changes = new UserChanges(authentication);
    this.userChanges = this.changes.stream;
  }

  /** The backend's current user, or null. */
  get user(): User | null {
    return this.authentication.currentUser;
  }

  loginAnonymously(): Promise<LoginResult> {
    return guarded(() => signInAnonymously(this.authentication));
  }

  /** Signs out of the backend only; the Google client stays signed in. */
  async logout(): Promise<void> {
    await signOut(this.authentication);
  }

  /** Signs in with nobody signed in; otherwise links the e-mail credential to the current user. */
  loginWithEmail(email: string, password: string): Promise<LoginResult> {
    const user = this.user;
    return user === null
      ? guarded(() => signInWithEmailAndPassword(this.authentication, email, password))
      : this.linkWithEmail(user, email, password);
  }

  private async linkWithEmail(user: User, email: string, password: string): Promise<LoginResult> {
    const credential = EmailAuthProvider.credential(email, password);
    const linked = await guarded(() => linkWithCredential(user, credential));
    if (linked instanceof Failure) return linked;
    this.changes.check();
    const linkedUser = linked.value.user;
    if (linkedUser) await bestEffort(() => sendEmailVerification(linkedUser));
    await bestEffort(() => reload(user));
    this.changes.check();
    return linked;
  }

  /** Creates an account (which signs it in, never linking), names it and sends the verification. */
  async signupWithEmail(email: string, password: string, name: string): Promise<LoginResult> {
    const created = await guarded(() =>
      createUserWithEmailAndPassword(this.authentication, email, password),
    );
    if (created instanceof Failure) return created;
    const user = created.value.user;
    if (user) {
      await bestEffort(() => updateProfile(user, { displayName: name }));
      this.changes.check();
      await bestEffort(() => sendEmailVerification(user));
    }
    return created;
  }

  sendPasswordReset(email: string): Promise<FirebaseErrorCode | null> {
    return guardedVoid(() => sendPasswordResetEmail(this.authentication, email));
  }

  /** Re-authenticates with the current password, then sets the new one. */
  async updatePassword(current: string, next: string): Promise<FirebaseErrorCode | null> {
    const user = this.user;
    const email = user?.email;
    if (!user || !email) return FirebaseErrorCode.userNotFound;
    return guardedVoid(async () => {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, current));
      await updatePassword(user, next);
    });
  }

  async updateDisplayName(name: string): Promise<FirebaseErrorCode | null> {
    const user = this.user;
    if (!user) return FirebaseErrorCode.userNotFound;
    const failure = await guardedVoid(() => updateProfile(user, { displayName: name }));
    this.changes.check();
    return failure;
  }

  /** Signs in with Google, or links Google to the current user when there is one. */
  async loginWithGoogle(): Promise<Result<UserCredential, ErrorCode>> {
    const user = this.user;
    const google = await this.authenticateGoogle();
    if (google instanceof Failure) return google;
    const credential = google.value;
    if (user === null) return guarded(() => signInWithCredential(this.authentication, credential));
    const linked = await guarded(() => linkWithCredential(user, credential));
    if (linked instanceof Success) this.changes.check();
    return linked;
  }

  private async authenticateGoogle(): Promise<Result<AuthCredential, GoogleErrorCode>> {
    try {
      const tokens = await this.google.signIn();
      if (tokens === null || (!tokens.idToken && !tokens.accessToken)) {
        return new Failure(GoogleErrorCode.cancelledLoginWithGoogle);
      }
      return new Success(GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
    } catch {
      return new Failure(GoogleErrorCode.failedLoginWithGoogle);
    }
  }
}
