import { greatestDailyMotion } from '../../../domain/models/astro/motion-bounds';
import { Planets, type Planet } from '../../../domain/models/astro/planet';
import type { HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import type { PlanetaryInfluence } from '../../../domain/models/influence/planetary-influence';
import { AstroService } from '../../../domain/services/astro-service';
import type { Clock, TimerHandle, Timers } from '../../../utils/clock';
import { MS_PER_DAY, type DateTime } from '../../../utils/date-time';
import { debugLog } from '../../../utils/debug-log';
import { Cubit } from '../cubit';
import type { TransitsPlayerCubit } from '../transits_player/transits-player-cubit';
import { InfluenceTimelineState, type DasaBand, type TimelineBar } from './influence-timeline-state';

/** A slice of work ends once it has run this long, so that a frame is never held up. */
export const SLICE_MS = 6;
/** The aspect orb: an aspect holds over 2 × 3 degrees of the transiting body's motion. */
const ORB_DEGREES = 3;

export interface InfluenceTimelineHost {
  /** "Now", for the today line. */
  readonly clock: Clock;
  /** Milliseconds from any fixed origin, steadily growing (the slices' budget; the test clock may stand still). */
  readonly elapsedMs: () => number;
  readonly timers: Timers;
  /** Opens the influence detail over the player's influences of its current date, at `index`. */
  showInfluenceInfo(player: TransitsPlayerCubit, index: number): void;
}

/** One look at a body on one day (days counted from the strip's first day). */
interface Sample {
  readonly planet: Planet;
  readonly day: number;
}

/**
 * The influence timeline of the player's person: every influence of every transiting body from a year before
 * today to two years after it, with the dasa periods beneath.
 *
 * Influences are found by looking at each body on sample days and asking the player's range search for the days
 * of each influence met there. The samples of a body lie closer together than the body can cross an aspect's
 * orb (half the orb at its greatest speed), and the day after each found range is looked at as well, which
 * catches the influence that follows without a gap (the next house, the turn of direction). The samples inside
 * the window in view go first, then outwards from it; the work runs in slices of a few milliseconds between
 * timer turns.
 */
export class InfluenceTimelineCubit extends Cubit<InfluenceTimelineState> {
  private pending: Sample[] = [];
  private readonly looked = new Set<string>();
  private totalSamples = 0;
  private visibleStart: DateTime;
  private visibleEnd: DateTime;
  private sliceTimer: TimerHandle | undefined;
  private running = false;
  /** Resolves when every sample has been looked at (or there is nothing to look at). */
  readonly done: Promise<void>;
  private finish: () => void = () => {};

  constructor(
    private readonly player: TransitsPlayerCubit,
    private readonly host: InfluenceTimelineHost,
    visibleDays = 120,
  ) {
    const today = host.clock.now().noon();
    super(
      new InfluenceTimelineState({
        person: player.state.person,
        today,
        rangeStart: today.substractYears(1),
        rangeEnd: today.addYears(2),
        rows: influencedBodies(player),
        bars: [],
        dasaBands: [],
        progress: 0,
        hasNoChart: false,
      }),
    );
    this.visibleStart = today.substractDays(Math.round(visibleDays / 4));
    this.visibleEnd = this.visibleStart.addDays(visibleDays);
    this.done = new Promise((resolve) => (this.finish = resolve));
    void player.ready.then(() => this.start());
  }

  /** Once the player has the natal chart: the dasa bands, then the samples of every body. */
  private start(): void {
    if (this.isClosed) return;
    const { natalPlanets, natalHouses, person } = this.player.state;
    if (natalPlanets === undefined || natalHouses === undefined) {
      this.emit(this.state.copyWith({ person, hasNoChart: true }));
      this.finish();
      return;
    }
    this.emit(this.state.copyWith({ person, dasaBands: this.dasaBands(natalPlanets) }));
    const days = Math.round(this.state.rangeEnd.difference(this.state.rangeStart) / MS_PER_DAY);
    for (const planet of this.state.rows) {
      const step = Math.max(1, Math.floor(ORB_DEGREES / (greatestDailyMotion[planet] ?? ORB_DEGREES)));
      for (let day = 0; day <= days; day += step) this.pending.push({ planet, day });
      if (days % step !== 0) this.pending.push({ planet, day: days });
    }
    this.totalSamples = this.pending.length;
    this.orderPending();
    this.scheduleSlice();
  }

  /** The window in view moved: its samples go first. */
  setVisibleWindow(start: DateTime, end: DateTime): void {
    this.visibleStart = start;
    this.visibleEnd = end;
    this.orderPending();
  }

  /** Opens the detail of a bar: the player moves to the bar's first day, where the influence is new. */
  async openBar(bar: TimelineBar): Promise<void> {
    const key = bar.influence.textRootKey;
    this.player.setContentMode('start');
    await this.player.setDate(bar.start.noon());
    let index = this.player.state.modeInfluences.findIndex((i) => i.textRootKey === key);
    if (index < 0) {
      this.player.setContentMode('current');
      index = this.player.state.modeInfluences.findIndex((i) => i.textRootKey === key);
    }
    if (index >= 0) this.host.showInfluenceInfo(this.player, index);
  }

  protected override onClose(): void {
    this.host.timers.clear(this.sliceTimer);
    this.pending = [];
    this.finish();
  }

  private dasaBands(natalPlanets: readonly PlanetPosition[]): DasaBand[] {
    const birth = this.state.person.birthInfo?.date;
    const moon = natalPlanets.find((p) => p.planet === 'moon');
    if (birth === undefined || moon === undefined) return [];
    const { rangeStart, rangeEnd } = this.state;
    const overlaps = (start: DateTime, end: DateTime) => end.isAfter(rangeStart) && start.isBefore(rangeEnd);
    const bands: DasaBand[] = [];
    for (const maha of AstroService.calculateVimshottariDasha(birth, 'janma', moon)) {
      if (!overlaps(maha.start, maha.end)) continue;
      const { lord, start, end } = maha;
      bands.push({ level: 'level1', lord, superLord: undefined, start, end });
      for (const antar of maha.subdasas ?? []) {
        if (overlaps(antar.start, antar.end))
          bands.push({
            level: 'level2',
            lord: antar.lord,
            superLord: lord,
            start: antar.start,
            end: antar.end,
          });
      }
    }
    return bands;
  }

  /** Days from the window in view (0 inside it). */
  private distanceFromView(day: number): number {
    const { rangeStart } = this.state;
    const first = this.visibleStart.difference(rangeStart) / MS_PER_DAY;
    const last = this.visibleEnd.difference(rangeStart) / MS_PER_DAY;
    return day < first ? first - day : day > last ? day - last : 0;
  }

  /** Pending samples by their distance from the window in view, the nearest last (taken with `pop`). */
  private orderPending(): void {
    this.pending.sort((a, b) => this.distanceFromView(b.day) - this.distanceFromView(a.day) || b.day - a.day);
  }

  /** Adds a sample in its place of the order. */
  private addPending(sample: Sample): void {
    const distance = this.distanceFromView(sample.day);
    let low = 0;
    let high = this.pending.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.distanceFromView(this.pending[middle]!.day) > distance) low = middle + 1;
      else high = middle;
    }
    this.pending.splice(low, 0, sample);
    this.totalSamples++;
  }

  private scheduleSlice(): void {
    this.sliceTimer = this.host.timers.setTimeout(() => void this.runSlice(), 0);
  }

  private async runSlice(): Promise<void> {
    if (this.running || this.isClosed) return;
    this.running = true;
    const started = this.host.elapsedMs();
    const found: TimelineBar[] = [];
    try {
      while (this.pending.length > 0 && this.host.elapsedMs() - started < SLICE_MS) {
        await this.look(this.pending.pop()!, found);
        if (this.isClosed) return;
      }
    } catch (error) {
      // The ephemeris failed: what was found stays, the rest is given up.
      debugLog(`Timeline search failed: ${error instanceof Error ? error.message : String(error)}`);
      this.pending = [];
    } finally {
      this.running = false;
    }
    const progress = this.pending.length === 0 ? 1 : 1 - this.pending.length / this.totalSamples;
    this.emit(
      this.state.copyWith({
        bars: found.length > 0 ? [...this.state.bars, ...found] : this.state.bars,
        progress,
      }),
    );
    if (this.pending.length > 0) this.scheduleSlice();
    else this.finish();
  }

  /** Looks at one body on one day; every influence met there that no bar covers yet gets its range searched. */
  private async look(sample: Sample, found: TimelineBar[]): Promise<void> {
    const id = `${sample.planet}@${sample.day}`;
    if (this.looked.has(id)) return;
    this.looked.add(id);
    const { rangeStart, rangeEnd } = this.state;
    const natalPlanets = this.player.state.natalPlanets;
    const natalHouses: readonly HouseCusp[] | undefined = this.player.state.natalHouses;
    const date = rangeStart.addDays(sample.day);
    const position = await AstroService.getPlanet(date, sample.planet);
    const met: PlanetaryInfluence[] = [
      ...this.player.findPlanetaryAspects([position], natalPlanets),
      ...this.player.findHouseInfluences([position], natalHouses),
    ];
    const covers = (bar: TimelineBar, key: string) =>
      bar.planet === sample.planet &&
      bar.influence.textRootKey === key &&
      !date.isBeforeByDate(bar.start) &&
      !bar.end.isBeforeByDate(date);
    for (const influence of met) {
      const key = influence.textRootKey;
      if (this.state.bars.some((bar) => covers(bar, key)) || found.some((bar) => covers(bar, key))) continue;
      const range = await this.player.findInfluenceDateRange(influence, date, natalHouses);
      if (range === undefined) continue;
      found.push({ planet: sample.planet, influence: influence.copyWith({ interval: range }), ...range });
      // The days just outside the range may begin the next influence of the body.
      for (const edge of [range.end.addDays(1), range.start.substractDays(1)]) {
        const day = Math.round(edge.noon().difference(rangeStart) / MS_PER_DAY);
        if (
          edge.isAfter(rangeStart) &&
          edge.isBefore(rangeEnd) &&
          !this.looked.has(`${sample.planet}@${day}`)
        ) {
          this.addPending({ planet: sample.planet, day });
        }
      }
    }
  }
}

/** The bodies that the player's catalogue gives influences, in `Planet` order. */
function influencedBodies(player: TransitsPlayerCubit): Planet[] {
  const bodies = new Set(player.state.influenceTemplates.map((template) => template.planetTemplate.planet));
  return [...bodies].sort(Planets.compare);
}
