export * from './error_codes.ts';
export * from './authentication_style.ts';
export * from './account_management_client.ts';
