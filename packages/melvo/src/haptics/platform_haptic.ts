import { currentHapticHost, hapticFeedbackMethod } from 'platform';
import type { HapticPair } from './haptic_pattern.ts';

/** The back end that hands a preset to the host side of the haptics channel. */
export interface PlatformHaptic {
  perform(pair: HapticPair): Promise<void>;
}

/** Sends the Android pattern's name over the channel; the iOS kind is not used. */
export class AndroidHaptic implements PlatformHaptic {
  async perform(pair: HapticPair): Promise<void> {
    if (pair.android === null) return;
    // The host is looked up per call so that a test can install its own.
    await currentHapticHost().invokeMethod(hapticFeedbackMethod, pair.android.name);
  }
}

// Our host side speaks the Android names on every device, so this build always uses that back end.
export const PlatformHaptic = {
  platform(): PlatformHaptic {
    return new AndroidHaptic();
  },
};
