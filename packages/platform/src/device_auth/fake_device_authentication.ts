import {
  DeviceAuthenticationCodes,
  DeviceAuthenticationError,
  type DeviceAuthentication,
  type DeviceAuthenticationOptions,
} from './device_authentication.ts';
import { PromptQueue } from './prompt_queue.ts';

export interface DeviceAuthenticationPrompt {
  kind: 'enroll' | 'authenticate';
  reason: string;
  options: DeviceAuthenticationOptions | undefined;
}

type Answer =
  | { kind: 'verify' }
  | { kind: 'cancel' }
  | { kind: 'code'; code: string }
  | { kind: 'error'; error: unknown };

/**
 * The test double of device authentication. The person's answer is set with `verify`, `cancel`,
 * `fail(code)` or `throwError`; prompts wait for `waitFor` when it is set. Like the browser's, it
 * refuses without an authenticator ("NotAvailable") and authenticates only once enrolled
 * ("NotEnrolled"); a second call while a prompt of its kind is open joins it.
 */
export class FakeDeviceAuthentication implements DeviceAuthentication {
  /** Whether the device has an authenticator. */
  available = true;
  enrolled = false;
  /** When set, each prompt waits for it before answering. */
  waitFor: Promise<unknown> | null = null;
  /** Every prompt shown, in order (a joined call shows none). */
  readonly prompts: DeviceAuthenticationPrompt[] = [];
  private answer: Answer = { kind: 'verify' };
  private readonly queue = new PromptQueue<'enroll' | 'authenticate'>();

  /** The person verifies on the next prompts. */
  verify(): this {
    this.answer = { kind: 'verify' };
    return this;
  }

  /** The person cancels the next prompts (or fails to verify). */
  cancel(): this {
    this.answer = { kind: 'cancel' };
    return this;
  }

  /** The next prompts fail with this platform code. */
  fail(code: string): this {
    this.answer = { kind: 'code', code };
    return this;
  }

  /** The next prompts fail with this error as it is (not a platform answer). */
  throwError(error: unknown): this {
    this.answer = { kind: 'error', error };
    return this;
  }

  async canAuthenticate(): Promise<boolean> {
    return this.available && this.enrolled;
  }

  enroll(reason: string, options?: DeviceAuthenticationOptions): Promise<boolean> {
    return this.queue.run('enroll', async () => {
      const verified = await this.prompt({ kind: 'enroll', reason, options });
      if (verified) this.enrolled = true;
      return verified;
    });
  }

  authenticate(reason: string, options?: DeviceAuthenticationOptions): Promise<boolean> {
    return this.queue.run('authenticate', async () => {
      if (this.available && !this.enrolled) {
        throw new DeviceAuthenticationError(DeviceAuthenticationCodes.notEnrolled);
      }
      return this.prompt({ kind: 'authenticate', reason, options });
    });
  }

  private async prompt(prompt: DeviceAuthenticationPrompt): Promise<boolean> {
    if (!this.available)
      throw new DeviceAuthenticationError(DeviceAuthenticationCodes.notAvailable);
    this.prompts.push(prompt);
    await this.waitFor;
    const answer = this.answer;
    switch (answer.kind) {
      case 'verify':
        return true;
      case 'cancel':
        return false;
      case 'code':
        throw new DeviceAuthenticationError(answer.code);
      case 'error':
        throw answer.error;
    }
  }
}
