import { typeToken, type TypeToken } from '../state/index.ts';
import { Randoms, type RandomSource } from 'brimble';
import { currentClock, type Preferences, type ReviewClient } from 'platform';

/** The part of the preference store that the review prompt uses. */
export type ReviewPreferences = Pick<Preferences, 'getInt' | 'setInt'>;

export const lastSuggestedKey = 'last-suggested';

/** Three days: the least time between two review requests. */
export const reviewInterval = 259_200_000;

/** Asks the store for a review now and then, and opens the program's store page. */
export class ReviewService {
  /** The registry key of the service. */
  static readonly type: TypeToken<ReviewService> = typeToken<ReviewService>(
    'ReviewService',
    (value) => value instanceof ReviewService,
  );

  constructor(
    private readonly client: ReviewClient,
    private readonly preferences: ReviewPreferences,
    private readonly random: RandomSource,
    /** Chance that a permitted suggestion goes ahead. */
    private readonly probability: number,
    private readonly gate: () => boolean,
    private readonly storeListing: string,
  ) {}

  /** Requests a review when the gate, the store, the draw and the three-day rule all allow it. */
  async suggest(): Promise<void> {
    const now = Math.trunc(currentClock().nowMilliseconds());
    if (this.gate() !== true) return;
    let available: boolean;
    try {
      available = await this.client.isAvailable();
    } catch {
      available = false;
    }
    if (available !== true) return;
    if (!Randoms.nextWeightedBool(this.random, this.probability)) return;
    const last = this.preferences.getInt(lastSuggestedKey) ?? 0;
    if (now - last < reviewInterval) return;
    await this.client.requestReview();
    await this.preferences.setInt(lastSuggestedKey, now);
  }

  /** Opens the program's page in the store. */
  openStoreListing(): Promise<void> {
    return this.client.openStoreListing(this.storeListing);
  }
}
