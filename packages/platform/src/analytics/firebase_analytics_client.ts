import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import {
  analyticsEvent,
  type AnalyticsClient,
  type AnalyticsParameters,
} from './analytics_client.ts';

/**
 * Firebase Analytics of a configured backend project. Started on the first event; where the
 * browser cannot run it (no IndexedDB or cookies) events are dropped, as the platform would.
 */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  private analytics: Promise<Analytics | null> | null = null;

  constructor(private readonly app: FirebaseApp) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const event = analyticsEvent(name, parameters);
    this.analytics ??= isSupported().then((supported) =>
      supported ? getAnalytics(this.app) : null,
    );
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, event.name, event.parameters);
  }
}
