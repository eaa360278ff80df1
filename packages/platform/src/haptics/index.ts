export {
  currentHapticHost,
  hapticChannelName,
  hapticFeedbackMethod,
  MissingPluginError,
  WebHapticHost,
  webVibrationPatterns,
} from './haptic_host.ts';
export type { HapticHost } from './haptic_host.ts';
