/*
 * Covers the browser haptics host and the swapping of the host in use. Vibration is observed
 * through a spy handed in as part of a navigator-like object, so no device feature is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  currentHapticHost,
  hapticFeedbackMethod,
  MissingPluginError,
  installHapticHost,
  webVibrationPatterns,
  WebHapticHost,
} from './haptic_host.ts';
import { FakeHapticHost } from './fake_haptic_host.ts';

describe('WebHapticHost', () => {
  it.each(Object.entries(webVibrationPatterns))('vibrates for %s', async (name, pattern) => {
    const vibrate = vi.fn(() => true);
    await new WebHapticHost({ vibrate }).invokeMethod(hapticFeedbackMethod, name);
    // Compared by content, since the host passes a copy of the pattern rather than the shared
    // array.
    expect(vibrate).toHaveBeenCalledExactlyOnceWith([...pattern]);
  });

  it('plays nothing for an unknown name or without a vibration API', async () => {
    const vibrate = vi.fn(() => true);
    await new WebHapticHost({ vibrate }).invokeMethod(hapticFeedbackMethod, 'LONG_PRESS');
    // A non-string argument is treated like an unknown name: the call resolves and nothing
    // vibrates.
    await new WebHapticHost({ vibrate }).invokeMethod(hapticFeedbackMethod, 7);
    await expect(new WebHapticHost({}).invokeMethod(hapticFeedbackMethod, 'CONFIRM')).resolves.toBe(
      undefined,
    );
    await expect(
      new WebHapticHost(undefined).invokeMethod(hapticFeedbackMethod, 'CONFIRM'),
    ).resolves.toBe(undefined);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('rejects a method it does not implement', async () => {
    // The method name is checked before the navigator is looked at, so an empty object is enough
    // here.
    await expect(new WebHapticHost({}).invokeMethod('vibrate', 'CONFIRM')).rejects.toThrow(
      new MissingPluginError('vibrate'),
    );
    expect(new MissingPluginError('vibrate').message).toBe(
      'No implementation found for method vibrate on channel com.tarnwicklabs.melvo.haptic',
    );
  });
});

describe('installHapticHost', () => {
  it('installs a host and restores the previous one', () => {
    // This call also creates the default host if none exists yet. The installer then has a real
    // object to remember, and the last assertion can compare identity.
    const before = currentHapticHost();
    const fake = new FakeHapticHost();
    const restore = installHapticHost(fake);
    expect(currentHapticHost()).toBe(fake);
    restore();
    expect(currentHapticHost()).toBe(before);
  });
});
