import { OnboardingStep, type OnboardingState } from './app-state';

/** The first screen of the app proper. */
export type StartupScreen = 'birthSlides' | 'main' | 'auth';

/**
 * The home of the app: the birth-data slides while the user has no person of their own, the main screen when
 * signed in or past the sign-up offer, otherwise the sign-in screen.
 */
export function startupScreen(facts: {
  readonly hasUserPerson: boolean;
  readonly isAuth: boolean;
  readonly onboardingState: OnboardingState;
}): StartupScreen {
  if (!facts.hasUserPerson) return 'birthSlides';
  if (facts.isAuth) return 'main';
  if (facts.onboardingState.isStepCompleted(OnboardingStep.signUp)) return 'main';
  return 'auth';
}
