export * from './type_token.ts';
export * from './scope_error.ts';
export * from './service.ts';
export * from './change_notifier.ts';
export { Bucket } from './bucket.tsx';
export type { Services } from './bucket.tsx';
export { useNotifier, useServices, useWatch, useWatchContext } from './watch_context.ts';
export type { WatchContext, WatchOptions } from './watch_context.ts';
export * from './scope.tsx';
