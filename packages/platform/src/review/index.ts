export * from './review_client.ts';
