import { AndroidHapticPattern, IOSHapticPattern } from './haptic_pattern.ts';
import type { HapticPair } from './haptic_pattern.ts';
import { PlatformHaptic } from './platform_haptic.ts';

function pair(android: AndroidHapticPattern, ios: IOSHapticPattern): HapticPair {
  return Object.freeze({ android, ios });
}

let backEnd: PlatformHaptic | undefined;

/**
 * The feedback presets that accompany user actions. Callers await them before going on, so a
 * preset must never hold up or break that action: whatever the host does (throws, rejects or
 * never answers), it completes without error, at the latest after `Haptic.timeoutMilliseconds`.
 */
export class Haptic {
  static readonly selectionPair = pair(AndroidHapticPattern.clockTick, IOSHapticPattern.selection);
  static readonly successPair = pair(AndroidHapticPattern.confirm, IOSHapticPattern.success);
  static readonly failurePair = pair(AndroidHapticPattern.reject, IOSHapticPattern.error);
  static readonly warningPair = pair(AndroidHapticPattern.clockTick, IOSHapticPattern.warning);
  static readonly lightPair = pair(AndroidHapticPattern.virtualKey, IOSHapticPattern.light);
  static readonly mediumPair = pair(AndroidHapticPattern.keyboardTap, IOSHapticPattern.medium);

  /** How long a preset waits for the host before it lets its caller go on. */
  static timeoutMilliseconds = 100;

  static selection(): Promise<void> {
    return Haptic.perform(Haptic.selectionPair);
  }
  static success(): Promise<void> {
    return Haptic.perform(Haptic.successPair);
  }
  static failure(): Promise<void> {
    return Haptic.perform(Haptic.failurePair);
  }
  static warning(): Promise<void> {
    return Haptic.perform(Haptic.warningPair);
  }
  static light(): Promise<void> {
    return Haptic.perform(Haptic.lightPair);
  }
  static medium(): Promise<void> {
    return Haptic.perform(Haptic.mediumPair);
  }

  static perform(pair: HapticPair): Promise<void> {
    backEnd ??= PlatformHaptic.platform();
    let played: Promise<void>;
    try {
      played = backEnd.perform(pair);
    } catch {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, Haptic.timeoutMilliseconds);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      // A failed vibration is not worth reporting: the action it accompanies goes on regardless.
      Promise.resolve(played).then(done, done);
    });
  }
}
