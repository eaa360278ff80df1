export {
  BidirectionalSync,
  isSignedIn,
  noMessage,
  PullSync,
  PushSync,
  Sync,
  syncDeadlineMilliseconds,
  untilAborted,
  withDeadline,
} from './sync.ts';
export type {
  NoMessage,
  PushOptions,
  SyncCallOptions,
  SyncUser,
  UserSource,
  UserStream,
} from './sync.ts';
export { PersistenceService } from './persistence_service.ts';
export type { BulkSynchroniser, PersistenceServiceOptions } from './persistence_service.ts';
export { Outbox } from './outbox.ts';
export type { OutboxTicket } from './outbox.ts';
