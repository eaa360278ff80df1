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
