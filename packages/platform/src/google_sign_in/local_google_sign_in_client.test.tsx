/*
 * Drives the local account chooser through the real DOM: each test starts a sign-in, acts on the
 * dialog as a person would, then awaits the tokens.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocalGoogleSignInClient } from './local_google_sign_in_client.ts';

describe('LocalGoogleSignInClient', () => {
  it('answers a picked account with the fake ID token and closes', async () => {
    // Not awaited yet: the dialog is already in the document when signIn returns, and the promise
    // settles only after a click.
    const pending = new LocalGoogleSignInClient().signIn();
    fireEvent.click(screen.getByText('Ada Lovelace <ada@example.com>'));
    const tokens = await pending;
    expect(JSON.parse(tokens!.idToken!)).toEqual({
      sub: 'local-ada',
      email: 'ada@example.com',
      email_verified: true,
      name: 'Ada Lovelace',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes a typed address, and answers none on cancel', async () => {
    const client = new LocalGoogleSignInClient();
    const typed = client.signIn();
    fireEvent.change(screen.getByLabelText('Another address'), {
      target: { value: ' Eve@Example.com ' },
    });
    fireEvent.click(screen.getByText('Use'));
    // The typed address is trimmed but keeps its case in email, while sub is built from the
    // lower-cased form.
    expect(JSON.parse((await typed)!.idToken!)).toMatchObject({
      sub: 'local-eve@example.com',
      email: 'Eve@Example.com',
    });
    const cancelled = client.signIn();
    fireEvent.click(screen.getByText('Cancel'));
    expect(await cancelled).toBeNull();
  });
});
