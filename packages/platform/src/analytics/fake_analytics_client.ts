import {
  analyticsEvent,
  LocalAnalyticsClient,
  type AnalyticsParameters,
} from './analytics_client.ts';

/**
 * The test double of the analytics platform: keeps the events like the local client, and can be
 * told to fail (`reject`, with `failure`) or never answer (`hang`); such an event is not kept.
 */
export class FakeAnalyticsClient extends LocalAnalyticsClient {
  behaviour: 'record' | 'reject' | 'hang' = 'record';
  failure: unknown = new Error('analytics/unavailable: the analytics platform did not answer');
  /** How many times `logEvent` was called, kept or not. */
  calls = 0;

  override logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.calls++;
    try {
      analyticsEvent(name, parameters); // malformed events are refused whatever the behaviour
    } catch (error) {
      return Promise.reject(error);
    }
    switch (this.behaviour) {
      case 'reject':
        return Promise.reject(this.failure);
      case 'hang':
        return new Promise<void>(() => {});
      case 'record':
        return super.logEvent(name, parameters);
    }
  }
}
