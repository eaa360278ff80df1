import { ObservedAppLifecycle, type AppLifecycleState } from './app_lifecycle.ts';

/** The test double of the lifecycle: starts resumed; `moveTo` is the platform reporting a state. */
export class FakeAppLifecycle extends ObservedAppLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  override moveTo(state: AppLifecycleState): void {
    super.moveTo(state);
  }
}
