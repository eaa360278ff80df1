export {
  EmailSignInViewModel,
  InitialEmailSignInViewModel,
  GuestEmailSignInViewModel,
} from './sign_in/email_sign_in_view_model.ts';
export { InitialEmailSignInPage, GuestEmailSignInPage } from './sign_in/email_sign_in_page.tsx';
export { AuthenticationHeader } from './sign_in/authentication_header.tsx';
export {
  EmailSignUpViewModel,
  InitialEmailSignUpViewModel,
  GuestEmailSignUpViewModel,
} from './sign_up/email_sign_up_view_model.ts';
export { InitialEmailSignUpPage, GuestEmailSignUpPage } from './sign_up/email_sign_up_page.tsx';
export {
  emailPattern,
  isValidEmail,
  maxEmailLength,
  maxNameLength,
  minPasswordLength,
} from './sign_up/email_pattern.ts';
export { PasswordResetViewModel } from './password_reset/password_reset_view_model.ts';
export { PasswordResetPage } from './password_reset/password_reset_page.tsx';
