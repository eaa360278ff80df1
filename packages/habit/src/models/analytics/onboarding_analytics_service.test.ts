/*
 * Runs sequences of onboarding calls against in-memory preferences and an analytics client that
 * records events, and compares both what was sent and what was stored. The two must be checked
 * together, because the service decides from the stored state and step list whether an event goes
 * out at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError } from 'platform';
import { FakeAnalyticsClient, MemoryPreferences } from 'platform/testing';
import {
  OnboardingAnalyticsService,
  OnboardingState,
  OnboardingStep,
} from './onboarding_analytics_service.ts';

let analytics: FakeAnalyticsClient;
let preferences: MemoryPreferences;
let service: OnboardingAnalyticsService;

beforeEach(() => {
  analytics = new FakeAnalyticsClient();
  preferences = new MemoryPreferences();
  service = new OnboardingAnalyticsService(analytics, preferences);
});

/**
 * A call that waits for its service: the table rows are built before beforeEach has made one.
 */
type Call = (service: OnboardingAnalyticsService) => Promise<void>;
const step =
  (s: OnboardingStep): Call =>
  (service) =>
    service.logStep(s);
const skip: Call = (service) => service.logSkip();
const complete: Call = (service) => service.logComplete();
const { chooseHabits, personalizeRepeat } = OnboardingStep;
/**
 * Completing is logged as a step too, with the text "completed", though OnboardingStep has no such
 * member.
 */
const stepEvent = (text: string) => ({
  name: 'kestrio_onboarding_step',
  parameters: { step: text },
});
const skipEvent = { name: 'kestrio_skip_onboarding', parameters: {} };

describe('OnboardingAnalyticsService', () => {
  // Each row gives the calls, the events expected, the stored state and the stored steps,
  // undefined where no step was ever written. A skip alone only stores "skipped"; its event waits
  // for logComplete, so a later step, which sets the state back to active, cancels it.
  it.each<[string, Call[], object[], string, string[] | undefined]>([
    [
      'one step twice',
      [step(chooseHabits), step(chooseHabits)],
      [stepEvent('choose_habits')],
      'active',
      ['choose_habits'],
    ],
    [
      'a skip, then a step',
      [skip, step(personalizeRepeat)],
      [stepEvent('personalize_repeat')],
      'active',
      ['personalize_repeat'],
    ],
    [
      'a skip, then completing twice',
      [skip, complete, complete],
      [skipEvent],
      'completed',
      undefined,
    ],
    [
      'completing with no state, then a step and a skip',
      [complete, step(chooseHabits), skip],
      [],
      'completed',
      undefined,
    ],
    [
      'steps, then completing',
      [step(chooseHabits), step(personalizeRepeat), complete],
      [stepEvent('choose_habits'), stepEvent('personalize_repeat'), stepEvent('completed')],
      'completed',
      ['choose_habits', 'personalize_repeat'],
    ],
    [
      'a step logged again after a skip',
      [step(chooseHabits), skip, step(chooseHabits)],
      [stepEvent('choose_habits')],
      'active',
      ['choose_habits'],
    ],
  ])('%s', async (_case, calls, events, state, steps) => {
    // One at a time, since each call reads the state the one before it wrote.
    for (const call of calls) await call(service);
    expect(analytics.events).toEqual(events);
    expect(preferences.getString('onboarding_state')).toBe(state);
    expect(preferences.getStringList('onboarding_steps')).toEqual(steps);
  });

  it('counts a stored state it does not know as none', async () => {
    // The capital C matters: texts are matched exactly, so this names no member and logComplete
    // finds neither an active nor a skipped state to report.
    await preferences.setString('onboarding_state', 'Completed');
    expect(service.state).toBeUndefined();
    await service.logComplete();
    expect(analytics.events).toEqual([]);
    expect(service.state).toBe(OnboardingState.completed);
  });

  it.each([
    ['steps', 'onboarding_steps', step(chooseHabits)],
    ['state', 'onboarding_state', skip],
  ])('passes on the store error of damaged stored %s', async (_case, key, call) => {
    // An integer under a key read as text or as a list makes the read throw, and both reads come
    // before any event.
    await preferences.setInt(key, 3);
    await expect(call(service)).rejects.toThrow(PreferenceTypeError);
    expect(analytics.events).toEqual([]);
  });

  // The step is stored before its event is sent, so the second logStep finds it and returns early;
  // the call count stays at 1.
  it('keeps a step whose event failed as logged, and passes the failure on', async () => {
    analytics.behaviour = 'reject';
    await expect(service.logStep(chooseHabits)).rejects.toBe(analytics.failure);
    analytics.behaviour = 'record';
    await service.logStep(chooseHabits);
    expect(analytics.calls).toBe(1);
    expect(preferences.getStringList('onboarding_steps')).toEqual(['choose_habits']);
  });
});
