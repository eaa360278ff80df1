export {
  SignInViewModel,
  InitialSignInViewModel,
  GuestSignInViewModel,
} from './sign_in_view_model.ts';
export { InitialSignInPage, GuestSignInPage } from './sign_in_page.tsx';
export {
  showAuthenticationErrorPopup,
  showAccountConflictPopup,
  showErrorPopup,
  reSignIn,
} from './authentication_popups.tsx';
