/*
 * Opens both sign-in pages through the kit's router, taps their controls by label and compares
 * what is shown with what the kit recorded: popups, haptics, the current user and errors. The
 * initial page's cases start signed out. The guest page's cases first get an anonymous user,
 * through the page or straight from the service, and wait for the home page before opening the
 * guest route.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { GuestSignInRoute, InitialSignInRoute } from '../../router.gm.ts';
import {
  answer,
  kitPagesSuite,
  open,
  popup,
  popupTitles,
  settle,
  shows,
  shownRoute,
  showsRoute,
  tap,
} from '../authentication_fixture.tsx';

const { kit } = kitPagesSuite('solvane-sign-in');

const ann = { sub: 'google-ann', email: 'ann@example.com', name: 'Ann' };

describe('the initial sign-in page', () => {
  it('asks for a review once for the page, and offers Google, e-mail and no account', async () => {
    await open(kit.router(), new InitialSignInRoute());
    for (const text of [
      'Welcome!',
      'Please sign in with a Kestrio account to keep your data safe and sync with other devices.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The request is made in an effect after drawing, so the count is read only once things have
    // settled.
    await settle();
    expect(kit.review.reviewRequests).toBe(1);
    await tap('Continue with Email');
    await showsRoute('InitialEmailSignInRoute');
    await tap('Back');
    await showsRoute('InitialSignInRoute');
    // Still 1 after going to the e-mail page and back: returning must not ask again.
    expect(kit.review.reviewRequests).toBe(1);
  });

  it('shows nothing when the Google step is cancelled, and signs in with the account chosen', async () => {
    await open(kit.router(), new InitialSignInRoute());
    kit.google.cancel();
    await tap('Continue with Google');
    await settle();
    // No popup, no haptic, no user: a cancelled step returns before `showErrorPopup`, which is
    // where the failure haptic is played.
    expect([popupTitles(), kit.haptics.patterns, kit.service.user]).toEqual([[], [], null]);
    // The same page is used again, so this also shows that the cancelled run let go of the
    // one-at-a-time guard.
    kit.google.choose(ann);
    await tap('Continue with Google');
    await shows('home');
    expect(kit.service.user?.email).toBe(ann.email);
    expect(kit.errors).toEqual([]);
  });

  it('reads a Google credential the backend refuses as a failed Google step', async () => {
    await open(kit.router(), new InitialSignInRoute());
    // The refusal becomes `failedLoginWithGoogle`, which has no text of its own and so gets the
    // generic one. Without that mapping the title would be "Invalid Email or Password", though no
    // password was entered.
    kit.google.answer({ idToken: 'not-a-token', accessToken: null });
    await tap('Continue with Google');
    const dialog = await popup('An Error Occurred');
    expect(dialog.textContent).toContain('Please try again later.');
    expect(kit.haptics.patterns).toEqual(['REJECT']);
    await answer(dialog, 'OK');
    expect([popupTitles(), kit.service.user]).toEqual([[], null]);
  });

  it('continues without an account, once for a double tap', async () => {
    await open(kit.router(), new InitialSignInRoute());
    // The spy still calls the real method, so the login happens and its calls can be counted.
    const calls = vi.spyOn(kit.service, 'loginAnonymously');
    await tap('Continue without Sign-in');
    await tap('Continue without Sign-in');
    await shows('home');
    expect([kit.service.user?.isAnonymous, calls.mock.calls.length]).toEqual([true, 1]);
    expect(kit.errors).toEqual([]);
  });
});

describe('the guest sign-in page', () => {
  // Needs the initial page open, and only taps: the caller waits for the home page itself.
  async function guest() {
    await tap('Continue without Sign-in');
  }

  it('links Google to the anonymous account and goes back to the first page', async () => {
    await open(kit.router(), new InitialSignInRoute());
    await guest();
    await shows('home');
    // Kept to compare after linking: the uid must stay the same while `isAnonymous` turns false.
    const uid = kit.service.user!.uid;
    await open(kit.router(), new GuestSignInRoute());
    expect(screen.queryByText('Continue without Sign-in')).toBeNull();
    kit.google.cancel();
    await tap('Continue with Google');
    await settle();
    expect(popupTitles()).toEqual([]);
    kit.google.choose(ann);
    await tap('Continue with Google');
    await showsRoute('Home');
    expect([kit.service.user?.uid, kit.service.user?.isAnonymous]).toEqual([uid, false]);
  });

  it('offers to sign in again when the Google account has one, without a haptic', async () => {
    // The order matters: the first login gives Ann an account of her own, so the later anonymous
    // user cannot link her Google credential and the conflict popup appears.
    kit.google.choose(ann);
    await kit.service.loginWithGoogle();
    await kit.service.logout();
    await kit.service.loginAnonymously();
    await shows('home');
    const uid = kit.service.user!.uid;
    await open(kit.router(), new GuestSignInRoute());
    await tap('Continue with Google');
    let dialog = await popup('Account Already Exists');
    expect(dialog.textContent).toContain('Your existing local data will be permanently lost.');
    // The conflict popup is shown directly, without going through `showErrorPopup`, so no haptic
    // is played.
    expect(kit.haptics.patterns).toEqual([]);
    await answer(dialog, 'Cancel');
    await settle();
    expect([shownRoute(), kit.service.user?.uid, kit.service.user?.isAnonymous]).toEqual([
      'GuestSignInRoute',
      uid,
      true,
    ]);
    // Works only because closing the first popup ended the running submission; otherwise this tap
    // would be ignored.
    await tap('Continue with Google');
    dialog = await popup('Account Already Exists');
    await answer(dialog, 'Re-Sign In');
    await shows('start');
    // The sign-out and the return to the first page run at the same time, so the empty error list
    // matters as much as the missing user.
    expect([kit.service.user, popupTitles(), kit.errors]).toEqual([null, [], []]);
  });

  it('closes with its close icon', async () => {
    await kit.service.loginAnonymously();
    await shows('home');
    await open(kit.router(), new GuestSignInRoute());
    await tap('Close');
    await showsRoute('Home');
  });
});
