/*
 * Checks the popup text chosen for a failed call's status code. Just the unavailable status gets
 * the connection advice.
 */
import { describe, expect, it } from 'vitest';
import { Code, ConnectError } from '@connectrpc/connect';
import { GrpcErrorMessages } from './grpc_error_message.ts';

describe('GrpcErrorMessages.description', () => {
  // The other rows show the numeric code in the text, 0 included, so a falsy code must not be
  // dropped.
  it.each([
    [0, 'Error code 0. Please contact support.'],
    [Code.DeadlineExceeded, 'Error code 4. Please contact support.'],
    [Code.Internal, 'Error code 13. Please contact support.'],
    [Code.Unavailable, 'Please check your internet connection and try again later.'],
    [Code.Unauthenticated, 'Error code 16. Please contact support.'],
  ])('status %i → %s', (code, text) => {
    expect(GrpcErrorMessages.description(new ConnectError('failed', code))).toBe(text);
  });
});
