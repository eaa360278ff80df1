/*
 * Builds a modal account chooser directly in the DOM and turns the choice into sign-in tokens.
 * Each signIn call creates its own overlay, and its promise stays pending until a listed account,
 * a typed address or Cancel is chosen. All three routes end in the same closing step, which
 * removes the overlay and settles the promise. No state is kept between calls.
 */
import {
  fakeGoogleIdToken,
  type GoogleSignInClient,
  type GoogleSignInTokens,
  type LocalGoogleAccount,
} from './google_sign_in_client.ts';

/** The accounts the local chooser offers besides a typed-in address. */
export const localGoogleAccounts: readonly LocalGoogleAccount[] = [
  { sub: 'local-ada', email: 'ada@example.com', name: 'Ada Lovelace' },
  { sub: 'local-alan', email: 'alan@example.com', name: 'Alan Turing' },
];

function accountForEmail(email: string): LocalGoogleAccount {
  const name = email.split('@')[0] || email;
  return { sub: `local-${email.toLowerCase()}`, email, name };
}

/**
 * Development stand-in for Google's account picker, for use against the Auth emulator: a small
 * dialog of local accounts whose choice comes back as the emulator's unsigned fake ID token.
 */
export class LocalGoogleSignInClient implements GoogleSignInClient {
  constructor(private readonly accounts: readonly LocalGoogleAccount[] = localGoogleAccounts) {}

  signIn(): Promise<GoogleSignInTokens | null> {
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Choose a Google account');
      overlay.dataset.testid = 'local-google-chooser';
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: '2147483647',
        fontFamily: 'sans-serif',
      });
      const panel = document.createElement('div');
      Object.assign(panel.style, {
        background: '#fff',
        color: '#202124',
        borderRadius: '12px',
        padding: '16px',
        width: '300px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      });
      const title = document.createElement('div');
      title.textContent = 'Choose an account (local)';
      title.style.fontWeight = 'bold';
      panel.append(title);

      // The overlay goes before the promise resolves, so the dialog is no longer in the document
      // when the awaiting caller continues. A null account means cancel.
      const finish = (account: LocalGoogleAccount | null) => {
        overlay.remove();
        resolve(account ? { idToken: fakeGoogleIdToken(account), accessToken: null } : null);
      };
      const button = (text: string, onClick: () => void) => {
        const b = document.createElement('button');
        b.type = 'button';
        // Set as text, not markup, so the angle brackets around an address are shown literally.
        b.textContent = text;
        Object.assign(b.style, { padding: '10px', textAlign: 'left', cursor: 'pointer' });
        b.addEventListener('click', onClick);
        return b;
      };
      for (const account of this.accounts) {
        panel.append(button(`${account.name} <${account.email}>`, () => finish(account)));
      }
      const form = document.createElement('form');
      Object.assign(form.style, { display: 'flex', gap: '4px' });
      const input = document.createElement('input');
      input.type = 'email';
      input.required = true;
      input.placeholder = 'another@example.com';
      input.setAttribute('aria-label', 'Another address');
      input.style.flex = '1';
      const use = document.createElement('button');
      use.type = 'submit';
      use.textContent = 'Use';
      form.append(input, use);
      form.addEventListener('submit', (event) => {
        // Without this the browser would submit the form and navigate, losing the page that holds
        // the pending promise.
        event.preventDefault();
        const email = input.value.trim();
        // A blank entry leaves the dialog open and the promise pending.
        if (email) finish(accountForEmail(email));
      });
      panel.append(
        form,
        button('Cancel', () => finish(null)),
      );
      overlay.append(panel);
      document.body.append(overlay);
    });
  }
}
