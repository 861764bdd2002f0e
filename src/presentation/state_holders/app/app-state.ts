import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/**
 * The onboarding steps; the declared order is significant (the step after a step is the next member). The first
 * seven are the tips over the transits player; `completed` ends the tips; `signUp` is the sign-up offer that the
 * start-up decision consults for a user without an account.
 */
export const OnboardingStep = defineEnum('OnboardingStep', [
  'playerIntro',
  'playerInnerChart',
  'playerOuterChart',
  'playerPlay',
  'playerWaitFigure',
  'playerFigure',
  'playerCards',
  'completed',
  'signUp',
] as const);
export type OnboardingStep = EnumMember<typeof OnboardingStep>;

/** The onboarding progress: the tip due now and the steps completed now or in an earlier run. */
export class OnboardingState {
  /** Insertion-ordered. */
  readonly completedSteps: ReadonlySet<OnboardingStep>;

  constructor(
    readonly currentStep: OnboardingStep,
    completedSteps: Iterable<OnboardingStep> = [],
  ) {
    this.completedSteps = new Set(completedSteps);
  }

  isStepCompleted(step: OnboardingStep): boolean {
    return this.completedSteps.has(step);
  }

  /**
   * Adds the step to the completed ones; the current step becomes the one after it, except for `signUp`, which
   * leaves the current step as it is.
   */
  completeStep(step: OnboardingStep): OnboardingState {
    const next =
      step === OnboardingStep.signUp
        ? this.currentStep
        : OnboardingStep.values[OnboardingStep.index(step) + 1]!;
    return new OnboardingState(next, [...this.completedSteps, step]);
  }

  copyWith(changes: {
    currentStep?: OnboardingStep;
    completedSteps?: Iterable<OnboardingStep>;
  }): OnboardingState {
    return new OnboardingState(
      changes.currentStep ?? this.currentStep,
      changes.completedSteps ?? this.completedSteps,
    );
  }
}

/** The state that lives for the whole run: the onboarding progress and the two launch flags. */
export class AppState {
  constructor(
    readonly onboardingState: OnboardingState = new OnboardingState(OnboardingStep.completed),
    /** This run is the first after installation. */
    readonly isFirstLaunch: boolean = false,
    /** The rating prompt is due in this run. */
    readonly shouldShowRateMyApp: boolean = false,
  ) {}

  copyWith(changes: {
    onboardingState?: OnboardingState;
    isFirstLaunch?: boolean;
    shouldShowRateMyApp?: boolean;
  }): AppState {
    return new AppState(
      changes.onboardingState ?? this.onboardingState,
      changes.isFirstLaunch ?? this.isFirstLaunch,
      changes.shouldShowRateMyApp ?? this.shouldShowRateMyApp,
    );
  }
}
