/*
 * Checks which pattern names the haptic presets send to the host, and what their callers see when
 * the host throws, rejects or never answers. Each test gets a fresh fake host, installed before it
 * and removed after it, which records the calls and can be told how to misbehave. The last group
 * calls AndroidHaptic directly, where a host failure is not swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticFeedbackMethod } from 'platform';
import { FakeHapticHost, installHapticHost } from 'platform/testing';
import type { FakeHapticBehaviour } from 'platform/testing';
import { Haptic } from './haptic.ts';
import { AndroidHapticPattern, IOSHapticPattern } from './haptic_pattern.ts';
import { AndroidHaptic } from './platform_haptic.ts';

let host: FakeHapticHost;
let restore: () => void;
beforeEach(() => {
  host = new FakeHapticHost();
  restore = installHapticHost(host);
});
afterEach(() => {
  // Runs even when a test fails midway, so neither the fake host nor fake timers leak into the
  // next one.
  restore();
  vi.useRealTimers();
});

describe('Haptic presets', () => {
  it.each([
    ['selection', Haptic.selection, 'CLOCK_TICK', IOSHapticPattern.selection],
    ['success', Haptic.success, 'CONFIRM', IOSHapticPattern.success],
    ['failure', Haptic.failure, 'REJECT', IOSHapticPattern.error],
    ['warning', Haptic.warning, 'CLOCK_TICK', IOSHapticPattern.warning],
    ['light', Haptic.light, 'VIRTUAL_KEY', IOSHapticPattern.light],
    ['medium', Haptic.medium, 'KEYBOARD_TAP', IOSHapticPattern.medium],
  ])('%s sends %s over "hapticFeedback"', async (name, play, sent, ios) => {
    await play();
    expect(host.calls).toEqual([{ method: hapticFeedbackMethod, argument: sent }]);
    expect(hapticFeedbackMethod).toBe('hapticFeedback');
    // The cast only satisfies the type checker; at run time the key follows the table, for example
    // 'failurePair'.
    const pair = Haptic[`${name}Pair` as 'selectionPair'];
    expect(pair.ios).toBe(ios);
  });

  it('sends one call per preset, in order, with nothing merged', async () => {
    // All four start before any is awaited. Warning and selection share CLOCK_TICK, so three equal
    // names in a row show that repeats are not dropped.
    await Promise.all([Haptic.warning(), Haptic.selection(), Haptic.selection(), Haptic.success()]);
    expect(host.patterns).toEqual(['CLOCK_TICK', 'CLOCK_TICK', 'CLOCK_TICK', 'CONFIRM']);
  });

  it('sends the name whatever API level it needs', () => {
    expect(AndroidHapticPattern.values.map((p) => [p.name, p.minimumApiLevel])).toEqual([
      ['CLOCK_TICK', 21],
      ['CONFIRM', 30],
      ['KEYBOARD_TAP', 8],
      ['REJECT', 30],
      ['VIRTUAL_KEY', 5],
    ]);
  });

  it.each<FakeHapticBehaviour>(['throw', 'reject'])(
    'completes without error when the host fails (%s)',
    async (behaviour) => {
      host.behaviour = behaviour;
      await expect(Haptic.failure()).resolves.toBeUndefined();
      // The fake records the pattern even when it fails, which proves the call was attempted.
      expect(host.patterns).toEqual(['REJECT']);
    },
  );

  it('lets its caller go on when the host never answers', async () => {
    vi.useFakeTimers();
    host.behaviour = 'hang';
    let done = false;
    void Haptic.success().then(() => (done = true));
    // One millisecond short of the limit the preset must still be pending. The async variant also
    // lets promise callbacks run, so `done` is up to date at each check.
    await vi.advanceTimersByTimeAsync(Haptic.timeoutMilliseconds - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('AndroidHaptic', () => {
  it('sends nothing for a pair without an Android pattern', async () => {
    // The iOS pattern must not be sent in place of the absent Android one.
    await new AndroidHaptic().perform({ android: null, ios: IOSHapticPattern.light });
    expect(host.calls).toEqual([]);
  });

  it('passes host failures on to its caller', async () => {
    // Unlike `Haptic.failure()` above, which resolves after the same behaviour, `perform` rejects
    // with the host's error.
    host.behaviour = 'reject';
    await expect(new AndroidHaptic().perform(Haptic.lightPair)).rejects.toThrow(
      'No implementation found for method hapticFeedback',
    );
  });
});
