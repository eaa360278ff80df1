export {
  AnalyticsEventError,
  analyticsEvent,
  LocalAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsEvent,
  type AnalyticsParameters,
  type AnalyticsValue,
} from './analytics_client.ts';
export { FirebaseAnalyticsClient } from './firebase_analytics_client.ts';
