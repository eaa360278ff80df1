export * from './build_settings.ts';
export * from './dynamic_configuration.ts';
export * from './environment.ts';
export * from './firebase.ts';
export * from './review_service.ts';
