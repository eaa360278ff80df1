// `platform/testing`: the one test double of each platform interface, and the hooks that install
// a double in place of the run's implementation. Never imported by production code.
export { FakeClock } from './clock/fake_clock.ts';
export { useClock } from './clock/clock.ts';
export { FakeHapticHost } from './haptics/fake_haptic_host.ts';
export type { FakeHapticBehaviour, HapticCall } from './haptics/fake_haptic_host.ts';
export { installHapticHost } from './haptics/haptic_host.ts';
export { FakeGoogleSignInClient } from './google_sign_in/fake_google_sign_in_client.ts';
export { FakeReviewClient } from './review/fake_review_client.ts';
export { FakeRemoteConfigClient } from './remote_config/fake_remote_config_client.ts';
export { MemoryPreferences, usePreferences } from './preferences/preferences.ts';
export { FakeNotificationScheduler } from './notifications/fake_notification_scheduler.ts';
export type {
  SchedulerCall,
  ShownNotification,
} from './notifications/fake_notification_scheduler.ts';
export { FakeAnalyticsClient } from './analytics/fake_analytics_client.ts';
export { FakeDeviceAuthentication } from './device_auth/fake_device_authentication.ts';
export type { DeviceAuthenticationPrompt } from './device_auth/fake_device_authentication.ts';
export { installDeviceAuthentication } from './device_auth/web_device_authentication.ts';
export { FakePrivacyScreen } from './privacy_screen/fake_privacy_screen.ts';
export { installPrivacyScreen } from './privacy_screen/web_privacy_screen.ts';
export { FakeAppLifecycle } from './lifecycle/fake_app_lifecycle.ts';
export { installAppLifecycle } from './lifecycle/web_app_lifecycle.ts';
export { FakeAppearance } from './appearance/fake_appearance.ts';
export { installAppearance } from './appearance/web_appearance.ts';
export { FakeLinkOpener } from './links/fake_link_opener.ts';
export { installLinkOpener } from './links/link_opener.ts';
