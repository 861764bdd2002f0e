/*
 * Checks the pure functions that decide what the main screen shows for an onboarding step and a
 * player state. A small builder makes the player state from the few fields a test cares about, and
 * the layout, the Planets tab sections, the tip card's slide-in and the date conversion are
 * compared with literal values. Nothing is shared but constant influences, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { PlanetPosition } from '../../../domain/models/astro/records';
import {
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import { Person } from '../../../domain/models/person';
import { DateTime } from '../../../utils/date-time';
import type { OnboardingStep } from '../app/app-state';
import { TransitsPlayerState } from '../transits_player/transits-player-state';
import {
  mainScreenLayout,
  planetsSections,
  playerDateOfPickedDay,
  tipCardMotion,
} from './main-screen-layout';

/**
 * The influences are compared by identity later (toBe), so tests must reuse these constants rather
 * than build equal ones.
 */
const sunInH5 = new PlanetaryHouseInfluence(PlanetPosition.of('sun', 130, 1), 'h5');
const marsInH2 = new PlanetaryHouseInfluence(PlanetPosition.of('mars', 40, 0.5), 'h2');
const sunMoon = new PlanetaryAspectInfluence(
  PlanetPosition.of('sun', 130, 1),
  PlanetPosition.of('moon', 10),
  120,
);

/**
 * The started list feeds the influences of the 'start' mode, which the cards and the highlight
 * index into. The all list feeds the Planets tab and falls back to the started ones when left out.
 */
function state(fields: {
  started?: PlanetaryInfluence[];
  all?: PlanetaryInfluence[];
  playing?: boolean;
  card?: number;
}) {
  const started = fields.started ?? [];
  return new TransitsPlayerState(
    {
      person: new Person('user'),
      date: DateTime.local(2025, 3, 10, 12),
      influencePeriodMode: 'start',
      cardIndex: fields.card ?? 0,
      isPlaying: fields.playing ?? false,
      influences: fields.all ?? started,
      startInfluences: started,
    },
    undefined,
    [],
  );
}

describe('mainScreenLayout', () => {
  // Columns are the step, its tabs, its tip card and the dark cover. The wait step has no card
  // although onboarding is still running, and signUp counts as done because it is not among the
  // tip steps.
  it.each<[OnboardingStep, string, string | undefined, boolean]>([
    ['playerIntro', 'planets', 'simpleButton', true],
    ['playerInnerChart', 'player', 'simpleButton', false],
    ['playerPlay', 'player', 'simple', false],
    ['playerWaitFigure', 'player', undefined, false],
    ['playerCards', 'player', 'simpleButton', false],
    ['completed', 'player,planets', undefined, false],
    ['signUp', 'player,planets', undefined, false],
  ])('%s: tabs %s, tip card %s, cover %s', (step, tabs, card, cover) => {
    const layout = mainScreenLayout(step, state({ started: [sunInH5] }));
    expect(layout.tabs.join(',')).toBe(tabs);
    expect(layout.tipCard).toBe(card);
    expect(layout.cover).toBe(cover);
    expect(layout.showTabBar).toBe(step === 'completed' || step === 'signUp');
  });

  it('highlights the card in view and dims both rings when standing still', () => {
    // Card 1 is the second of the two started influences, so the highlight must be the aspect and
    // not the house influence.
    const layout = mainScreenLayout('completed', state({ started: [sunInH5, sunMoon], card: 1 }));
    expect(layout.highlight).toBe(sunMoon);
    expect([layout.natalDimmed, layout.transitDimmed]).toEqual([true, true]);
    expect(layout.playGlow).toBe('none');
    expect(layout.showDateSteps).toBe(true);
  });

  it('while playing: no highlight, no dimming, no day steps, the play button glows', () => {
    // The list is not empty here, so the soft glow can only come from playing.
    const layout = mainScreenLayout('completed', state({ started: [sunInH5], playing: true }));
    expect(layout.highlight).toBeUndefined();
    expect([layout.natalDimmed, layout.transitDimmed, layout.showDateSteps]).toEqual([false, false, false]);
    expect(layout.playGlow).toBe('soft');
  });

  it('glows when the mode has no influences, strongly during the play tip', () => {
    // Without fields the started list is empty, which alone turns the glow on. The next case has
    // an influence and stands still, so there the step itself causes the glow and makes it strong.
    expect(mainScreenLayout('completed', state({})).playGlow).toBe('soft');
    expect(mainScreenLayout('playerPlay', state({ started: [sunInH5] })).playGlow).toBe('strong');
  });

  it('the outer-chart tip dims only the natal ring; the inner-chart tip hides the transit ring', () => {
    // Highlighting is off for this step even with an influence at hand, so the natal ring is
    // dimmed by the step and not by a highlight.
    const outer = mainScreenLayout('playerOuterChart', state({ started: [sunInH5] }));
    expect([outer.natalDimmed, outer.transitDimmed, outer.highlight]).toEqual([true, false, undefined]);
    expect(mainScreenLayout('playerInnerChart', state({})).showTransit).toBe(false);
    expect(mainScreenLayout('playerFigure', state({ started: [sunInH5] })).highlight).toBe(sunInH5);
  });
});

describe('planetsSections', () => {
  it('groups the bodies by the number of their influences, strongest first', () => {
    // The sun takes part in two influences (house and aspect), the moon and Mars in one each, the
    // rest in none. An aspect counts for both of its bodies. Within a section the bodies keep the
    // tab's order, and the ascendant is left out.
    const sections = planetsSections(state({ all: [sunInH5, sunMoon, marsInH2] }));
    expect(sections.map((s) => [s.level, s.planets.join(',')])).toEqual([
      ['advanced', 'sun'],
      ['basic', 'moon,mars'],
      ['none', 'mercury,jupiter,venus,saturn,rahu,ketu,uranus,neptune,pluto'],
    ]);
  });

  it('leaves out empty levels', () => {
    expect(planetsSections(state({})).map((s) => s.level)).toEqual(['none']);
  });
});

describe('tipCardMotion', () => {
  const screen = { width: 390, height: 844 };
  // With an inset of 34 the card rests at 20 + 34 = 54 from the bottom. The play tip has no rising
  // start, so it slides in from one screen width (390) off the right edge, while the figure tip
  // starts a full screen height up and drops.
  it.each<[OnboardingStep, number, number, string]>([
    ['playerOuterChart', -300, 16, 'easeOut'],
    ['playerFigure', 844, 16, 'bounce'],
    ['playerCards', -236, 16, 'easeOut'],
    ['playerPlay', 54, -390, 'easeOut'],
  ])('%s starts at bottom %d, right %d', (step, bottom, right, curve) => {
    const motion = tipCardMotion(step, screen, 34);
    expect(motion.from).toEqual({ bottom, right });
    expect(motion.to).toEqual({ bottom: 54, right: 16 });
    expect(motion.curve).toBe(curve);
  });
});

describe('playerDateOfPickedDay', () => {
  // Both inputs must give the same result: the day is read from the picked value's own fields, and
  // its clock time, here midnight or 23:30, is dropped.
  it.each([
    ['a calendar day at 00:00 UTC', DateTime.utc(2025, 3, 20)],
    ['"Today" as the local moment', DateTime.local(2025, 3, 20, 23, 30)],
  ])('%s becomes that day at 12:00 local time', (_, picked) => {
    const date = playerDateOfPickedDay(picked);
    expect([date.isUtc, date.year, date.month, date.day, date.hour]).toEqual([false, 2025, 3, 20, 12]);
  });
});
