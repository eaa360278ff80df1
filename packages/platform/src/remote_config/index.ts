export { LocalRemoteConfigClient } from './remote_config_client.ts';
export type {
  RemoteConfigClient,
  RemoteConfigSettings,
  RemoteDefault,
} from './remote_config_client.ts';
export { FirebaseRemoteConfigClient } from './firebase_remote_config_client.ts';
