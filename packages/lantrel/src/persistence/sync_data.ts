// The sync bookkeeping keys in the preference store.
import { currentClock } from 'platform';
import type { Preferences } from 'platform';
import { Outbox } from '../sync/outbox.ts';

export const SyncData = {
  /** Device time (UTC ms) of the last stamped local write. */
  updatedAtKey: 'updated-at',
  /** Server sync time of the last successful push. */
  pushedAtKey: 'pushed-at',
  /** Server sync time of the last successful bulk pull. */
  pulledAtKey: 'pulled-at',
  /** Whether the first pull after sign-in has been done on this device. */
  initiallySyncedKey: 'initially-synced',

  /** Stamps "updated-at" with the device's current UTC time in milliseconds. */
  update(preferences: Preferences): Promise<boolean> {
    return preferences.setInt(SyncData.updatedAtKey, Math.trunc(currentClock().nowMilliseconds()));
  },

  updatedAt(preferences: Preferences): number {
    return preferences.getInt(SyncData.updatedAtKey) ?? 0;
  },

  pushedAt(preferences: Preferences): number {
    return preferences.getInt(SyncData.pushedAtKey) ?? 0;
  },

  pulledAt(preferences: Preferences): number {
    return preferences.getInt(SyncData.pulledAtKey) ?? 0;
  },

  pushed(preferences: Preferences, syncedAt: number): Promise<boolean> {
    return preferences.setInt(SyncData.pushedAtKey, syncedAt);
  },

  pulled(preferences: Preferences, syncedAt: number): Promise<boolean> {
    return preferences.setInt(SyncData.pulledAtKey, syncedAt);
  },

  initiallySynced(preferences: Preferences): boolean {
    return preferences.getBool(SyncData.initiallySyncedKey) ?? false;
  },

  /** Set by the syncing page once the first pull after sign-in succeeded. */
  setInitiallySynced(preferences: Preferences, value = true): Promise<boolean> {
    return preferences.setBool(SyncData.initiallySyncedKey, value);
  },

  /** Starts the removals (the four keys and the outbox) at once; completes when every one has. */
  async clearSyncData(preferences: Preferences): Promise<boolean[]> {
    const removed = await Promise.all([
      preferences.remove(SyncData.initiallySyncedKey),
      preferences.remove(SyncData.pulledAtKey),
      preferences.remove(SyncData.pushedAtKey),
      preferences.remove(SyncData.updatedAtKey),
      Outbox.clear(preferences),
    ]);
    return removed.flat();
  },
} as const;
