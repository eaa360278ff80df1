import type { GrpcError } from 'lantrel';

/** gRPC status UNAVAILABLE: the service could not be reached. */
const unavailable = 14;

/** The popup text of a failed remote call. */
export const GrpcErrorMessages = Object.freeze({
  description(error: GrpcError): string {
    if (error.code === unavailable) {
      return 'Please check your internet connection and try again later.';
    }
    return `Error code ${error.code}. Please contact support.`;
  },
});
