import type { Person } from '../../../domain/models/person';
import type { PlayerOnboardingStep } from '../../state_holders/main/main-screen-layout';

/**
 * What the main screen needs from the features around it: the onboarding progress and rating flag of the app
 * state, and the screens of other features (persons picker, sign-in, natal chart, birth-data slides). The app's
 * composition root fills these in; until a feature is there its entry stays empty and its control does nothing.
 */
export interface MainScreenLinks {
  /** The onboarding step due now, and a subscription to its changes. */
  onboardingStep(): PlayerOnboardingStep;
  subscribeOnboarding(listener: () => void): () => void;
  completeOnboardingStep(step: PlayerOnboardingStep): void;
  /** The player found a new figure: the figure tip may become due. */
  onNewInfluencesFound(): void;
  /** Offers the rating prompt when onboarding is complete and the app asks for it this run. */
  offerRatingPrompt(): void;
  showPersonsPicker?: (current: Person, onChosen: (person: Person) => void) => void;
  pushAuthScreen?: () => void;
  pushVedicChart?: () => void;
  /** Replaces the whole stack by the first-start birth-data slides. */
  replaceWithBirthSlides?: () => void;
}

/** With no app state yet the onboarding counts as completed. */
export const mainScreenLinks: MainScreenLinks = {
  onboardingStep: () => 'completed',
  subscribeOnboarding: () => () => undefined,
  completeOnboardingStep: () => undefined,
  onNewInfluencesFound: () => undefined,
  offerRatingPrompt: () => undefined,
};

/** Fills in the links (the composition root, once at start-up). */
export function provideMainScreenLinks(links: Partial<MainScreenLinks>): void {
  Object.assign(mainScreenLinks, links);
}
