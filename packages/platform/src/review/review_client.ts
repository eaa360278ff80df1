// The store's review prompt and the program's store page.

export interface ReviewClient {
  /** Whether the store can show its in-app review prompt now. */
  isAvailable(): Promise<boolean>;
  /** Shows the in-app review prompt; completes when the store is done with it. */
  requestReview(): Promise<void>;
  /** Opens the program's page in the store. */
  openStoreListing(storeListing: string): Promise<void>;
}

/**
 * Browsers have no in-app review prompt, so it is never available; the store page is an
 * address opened in a new browsing context.
 */
export class WebReviewClient implements ReviewClient {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('The in-app review prompt is not available in a browser');
  }

  async openStoreListing(storeListing: string): Promise<void> {
    window.open(storeListing, '_blank', 'noopener,noreferrer');
  }
}
