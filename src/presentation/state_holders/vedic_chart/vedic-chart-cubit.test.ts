/*
 * Drives the natal chart cubit with real ephemeris data through a fake host, which logs the
 * pickers it is asked to open and keeps their callbacks so that a test can make the choice itself.
 * A test usually waits for the first chart, changes a mode, date, year or person, and compares the
 * published state with values taken from AstroService or worked out from the birth data. The start
 * date outlives a single cubit and is therefore reset before each test. Overlapping calls check
 * that a late result is dropped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dasa, DasaAge } from '../../../domain/models/astro/records';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import { EphemeridesService } from '../../../domain/services/ephemerises/ephemerides-service';
import { fixedClock } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import type { SecondDatePickerRequest } from './chart-cubit';
import { VedicChartCubit, type VedicChartHost } from './vedic-chart-cubit';

/**
 * 7:30 in Universal Time plus the offset of 180 minutes is 10:30 local, which is the 630 minutes
 * given as time.
 */
const user = new Person('user', {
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
 * Born in 2024, so the first solar return this person can have is that of 2025.
 */
const other = new Person('person', {
  id: 'p2',
  name: 'Boris',
  birthInfo: new BirthInfo({
    date: DateTime.utc(2024, 8, 2, 18, 5),
    time: 1265,
    latitude: 48.85,
    longitude: 2.35,
    timezone: 120,
  }),
});

/**
 * A short real-time pause for cubit calls that are not awaited, so that their asynchronous work
 * can finish before the state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Overrides are spread last and so win over the defaults. A repeated choice of the same kind
 * replaces the stored callback, while events and dates keep growing.
 */
function makeHost(overrides: Partial<VedicChartHost> = {}) {
  const events: string[] = [];
  // The parameter is never so that callbacks taking different types fit in one record, which is
  // why the tests cast their choices with "as never".
  const choices: Record<string, (value: never) => void> = {};
  const dates: SecondDatePickerRequest[] = [];
  const host: VedicChartHost = {
    clock: fixedClock(DateTime.local(2025, 3, 10, 9, 15)),
    userPerson: () => user,
    trainingChartAccessDate: { year: 1990, month: 5, day: 11 },
    // The comma expression logs the value the picker was opened with and then keeps its callback
    // under a short key.
    showChartModePicker: (r) => (events.push(`mode ${r.current}`), (choices.mode = r.onChosen)),
    showProgressionTypePicker: (r) => (events.push(`progression ${r.current}`), (choices.type = r.onChosen)),
    showVargaPicker: (r) => (events.push(`varga ${r.current}`), (choices.varga = r.onChosen)),
    showDasaSettingsPicker: (r) => (events.push(`seed ${r.current}`), (choices.seed = r.onChosen)),
    // Both date pickers push into the same list, so after a switch from calendar to wheels the
    // wheels request is the second entry.
    showDatePicker: (r) => (events.push(`calendar ${r.titleKey}`), dates.push(r)),
    showScrollableDatePicker: (r) => (events.push(`wheels ${r.titleKey}`), dates.push(r)),
    showPersonsPicker: (r) => (events.push(`persons ${r.current.name}`), (choices.person = r.onChosen)),
    showTrainingChart: () => events.push('training chart'),
    // Differs from the user's birth offset of 180, so a test can tell a looked-up offset from the
    // fallback.
    getTimeZone: async () => 240,
    ...overrides,
  };
  // Object.assign extends the host object itself, so the cubit's calls fill the same lists that
  // the test reads.
  return Object.assign(host, { events, choices, dates });
}

/**
 * The constructor starts the first computation without waiting for it. Since ready swallows a
 * failure, a chart that could not be computed shows up in the state and not as a rejection here.
 */
async function readyChart(overrides: Partial<VedicChartHost> = {}) {
  const host = makeHost(overrides);
  const cubit = new VedicChartCubit(user, host);
  await cubit.ready;
  return { cubit, host };
}

beforeAll(async () => {
  await EphemeridesService.instance();
});
// Without the reset, a start date left by an earlier test would take precedence over this test's
// clock.
beforeEach(() => VedicChartCubit.resetStartDateForTests());
// Puts the real AstroService.getPlanets back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('VedicChartCubit', () => {
  it('starts on the natal chart of the user, today at noon and this year', async () => {
    const { cubit } = await readyChart();
    const s = cubit.state;
    // The clock reads 9:15, so hour 12 shows that the start is noon of the day and not the current
    // moment.
    expect([s.secondDate.year, s.secondDate.month, s.secondDate.day, s.secondDate.hour]).toEqual([
      2025, 3, 10, 12,
    ]);
    expect([s.solarYear, s.chartMode, s.varga, s.progressionType, s.vimshottariDasaSeed]).toEqual([
      2025,
      'natal',
      'd1',
      'degreePerYear',
      'janma',
    ]);
    expect(s.natalPlanets!.map((p) => p.planet)).toEqual([
      'asc',
      'sun',
      'moon',
      'mars',
      'mercury',
      'jupiter',
      'venus',
      'saturn',
      'rahu',
      'ketu',
      'uranus',
      'neptune',
      'pluto',
    ]);
    // The ascendant body is built from the h1 cusp, so the two must agree exactly.
    expect(s.natalPlanets![0]!.degree).toBe(s.natalHouses!.find((c) => c.house === 'h1')!.degree);
    // One entry per body: the ascendant and the twelve bodies of the ephemeris. The ascendant
    // itself gets no house.
    expect(s.natalPlanetsInfo).toHaveLength(13);
    expect(s.natalPlanetsInfo![0]!.house).toBeUndefined();
    expect(s.vimshottariDasa).toHaveLength(9);
    expect(s.secondPlanets).toEqual([]);
    // The start date is computed once per process.
    const later = new VedicChartCubit(user, makeHost({ clock: fixedClock(DateTime.local(2031, 1, 1)) }));
    // The 2031 clock has no effect, because the first cubit had already fixed the date.
    expect(later.state.secondDate.isAtSameMomentAs(s.secondDate)).toBe(true);
  });

  it('maps positions and cusps into a varga, keeping planet, direction and speed', async () => {
    const { cubit } = await readyChart();
    const d9 = cubit.state.natalPlanetsInVarga('d9')!;
    cubit.state.natalPlanets!.forEach((p, i) => {
      const q = d9[i]!;
      expect([q.planet, q.isRetro, q.speed]).toEqual([p.planet, p.isRetro, p.speed]);
      expect(q.degree).toBeCloseTo(AstroService.d9FullDegree(p.degree), 9);
      // Each sign spans 30°, so a longitude of 275° gives index 9, which is cp.
      expect(q.rashi).toBe(
        ['ar', 'ta', 'ge', 'cn', 'le', 'vi', 'li', 'sc', 'sg', 'cp', 'aq', 'pi'][Math.floor(q.degree / 30)],
      );
    });
    const cusp = cubit.state.natalHousesInVarga('d9')![0]!;
    expect(cusp.sign).toBe(AstroService.d9OfDegree(cubit.state.natalHouses![0]!.degree));
    // Natal mode has an empty second list, and the mapping keeps it empty; undefined would mean
    // that the list is absent.
    expect(cubit.state.secondPlanetsInVarga('d9')).toEqual([]);
  });

  it('enters progression only through a type, keeps the varga for a second type, resets it for other modes', async () => {
    const { cubit, host } = await readyChart();
    // D10 is chosen first so that the D1 seen after entering progression proves a reset.
    await cubit.setVarga('d10', false);
    await cubit.setChartMode('progression');
    // Asking for progression only opens the type picker; the mode changes once a type has been
    // set.
    expect(cubit.state.chartMode).toBe('natal');
    expect(host.events).toContain('progression degreePerYear');
    await cubit.setProgressionType('rashiPerYear');
    expect([cubit.state.chartMode, cubit.state.varga]).toEqual(['progression', 'd1']);
    expect(cubit.state.secondPlanets).toHaveLength(13); // the ascendant is progressed like a body
    // Progression is already active here, so changing its type must leave D9 alone.
    await cubit.setVarga('d9', false);
    await cubit.setProgressionType('vimshottariMahadasa');
    expect([cubit.state.progressionType, cubit.state.varga]).toEqual(['vimshottariMahadasa', 'd9']);
    cubit.setChartInfoBodiesPage('second');
    await cubit.setChartMode('transitNatal');
    expect(cubit.state.varga).toBe('d1');
    // Transits also have a second chart, so the second bodies page stays valid and is kept.
    expect(cubit.state.chartInfoBodiesPage).toBe('second');
    const transits = await AstroService.getPlanets(cubit.state.secondDate);
    expect(cubit.state.secondPlanets!.map((p) => p.degree)).toEqual(transits.map((p) => p.degree));
    const info = cubit.state.secondPlanetsInfo!;
    // A second chart without an ascendant or Moon reference has nothing to count houses from,
    // while the facts that depend on the bodies alone are still filled.
    expect(info.every((i) => i.house === undefined && i.houseFromMoon === undefined)).toBe(true);
    expect(info.filter((i) => i.charaKaraka !== undefined)).toHaveLength(7);
    await cubit.setChartMode('natal');
    // Without a second chart the table must return to the natal page. The list is emptied and not
    // set to undefined, which copyWith would read as "keep the old value".
    expect([cubit.state.chartInfoBodiesPage, cubit.state.secondPlanets]).toEqual(['natal', []]);
  });

  it('steps the second date by whole days and publishes only the latest date', async () => {
    const { cubit } = await readyChart();
    await cubit.setChartMode('transitOnly');
    const start = cubit.state.secondDate;
    const slow = start.addDays(10);
    const fast = start.addDays(20);
    // The real function is kept before the spy replaces it; otherwise the mock would call itself
    // without end.
    const getPlanets = AstroService.getPlanets;
    vi.spyOn(AstroService, 'getPlanets').mockImplementation(async (date) => {
      // Holds back the first date's answer by 50 ms so that it arrives after the second one's.
      if (date.isAtSameMomentAs(slow)) await new Promise((resolve) => setTimeout(resolve, 50));
      return getPlanets(date);
    });
    // The slow request starts first and ends last, so its result must be discarded when it finally
    // comes in.
    await Promise.all([cubit.setSecondDate(slow), cubit.setSecondDate(fast)]);
    expect(cubit.state.secondDate.isAtSameMomentAs(fast)).toBe(true);
    const expected = await getPlanets(fast);
    expect(cubit.state.secondPlanets!.map((p) => p.degree)).toEqual(expected.map((p) => p.degree));
    cubit.setPreviousSecondDate();
    await settle();
    // One day back is 24 × 60 × 60 × 1000 milliseconds, negative because the new date is earlier.
    expect(cubit.state.secondDate.difference(fast)).toBe(-86_400_000);
  });

  it('computes the solar return with its ascendant, time zone and year bounds', async () => {
    const { cubit } = await readyChart();
    await cubit.setChartMode('solar');
    const s = cubit.state;
    // 240 is the host's answer for the birth place, not the 180 stored with the birth.
    expect([s.chartMode, s.solarYear, s.solarTimezone]).toEqual(['solar', 2025, 240]);
    expect([s.solarDate!.year, s.solarDate!.month]).toEqual([2025, 5]);
    const sunAt = async (date: DateTime) =>
      (
        await (
          await EphemeridesService.instance()
        ).planetPosition(await AstroService.getJulianOfDatetime(date), 0, 'tropical')
      )[0];
    // A solar return is the moment the Sun regains its birth longitude; one decimal digit allows a
    // difference below 0.05°.
    expect(await sunAt(s.solarDate!)).toBeCloseTo(await sunAt(user.birthInfo!.date!), 1);
    expect(s.secondPlanets!.map((p) => p.planet)[0]).toBe('asc');
    // The return has an ascendant of its own in front of the twelve bodies, so unlike transits its
    // facts also include houses.
    expect(s.secondPlanets).toHaveLength(13);
    expect(s.secondHouses).toHaveLength(12);
    expect(s.secondPlanetsInfo![1]!.house).toBeDefined();
    // A date change (from a seed change) leaves the return chart alone.
    await cubit.setVimshottariDasaSeed('kshema');
    // The check is for the same list object, so even a recomputation with equal values would fail
    // it.
    expect(cubit.state.secondPlanets).toBe(s.secondPlanets);

    // The birth year has no return after birth, so the request is ignored and 2025 stays; 1991 is
    // the earliest year accepted.
    await cubit.setSolarYear(1990);
    expect(cubit.state.solarYear).toBe(2025);
    await cubit.setSolarYear(1991);
    expect(cubit.state.solarYear).toBe(1991);
    // Going back would need 1990 < 1991 - 1, which is false.
    expect(cubit.state.previousSolarIsAvailable).toBe(false);
    cubit.setPreviousSolarYear();
    // The pause gives a wrongly started computation time to publish before the year is checked.
    await settle();
    expect(cubit.state.solarYear).toBe(1991);
    cubit.setNextSolarYear();
    await vi.waitFor(() => expect(cubit.state.solarYear).toBe(1992));
  });

  it('falls back to the birth offset when the time-zone lookup fails', async () => {
    // The rejection is caught while the return's details are gathered, so the chart is still
    // published, with the birth's own offset of 180.
    const { cubit } = await readyChart({ getTimeZone: async () => Promise.reject(new Error('offline')) });
    await cubit.setChartMode('solar');
    expect(cubit.state.solarTimezone).toBe(180);
    expect(cubit.state.secondPlanets).toHaveLength(13);
  });

  it('recomputes the return for a new person, never before the year after birth', async () => {
    const { cubit, host } = await readyChart();
    await cubit.setChartMode('solar');
    cubit.showPersonsPicker();
    expect(host.events).toContain('persons Anna');
    // Called directly because the picker's callback discards the promise, leaving nothing to
    // await.
    await cubit._setPerson(other);
    expect(cubit.state.person).toBe(other);
    // The year becomes the larger of 2025 and 2024 + 1, so it stays, while the August return shows
    // that the moment was recomputed for the new person.
    expect(cubit.state.solarYear).toBe(2025);
    expect(cubit.state.solarDate!.month).toBe(8);
    await cubit.setSolarYear(2024);
    expect(cubit.state.solarYear).toBe(2025);
  });

  it('drops a solar return that arrives after the mode was left', async () => {
    const { cubit } = await readyChart();
    // Deliberately not awaited, so the mode changes again while the return is still being
    // computed.
    const solar = cubit.setChartMode('solar');
    const transits = cubit.setChartMode('transitNatal');
    await Promise.all([solar, transits]);
    expect(cubit.state.chartMode).toBe('transitNatal');
    // Twelve bodies are the transits; thirteen would mean that the late return, with its
    // ascendant, had overwritten them.
    expect(cubit.state.secondPlanets).toHaveLength(12);
  });

  it('clears the chart for a person without birth data instead of keeping the previous one', async () => {
    const { cubit } = await readyChart();
    await cubit._setPerson(new Person('person', { id: 'x', name: 'No data' }));
    // These fields can become undefined because a person change builds a whole new state; copyWith
    // would have kept the previous person's values.
    expect([cubit.state.natalPlanets, cubit.state.natalHouses, cubit.state.vimshottariDasa]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('opens periods with sub-periods and climbs back one level at a time', async () => {
    const { cubit } = await readyChart();
    const saturn = cubit.state.vimshottariDasa!.find((d) => d.lord === 'saturn')!;
    cubit.openDasa(saturn);
    expect(cubit.state.dasa).toBe(saturn);
    const mercury = saturn.subdasas!.find((d) => d.lord === 'mercury')!;
    cubit.openDasa(mercury);
    const ketu = mercury.subdasas![2]!;
    cubit.openDasa(ketu);
    const level4 = ketu.subdasas![0]!;
    expect(level4.level).toBe('level4');
    cubit.openDasa(level4);
    // Opening a fourth-level period changes nothing, so the third-level one stays open.
    expect(cubit.state.dasa).toBe(ketu);
    cubit.exitDasa(ketu);
    expect(cubit.state.dasa).toBe(mercury);
    cubit.exitDasa(mercury);
    expect(cubit.state.dasa).toBe(saturn);
    cubit.exitDasa(saturn);
    // Leaving a mahadasa has no level above it, and undefined brings back the mahadasa list.
    expect(cubit.state.dasa).toBeUndefined();
    // A seed change rebuilds the tree and closes the open period.
    const janmaFirst = cubit.state.vimshottariDasa![0]!.lord;
    // Opened again so that the seed change has a period to close; that period belongs to the tree
    // being replaced.
    cubit.openDasa(saturn);
    await cubit.setVimshottariDasaSeed('utpanna');
    expect(cubit.state.dasa).toBeUndefined();
    expect(cubit.state.vimshottariDasa![0]!.lord).not.toBe(janmaFirst);
  });

  it('clears the open period only through resetDasa', async () => {
    const { cubit } = await readyChart();
    // A period made by hand is enough, as copyWith does not check that it belongs to the tree.
    const dasa = new Dasa(
      'sun',
      DateTime.utc(2000),
      DateTime.utc(2006),
      new DasaAge(10, 0),
      'level1',
      undefined,
      undefined,
    );
    expect(cubit.state.copyWith({ dasa }).copyWith({}).dasa).toBe(dasa);
    expect(cubit.state.copyWith({ dasa, resetDasa: true }).dasa).toBeUndefined();
    // An explicit undefined counts the same as a field left out.
    expect(cubit.state.copyWith({ natalPlanets: undefined }).natalPlanets).toBe(cubit.state.natalPlanets);
  });

  it('opens the pickers with the current values and acts on the choice', async () => {
    const { cubit, host } = await readyChart();
    cubit.showSecondDatePicker();
    expect(host.events).toEqual([]); // natal mode has no second date
    cubit.showVargaPicker();
    host.choices.varga!('d60' as never);
    // Read without waiting, so a chosen varga has to be published synchronously.
    expect(cubit.state.varga).toBe('d60');
    cubit.showChartModePicker();
    host.choices.mode!('transitNatal' as never);
    // The mode callback returns nothing to await, so the test polls until the twelve transits
    // arrive.
    await vi.waitFor(() => expect(cubit.state.secondPlanets).toHaveLength(12));
    cubit.showSecondDatePicker();
    // Switching makes the cubit open the wheels with a second request under the same title.
    host.dates[0]!.onSwitchToScrollable!();
    expect(host.events.slice(-2)).toEqual([
      'calendar date-of-ChartMode.transitNatal',
      'wheels date-of-ChartMode.transitNatal',
    ]);
    host.dates[1]!.onPicked(DateTime.utc(2030, 1, 2));
    await vi.waitFor(() => expect(cubit.state.secondDate.year).toBe(2030));
    cubit.showDasaSettingsPicker();
    host.choices.seed!('adhaana' as never);
    await vi.waitFor(() => expect(cubit.state.vimshottariDasaSeed).toBe('adhaana'));
    // The log holds the values from before each choice, which shows that the pickers open on the
    // current state.
    expect(host.events).toContain('varga d1');
    expect(host.events).toContain('mode natal');
    expect(host.events).toContain('seed janma');
  });

  it('scrolls the pager to a chosen varga and ignores a pager that cannot move', async () => {
    const { cubit } = await readyChart();
    const moves: number[] = [];
    // Page index and duration are pushed flat, so one move adds two numbers.
    cubit.attachPager({ animateToPage: async (index, ms) => void moves.push(index, ms) });
    await cubit.setVarga('d9');
    cubit.onScrollVargaChart('d3');
    // Only the chosen D9 moved the pager, to index 1 in 300 ms. D3 came from scrolling the pager
    // itself, so it updates the state without another move.
    expect(moves).toEqual([1, 300]);
    expect(cubit.state.varga).toBe('d3');
    cubit.attachPager({ animateToPage: () => Promise.reject(new Error('detached')) });
    // The rejected animation must neither make this call fail nor stop the varga from changing.
    await cubit.setVarga('d60');
    expect(cubit.state.varga).toBe('d60');
  });

  it('opens the training chart only for the access birth date', async () => {
    const { cubit, host } = await readyChart();
    cubit.showTraningChart();
    expect(host.events).toEqual(['training chart']);
    // One day off the user's birth date is enough to keep the training chart closed.
    const locked = await readyChart({ trainingChartAccessDate: { year: 1990, month: 5, day: 12 } });
    locked.cubit.showTraningChart();
    expect(locked.host.events).toEqual([]);
  });
});
