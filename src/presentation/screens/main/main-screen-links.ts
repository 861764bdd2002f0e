import { ServiceLocator } from '../../../core/di/service-locator';
import { AppCubit } from '../../state_holders/app/app-cubit';
import { OnboardingStep } from '../../state_holders/app/app-state';
import type { Person } from '../../../domain/models/person';

/** The app state, once the registry has it (the main screen is shown only after start-up). */
function appCubit(): AppCubit | undefined {
  try {
    return ServiceLocator.isRegistered(AppCubit) ? ServiceLocator.appCubit : undefined;
  } catch {
    return undefined;
  }
}

/** The onboarding step due now; without an app state the tips count as done. */
export function currentOnboardingStep(): OnboardingStep {
  return appCubit()?.state.onboardingState.currentStep ?? OnboardingStep.completed;
}

export function subscribeOnboarding(listener: () => void): () => void {
  return appCubit()?.subscribe(listener) ?? (() => undefined);
}

export function completeOnboardingStep(step: OnboardingStep): void {
  void appCubit()?.completeOnboardingStep({ step });
}

/** A new figure appeared while the tips wait for one: the figure tip becomes due. */
export function onNewFigureFound(): void {
  appCubit()?.setOnboardingStep();
}

/** Offers the rating prompt once per run when the tips are done and the app asks for it. */
export function offerRatingPrompt(): void {
  const app = appCubit();
  const rating = ServiceLocator.rateMyApp;
  if (app === undefined || !rating.isReady) return;
  const { onboardingState, shouldShowRateMyApp } = app.state;
  if (onboardingState.currentStep !== OnboardingStep.completed || !shouldShowRateMyApp) return;
  app.onRateMyAppShown();
  void rating.showRateDialog(ServiceLocator.navigation.context);
}

/**
 * Screens of other features that the main screen opens (persons picker, natal chart, birth-data slides).
 * The composition root fills them in; until a feature is there its entry stays empty and its control does nothing.
 */
export interface MainScreenLinks {
  showPersonsPicker?: (current: Person, onChosen: (person: Person) => void) => void;
  pushVedicChart?: () => void;
  /** Replaces the whole stack by the first-start birth-data slides. */
  replaceWithBirthSlides?: () => void;
}

export const mainScreenLinks: MainScreenLinks = {};

/** Fills in the links (the composition root, once at start-up). */
export function provideMainScreenLinks(links: MainScreenLinks): void {
  Object.assign(mainScreenLinks, links);
}
