/*
 * Runs the transits player cubit against the ephemeris service, with a host that records calls as
 * event names and timers that are moved by hand. `readyPlayer` builds the host, creates the cubit
 * and waits for its first date; a test then changes dates, plays days or asks for ranges, and
 * reads the state or the events. The cubit keeps its start date in a static field, so the first
 * clock used fixes it for later tests too. The ephemeris is loaded before the first test, and
 * spies on the shared service are undone after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HouseCusp } from '../../../domain/models/astro/records';
import { BirthInfo } from '../../../domain/models/birth-info';
import {
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  wholeSignHouse,
} from '../../../domain/models/influence/planetary-influence';
import { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import { EphemeridesService } from '../../../domain/services/ephemerises/ephemerides-service';
import { fixedClock, type TimerHandle, type Timers } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { TransitsPlayerCubit, walkRange, type TransitsPlayerHost } from './transits-player-cubit';

/** Timers that run only when the test moves time forward. */
class ManualTimers implements Timers {
  /**
   * Virtual milliseconds, moved by `advance` alone; the due times in `pending` are absolute values
   * on this scale.
   */
  private now = 0;
  /**
   * Keyed by a fresh object per timer, so handles cannot collide. `every` is set for an interval
   * and missing for a one-shot.
   */
  private readonly pending = new Map<object, { at: number; every?: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): TimerHandle {
    const id = {};
    this.pending.set(id, { at: this.now + ms, run });
    return { id };
  }
  setInterval(run: () => void, ms: number): TimerHandle {
    const id = {};
    this.pending.set(id, { at: this.now + ms, every: ms, run });
    return { id };
  }
  /**
   * Clearing undefined or a one-shot that has fired does nothing; the cubit needs this, as it
   * clears its timers before any was set.
   */
  clear(handle: TimerHandle | undefined): void {
    if (handle) this.pending.delete(handle.id as object);
  }
  /** Moves time forward, letting the asynchronous work of each callback finish before the next one. */
  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      // Rebuilt each round, because a callback may add or clear timers. If an interval fires at
      // 600 and sets a 600 ms one-shot, that one falls due at 1200 and waits for a later
      // `advance`.
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      const [id, timer] = due;
      // Set before the callback runs, so that a timer created inside it counts from this moment,
      // not from the end of the advance.
      this.now = timer.at;
      // Done before the run: an interval cleared from inside its own callback then stays cleared,
      // and its next due time follows from the last one without drift.
      if (timer.every === undefined) this.pending.delete(id);
      else timer.at += timer.every;
      timer.run();
      await settle();
    }
    this.now = until;
  }
}

/**
 * Waits 5 ms of real time on the global timer, not on `ManualTimers`, so that work begun by an
 * unawaited call can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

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
 * Analytics names and screen calls go into one `events` array, in call order. The cubit holds this
 * same object, so a test may replace a host method after construction and the cubit will use the
 * new one.
 */
function makeHost(overrides: Partial<TransitsPlayerHost> = {}) {
  const events: string[] = [];
  const timers = new ManualTimers();
  const host: TransitsPlayerHost = {
    clock: fixedClock(DateTime.local(2025, 3, 10, 9, 15)),
    timers,
    loadImage: async (path) => path,
    logEvent: (name) => events.push(name),
    initPushNotifications: async () => undefined,
    showDatePicker: () => events.push('date picker'),
    showPersonsPicker: () => events.push('persons picker'),
    showMainMenu: () => events.push('main menu'),
    showInfluenceInfoScreen: (_cubit, index) => events.push(`info ${index}`),
    canOpenInfluenceInfo: () => true,
    onNewInfluencesFound: () => events.push('new influences'),
    offerRatingPrompt: () => events.push('rating'),
    ...overrides,
  };
  return Object.assign(host, { events, timers });
}

/**
 * `ready` resolves even when loading failed, so a test of a failure gets its cubit back here
 * instead of a rejection.
 */
async function readyPlayer(overrides: Partial<TransitsPlayerHost> = {}) {
  const host = makeHost(overrides);
  const cubit = new TransitsPlayerCubit(user, host);
  await cubit.ready;
  return { cubit, host };
}

beforeAll(async () => {
  // The cubit turns an ephemeris failure into empty lists, so without this wait a slow load could
  // look like a day with no influences.
  await EphemeridesService.instance();
});
afterEach(() => vi.restoreAllMocks());

describe('TransitsPlayerCubit', () => {
  it('loads the pictures, then the natal chart, then the influences of today at noon', async () => {
    const { cubit } = await readyPlayer();
    const s = cubit.state;
    expect(s.planetImages?.size).toBe(12);
    expect(s.planetImages?.get('sun')).toBe('assets/images/planets/Planet.sun_40px@3x.png');
    // The clock reads 09:15; the start date keeps its day and moves to 12:00.
    expect([s.date.year, s.date.month, s.date.day, s.date.hour, s.date.minute]).toEqual([2025, 3, 10, 12, 0]);
    expect(s.natalPlanets).toHaveLength(12);
    expect(s.natalHouses).toHaveLength(12);
    // Needed beside the pattern below, which an empty list would also match. There "aahh" passes
    // and "aha" fails.
    expect(s.influences!.length).toBeGreaterThan(0);
    const kinds = s.influences!.map((i) => (i instanceof PlanetaryAspectInfluence ? 'a' : 'h')).join('');
    expect(kinds).toMatch(/^a*h*$/); // aspects first, then houses
    expect(s.influences!.every((i) => i.template !== undefined)).toBe(true);
  });

  // One rejected image rejects the whole `Promise.all`, so the step that sets the person is never
  // reached.
  it('stops before computing anything when a picture is missing', async () => {
    const { cubit } = await readyPlayer({
      loadImage: async () => Promise.reject(new Error('Unable to read data')),
    });
    expect([cubit.state.planetImages, cubit.state.natalPlanets, cubit.state.influences]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('shows a person without a natal chart when the ephemeris fails, and rejects nothing', async () => {
    const { cubit, host } = await readyPlayer();
    const other = new Person('person', { id: 'p2', name: 'Boris', birthInfo: user.birthInfo });
    // Mocked after the player is ready, so the user's chart is already in the state and the test
    // can see it being cleared.
    vi.spyOn(AstroService, 'getPlanets').mockRejectedValue(new Error('Ephemerises not ready.'));
    host.showPersonsPicker = (_current, onChosen) => onChosen(other);
    cubit.showPersonsPicker(); // not awaited, as the picker does: a rejection would fail the run
    await settle();
    await cubit._setPerson(other);
    expect(cubit.state.person).toBe(other);
    expect([cubit.state.natalPlanets, cubit.state.natalHouses]).toEqual([undefined, undefined]);
    // An empty list, not undefined: the failed positions become `[]`, and the searches over them
    // find nothing.
    expect(cubit.state.influences).toEqual([]);
    expect(host.events).toContain('Set another person for player');
  });

  it('reuses the shown day as yesterday only for one day forward', async () => {
    const { cubit } = await readyPlayer();
    const shown = cubit.state.planets;
    await cubit.setNextDate();
    // Identity, not equality: a one-day step hands the shown positions over without computing them
    // again.
    expect(cubit.state.oldPlanets).toBe(shown);
    const forward = cubit.state.planets;
    await cubit.setPreviousDate();
    // Going back from the 11th to the 10th needs the 9th as yesterday, so the positions of the
    // 11th must not be reused.
    expect(cubit.state.oldPlanets).not.toBe(forward);
    expect(cubit.state.oldPlanets).toHaveLength(12);
  });

  it('does not report continuing influences as new after a three-day jump', async () => {
    const { cubit } = await readyPlayer();
    const target = cubit.state.date.addDays(3);
    await cubit.setDate(target);
    // The jump goes from the 10th to the 13th, so the comparison has to be with the 12th, computed
    // here apart from the cubit's own state.
    const dayBefore = cubit.findHouseInfluences(
      await AstroService.getPlanets(target.substractDays(1)),
      cubit.state.natalHouses,
    );
    for (const started of cubit.state.startInfluences!) {
      expect(dayBefore.some((old) => old.isEqualTo(started))).toBe(false);
    }
    // Slow bodies' house transits continue, so they are current, not new.
    expect(
      cubit.state.onlyCurrentInfluences.some(
        (i) => i instanceof PlanetaryHouseInfluence && i.position.planet === 'saturn',
      ),
    ).toBe(true);
    expect(cubit.state.startInfluences!.every((i) => cubit.state.influences!.includes(i))).toBe(true);
  });

  it('publishes the last date set even when an earlier computation finishes later', async () => {
    const { cubit } = await readyPlayer();
    const slow = cubit.state.date.addDays(10);
    const fast = cubit.state.date.addDays(20);
    // Taken before the spy is installed; calling through `AstroService` inside the mock would call
    // the mock again.
    const getPlanets = AstroService.getPlanets;
    vi.spyOn(AstroService, 'getPlanets').mockImplementation(async (date) => {
      if (date.isAtSameMomentAs(slow)) await new Promise((resolve) => setTimeout(resolve, 50));
      return getPlanets(date);
    });
    const published: DateTime[] = [];
    cubit.subscribe((state) => published.push(state.date));
    // Both calls start before either finishes. The second raises the request number, so the slow
    // one finds itself outdated after its 50 ms and returns without emitting.
    await Promise.all([cubit.setDate(slow), cubit.setDate(fast)]);
    expect(cubit.state.date.isAtSameMomentAs(fast)).toBe(true);
    expect(published.some((date) => date.isAtSameMomentAs(slow))).toBe(false);
  });

  it('plays a day every 600 ms and stops on the first day with something new', async () => {
    const { cubit, host } = await readyPlayer();
    // Moves away from the initial mode, so that the check below proves `startPlayer` switches back
    // to 'start'.
    cubit.setContentMode('current');
    const start = cubit.state.date;
    cubit.startPlayer();
    expect([cubit.state.isPlaying, cubit.state.influencePeriodMode]).toEqual([true, 'start']);
    let ticks = 0;
    // The cap of 60 days ends the loop if nothing new turns up; the checks after it then fail
    // instead of the test hanging.
    while (!host.events.includes('new influences') && ticks < 60) {
      await host.timers.advance(600);
      ticks++;
    }
    const stoppedOn = cubit.state.date;
    expect(stoppedOn.daysDifferenceFrom(start)).toBe(ticks);
    expect(cubit.state.startInfluences!.length).toBeGreaterThan(0);
    expect(cubit.state.isPlaying).toBe(true); // still true until the stop delay has passed
    await host.timers.advance(600);
    expect(cubit.state.isPlaying).toBe(false);
    expect(host.events).toContain('rating');
    // Five steps' worth of time: a timer still running would have moved the date by five days.
    await host.timers.advance(3000);
    expect(cubit.state.date.isAtSameMomentAs(stoppedOn)).toBe(true);
  });

  it('changes the content mode only when it differs, and replaces influences in place', async () => {
    const { cubit } = await readyPlayer();
    cubit.onInfluenceCardChanged(2);
    const before = cubit.state;
    cubit.setContentMode('start');
    // The same state object shows that nothing was emitted; an emission would also have reset the
    // card index from 2.
    expect(cubit.state).toBe(before);
    cubit.setContentMode('current');
    expect([cubit.state.influencePeriodMode, cubit.state.cardIndex]).toEqual(['current', 0]);

    const first = cubit.state.influences![0]!;
    const range = { start: cubit.state.date.substractDays(2), end: cubit.state.date.addDays(2) };
    cubit.replaceInfluence(first, first.copyWith({ interval: range }));
    expect(cubit.state.influences![0]!.interval).toEqual(range);
  });

  it('opens the detail screen only when the onboarding allows it', async () => {
    let allowed = false;
    const { cubit, host } = await readyPlayer({ canOpenInfluenceInfo: () => allowed });
    cubit.openInfluenceInfo(1);
    expect(host.events).not.toContain('info 1');
    allowed = true;
    cubit.openInfluenceInfo(1);
    expect(host.events).toEqual(expect.arrayContaining(['Open figure description', 'info 1']));
  });
});

describe('date ranges', () => {
  // The range search looks up the 'h1' cusp alone, so a single cusp is enough.
  const ascendantAries = [new HouseCusp('h1', 5, 1)];

  it('ends a Jupiter house transit on the last direct day', async () => {
    const { cubit } = await readyPlayer();
    // Jupiter stood direct in sidereal Pisces in August 2023 and turned retrograde there in early September.
    const date = DateTime.utc(2023, 8, 1, 12);
    const position = await AstroService.getPlanet(date, 'jupiter');
    const house = wholeSignHouse(position.degree, ascendantAries[0]!);
    const range = (await cubit.findInfluenceDateRange(
      new PlanetaryHouseInfluence(position, house),
      date,
      ascendantAries,
    ))!;
    const last = await AstroService.getPlanet(range.end, 'jupiter');
    const next = await AstroService.getPlanet(range.end.addDays(1), 'jupiter');
    expect(last.isRetro).toBe(false);
    expect(next.isRetro).toBe(true);
    // The house is unchanged on the next day, so it was the turn to retrograde that ended the
    // range, not a change of house.
    expect(wholeSignHouse(next.degree, ascendantAries[0]!)).toBe(house);
    // The walk adds whole days to a noon date, so the ends stay at noon.
    expect(range.end.hour).toBe(12);
    expect(
      await cubit.findInfluenceDateRange(new PlanetaryHouseInfluence(position, house), date, undefined),
    ).toBeUndefined();
  });

  it('walks an aspect while its angle holds, with one ephemeris call per day', async () => {
    const { cubit } = await readyPlayer();
    const date = DateTime.utc(2024, 1, 10, 12);
    const saturn = await AstroService.getPlanet(date, 'saturn');
    const natal = (await AstroService.getPlanets(DateTime.utc(1990, 5, 11, 7, 30))).find(
      (p) => p.planet === 'sun',
    )!;
    // Moving the natal body onto Saturn's degree makes the angle exactly 0 on `date`, so the walk
    // starts inside the aspect.
    const natalAtAspect = { ...natal, degree: saturn.degree } as typeof natal; // a natal Sun in conjunction
    const influence = new PlanetaryAspectInfluence(saturn, natalAtAspect, 0);
    // Installed after the set-up calls, so it counts the walk's calls alone; the real method still
    // runs.
    const spy = vi.spyOn(AstroService, 'getPlanet');
    const range = (await cubit.findAspectInfluenceDateRange(influence, date))!;
    const span = range.end.daysDifferenceFrom(range.start) + 1;
    expect(span).toBeGreaterThan(30);
    // A walk of single days skips `date` itself and looks at one failing day past each end. With
    // those at -5 and +7 the span is 11 days and the calls 12, which is span + 1; margins can only
    // lower that.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(span + 2);
  });

  it('gives no range when a walk reaches its limit', async () => {
    let calls = 0;
    // A margin of 0 skips no days, so the backward walk asks for days 1 to 3001, and at 3001 it
    // passes the limit of 3000 and gives up before any forward walk. The count matters because a
    // margin that throws also gives undefined.
    expect(await walkRange(DateTime.utc(2024, 1, 1), async () => (calls++, 0))).toBeUndefined();
    expect(calls).toBeGreaterThan(3000);
  });
});
