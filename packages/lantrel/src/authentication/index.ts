export * from './authentication_provider.ts';
export * from './authentication_service.ts';
export * from './error_code.ts';
