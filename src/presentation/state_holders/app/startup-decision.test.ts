/*
 * Checks startupScreen row by row, each row pairing three facts with the expected screen. The rows
 * show the precedence: a missing person outweighs being signed in, which outweighs the sign-up
 * step.
 */
import { expect, it } from 'vitest';
import { OnboardingState } from './app-state';
import { startupScreen, type StartupScreen } from './startup-decision';

it('leads to the slides, the main screen or sign-in', () => {
  // Only the completed signUp matters; the current step is not consulted.
  const pastSignUp = new OnboardingState('completed', ['signUp']);
  const fresh = new OnboardingState('playerIntro');
  const cases: [boolean, boolean, OnboardingState, StartupScreen][] = [
    // has a user person, signed in, onboarding, expected
    [false, true, pastSignUp, 'birthSlides'],
    [true, true, fresh, 'main'],
    [true, false, pastSignUp, 'main'],
    [true, false, fresh, 'auth'],
  ];
  for (const [hasUserPerson, isAuth, onboardingState, expected] of cases) {
    expect(startupScreen({ hasUserPerson, isAuth, onboardingState })).toBe(expected);
  }
});
