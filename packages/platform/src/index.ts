// The production entry: each platform interface with its web implementation. The folders'
// barrels name what they export; test doubles are on `platform/testing`, and the SQLite engines
// load through `defaultSqliteEngine` or their own sub-paths (`platform/sqlite/node`,
// `platform/sqlite/browser`, `platform/sqlite/worker`).
export { currentClock, systemClock } from './clock/clock.ts';
export type { Clock, LocalFields } from './clock/clock.ts';
export * from './haptics/index.ts';
export * from './google_sign_in/index.ts';
export * from './review/index.ts';
export * from './sqlite/index.ts';
export * from './preferences/index.ts';
export * from './remote_config/index.ts';
export * from './notifications/index.ts';
export {
  AnalyticsEventError,
  analyticsEvent,
  FirebaseAnalyticsClient,
  LocalAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsEvent,
  type AnalyticsParameters,
  type AnalyticsValue,
} from './analytics/index.ts';
export {
  currentDeviceAuthentication,
  DeviceAuthenticationCodes,
  DeviceAuthenticationError,
  deviceCredentialKey,
  WebDeviceAuthentication,
  type DeviceAuthentication,
  type DeviceAuthenticationOptions,
  type WebAuthnHost,
} from './device_auth/index.ts';
export {
  currentPrivacyScreen,
  defaultPrivacyScreenStyle,
  WebPrivacyScreen,
  type PrivacyScreen,
  type PrivacyScreenStyle,
} from './privacy_screen/index.ts';
export {
  currentAppLifecycle,
  WebAppLifecycle,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from './lifecycle/index.ts';
export {
  currentAppearance,
  WebAppearance,
  type Appearance,
  type Brightness,
  type StatusBarColors,
  type StatusBarStyle,
} from './appearance/index.ts';
export { currentLinkOpener, WebLinkOpener, type LinkOpener } from './links/index.ts';
