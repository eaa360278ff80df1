export * from './error_codes.ts';
export * from './authentication_style.ts';
export * from './account_management_client.ts';
export { usePageContext, removeFocus, type PageContext } from './page_context.ts';
export { OneAtATime } from './one_at_a_time.ts';
export * from './sign_in/index.ts';
export * from './email/index.ts';
