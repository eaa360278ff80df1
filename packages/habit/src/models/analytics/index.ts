export {
  MailingListService,
  type MailingListAuthentication,
  type MailingListUser,
} from './mailing_list_service.ts';
export {
  OnboardingAnalyticsService,
  OnboardingState,
  OnboardingStep,
} from './onboarding_analytics_service.ts';
