export * from './error_codes.ts';
export * from './authentication_style.ts';
