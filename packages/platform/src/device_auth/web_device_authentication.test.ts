/*
 * Checks that a failed WebAuthn request ends in one of three ways: a plain false, a coded
 * DeviceAuthenticationError that keeps the browser's message, or the original error rethrown. The
 * function is called directly with hand-built errors, so no prompt or stored credential is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAuthenticationError } from './device_authentication.ts';
import { webAuthnFailure } from './web_device_authentication.ts';

// The browser's failures that Chromium's virtual authenticator cannot be made to give.
describe('webAuthnFailure', () => {
  it.each([
    ['NotAllowedError', false],
    ['AbortError', false],
    ['NotSupportedError', 'NotAvailable'],
    ['SecurityError', 'NotAvailable'],
    ['ConstraintError', 'PasscodeNotSet'],
    ['InvalidStateError', 'InvalidStateError'],
    ['UnknownError', 'UnknownError'],
  ])('answers %s with %s', (name, outcome) => {
    const error = new DOMException('the browser said no', name);
    if (outcome === false) {
      expect(webAuthnFailure(error)).toBe(false);
    } else {
      // This matcher compares only the code and message, so the class needs its own assertion
      // below.
      expect(() => webAuthnFailure(error)).toThrow(
        expect.objectContaining({ code: outcome, message: 'the browser said no' }),
      );
      expect(() => webAuthnFailure(error)).toThrow(DeviceAuthenticationError);
    }
  });

  it('lets other errors through as they are', () => {
    const error = new TypeError('bad options');
    expect(() => webAuthnFailure(error)).toThrow(error);
  });
});
