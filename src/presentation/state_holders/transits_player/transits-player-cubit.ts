import { transitingBodies, type Planet } from '../../../domain/models/astro/planet';
import type { HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import { defaultInfluences } from '../../../domain/models/influence/influence-catalogues';
import type { InfluencePeriodMode } from '../../../domain/models/influence/influence-enums';
import { daysToCover, daysToTurn } from '../../../domain/models/astro/motion-bounds';
import {
  degreesLeftInOrb,
  degreesLeftInSign,
  findPlanetaryAspectBetweenPlanets,
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  wholeSignHouse,
  type DateRange,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import type { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import type { Clock, TimerHandle, Timers } from '../../../utils/clock';
import type { DateTime } from '../../../utils/date-time';
import { debugLog } from '../../../utils/debug-log';
import { Cubit } from '../cubit';
import { TransitsPlayerState, type PlanetImage } from './transits-player-state';

const PLAYER_STEP_MS = 600;
const STOP_DELAY_MS = 600;
/** No transit lasts this long in one house or aspect (Saturn's longest stay is under three years). */
export const RANGE_SEARCH_LIMIT_DAYS = 3000;

/** The page view of the influence cards, once it is attached. */
export interface CardsController {
  jumpToPage(index: number): void;
}

/**
 * What the player needs from the app around it: screens, onboarding, rating prompt, analytics, assets. The main
 * screen and the app shell provide it.
 */
export interface TransitsPlayerHost {
  readonly clock: Clock;
  readonly timers: Timers;
  /** Loads and decodes an image asset; an empty asset fails with "Unable to read data". */
  loadImage(assetPath: string): Promise<PlanetImage>;
  logEvent(name: string): void;
  initPushNotifications(): Promise<void>;
  showDatePicker(date: DateTime, onPicked: (date: DateTime) => void): void;
  showPersonsPicker(current: Person, onChosen: (person: Person) => void): void;
  showMainMenu(): void;
  showInfluenceInfoScreen(cubit: TransitsPlayerCubit, index: number): void;
  /** True when the onboarding has reached the influence cards (or is completed). */
  canOpenInfluenceInfo(): boolean;
  /** A date brought new influences: the onboarding may move on to the figure step. */
  onNewInfluencesFound(): void;
  /** Offers the rating prompt when the main screen is shown, onboarding is complete and the app asks for it. */
  offerRatingPrompt(): void;
}

/** The transits player: one person, one date, its influences; steps, jumps and plays the days. */
export class TransitsPlayerCubit extends Cubit<TransitsPlayerState> {
  private static _startDate: DateTime | undefined;
  static readonly defaultInfluences = defaultInfluences;

  cardsController: CardsController | undefined;
  private playerTimer: TimerHandle | undefined;
  private stopTimer: TimerHandle | undefined;
  /** Grows with every `setDate`; a computation publishes only while it is the latest one. */
  private dateRequest = 0;
  /** Resolves when the planet images and the user's chart have been loaded (or failed to). */
  readonly ready: Promise<void>;

  /** Today at 12:00 local time, computed at first use. */
  static startDate(clock: Clock): DateTime {
    TransitsPlayerCubit._startDate ??= clock.now().noon();
    return TransitsPlayerCubit._startDate;
  }

  constructor(
    userPerson: Person,
    private readonly host: TransitsPlayerHost,
  ) {
    super(
      new TransitsPlayerState(
        {
          person: userPerson,
          date: TransitsPlayerCubit.startDate(host.clock),
          influencePeriodMode: 'start',
          cardIndex: 0,
          isPlaying: false,
        },
        undefined,
        TransitsPlayerCubit.defaultInfluences,
      ),
    );
    // Without the pictures the chart cannot be drawn, so nothing is computed either.
    this.ready = this._loadPlanetImages()
      .then(() => this._setPerson(userPerson))
      .catch(() => undefined);
  }

  init(): Promise<void> {
    return this.host.initPushNotifications();
  }

  private async _loadPlanetImages(): Promise<void> {
    // All at once: one after another, the thirteen loads held up the first computation by a frame or more each.
    const loaded = await Promise.all(
      transitingBodies.map((planet) =>
        this.host.loadImage(`assets/images/planets/Planet.${planet}_40px@3x.png`),
      ),
    );
    const images = new Map<Planet, PlanetImage>(transitingBodies.map((planet, i) => [planet, loaded[i]!]));
    this.emit(this.state.copyWith({ planetImages: images }));
  }

  async _setPerson(person: Person): Promise<void> {
    if (person.personType === 'person') this.host.logEvent('Set another person for player');
    const info = person.birthInfo;
    const birth = info?.date;
    let natalPlanets: PlanetPosition[] | undefined;
    let natalHouses: HouseCusp[] | undefined;
    if (birth !== undefined) {
      try {
        natalPlanets = await AstroService.getPlanets(birth);
        natalHouses = await AstroService.getHouses(
          birth,
          info?.latitude ?? Number.NaN,
          info?.longitude ?? Number.NaN,
        );
      } catch (error) {
        // The ephemeris failed (it may not have loaded): the person is shown without a natal chart.
        debugLog(`Natal chart failed: ${error instanceof Error ? error.message : String(error)}`);
        natalPlanets = undefined;
        natalHouses = undefined;
      }
    }
    // A person without birth data, or whose chart failed, has no chart: clear the previous person's.
    this.emit(
      new TransitsPlayerState(
        { ...this.state, person, natalPlanets, natalHouses },
        this.state.effects,
        this.state.influenceTemplates,
      ),
    );
    await this.setDate(this.state.date);
  }

  async setDate(date: DateTime): Promise<void> {
    const request = ++this.dateRequest;
    const state = this.state;
    const d = date.daysDifferenceFrom(state.date);
    const planets = await this.planetsOrEmpty(date);
    const aspects = this.findPlanetaryAspects(planets, state.natalPlanets);
    const houses = this.findHouseInfluences(planets, state.natalHouses);

    let oldPlanets: readonly PlanetPosition[];
    let oldAspects: PlanetaryInfluence[];
    let oldHouses: PlanetaryInfluence[];
    if (d <= 1 && date.isAfter(state.date) && state.planets !== undefined) {
      // One day forward: the shown state is the day before.
      oldPlanets = state.planets;
      oldAspects = (state.influences ?? []).filter((i) => i instanceof PlanetaryAspectInfluence);
      oldHouses = (state.influences ?? []).filter((i) => i instanceof PlanetaryHouseInfluence);
    } else {
      oldPlanets = await this.planetsOrEmpty(date.substractDays(1));
      oldAspects = this.findPlanetaryAspects(oldPlanets, state.natalPlanets);
      oldHouses = this.findHouseInfluences(oldPlanets, state.natalHouses);
    }
    // A later date was set meanwhile: its result wins, whatever finishes first.
    if (request !== this.dateRequest || this.isClosed) return;

    const newAspects = this.findNewPlanetaryAspects(oldAspects, aspects);
    const newHouses = this.findNewHouseInfluences(oldHouses, houses);
    this.scrollToCardWithIndex(0);
    const startInfluences = [...newAspects, ...newHouses];
    this.emit(
      this.state.copyWith({
        date,
        planets,
        oldPlanets,
        influences: [...aspects, ...houses],
        oldInfluences: [...oldAspects, ...oldHouses],
        startInfluences,
        cardIndex: 0,
      }),
    );
    if (startInfluences.length > 0) {
      this.stopPlayer();
      this.host.onNewInfluencesFound();
    }
  }

  setNextDate(): Promise<void> {
    return this.setDate(this.state.date.addDays(1));
  }

  setPreviousDate(): Promise<void> {
    return this.setDate(this.state.date.substractDays(1));
  }

  showDatePicker(): void {
    this.host.showDatePicker(this.state.date, (date) => void this.setDate(date));
  }

  showPersonsPicker(): void {
    this.host.showPersonsPicker(this.state.person, (person) => void this._setPerson(person));
  }

  showMainMenu(): void {
    this.host.showMainMenu();
  }

  startPlayer(): void {
    this.emit(
      this.state.copyWith({
        isPlaying: true,
        influencePeriodMode: 'start',
        oldPlanets: this.state.planets === undefined ? undefined : [...this.state.planets],
      }),
    );
    this.host.timers.clear(this.playerTimer);
    this.host.timers.clear(this.stopTimer);
    this.playerTimer = this.host.timers.setInterval(() => void this.setNextDate(), PLAYER_STEP_MS);
  }

  stopPlayer(askRate = true): void {
    this.host.timers.clear(this.playerTimer);
    this.playerTimer = undefined;
    this.emit(this.state.copyWith());
    this.host.timers.clear(this.stopTimer);
    this.stopTimer = this.host.timers.setTimeout(() => {
      this.stopTimer = undefined;
      this.emit(this.state.copyWith({ isPlaying: false }));
      if (askRate) this.host.offerRatingPrompt();
    }, STOP_DELAY_MS);
  }

  setContentMode(mode: InfluencePeriodMode): void {
    if (mode === this.state.influencePeriodMode) return;
    this.emit(this.state.copyWith({ influencePeriodMode: mode, cardIndex: 0 }));
  }

  onInfluenceCardChanged(index: number): void {
    this.emit(this.state.copyWith({ cardIndex: index }));
  }

  scrollToCardWithIndex(index: number): void {
    try {
      this.cardsController?.jumpToPage(index);
    } catch {
      // No page view attached yet.
    }
  }

  openInfluenceInfo(index: number): void {
    if (this.host.canOpenInfluenceInfo()) this.showInfluenceInfoScreen(index);
  }

  showInfluenceInfoScreen(index: number): void {
    this.host.logEvent('Open figure description');
    this.host.showInfluenceInfoScreen(this, index);
  }

  /** Replaces, in `influences` and then in `startInfluences`, the first member that is the same influence. */
  replaceInfluence(old: PlanetaryInfluence, replacement: PlanetaryInfluence): void {
    for (const field of ['influences', 'startInfluences'] as const) {
      const list = this.state[field];
      const at = list?.findIndex((influence) => influence.isEqualTo(old)) ?? -1;
      if (list === undefined || at < 0) continue;
      const next = [...list];
      next[at] = replacement;
      this.emit(this.state.copyWith({ [field]: next }));
    }
  }

  async findInfluenceDateRange(
    influence: PlanetaryInfluence,
    date: DateTime,
    natalHouses: readonly HouseCusp[] | undefined,
  ): Promise<DateRange | undefined> {
    if (influence instanceof PlanetaryAspectInfluence)
      return this.findAspectInfluenceDateRange(influence, date);
    if (influence instanceof PlanetaryHouseInfluence && natalHouses !== undefined) {
      return this.findHouseInfluenceDateRange(influence, date, natalHouses);
    }
    return undefined;
  }

  /** The days around `date` on which the body stays in the house (and, for Jupiter and Saturn, in its direction). */
  findHouseInfluenceDateRange(
    influence: PlanetaryHouseInfluence,
    date: DateTime,
    natalHouses: readonly HouseCusp[],
  ): Promise<DateRange | undefined> {
    const ascendant = natalHouses.find((cusp) => cusp.house === 'h1');
    const { planet, isRetro } = influence.position;
    const keepsDirection = planet === 'jupiter' || planet === 'saturn';
    return walkRange(date, async (day) => {
      if (ascendant === undefined) throw new Error('No ascendant.');
      const position = await AstroService.getPlanet(day, planet);
      if (wholeSignHouse(position.degree, ascendant) !== influence.house) return undefined;
      if (!keepsDirection) return daysToCover(planet, degreesLeftInSign(position.degree));
      if (position.isRetro !== isRetro) return undefined;
      return Math.min(
        daysToCover(planet, degreesLeftInSign(position.degree)),
        daysToTurn(planet, position.speed),
      );
    });
  }

  /** The days around `date` on which the body keeps the same aspect to the natal body. */
  findAspectInfluenceDateRange(
    influence: PlanetaryAspectInfluence,
    date: DateTime,
  ): Promise<DateRange | undefined> {
    const { planet } = influence.position;
    return walkRange(date, async (day) => {
      const position = await AstroService.getPlanet(day, planet);
      const aspect = findPlanetaryAspectBetweenPlanets(position, influence.natalPosition);
      if (aspect?.angle !== influence.angle) return undefined;
      return daysToCover(planet, degreesLeftInOrb(position, influence.natalPosition, influence.angle));
    });
  }

  findPlanetaryAspects(
    planets: readonly PlanetPosition[] | undefined,
    natalPlanets: readonly PlanetPosition[] | undefined,
  ): PlanetaryAspectInfluence[] {
    const found: PlanetaryAspectInfluence[] = [];
    for (const transit of planets ?? []) {
      for (const natal of natalPlanets ?? []) {
        const aspect = findPlanetaryAspectBetweenPlanets(transit, natal);
        if (aspect === undefined) continue;
        const template = this.state.templateOfAspectInfluence(transit.planet, natal.planet, aspect.angle);
        if (template !== undefined) found.push(aspect.copyWith({ template }));
      }
    }
    return found;
  }

  findHouseInfluences(
    planets: readonly PlanetPosition[] | undefined,
    natalHouses: readonly HouseCusp[] | undefined,
  ): PlanetaryHouseInfluence[] {
    const ascendant = natalHouses?.find((cusp) => cusp.house === 'h1');
    if (planets === undefined || ascendant === undefined) return [];
    const found: PlanetaryHouseInfluence[] = [];
    for (const position of planets) {
      const house = wholeSignHouse(position.degree, ascendant);
      const template = this.state.templateOfHouseInfluence(position, house);
      if (template !== undefined)
        found.push(new PlanetaryHouseInfluence(position, house, undefined, template));
    }
    return found;
  }

  /** Aspects of `next` whose transiting body, natal body and angle no aspect of `old` has. */
  findNewPlanetaryAspects(
    old: readonly PlanetaryInfluence[],
    next: readonly PlanetaryAspectInfluence[],
  ): PlanetaryAspectInfluence[] {
    return next.filter((aspect) => !old.some((o) => aspect.isEqualTo(o)));
  }

  findNewHouseInfluences(
    old: readonly PlanetaryInfluence[],
    next: readonly PlanetaryHouseInfluence[],
  ): PlanetaryHouseInfluence[] {
    return next.filter((house) => !old.some((o) => house.isEqualTo(o)));
  }

  protected override onClose(): void {
    this.host.timers.clear(this.playerTimer);
    this.host.timers.clear(this.stopTimer);
  }

  /** Positions of a date, undefined when the ephemeris fails. */
  private async planetsOrUndefined(date: DateTime): Promise<PlanetPosition[] | undefined> {
    try {
      return await AstroService.getPlanets(date);
    } catch {
      return undefined;
    }
  }

  /** Transiting positions of a date; an ephemeris failure gives no influences for it. */
  private async planetsOrEmpty(date: DateTime): Promise<PlanetPosition[]> {
    return (await this.planetsOrUndefined(date)) ?? [];
  }
}

/**
 * What a range search learns from one day: nothing (undefined) when the influence does not hold on it, else
 * how many days of motion either way it certainly keeps holding, from the body's distance to the nearest edge
 * and its greatest speed (see `motion-bounds.ts`).
 */
export type DayMargin = (day: DateTime) => Promise<number | undefined>;

/**
 * The days around `date` on which the influence holds, walking backwards and forwards from `date`: the result
 * is the run of consecutive days around it, the same as a walk of single days gives, but days within a margin
 * are skipped, so that only the days near the ends are looked at. A failure, or a run longer than the search
 * limit, gives no range.
 */
export async function walkRange(date: DateTime, margin: DayMargin): Promise<DateRange | undefined> {
  try {
    const before = await daysToEnd(date, -1, margin);
    if (before === undefined) return undefined;
    const after = await daysToEnd(date, 1, margin);
    if (after === undefined) return undefined;
    return { start: date.addDays(1 - before), end: date.addDays(after - 1) };
  } catch {
    return undefined;
  }
}

/** Whole days from `date` to the first day, in `direction` (±1), on which the influence does not hold. */
async function daysToEnd(date: DateTime, direction: 1 | -1, margin: DayMargin): Promise<number | undefined> {
  // The ephemeris reads a day's calendar fields. A local value's fields follow the zone's offset, which may move
  // them (clock changes, a zone changing its offset) by up to a day over a walk, so a local walk keeps a day in hand.
  const slack = date.isUtc ? 0 : 1;
  let days = 1;
  for (;;) {
    const left = await margin(date.addDays(direction * days));
    if (left === undefined) return days;
    // Days `days + k` for k + slack < left hold as well; the next day to look at is the first after them.
    const sure = days + Math.max(0, Math.ceil(left - slack) - 1);
    if (sure > RANGE_SEARCH_LIMIT_DAYS) return undefined;
    days = sure + 1;
  }
}
