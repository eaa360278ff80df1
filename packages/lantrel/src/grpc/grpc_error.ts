import { Code, ConnectError, type Interceptor, type Transport } from '@connectrpc/connect';

/** The error of a remote call that ended with a gRPC status. */
export type GrpcError = ConnectError;

/**
 * Whether a remote call's failure is a gRPC error, the only failure callers expect. Calls made
 * through a `GrpcChannel` fail with a ConnectError only for a gRPC status (a failed token request
 * is one: UNAVAILABLE); any other failure (a programming error) reaches the caller as the
 * original error.
 */
export function isGrpcError(error: unknown): error is GrpcError {
  return error instanceof ConnectError;
}

// Errors that came back from the wire side of a call: the server's status, or the transport's
// failure to reach it or to read its answer; and statuses raised on purpose on the way out with a
// cause kept (a failed token request).
const statuses = new WeakSet<ConnectError>();

/** A gRPC status raised on the way out, keeping what caused it; the call fails with it as it is. */
export function grpcFailure(message: string, code: Code, cause: unknown): GrpcError {
  const error = new ConnectError(message, code, undefined, undefined, cause);
  statuses.add(error);
  return error;
}

/**
 * The innermost interceptor: everything that fails below it happened on the way to the server
 * or back, and counts as a gRPC status.
 */
export const wireBoundary: Interceptor = (next) => async (request) => {
  try {
    return await next(request);
  } catch (error) {
    // A deadline or cancellation: the transport reports it with its own status.
    if (request.signal.aborted) throw error;
    const status = error instanceof ConnectError ? error : transportFailure(error);
    statuses.add(status);
    throw status;
  }
};

function transportFailure(error: unknown): ConnectError {
  const message = error instanceof Error ? error.message : String(error);
  // fetch rejects with a TypeError when the endpoint cannot be reached.
  const code = error instanceof TypeError ? Code.Unavailable : Code.Internal;
  return new ConnectError(message, code, undefined, undefined, error);
}

/**
 * Sorts a failed call's error: a status from the wire, or one raised as a status on purpose (the
 * interceptor's refusals and failed token requests, deadlines, cancellation), stays a
 * ConnectError; an error that Connect wrapped around something else thrown on the way out is
 * unwrapped and propagates.
 */
export function classifyCallError(error: unknown): unknown {
  if (!(error instanceof ConnectError)) return error;
  if (statuses.has(error) || error.cause === undefined) return error;
  return error.cause;
}

/** Wraps a transport so that its unary calls fail only with gRPC errors or the original error. */
export function classifyingTransport(inner: Transport): Transport {
  return {
    unary: (...args) =>
      inner.unary(...args).catch((error: unknown) => {
        throw classifyCallError(error);
      }),
    stream: (...args) => inner.stream(...args),
  };
}
