import type { ReviewClient } from './review_client.ts';

/** Test double: a prompt whose availability and outcome the test sets. */
export class FakeReviewClient implements ReviewClient {
  available = true;
  /** When set, `requestReview` fails with it. */
  failure: unknown = null;
  /** When set, `isAvailable` fails with it. */
  availabilityFailure: unknown = null;
  reviewRequests = 0;
  availabilityQueries = 0;
  readonly openedListings: string[] = [];

  async isAvailable(): Promise<boolean> {
    this.availabilityQueries++;
    if (this.availabilityFailure !== null) throw this.availabilityFailure;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewRequests++;
    if (this.failure !== null) throw this.failure;
  }

  async openStoreListing(storeListing: string): Promise<void> {
    this.openedListings.push(storeListing);
  }
}
