export { WebReviewClient } from './review_client.ts';
export type { ReviewClient } from './review_client.ts';
