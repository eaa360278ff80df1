/*
 * Follows one slot through lazy creation, an install and its undoing, with a spy counting the
 * factory's runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { instanceSlot } from './instance_slot.ts';

describe('instanceSlot', () => {
  it('makes the instance once, on first use, and restores what an install replaced', () => {
    const make = vi.fn(() => ({ name: 'platform' }));
    const slot = instanceSlot(make);
    expect(make).not.toHaveBeenCalled();
    const platform = slot.current();
    expect(slot.current()).toBe(platform);
    const restore = slot.install({ name: 'double' });
    expect(slot.current()).toEqual({ name: 'double' });
    restore();
    // Same object, not an equal one: restoring puts back the saved instance without calling `make`
    // again.
    expect(slot.current()).toBe(platform);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
