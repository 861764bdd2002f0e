import { Planet } from '../../../domain/models/astro/planet';
import {
  PlanetInfluencesLevel,
  PlanetInfluencesLevelExtension,
} from '../../../domain/models/influence/influence-enums';
import type { PlanetaryInfluence } from '../../../domain/models/influence/planetary-influence';
import { DateTime } from '../../../utils/date-time';
import type { OnboardingStep } from '../app/app-state';
import type { TransitsPlayerState } from '../transits_player/transits-player-state';
import { MainMode } from './main-state';

export type TipCardStyle = 'simple' | 'simpleButton';

/** What the main screen shows for an onboarding step and a player state. */
export interface MainScreenLayout {
  readonly tabs: readonly MainMode[];
  readonly showTabBar: boolean;
  /** The tip card over the screen, absent when no tip is due here. */
  readonly tipCard: TipCardStyle | undefined;
  /** The dark cover over everything (first tip). */
  readonly cover: boolean;
  /** Person and menu buttons; the date picker and the day steps. */
  readonly onboardingDone: boolean;
  readonly showDateSteps: boolean;
  /** The last tip keeps the bottom free for the tip card (236 high, or taller as its text grows). */
  readonly compactCards: boolean;
  readonly showTransit: boolean;
  readonly showPlayButton: boolean;
  readonly highlight: PlanetaryInfluence | undefined;
  readonly natalDimmed: boolean;
  readonly transitDimmed: boolean;
  readonly playGlow: 'none' | 'soft' | 'strong';
  /** The figures area keeps its height but shows nothing. */
  readonly figuresHidden: boolean;
}

const hiddenFigureSteps: readonly OnboardingStep[] = [
  'playerInnerChart',
  'playerOuterChart',
  'playerPlay',
  'playerWaitFigure',
  'playerFigure',
];
const noHighlightSteps: readonly OnboardingStep[] = [
  'playerInnerChart',
  'playerOuterChart',
  'playerPlay',
  'playerWaitFigure',
];
const noPlayButtonSteps: readonly OnboardingStep[] = [
  'playerInnerChart',
  'playerOuterChart',
  'playerFigure',
  'playerWaitFigure',
  'playerCards',
];

export function mainScreenLayout(step: OnboardingStep, state: TransitsPlayerState): MainScreenLayout {
  const onboardingDone = !(
    [
      'playerIntro',
      'playerInnerChart',
      'playerOuterChart',
      'playerPlay',
      'playerWaitFigure',
      'playerFigure',
      'playerCards',
    ] as const
  ).some((tip) => tip === step);
  const tabs: readonly MainMode[] =
    step === 'playerIntro'
      ? [MainMode.planets]
      : onboardingDone
        ? [MainMode.player, MainMode.planets]
        : [MainMode.player];
  const tipCard: TipCardStyle | undefined = onboardingDone
    ? undefined
    : step === 'playerWaitFigure'
      ? undefined
      : step === 'playerPlay'
        ? 'simple'
        : 'simpleButton';
  const highlightOn = state.showHighlight && !noHighlightSteps.includes(step);
  const modeInfluences = state.modeInfluences;
  const glows = state.isPlaying || modeInfluences.length === 0 || step === 'playerPlay';
  return {
    tabs,
    showTabBar: onboardingDone,
    tipCard,
    cover: step === 'playerIntro',
    onboardingDone,
    showDateSteps: onboardingDone && !state.isPlaying,
    compactCards: step === 'playerCards',
    showTransit: step !== 'playerInnerChart',
    showPlayButton: !noPlayButtonSteps.includes(step),
    highlight: highlightOn ? modeInfluences[state.cardIndex] : undefined,
    natalDimmed: step === 'playerOuterChart' || highlightOn,
    transitDimmed: step !== 'playerOuterChart' && highlightOn,
    playGlow: !glows ? 'none' : step === 'playerPlay' ? 'strong' : 'soft',
    figuresHidden: hiddenFigureSteps.includes(step),
  };
}

/** The bodies of the Planets tab, in their order. */
export const planetsTabBodies: readonly Planet[] = Planet.values.filter((planet) => planet !== 'asc');

export interface PlanetsSection {
  readonly level: PlanetInfluencesLevel;
  readonly planets: readonly Planet[];
}

/** The Planets tab's sections: bodies grouped by how many influences they take part in, strongest first. */
export function planetsSections(state: TransitsPlayerState): PlanetsSection[] {
  return PlanetInfluencesLevel.values
    .map((level) => ({
      level,
      planets: planetsTabBodies.filter(
        (planet) => PlanetInfluencesLevelExtension.levelOf(state.influencesOfPlanet(planet).length) === level,
      ),
    }))
    .filter((section) => section.planets.length > 0);
}

/** Where the tip card of a step starts and ends its slide-in (bottom and right edges, in points). */
export interface TipCardMotion {
  readonly from: { readonly bottom: number; readonly right: number };
  readonly to: { readonly bottom: number; readonly right: number };
  readonly delayMs: number;
  readonly durationMs: number;
  readonly curve: 'bounce' | 'easeOut';
}

export function tipCardMotion(
  step: OnboardingStep,
  screen: { width: number; height: number },
  bottomInset: number,
): TipCardMotion {
  const rest = { bottom: 20 + bottomInset, right: 16 };
  const risingFrom: Partial<Record<OnboardingStep, number>> = {
    playerOuterChart: -300,
    playerFigure: screen.height,
    playerCards: -236,
  };
  const startBottom = risingFrom[step];
  return {
    from:
      startBottom === undefined
        ? { bottom: rest.bottom, right: -screen.width }
        : { bottom: startBottom, right: 16 },
    to: rest,
    delayMs: 382,
    durationMs: 618,
    curve: step === 'playerFigure' ? 'bounce' : 'easeOut',
  };
}

/**
 * The player's date for a day picked in the calendar: that calendar day at 12:00 local time, like every date
 * the player shows. The calendar hands over the day at 00:00 UTC (or, for "Today", the current local moment),
 * which west of Greenwich falls on the previous local day.
 */
export function playerDateOfPickedDay(picked: DateTime): DateTime {
  return DateTime.local(picked.year, picked.month, picked.day, 12);
}
