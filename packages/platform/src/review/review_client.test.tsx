/*
 * Checks the browser client's answers with `window.open` replaced by a spy, so no page really
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebReviewClient } from './review_client.ts';

describe('WebReviewClient', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('never offers the prompt and opens the store page apart from the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const client = new WebReviewClient();
    expect(await client.isAvailable()).toBe(false);
    await client.openStoreListing('https://store.example/kestrio');
    // `noopener` leaves the opened page without a `window.opener` handle to the app.
    expect(open).toHaveBeenCalledWith(
      'https://store.example/kestrio',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
