import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  vi,
} from 'vitest';
import { FirebaseError } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { Failure, Success } from 'brimble';
import { FakeGoogleSignInClient } from 'platform/testing';
import type {} from '../../../../dev/testing/global_setup.ts';
import { nextMacrotask } from '../../../../dev/testing/async.ts';
import { AuthenticationService } from './authentication_service.ts';
import {
  AuthenticationProvider,
  AuthenticationProviderMapping,
} from './authentication_provider.ts';
import { FirebaseErrorCode, GoogleErrorCode } from './error_code.ts';
import {
  emulatorAccounts,
  privateEmailAccounts,
  type EmulatorAccounts,
} from '../../../../dev/testing/emulator_accounts.ts';

// The follow-up steps of a link or sign-up (verification e-mail, reload, display name) are calls
// the emulator cannot be made to fail; they are wrapped so a test can fail one once.
vi.mock('firebase/auth', async (original) => {
  // The wrappers call the real functions, so every test runs the true follow-up steps unless it
  // queues a rejection. The spread keeps all other exports as they are.
  const actual = await original<typeof firebaseAuth>();
  return {
    ...actual,
    sendEmailVerification: vi.fn(actual.sendEmailVerification),
    reload: vi.fn(actual.reload),
    updateProfile: vi.fn(actual.updateProfile),
  };
});

/**
 * The keys are also the step names listed in the parameterised tests, which look the mock up by
 * name. `vi.mocked` only changes the type; these are the same function objects the mocked module
 * exports.
 */
const followUps = {
  sendEmailVerification: vi.mocked(firebaseAuth.sendEmailVerification),
  reload: vi.mocked(firebaseAuth.reload),
  updateProfile: vi.mocked(firebaseAuth.updateProfile),
};

/**
 * The console check at the end searches for this exact text, so it should stay a string that
 * ordinary log output would not contain.
 */
const password = 'correct-horse-7';
let seq = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart. Every call gives a new
 * address, even for the same name, so a test that needs one again must keep it in a variable.
 */
const address = (name: string) => `${name}.${Date.now()}.${++seq}@example.com`;

// Nothing in these flows may write a password or an ID token to the console.
const consoleCalls: unknown[][] = [];
/**
 * The literal types from `as const` are what let `vi.spyOn` accept each name as a console method.
 */
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * The accounts live for the whole run, while the Google client and the service are replaced before
 * each test, so helpers must read them when called and not keep them.
 */
let accounts: EmulatorAccounts;
let google: FakeGoogleSignInClient;
let service: AuthenticationService;

/**
 * Undefined in all four fields means nobody was signed in; a null e-mail or name belongs to a user
 * who has none.
 */
interface Seen {
  uid: string | undefined;
  isAnonymous: boolean | undefined;
  email: string | null | undefined;
  displayName: string | null | undefined;
}

// The backend changes its user object in place, so each report is copied as it arrives.
function record(): { values: Seen[]; stop(): void } {
  // The returned array is live: reports that arrive later are added to it until `stop` is called.
  const values: Seen[] = [];
  const subscription = service.userChanges.subscribe((user) =>
    values.push({
      uid: user?.uid,
      isAnonymous: user?.isAnonymous,
      email: user?.email,
      displayName: user?.displayName,
    }),
  );
  return { values, stop: () => subscription.unsubscribe() };
}

/**
 * The wait is fixed rather than ending at the first report, so a test can also show that no extra
 * report followed.
 */
async function settle(): Promise<void> {
  await nextMacrotask(50);
}

beforeAll(async () => {
  for (const method of consoleMethods) {
    // The replacement does not call the original, so captured output stays off the terminal. It is
    // installed before the accounts are created, so their setup is captured too.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
  accounts = await emulatorAccounts(inject('authEmulatorHost'), 'authentication-service');
});

afterAll(async () => {
  // Disposing comes before the text is gathered, so anything logged while closing down is searched
  // as well.
  await accounts.dispose();
  const text = consoleCalls.map((args) => args.map(String).join(' ')).join('\n');
  expect(text).not.toContain(password);
  // A JSON object that opens with a quoted key starts with "eyJ" in base64. Two segments are
  // enough for a match, so a token with an empty signature is caught too.
  expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+/); // a JWT
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await accounts.wipe();
  // A new client starts its call count at zero, which the failing Google cases rely on when they
  // expect exactly one call. It must exist before the service that receives it.
  google = new FakeGoogleSignInClient();
  service = new AuthenticationService(accounts.auth, google);
});

afterEach(() => {
  // Clearing resets the call counts for the "called once" checks and keeps the call-through. It
  // does not drop a queued rejection, so a test that queues one must also use it up.
  for (const mock of Object.values(followUps)) mock.mockClear();
});

/**
 * Unwraps a result that a test needs to succeed, so a failed setup step stops the test there with
 * the failure in the message.
 */
function value<T>(result: Success<T> | Failure<unknown>): T {
  if (result instanceof Failure) throw new Error(`Expected success, got ${result}`);
  return result.value;
}

async function verificationsTo(email: string): Promise<number> {
  // Filtering by type keeps a password reset for the same address out of the count.
  return (await accounts.oobCodes()).filter(
    (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
  ).length;
}

/**
 * Goes to Firebase directly, so the service's own sign-up steps do not run. Creating an account
 * also signs it in on the auth object the service shares, hence the sign-out: without it a test
 * would start with a current user.
 */
async function createAccount(email: string): Promise<string> {
  const credential = await firebaseAuth.createUserWithEmailAndPassword(
    accounts.auth,
    email,
    password,
  );
  await firebaseAuth.signOut(accounts.auth);
  return credential.user.uid;
}

describe('anonymous sign-in and the user stream', () => {
  it('reports none first, then the anonymous user, then none after sign-out', async () => {
    const stream = record();
    // Each wait lets one state be reported before the next begins, so the expected list is none,
    // the uid, none.
    await settle();
    const result = await service.loginAnonymously();
    const user = value(result).user;
    expect(user.isAnonymous).toBe(true);
    expect(service.user?.uid).toBe(user.uid);
    await expect(user.getIdToken()).resolves.toMatch(/\S+/);
    await service.logout();
    await settle();
    expect(stream.values.map((u) => u.uid ?? null)).toEqual([null, user.uid, null]);
    stream.stop();
  });

  it('gives a late listener the current user at once, and drops a mere token refresh', async () => {
    const { user } = value(await service.loginAnonymously());
    await settle();
    const stream = record();
    // There is no wait before this check: the current user has to be delivered during the
    // subscription itself.
    expect(stream.values.map((u) => u.uid)).toEqual([user.uid]);
    const token = await user.getIdToken();
    // The emulator's tokens carry their issue time in seconds: wait for a different one.
    await nextMacrotask(1000);
    // Passing true forces a new token. The different value proves a refresh took place, so the
    // unchanged list below means it was filtered out.
    expect(await user.getIdToken(true)).not.toBe(token);
    await settle();
    expect(stream.values.map((u) => u.uid)).toEqual([user.uid]);
    stream.stop();
  });
});

describe('e-mail sign-in', () => {
  it('links while anonymous: same uid, one verification e-mail, and the stream reports it', async () => {
    const { user: anonymous } = value(await service.loginAnonymously());
    await settle();
    const stream = record();
    const email = address('link');
    const linked = value(await service.loginWithEmail(email, password));
    await settle();
    expect(linked.user.uid).toBe(anonymous.uid);
    expect(service.user?.isAnonymous).toBe(false);
    expect(AuthenticationProviderMapping.providers(service.user!)).toEqual(
      new Set([AuthenticationProvider.password]),
    );
    expect(await verificationsTo(email)).toBe(1);
    // The uid never changes, so only a stream that follows the profile sees the link.
    expect(stream.values.map((u) => [u.uid, u.isAnonymous])).toEqual([
      [anonymous.uid, true],
      [anonymous.uid, false],
    ]);
    expect(stream.values[1].email).toBe(email);
    stream.stop();
  });

  it('signs in without a current user and sends no verification e-mail', async () => {
    const email = address('plain');
    const uid = await createAccount(email);
    // Comparing with a count taken beforehand ties the check to the sign-in alone.
    const before = await verificationsTo(email);
    const credential = value(await service.loginWithEmail(email, password));
    expect(credential.user.uid).toBe(uid);
    expect(await verificationsTo(email)).toBe(before);
  });

  it.each([
    ['a wrong password', 'known', FirebaseErrorCode.wrongPassword],
    ['an unknown address', 'unknown', FirebaseErrorCode.userNotFound],
  ])('fails with %s', async (_case, which, code) => {
    // Each row gets one thing wrong: the known address goes with a wrong password, and an unknown
    // address goes with the right one.
    const email = address('known');
    await createAccount(email);
    const result = await service.loginWithEmail(
      which === 'known' ? email : address('nobody'),
      which === 'known' ? 'wrong-password-1' : password,
    );
    expect(result).toEqual(new Failure(code));
    expect(service.user).toBeNull();
  });

  it('linking an address that has an account fails and keeps the anonymous user', async () => {
    const email = address('taken');
    await createAccount(email);
    const { user } = value(await service.loginAnonymously());
    const result = await service.loginWithEmail(email, password);
    expect(result).toEqual(new Failure(FirebaseErrorCode.emailAlreadyInUse));
    // The failed link must leave the session as it was, with the same uid and still anonymous.
    expect(service.user?.uid).toBe(user.uid);
    expect(service.user?.isAnonymous).toBe(true);
  });

  // A retry after a reported failure would fail ("provider-already-linked"): the link is made.
  it.each(['sendEmailVerification', 'reload'] as const)(
    'reports the link as a success when only the follow-up %s fails',
    async (step) => {
      const { user } = value(await service.loginAnonymously());
      followUps[step].mockRejectedValueOnce(
        new FirebaseError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      );
      const result = await service.loginWithEmail(address('quota'), password);
      // Shows that the queued failure was really reached; without this, a skipped step would also
      // end in success.
      expect(followUps[step]).toHaveBeenCalledOnce();
      expect(result).toBeInstanceOf(Success);
      expect(service.user?.uid).toBe(user.uid);
      expect(service.user?.isAnonymous).toBe(false);
    },
  );

  it('lets an error that is not the backend’s propagate from a follow-up step', async () => {
    value(await service.loginAnonymously());
    // A plain `TypeError` rejects the call, whereas the `FirebaseError` queued for the same step
    // in the test above still ends in a success.
    followUps.reload.mockRejectedValueOnce(new TypeError('storage broken'));
    await expect(service.loginWithEmail(address('broken'), password)).rejects.toThrow(
      'storage broken',
    );
  });
});

describe('sign-up', () => {
  it('creates a new account, not a link, named and sent a verification e-mail', async () => {
    const { user: anonymous } = value(await service.loginAnonymously());
    await settle();
    const stream = record();
    const email = address('signup');
    const { user } = value(await service.signupWithEmail(email, password, 'Ann Example'));
    await settle();
    // Unlike an e-mail login while anonymous, which keeps the uid, sign-up has to give a new one.
    expect(user.uid).not.toBe(anonymous.uid);
    expect(service.user?.displayName).toBe('Ann Example');
    expect(await verificationsTo(email)).toBe(1);
    // Only the last report is checked, so the test does not depend on how many come before the
    // name is set.
    expect(stream.values.at(-1)?.displayName).toBe('Ann Example');
    stream.stop();
  });

  // A retry after a reported failure would fail as "email-already-in-use": the account is made.
  it.each(['updateProfile', 'sendEmailVerification'] as const)(
    'reports the sign-up as a success when only the follow-up %s fails',
    async (step) => {
      followUps[step].mockRejectedValueOnce(
        new FirebaseError('auth/network-request-failed', 'Firebase: Error.'),
      );
      const email = address('signup-quota');
      const result = await service.signupWithEmail(email, password, 'Bo');
      expect(followUps[step]).toHaveBeenCalledOnce();
      expect(result).toBeInstanceOf(Success);
      expect(service.user?.email).toBe(email);
    },
  );

  it('fails for an address in use and for a weak password', async () => {
    const email = address('dup');
    await createAccount(email);
    expect(await service.signupWithEmail(email, password, 'X')).toEqual(
      new Failure(FirebaseErrorCode.emailAlreadyInUse),
    );
    // Firebase requires at least six characters, so "123" is refused.
    expect(await service.signupWithEmail(address('weak'), '123', 'X')).toEqual(
      new Failure(FirebaseErrorCode.weakPassword),
    );
  });
});

describe('account maintenance', () => {
  // These methods return an error code directly, or null on success, not a result object. Having
  // nobody signed in and having an anonymous user without an e-mail address give the same code.
  it('needs a user with an e-mail address to change the password', async () => {
    expect(await service.updatePassword(password, 'new-password-1')).toBe(
      FirebaseErrorCode.userNotFound,
    );
    expect(await service.updateDisplayName('Nobody')).toBe(FirebaseErrorCode.userNotFound);
    await service.loginAnonymously();
    expect(await service.updatePassword(password, 'new-password-1')).toBe(
      FirebaseErrorCode.userNotFound,
    );
  });

  it('refuses a wrong current password and changes it with the right one', async () => {
    const email = address('change');
    value(await service.signupWithEmail(email, password, 'C'));
    expect(await service.updatePassword('not-the-password', 'new-password-1')).toBe(
      FirebaseErrorCode.wrongPassword,
    );
    expect(await service.updatePassword(password, 'new-password-1')).toBeNull();
    // Signing in afresh shows that the backend holds the change: the old password is refused and
    // the new one works.
    await service.logout();
    expect(await service.loginWithEmail(email, password)).toEqual(
      new Failure(FirebaseErrorCode.wrongPassword),
    );
    expect(await service.loginWithEmail(email, 'new-password-1')).toBeInstanceOf(Success);
  });

  it('renames the user and the stream reports the new name', async () => {
    value(await service.signupWithEmail(address('rename'), password, 'Old'));
    // Waiting before recording lets the sign-up's own reports pass, so the list starts with the
    // finished name "Old".
    await settle();
    const stream = record();
    expect(await service.updateDisplayName('New')).toBeNull();
    await settle();
    expect(stream.values.map((u) => u.displayName)).toEqual(['Old', 'New']);
    stream.stop();
  });

  it('sends a password reset e-mail, and reports an unknown address', async () => {
    const email = address('reset');
    await createAccount(email);
    expect(await service.sendPasswordReset(email)).toBeNull();
    const codes = await accounts.oobCodes();
    expect(codes.some((c) => c.email === email && c.requestType === 'PASSWORD_RESET')).toBe(true);
    expect(await service.sendPasswordReset(address('nobody'))).toBe(FirebaseErrorCode.userNotFound);
  });
});

describe('Google sign-in', () => {
  // The Google id is built from a fresh address, so each call describes a different Google
  // account.
  const account = () => {
    const email = address('google');
    return { sub: `sub-${email}`, email, name: 'Gail Google' };
  };

  // The table is built before any test runs, when no client exists yet, so each row holds a
  // function that receives the current client later.
  it.each([
    [
      'cancelled',
      (g: FakeGoogleSignInClient) => g.cancel(),
      GoogleErrorCode.cancelledLoginWithGoogle,
    ],
    [
      'without tokens',
      (g: FakeGoogleSignInClient) => g.answer({ idToken: null, accessToken: null }),
      GoogleErrorCode.cancelledLoginWithGoogle,
    ],
    [
      'failing',
      (g: FakeGoogleSignInClient) => g.fail(new Error('popup blocked')),
      GoogleErrorCode.failedLoginWithGoogle,
    ],
  ])('%s gives its code and signs nobody in', async (_case, arrange, code) => {
    arrange(google);
    expect(await service.loginWithGoogle()).toEqual(new Failure(code));
    expect(google.calls).toBe(1);
    expect(service.user).toBeNull();
  });

  it('signs in with nobody signed in', async () => {
    const chosen = account();
    google.choose(chosen);
    const { user } = value(await service.loginWithGoogle());
    expect(user.email).toBe(chosen.email);
    expect(AuthenticationProviderMapping.providers(user)).toEqual(
      new Set([AuthenticationProvider.google]),
    );
  });

  it('links to the anonymous user, keeping its uid, and the stream reports it', async () => {
    const { user: anonymous } = value(await service.loginAnonymously());
    await settle();
    const stream = record();
    google.choose(account());
    const { user } = value(await service.loginWithGoogle());
    await settle();
    expect(user.uid).toBe(anonymous.uid);
    expect(stream.values.map((u) => u.isAnonymous)).toEqual([true, false]);
    // Linking by e-mail sends one verification message; linking through Google sends none.
    expect(await verificationsTo(user.email!)).toBe(0);
    stream.stop();
  });

  it('fails with credentialAlreadyInUse when another account has that Google account', async () => {
    const chosen = account();
    google.choose(chosen);
    // This first sign-in creates the account that owns the Google identity. The same choice then
    // answers the second attempt, made as an anonymous user, which therefore conflicts.
    value(await service.loginWithGoogle());
    await service.logout();
    const { user: anonymous } = value(await service.loginAnonymously());
    expect(await service.loginWithGoogle()).toEqual(
      new Failure(FirebaseErrorCode.credentialAlreadyInUse),
    );
    expect(service.user?.uid).toBe(anonymous.uid);
    expect(service.user?.isAnonymous).toBe(true);
  });
});

describe('with the production-like e-mail privacy', () => {
  // The setting holds for the whole emulator, so these run on one of their own.
  let privateAccounts: EmulatorAccounts;

  beforeAll(async () => {
    privateAccounts = await privateEmailAccounts('authentication-privacy');
  });

  afterAll(async () => {
    // If creating the accounts failed, the variable is still unset here, and the optional call
    // keeps a second error from joining the first.
    await privateAccounts?.dispose();
  });

  it('reports a wrong password and an unknown address alike as invalidCredential', async () => {
    // The wipe before each test covers the shared accounts, not these, so the unique address is
    // what keeps runs apart.
    const privateService = new AuthenticationService(privateAccounts.auth, google);
    const email = address('private');
    value(await privateService.signupWithEmail(email, password, 'P'));
    // Sign-up leaves the user signed in, which this call needs. With privacy on, a wrong current
    // password gives the general code, where the other emulator accounts give `wrongPassword`.
    expect(await privateService.updatePassword('wrong-password-1', 'new-password-1')).toBe(
      FirebaseErrorCode.invalidCredential,
    );
    await privateService.logout();
    expect(await privateService.loginWithEmail(email, 'wrong-password-1')).toEqual(
      new Failure(FirebaseErrorCode.invalidCredential),
    );
    expect(await privateService.loginWithEmail(address('nobody'), password)).toEqual(
      new Failure(FirebaseErrorCode.invalidCredential),
    );
  });
});
