/*
 * Drives the training chart cubit through a fake host and compares the states it publishes with
 * hand-worked positions, houses and switches. Each test starts from a cubit whose custom chart has
 * already been published, then calls the cubit directly or plays the user by invoking the
 * callbacks held in the recorded picker requests. Those callbacks return no promise, so tests that
 * use them poll the state before asserting on it. States are replaced rather than mutated, which
 * lets a test keep an earlier one and compare by identity.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { EphemeridesService } from '../../../domain/services/ephemerises/ephemerides-service';
import { fixedClock } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import type { ChartModeRequest } from '../vedic_chart/chart-cubit';
import {
  TrainingChartCubit,
  type PlanetPositionPickerRequest,
  type TrainingChartHost,
  type TrainingPersonsPickerRequest,
} from './training-chart-cubit';

/**
 * The birth fields agree with each other: 7:30 UTC is minute 450, and 450 + 180 minutes of
 * timezone gives 630.
 */
const anna = new Person('user', {
  id: 'u1',
  name: 'Anna',
  birthInfo: new BirthInfo({
    date: DateTime.utc(1990, 5, 11, 7, 30),
    time: 630,
    latitude: 55.75,
    longitude: 37.62,
    timezone: 180,
  }),
});

/**
 * Recorders stand in for the pickers: a request is only stored, so nothing is chosen until a test
 * calls its callback. A fresh set of arrays per call keeps requests from leaking between tests.
 */
function makeHost() {
  const positions: PlanetPositionPickerRequest[] = [];
  const persons: TrainingPersonsPickerRequest[] = [];
  const modes: ChartModeRequest[] = [];
  const seeds: string[] = [];
  const host: TrainingChartHost = {
    clock: fixedClock(DateTime.local(2025, 3, 10, 9, 15)),
    showChartModePicker: (r) => modes.push(r),
    showProgressionTypePicker: () => {},
    showVargaPicker: () => {},
    showDasaSettingsPicker: (r) => seeds.push(r.current),
    showDatePicker: () => {},
    showScrollableDatePicker: () => {},
    showPersonsPicker: (r) => persons.push(r),
    showPlanetPositionPicker: (r) => positions.push(r),
  };
  return { host, positions, persons, modes, seeds };
}

/**
 * Waiting for `ready` matters because the constructor only starts the custom chart; its
 * second-date work is still pending when the constructor returns.
 */
async function readyChart() {
  const parts = makeHost();
  const cubit = new TrainingChartCubit(parts.host);
  await cubit.ready;
  return { cubit, ...parts };
}

/**
 * Reduces the bodies to comparable tuples. The non-null assertion holds only once the starting
 * chart has been published.
 */
const custom = (cubit: TrainingChartCubit) =>
  cubit.state.customNatalPlanets!.map((p) => [p.planet, p.degree, p.rashi, p.isRetro]);

beforeAll(async () => {
  await EphemeridesService.instance();
});
beforeEach(() => TrainingChartCubit.resetStartDateForTests());

describe('TrainingChartCubit', () => {
  it('starts on the custom chart: bodies 30 degrees apart, the nodes retrograde, equal houses from Aries', async () => {
    const { cubit } = await readyChart();
    const s = cubit.state;
    expect(s.person).toBeUndefined();
    // Rows follow the declared planet order, while degrees follow the ephemeris number, so Mars
    // (120) precedes Mercury (60). Ketu is Rahu's opposite: 300 + 180 = 480, which wraps to 120.
    expect(custom(cubit)).toEqual([
      ['asc', 0, 'ar', false],
      ['sun', 0, 'ar', false],
      ['moon', 30, 'ta', false],
      ['mars', 120, 'le', false],
      ['mercury', 60, 'ge', false],
      ['jupiter', 150, 'vi', false],
      ['venus', 90, 'cn', false],
      ['saturn', 180, 'li', false],
      ['rahu', 300, 'aq', true],
      ['ketu', 120, 'le', true],
      ['uranus', 210, 'sc', false],
      ['neptune', 240, 'sg', false],
      ['pluto', 270, 'cp', false],
    ]);
    // Cusp signs count from 1, unlike the picker's sign wheel, which counts from 0.
    expect(s.customNatalHouses!.map((c) => [c.degree, c.sign])).toEqual(
      Array.from({ length: 12 }, (_, k) => [30 * k, k + 1]),
    );
    expect(s.customNatalPlanetsInfo).toHaveLength(13);
    expect(s.hasChart).toBe(true);
    // The hour is 12 although the host's clock says 9:15, so the start date does not carry the
    // clock's time of day; the solar year is that date's year.
    expect([s.chartMode, s.varga, s.secondDate.hour, s.solarYear, s.vimshottariDasa]).toEqual([
      'natal',
      'd1',
      12,
      2025,
      undefined,
    ]);
  });

  it('stores the wheels of the position picker as a longitude; the Moon is never retrograde', async () => {
    const { cubit, positions } = await readyChart();
    cubit.showCustomPlanetPositionPicker('ketu');
    // Ketu's 120 degrees split into sign 120 / 30 = 4 with nothing left over.
    expect(positions[0]!.initial).toEqual({ sign: 4, degrees: 0, minutes: 0, retrograde: true });
    cubit.showCustomPlanetPositionPicker('moon');
    // The wheels give 7 · 30 + 12 + 30 / 60 = 222.5. The retrograde flag is set on purpose, to
    // show that it is dropped for the Moon.
    positions[1]!.onPicked({ sign: 7, degrees: 12, minutes: 30, retrograde: true });
    await vi.waitFor(() => expect(cubit.state.customNatalPlanets![2]!.degree).toBe(222.5));
    const moon = cubit.state.customNatalPlanets![2]!;
    expect([moon.planet, moon.rashi, moon.isRetro]).toEqual(['moon', 'sc', false]);
    // The Moon's move counts every Moon house anew: the Sun in Aries is the 6th from Scorpio.
    const sun = cubit.state.customNatalPlanetsInfo!.find((i) => i.position.planet === 'sun')!;
    expect(sun.houseFromMoon).toBe('h6');
    cubit.showCustomPlanetPositionPicker('moon');
    // The way back: 222.5 holds seven whole signs and leaves 12.5, that is 12 degrees and 30
    // minutes.
    expect(positions[2]!.initial).toEqual({ sign: 7, degrees: 12, minutes: 30, retrograde: false });
    // Saturn may be retrograde; a body the chart does not hold changes nothing.
    await cubit.setCustomPlanet('saturn', 200.25, true);
    expect(cubit.state.customNatalPlanets![7]!.isRetro).toBe(true);
    const before = cubit.state;
    // A degree that is not finite is turned down before anything is emitted, so the very same
    // state object must remain.
    await cubit.setCustomPlanet('saturn', Number.NaN, false);
    expect(cubit.state).toBe(before);
  });

  it('moves the houses with the ascendant and counts every house and lordship from it', async () => {
    const { cubit } = await readyChart();
    await cubit.setCustomPlanet('asc', 95, true);
    const cusps = cubit.state.customNatalHouses!;
    // The twelfth cusp wraps: 95 + 330 = 425 becomes 65, in the third sign.
    expect([cusps[0], cusps[1], cusps[11]].map((c) => [c!.house, c!.degree, c!.sign])).toEqual([
      ['h1', 95, 4],
      ['h2', 125, 5],
      ['h12', 65, 3],
    ]);
    const asc = cubit.state.customNatalPlanets![0]!;
    expect([asc.degree, asc.rashi, asc.isRetro]).toEqual([95, 'cn', false]);
    const info = (planet: string) =>
      cubit.state.customNatalPlanetsInfo!.find((i) => i.position.planet === planet)!;
    // Venus at 90 lies before the first cusp at 95 and still counts as h1, because houses are
    // counted here by whole signs.
    expect(info('venus').house).toBe('h1'); // Cancer rises
    expect(info('sun').house).toBe('h10');
    expect(info('moon').lordOfHouses).toEqual(['h1']);
    // Saturn rules Capricorn and Aquarius, the 7th and 8th signs from Cancer.
    expect(info('saturn').lordOfHouses).toEqual(['h7', 'h8']);
  });

  it('switches the bodies of the shown page one by one and all at once', async () => {
    const { cubit } = await readyChart();
    cubit.switchAllPlanets();
    expect(cubit.state.natalPlanetsDisabled.size).toBe(13);
    expect(cubit.state.isAllPlanetsDisabled).toBe(true);
    // With everything switched off the list is empty, not undefined: undefined would mean there is
    // no chart.
    expect(cubit.state.natalPlanetsInVarga('d9')).toEqual([]);
    cubit.switchAllPlanets();
    expect(cubit.state.natalPlanetsDisabled.size).toBe(0);
    cubit.switchPlanet('asc');
    cubit.switchPlanet('moon');
    cubit.switchPlanet('moon');
    expect([...cubit.state.natalPlanetsDisabled]).toEqual(['asc']);
    expect(cubit.state.natalPlanetsInVarga('d1')!.map((p) => p.planet)).not.toContain('asc');
    // Transits have twelve bodies: twelve switched off count as all.
    await cubit.setChartMode('transitNatal');
    cubit.setChartInfoBodiesPage('second');
    // Only the shown page's set counts, so the ascendant switched off on the natal page has no
    // effect here.
    expect(cubit.state.isAllPlanetsDisabled).toBe(false);
    cubit.switchAllPlanets();
    expect([cubit.state.secondPlanetsDisabled.size, cubit.state.isAllPlanetsDisabled]).toEqual([12, true]);
    expect(cubit.state.natalPlanetsDisabled.size).toBe(1);
    // Twelve natal bodies remain without the ascendant, and the second chart adds none.
    expect(cubit.state.allEnabledPlanets).toHaveLength(12);
  });

  it('rings bodies per page and keeps switches and rings across persons and modes', async () => {
    const { cubit } = await readyChart();
    cubit.markPlanet('sun');
    cubit.markPlanet('mars');
    // Marking Mars a second time takes its ring away, so only the Sun stays ringed.
    cubit.markPlanet('mars');
    await cubit.setChartMode('transitOnly');
    cubit.setChartInfoBodiesPage('second');
    cubit.markPlanet('saturn');
    cubit.switchPlanet('pluto');
    await cubit._setPerson(anna);
    await cubit.setVarga('d9');
    expect([...cubit.state.highlighNatalPlanets]).toEqual(['sun']);
    expect([...cubit.state.highlighSecondPlanets]).toEqual(['saturn']);
    expect([...cubit.state.secondPlanetsDisabled]).toEqual(['pluto']);
  });

  it('returns to the custom chart as it was left, and leaves the modes that need a person', async () => {
    const { cubit, persons, modes, seeds } = await readyChart();
    await cubit.setCustomPlanet('moon', 222.5, false);
    cubit.showChartModePicker();
    expect(modes[0]!.hideProgressionAndSolar).toBe(true);
    cubit.showDasaSettingsPicker();
    // The custom chart has no dasa tree, so the request never reaches the host.
    expect(seeds).toEqual([]);
    cubit.showPersonsPicker();
    expect(persons[0]!.current).toBeUndefined();
    persons[0]!.onChosen(anna);
    await vi.waitFor(() => expect(cubit.state.vimshottariDasa).toHaveLength(9));
    const s = cubit.state;
    expect(s.person).toBe(anna);
    expect(s.shownNatalPlanets).toBe(s.natalPlanets);
    expect(s.natalPlanets).toHaveLength(13);
    cubit.showChartModePicker();
    expect(modes[1]!.hideProgressionAndSolar).toBe(false);
    // The dasas page, an open period and the solar mode are all things that `resetPerson` has to
    // undo below.
    cubit.setChartInfoPage('dasas');
    cubit.openDasa(s.vimshottariDasa![0]!);
    await cubit.setChartMode('solar');
    expect(cubit.state.secondPlanets).toHaveLength(13);
    // Tapping a person's row opens nothing.
    cubit.showCustomPlanetPositionPicker('moon');
    await cubit.resetPerson();
    const back = cubit.state;
    expect([back.person, back.vimshottariDasa, back.dasa, back.chartInfoPage, back.chartMode]).toEqual([
      undefined,
      undefined,
      undefined,
      'bodies',
      'natal',
    ]);
    expect(back.customNatalPlanets![2]!.degree).toBe(222.5);
    expect(back.natalPlanets).toBe(s.natalPlanets); // the person's lists are kept, not shown
    expect(back.shownNatalPlanets).toBe(back.customNatalPlanets);
    expect(back.previousSolarIsAvailable).toBe(false);
  });

  it('ignores a person that arrives after the custom chart was brought back', async () => {
    const { cubit } = await readyChart();
    // Deliberately not awaited: the reset raises the request number while the person is still
    // being computed, so the late result no longer matches and is discarded.
    const choosing = cubit._setPerson(anna);
    await cubit.resetPerson();
    await choosing;
    expect(cubit.state.person).toBeUndefined();
  });

  it('has no progressed chart, solar return or seed change without a person', async () => {
    const { cubit } = await readyChart();
    await cubit.setProgressionType('rashiPerYear');
    // The mode still changes without a person; the second chart is then an empty list.
    expect([cubit.state.chartMode, cubit.state.secondPlanets]).toEqual(['progression', []]);
    await cubit.setChartMode('natal');
    await cubit.setSolarYear(2030);
    await cubit.setVimshottariDasaSeed('utpanna');
    expect([cubit.state.solarYear, cubit.state.vimshottariDasaSeed]).toEqual([2025, 'janma']);
  });

  it('clears only through the reset flags', async () => {
    const { cubit } = await readyChart();
    await cubit._setPerson(anna);
    const s = cubit.state;
    expect(s.copyWith({}).person).toBe(anna);
    // The flag wins over the person passed beside it. An undefined `person` could not clear
    // anything, since `copyWith` reads undefined as "keep".
    const reset = s.copyWith({ resetPerson: true, person: anna });
    expect([reset.person, reset.vimshottariDasa, reset.natalPlanets]).toEqual([
      undefined,
      undefined,
      s.natalPlanets,
    ]);
    expect(reset.customNatalPlanets).toBe(s.customNatalPlanets);
  });
});
