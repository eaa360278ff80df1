import type { HapticHost } from './haptic_host.ts';
import { hapticFeedbackMethod, MissingPluginError } from './haptic_host.ts';

export interface HapticCall {
  method: string;
  argument: unknown;
}

/**
 * How the fake answers: `reply` resolves at once, `throw` throws before returning a promise,
 * `reject` returns a rejected promise, `hang` returns a promise that never settles.
 */
export type FakeHapticBehaviour = 'reply' | 'throw' | 'reject' | 'hang';

/** The test double of the haptics host: records every call in order and answers as told. */
export class FakeHapticHost implements HapticHost {
  readonly calls: HapticCall[] = [];
  behaviour: FakeHapticBehaviour = 'reply';

  constructor(behaviour: FakeHapticBehaviour = 'reply') {
    this.behaviour = behaviour;
  }

  /** The arguments of the "hapticFeedback" calls, in order. */
  get patterns(): unknown[] {
    return this.calls.filter((c) => c.method === hapticFeedbackMethod).map((c) => c.argument);
  }

  clear(): void {
    this.calls.length = 0;
  }

  invokeMethod(method: string, argument: unknown): Promise<void> {
    this.calls.push({ method, argument });
    switch (this.behaviour) {
      case 'throw':
        throw new MissingPluginError(method);
      case 'reject':
        return Promise.reject(new MissingPluginError(method));
      case 'hang':
        return new Promise<void>(() => {});
      case 'reply':
        return Promise.resolve();
    }
  }
}
