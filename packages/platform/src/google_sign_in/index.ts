export * from './google_sign_in_client.ts';
export * from './fake_google_sign_in_client.ts';
export * from './local_google_sign_in_client.ts';
export * from './web_google_sign_in_client.ts';
