export * from './clock/clock.ts';
export * from './haptics/index.ts';
export * from './google_sign_in/index.ts';
export * from './review/index.ts';
export * from './sqlite/index.ts';
export * from './preferences/index.ts';
export * from './remote_config/index.ts';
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
  installDeviceAuthentication,
  WebDeviceAuthentication,
  type DeviceAuthentication,
  type DeviceAuthenticationOptions,
  type WebAuthnHost,
} from './device_auth/index.ts';
export {
  currentPrivacyScreen,
  defaultPrivacyScreenStyle,
  installPrivacyScreen,
  WebPrivacyScreen,
  type PrivacyScreen,
  type PrivacyScreenStyle,
} from './privacy_screen/index.ts';
export {
  currentAppLifecycle,
  installAppLifecycle,
  WebAppLifecycle,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from './lifecycle/index.ts';
export {
  currentAppearance,
  installAppearance,
  WebAppearance,
  type Appearance,
  type Brightness,
  type StatusBarColors,
  type StatusBarStyle,
} from './appearance/index.ts';
export {
  currentLinkOpener,
  installLinkOpener,
  WebLinkOpener,
  type LinkOpener,
} from './links/index.ts';
