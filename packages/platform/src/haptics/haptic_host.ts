// The host side of the haptics method channel: it receives the name of an Android haptic-feedback
// constant and plays the closest feedback the device offers. In the browser that is a short
// `navigator.vibrate` pattern where the API exists, and nothing where it does not.

export const hapticChannelName = 'com.tarnwicklabs.melvo.haptic';
export const hapticFeedbackMethod = 'hapticFeedback';

export interface HapticHost {
  /**
   * Handles one call on the haptics channel. Resolves when the call is done; rejects for a
   * method the host does not implement.
   */
  invokeMethod(method: string, argument: unknown): Promise<void>;
}

/** The error a host gives for a method it has no handler for. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string = hapticChannelName) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** Vibration patterns (milliseconds, on/off/on…) for the Android names sent over the channel. */
export const webVibrationPatterns: Readonly<Record<string, readonly number[]>> = {
  CLOCK_TICK: [8],
  VIRTUAL_KEY: [10],
  KEYBOARD_TAP: [15],
  CONFIRM: [12, 60, 24],
  REJECT: [30, 50, 30, 50, 30],
};

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export class WebHapticHost implements HapticHost {
  constructor(
    private readonly navigatorLike: VibratingNavigator | undefined = globalThis.navigator as
      VibratingNavigator | undefined,
  ) {}

  async invokeMethod(method: string, argument: unknown): Promise<void> {
    if (method !== hapticFeedbackMethod) throw new MissingPluginError(method);
    const pattern = typeof argument === 'string' ? webVibrationPatterns[argument] : undefined;
    const vibrate = this.navigatorLike?.vibrate;
    // Unknown names and browsers without vibration play nothing; that is not an error.
    if (pattern === undefined || typeof vibrate !== 'function') return;
    vibrate.call(this.navigatorLike, [...pattern]);
  }
}

let current: HapticHost | undefined;

/** The host in use: the one installed with `installHapticHost`, else the browser's. */
export function currentHapticHost(): HapticHost {
  current ??= new WebHapticHost();
  return current;
}

/**
 * Replaces the host (tests); returns a function that restores the previous one. Not named use…:
 * it is no React hook, and may be called anywhere.
 */
export function installHapticHost(host: HapticHost): () => void {
  const previous = current;
  current = host;
  return () => {
    current = previous;
  };
}
