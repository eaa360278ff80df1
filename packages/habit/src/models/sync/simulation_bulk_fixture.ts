// The bulk synchroniser of one simulated device, wired as the service loader wires it.
import type { BulkSynchroniser } from 'lantrel';
import type { Pull_Response } from 'solvane_grpc';
import { BulkSync } from '../bulk/bulk_sync.ts';
import type { BulkParts } from './simulation_fixture.ts';

/**
 * Needs a device whose tables, publisher and models are already built, since the callbacks below
 * reach into them. The one error handler serves both rejections and errors, so either ends up in
 * the same place.
 */
export function bulkSyncOf(
  parts: BulkParts,
  onError: (error: unknown) => void,
): BulkSynchroniser<Pull_Response> {
  return new BulkSync({
    authentication: parts.authentication,
    storage: parts.storage,
    preferences: parts.preferences,
    habitTable: parts.habitTable,
    reminderTable: parts.reminderTable,
    timeframeTable: parts.timeframeTable,
    dayTable: parts.dayTable,
    actionTable: parts.actionTable,
    client: parts.client,
    reminderService: parts.planner,
    settingsTable: parts.settingsTable,
    privacyLockTable: parts.lockTable,
    dayTimePeriodTable: parts.periodTable,
    // Pulled habits are handed on to the publisher of the same device.
    onHabits: (habits) => parts.publisher.local(habits),
    // Settings, lock and periods hand over no value: their models are merely told to emit.
    onSettings: () => parts.settingsModel.emit(),
    onPrivacyLock: () => parts.lockModel.emit(),
    onDayTimePeriods: () => parts.periodModel.emit(),
    onRejected: onError,
    onError,
  });
}
