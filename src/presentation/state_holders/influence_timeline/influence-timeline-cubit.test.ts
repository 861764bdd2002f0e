/*
 * Tests the influence timeline against a real player and the real ephemeris, with "today" fixed.
 * One test runs the whole search and compares its bars with a day-by-day calculation; another
 * steps through the slices by hand to check their order and length; the last covers opening a bar
 * and a person without a chart. The player must be ready and the ephemeris loaded before a
 * timeline is checked, and the hand-driven test relies on a fake stopwatch and a fake timer queue.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import { EphemeridesService } from '../../../domain/services/ephemerises/ephemerides-service';
import { systemTimers, type TimerHandle, type Timers } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { TransitsPlayerCubit } from '../transits_player/transits-player-cubit';
import { InfluenceTimelineCubit, SLICE_MS, type InfluenceTimelineHost } from './influence-timeline-cubit';
import { headlessTransitsPlayerHost } from '../transits_player/headless-transits-player-host';

/**
 * The birth fields agree with each other: 07:30 UTC is minute 450, and the 180-minute offset makes
 * it local minute 630.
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
const today = DateTime.local(2025, 3, 10, 9, 15);

/** A stopwatch that moves one millisecond each time it is read, so a slice ends after a few looks. */
function steppingStopwatch(): (() => number) & { reads: number } {
  let ms = 0;
  // The comma expression counts the read and returns the time before advancing it, so successive
  // reads give 0, 1, 2.
  const stopwatch = Object.assign(() => (stopwatch.reads++, ms++), { reads: 0 });
  return stopwatch;
}

async function readyPlayer(person: Person) {
  const host = headlessTransitsPlayerHost({ now: () => today });
  const player = new TransitsPlayerCubit(person, host);
  await player.ready;
  return player;
}

function timelineHost(timers: Timers = systemTimers) {
  const opened: number[] = [];
  const host: InfluenceTimelineHost = {
    clock: { now: () => today },
    elapsedMs: steppingStopwatch(),
    timers,
    showInfluenceInfo: (_player, index) => opened.push(index),
  };
  return { host, opened };
}

beforeAll(async () => {
  await EphemeridesService.instance();
});

describe('InfluenceTimelineCubit', () => {
  it('finds every influence of every day of the strip, as the player finds them day by day', async () => {
    const player = await readyPlayer(anna);
    const { host } = timelineHost();
    const timeline = new InfluenceTimelineCubit(player, host);
    await timeline.done;
    const { bars, rows, rangeStart, rangeEnd } = timeline.state;
    expect(timeline.state.progress).toBe(1);
    expect(rows).toEqual([
      'sun',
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
    // No influence twice.
    const ids = bars.map((b) => `${b.influence.textRootKey}@${b.start.toIsoString()}`);
    expect(new Set(ids).size).toBe(ids.length);
    const { natalPlanets, natalHouses } = player.state;
    let checked = 0;
    // Both ends count: from 10 March 2024 to 10 March 2027 is 1095 steps, hence 1096 days checked.
    for (let day = rangeStart; !day.isAfter(rangeEnd); day = day.addDays(1)) {
      const planets = await AstroService.getPlanets(day);
      const expected = [
        ...player.findPlanetaryAspects(planets, natalPlanets),
        ...player.findHouseInfluences(planets, natalHouses),
      ]
        .map((i) => i.textRootKey)
        .sort();
      // A bar covers its first and last day whole, so the comparison is by date. Both key lists
      // are sorted because the search finds influences in another order than the player lists
      // them.
      const shown = bars
        .filter((b) => !day.isBeforeByDate(b.start) && !b.end.isBeforeByDate(day))
        .map((b) => b.influence.textRootKey)
        .sort();
      expect(shown, day.toIsoString()).toEqual(expected);
      checked++;
    }
    expect(checked).toBeGreaterThan(1090);
    expect(bars.length).toBeGreaterThan(150);
  }, 60_000);

  it('looks at the window in view first, in slices of a few milliseconds', async () => {
    const player = await readyPlayer(anna);
    const queued: (() => void)[] = [];
    const manual: Timers = {
      // The callback itself serves as the handle's id, so `clear` can find it in the queue by
      // identity.
      setTimeout: (run) => (queued.push(run), { id: run }),
      setInterval: () => ({ id: 0 }),
      clear: (handle: TimerHandle | undefined) => {
        const at = queued.findIndex((run) => run === handle?.id);
        if (at >= 0) queued.splice(at, 1);
      },
    };
    const { host } = timelineHost(manual);
    const timeline = new InfluenceTimelineCubit(player, host, 60);
    // The timeline starts in a `then` on this same promise, registered earlier, so after the await
    // the dasa bands are published and the first slice is queued.
    await player.ready;
    await Promise.resolve();
    // The mahadasa and antardasa bands are there at once, covering the strip without gaps.
    const mahas = timeline.state.dasaBands.filter((b) => b.level === 'level1');
    expect(mahas.length).toBeGreaterThan(0);
    expect(mahas[0]!.start.isAfter(timeline.state.rangeStart)).toBe(false);
    for (const antar of timeline.state.dasaBands.filter((b) => b.level === 'level2')) {
      const maha = mahas.find((m) => m.lord === antar.superLord)!;
      expect(antar.start.isBefore(maha.start)).toBe(false);
      expect(antar.end.isAfter(maha.end)).toBe(false);
    }
    const clock = host.elapsedMs as ReturnType<typeof steppingStopwatch>;
    // Must be called before the slice runs, since a subscriber hears only later states. A slice
    // emits even when it finds no bar, so the promise resolves either way, and the next slice is
    // queued before the awaiting test resumes.
    const sliceDone = () => new Promise<void>((resolve) => timeline.subscribe(() => resolve()));
    expect(queued).toHaveLength(1);
    const firstReads = clock.reads;
    const first = sliceDone();
    // With the stopwatch at 0, the slice starts at 0, the checks reading 1 to 5 each allow a look,
    // and the one reading 6 ends it: 7 reads, within the allowed 10.
    queued.shift()!();
    await first;
    // The slice read the clock about once per look and stopped when its time was up.
    expect(clock.reads - firstReads).toBeLessThanOrEqual(SLICE_MS + 4);
    // Mirrors the constructor, which puts a quarter of the visible days before today: 60 / 4 = 15.
    const windowStart = timeline.state.today.substractDays(15);
    const windowEnd = windowStart.addDays(60);
    for (const bar of timeline.state.bars) {
      expect(bar.end.isBefore(windowStart.substractDays(1)) || bar.start.isAfter(windowEnd.addDays(1))).toBe(
        false,
      );
    }
    // Moving the window a year on: what is found next lies there.
    const later = timeline.state.today.addYears(1);
    timeline.setVisibleWindow(later, later.addDays(60));
    const before = timeline.state.bars.length;
    // One slice makes only a few looks and may find nothing new, so slices run until the number of
    // bars grows.
    while (timeline.state.bars.length === before) {
      const next = sliceDone();
      queued.shift()!();
      await next;
    }
    // New bars are appended, so the slice from `before` holds just those found after the move.
    // Only the end is checked, because an influence met in the window may have begun long before
    // it.
    for (const bar of timeline.state.bars.slice(before))
      expect(bar.end.isBefore(later.substractDays(1))).toBe(false);
    timeline.close();
    // Closing cancels the slice still waiting in the queue.
    expect(queued).toHaveLength(0);
  });

  it('opens a bar on its first day in the player, and shows nothing for a person without a chart', async () => {
    const player = await readyPlayer(anna);
    const { host, opened } = timelineHost();
    const timeline = new InfluenceTimelineCubit(player, host);
    await timeline.done;
    const bar = timeline.state.bars.find((b) => b.planet === 'mars')!;
    await timeline.openBar(bar);
    expect(player.state.date.isEqualByDate(bar.start)).toBe(true);
    // The reported index points into the influences of the player's mode and date as `openBar`
    // left them, so it is looked up only afterwards.
    expect(player.state.modeInfluences[opened[0]!]!.textRootKey).toBe(bar.influence.textRootKey);

    const nobody = await readyPlayer(new Person('person', { name: 'Nobody' }));
    const empty = new InfluenceTimelineCubit(nobody, timelineHost().host);
    // Without natal positions the timeline finishes at once, with no slice scheduled, so `done`
    // still resolves.
    await empty.done;
    expect(empty.state.hasNoChart).toBe(true);
    expect(empty.state.bars).toEqual([]);
  });
});
