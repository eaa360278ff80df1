import type { AnalyticsClient, Preferences } from 'platform';

/** How far onboarding got, with the text it is stored as. */
export class OnboardingState {
  static readonly active = new OnboardingState('active');
  static readonly skipped = new OnboardingState('skipped');
  static readonly completed = new OnboardingState('completed');

  static readonly values: readonly OnboardingState[] = Object.freeze([
    OnboardingState.active,
    OnboardingState.skipped,
    OnboardingState.completed,
  ]);

  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  /** The member stored as `text`; none for an absent value or any other text. */
  static of(text: string | undefined): OnboardingState | undefined {
    return OnboardingState.values.find((state) => state.text === text);
  }

  toString(): string {
    return this.text;
  }
}

/** A step of onboarding, with the text it is logged as, in the order a person meets them. */
export class OnboardingStep {
  static readonly chooseHabits = new OnboardingStep('choose_habits');
  static readonly personalizeRepeat = new OnboardingStep('personalize_repeat');
  static readonly personalizeTimesOfDay = new OnboardingStep('personalize_times_of_day');
  static readonly personalizeGoal = new OnboardingStep('personalize_goal');
  static readonly personalizeOverview = new OnboardingStep('personalize_overview');
  static readonly login = new OnboardingStep('login');

  static readonly values: readonly OnboardingStep[] = Object.freeze([
    OnboardingStep.chooseHabits,
    OnboardingStep.personalizeRepeat,
    OnboardingStep.personalizeTimesOfDay,
    OnboardingStep.personalizeGoal,
    OnboardingStep.personalizeOverview,
    OnboardingStep.login,
  ]);

  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }
}

const stateKey = 'onboarding_state';
const stepsKey = 'onboarding_steps';
const stepEvent = 'kestrio_onboarding_step';
const skipEvent = 'kestrio_skip_onboarding';

/**
 * Sends the onboarding funnel to the analytics platform: each step once per installation, and
 * how onboarding ended (followed or skipped). Nothing is logged once it has completed. Errors of
 * the preference store and of the platform reach the caller; what was written before stays.
 */
export class OnboardingAnalyticsService {
  constructor(
    readonly analytics: AnalyticsClient,
    readonly preferences: Preferences,
  ) {}

  async logStep(step: OnboardingStep): Promise<void> {
    if (this.state === OnboardingState.completed) return;
    await this.setState(OnboardingState.active);
    const steps = this.steps;
    if (steps.has(step.text)) return;
    steps.add(step.text);
    await this.setSteps(steps);
    await this.analytics.logEvent(stepEvent, { step: step.text });
  }

  async logSkip(): Promise<void> {
    if (this.state !== OnboardingState.completed) await this.setState(OnboardingState.skipped);
  }

  async logComplete(): Promise<void> {
    const state = this.state;
    if (state === OnboardingState.active) {
      await this.analytics.logEvent(stepEvent, { step: OnboardingState.completed.text });
    } else if (state === OnboardingState.skipped) {
      await this.analytics.logEvent(skipEvent);
    }
    await this.setState(OnboardingState.completed);
  }

  /** The stored state; a stored text that names no member counts as none. */
  get state(): OnboardingState | undefined {
    return OnboardingState.of(this.preferences.getString(stateKey));
  }

  private async setState(state: OnboardingState): Promise<void> {
    await this.preferences.setString(stateKey, state.text);
  }

  /** The texts of the steps logged so far, in the order they were first logged. */
  get steps(): Set<string> {
    return new Set(this.preferences.getStringList(stepsKey) ?? []);
  }

  private async setSteps(steps: Set<string>): Promise<void> {
    await this.preferences.setStringList(stepsKey, [...steps]);
  }
}
