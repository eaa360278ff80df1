import { AppleErrorCode, FirebaseErrorCode, type ErrorCode } from 'lantrel';

interface ErrorText {
  readonly title: string;
  readonly fix: string;
}

const generic: ErrorText = { title: 'An Error Occurred', fix: 'Please try again later.' };
const appleFailed = 'Could Not Sign In with Apple ID';

// The backend answers a wrong password and an unknown address alike with invalidCredential once
// e-mail enumeration protection is on (its default): the title says so, without telling which.
const texts = new Map<ErrorCode, ErrorText>([
  [
    FirebaseErrorCode.accountExistsWithDifferentCredential,
    { title: 'Account Already Exists', fix: 'Try signing in with a different provider.' },
  ],
  [
    FirebaseErrorCode.credentialAlreadyInUse,
    { title: 'Account Already Exists', fix: 'Try signing in.' },
  ],
  [
    FirebaseErrorCode.emailAlreadyInUse,
    { title: 'Email Already exists', fix: 'Try signing in with the email.' },
  ],
  [
    FirebaseErrorCode.invalidCredential,
    { title: 'Invalid Email or Password', fix: 'Please try again.' },
  ],
  [AppleErrorCode.invalidLoginWithApple, { title: appleFailed, fix: 'Please try again.' }],
  [FirebaseErrorCode.invalidEmail, { title: 'Invalid Email', fix: 'Please enter a valid email.' }],
  [FirebaseErrorCode.userNotFound, { title: 'No Such User', fix: 'Please sign up instead.' }],
  [
    FirebaseErrorCode.passwordUnchanged,
    {
      title: 'Password Already Used',
      fix: 'Passwords cannot be reused.\nPlease use a different one.',
    },
  ],
  [
    FirebaseErrorCode.passwordMismatch,
    { title: 'Passwords Do Not Match.', fix: 'Please ensure they match.' },
  ],
  [
    FirebaseErrorCode.weakPassword,
    { title: 'Password Too Short', fix: 'Please enter a password with 6 or more characters.' },
  ],
  [FirebaseErrorCode.wrongPassword, { title: 'Invalid Password', fix: 'Please try again.' }],
  [
    AppleErrorCode.failedLoginWithApple,
    { title: appleFailed, fix: 'Try signing in with email or google instead.' },
  ],
  [
    FirebaseErrorCode.networkRequestFailed,
    { title: 'No Network', fix: 'Please check your internet connection and try again.' },
  ],
]);

/** The popup title and text of an authentication failure; codes without a text of their own share one. */
export const ErrorCodes = Object.freeze({
  title(code: ErrorCode): string {
    return (texts.get(code) ?? generic).title;
  },
  /** What to do about it; may hold a line break. */
  fix(code: ErrorCode): string {
    return (texts.get(code) ?? generic).fix;
  },
});
