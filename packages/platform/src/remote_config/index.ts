export * from './remote_config_client.ts';
export * from './firebase_remote_config_client.ts';
