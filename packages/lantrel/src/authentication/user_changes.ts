import { onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { ValueSubject, type ValueStream } from '../rx/index.ts';

// The fields of a user that a change of user or profile shows in. The backend mutates its user
// object in place, so a change is seen by comparing these, not the object.
function snapshotOf(user: User | null): string {
  if (user === null) return 'none';
  return JSON.stringify([
    user.uid,
    user.isAnonymous,
    user.email,
    user.emailVerified,
    user.displayName,
    user.photoURL,
    user.phoneNumber,
    user.providerData.map((info) => [info.providerId, info.uid, info.email]),
  ]);
}

/**
 * The user-change stream: the current user (or none) first, then every sign-in, sign-out, link
 * and profile change. Built on the ID-token listener, which also fires on token refreshes
 * (dropped here as no change) but not reliably on linking or profile edits: the service calls
 * `check()` after those.
 */
export class UserChanges {
  private readonly subject = new ValueSubject<User | null>();
  private snapshot: string | null = null;

  /** Has no value until the backend has restored a stored user, so nobody sees a false "none". */
  readonly stream: ValueStream<User | null> = this.subject.stream;

  constructor(private readonly auth: Auth) {
    void auth.authStateReady().then(
      () => {
        onIdTokenChanged(auth, (user) => this.offer(user));
        this.offer(auth.currentUser);
      },
      (error: unknown) => this.subject.addError(error),
    );
  }

  /** Reports the backend's current user when it differs from the last one reported. */
  check(): void {
    if (this.snapshot !== null) this.offer(this.auth.currentUser);
  }

  private offer(user: User | null): void {
    const snapshot = snapshotOf(user);
    if (snapshot === this.snapshot) return;
    this.snapshot = snapshot;
    this.subject.add(user);
  }
}
