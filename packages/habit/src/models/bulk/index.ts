export { BulkSync, RejectedRecords } from './bulk_sync.ts';
export type { BulkClient, BulkSyncOptions } from './bulk_sync.ts';
export { BulkPush, pushedSince } from './bulk_push.ts';
export type { BulkPushSource } from './bulk_push.ts';
export {
  HabitTableConflictResolution,
  TimeframeTableConflictResolution,
} from './conflict_resolution.ts';
export {
  _compare,
  _updateTimeframe,
  correctionId,
  Difference,
  HabitView,
  merge,
  mergeDays,
  mergeTimeframes,
  viewKey,
} from './merge.ts';
export type { HabitViews, RejectedKind, RejectedRecord } from './merge.ts';
export { reindex } from './reindex.ts';
export type { ReindexOptions } from './reindex.ts';
