/*
 * Tests the web client against a fake of Google's token client placed on window.google. Because
 * the loader finds that object already present, these sign-ins add no script to the page. Each
 * case picks which of the two callbacks answers and checks whether the sign-in yields tokens,
 * yields null or rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebGoogleSignInClient } from './web_google_sign_in_client.ts';

/**
 * The key names the config callback that will receive the value.
 */
type Answer =
  { callback: { access_token?: string; error?: string } } | { error_callback: { type: string } };

// Stands in for Google's loaded script: its token client answers at once.
function installIdentityServices(answer: Answer): string[] {
  // Returned while still empty; it fills as sign-ins create token clients, so read it after
  // awaiting signIn.
  const scopes: string[] = [];
  window.google = {
    accounts: {
      oauth2: {
        initTokenClient: (config) => {
          scopes.push(config.scope);
          return {
            requestAccessToken: () => {
              if ('callback' in answer) config.callback(answer.callback);
              else config.error_callback?.(answer.error_callback);
            },
          };
        },
      },
    },
  };
  return scopes;
}

describe('WebGoogleSignInClient', () => {
  afterEach(() => {
    // Removes the fake so that no later test finds it, which the last test relies on to show that
    // nothing is loaded.
    delete window.google;
  });

  it('hands back the access token for the standard scopes', async () => {
    const scopes = installIdentityServices({ callback: { access_token: 'ya29.token' } });
    expect(await new WebGoogleSignInClient('client-id').signIn()).toEqual({
      idToken: null,
      accessToken: 'ya29.token',
    });
    expect(scopes).toEqual(['openid email profile']);
  });

  // The two kinds of cancel arrive by different routes, a closed popup through error_callback and
  // a refusal through the ordinary callback, yet both must give null.
  it.each<[string, Answer]>([
    ['a closed popup', { error_callback: { type: 'popup_closed' } }],
    ['a refusal', { callback: { error: 'access_denied' } }],
  ])('answers none for %s', async (_case, answer) => {
    installIdentityServices(answer);
    expect(await new WebGoogleSignInClient('client-id').signIn()).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a blocked popup', { error_callback: { type: 'popup_failed_to_open' } }],
    ['an error answer', { callback: { error: 'invalid_client' } }],
  ])('fails for %s', async (_case, answer) => {
    installIdentityServices(answer);
    await expect(new WebGoogleSignInClient('client-id').signIn()).rejects.toThrow(
      'Google sign-in failed',
    );
  });

  it('fails without a client id, loading nothing', async () => {
    await expect(new WebGoogleSignInClient('').signIn()).rejects.toThrow(/client id/);
    expect(document.querySelector('script[src*="accounts.google.com"]')).toBeNull();
  });
});
