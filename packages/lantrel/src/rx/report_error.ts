import { config } from 'rxjs';

// Errors that nobody can receive (a throwing listener, a failed transform) go where RxJS sends its own:
// config.onUnhandledError when set, otherwise thrown on a later task so the host's error handler sees them.
export function reportUnhandledError(error: unknown): void {
  const handler = config.onUnhandledError;
  if (handler) {
    handler(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
