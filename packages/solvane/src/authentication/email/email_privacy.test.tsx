/*
 * Drives the sign-in and password-reset pages to check that neither reveals whether an address has
 * an account. Each test opens a route through the kit's router, fills the fields by label, taps
 * the button and answers the popup that follows.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { privateEmailAccounts } from '../../../../../dev/testing/emulator_accounts.ts';
import { InitialEmailSignInRoute, PasswordResetRoute } from '../../router.gm.ts';
import {
  address,
  answer,
  field,
  kitPagesSuite,
  open,
  password,
  popup,
  shownRoute,
  tap,
  type,
} from '../authentication_fixture.tsx';

// With the production-like e-mail privacy, which holds for the whole emulator: one of its own.
const { tenant, kit } = kitPagesSuite('solvane-email-privacy', privateEmailAccounts);

describe('e-mail pages with e-mail privacy', () => {
  it('answer a wrong password and an unknown address alike, keeping the entries', async () => {
    const email = address('private');
    await createUserWithEmailAndPassword(tenant.accounts.auth, email, password);
    // Creating an account also signs it in, so the session is ended before the signed-out page
    // opens.
    await act(() => signOut(tenant.accounts.auth));
    await open(kit.router(), new InitialEmailSignInRoute());
    // First a known address with a wrong password, then an unknown address with the password that
    // fits the first account. Both rounds run on the same open page and expect the same popup.
    for (const [typed, secret] of [
      [email, 'wrong-password-9'],
      [address('nobody'), password],
    ]) {
      type('Email', typed);
      type('Password', secret);
      await tap('Sign In');
      const dialog = await popup('Invalid Email or Password');
      expect(dialog.textContent).toContain('Please try again.');
      await answer(dialog, 'OK');
      expect([field('Email').value, field('Password').value]).toEqual([typed, secret]);
    }
  });

  it('reports a reset to an unknown address as sent', async () => {
    await open(kit.router(), new InitialEmailSignInRoute());
    // Opened after the sign-in page so that closing the popup has a page to go back to.
    await open(kit.router(), new PasswordResetRoute());
    type('Email', address('nobody'));
    await tap('Send Password Reset Email');
    await answer(await popup('Check Your Email'), 'OK');
    expect(shownRoute()).toBe('InitialEmailSignInRoute');
  });
});
