import { Varga, type ProgressionType, type VimshottariDasaSeed } from '../../../domain/models/astro/enums';
import type { Dasa, HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import type { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import type { Clock } from '../../../utils/clock';
import type { DateTime } from '../../../utils/date-time';
import { Cubit } from '../cubit';
import { ChartMode, isDateMode, type ChartInfoBodiesPage, type ChartInfoPage } from './chart-enums';
import { birthYearOf, chartWithAscendant, secondChartInfos } from './chart-views';
import { VedicChartState } from './vedic-chart-state';

/** How long the pager takes to move to a chosen varga, at constant speed. */
export const VARGA_SCROLL_MS = 300;

/** The varga pager, once its view is attached. */
export interface VargaPagerController {
  /** Moves to the page at constant speed; fails when the pager cannot move (not laid out, detached). */
  animateToPage(index: number, durationMs: number): Promise<void>;
}

/** The date picker request of the second date. */
export interface SecondDatePickerRequest {
  readonly date: DateTime;
  /** The text key of the picker's title ("date-of-ChartMode.transitNatal", …). */
  readonly titleKey: string;
  readonly onPicked: (date: DateTime) => void;
  /** Only for the calendar: opens the wheel picker instead. */
  readonly onSwitchToScrollable?: () => void;
}

/** A one-choice picker: the current value and what to do with the chosen one. */
export interface ChoiceRequest<T> {
  readonly current: T;
  readonly onChosen: (value: T) => void;
}

/**
 * What the natal chart needs from the app around it: the clock, its pickers (bottom sheets over a black barrier
 * at 80 %), the person picker, the training chart and the time-zone lookup. The screen provides it.
 */
export interface VedicChartHost {
  readonly clock: Clock;
  /** The user's own person (read when the training chart is asked for). */
  userPerson(): Person | undefined;
  /** The day, month and year that unlock the training chart (the user's birth date must fall on it). */
  readonly trainingChartAccessDate: { readonly year: number; readonly month: number; readonly day: number };
  showChartModePicker(request: ChoiceRequest<ChartMode>): void;
  showProgressionTypePicker(request: ChoiceRequest<ProgressionType>): void;
  showVargaPicker(request: ChoiceRequest<Varga>): void;
  showDasaSettingsPicker(request: ChoiceRequest<VimshottariDasaSeed>): void;
  showDatePicker(request: SecondDatePickerRequest): void;
  showScrollableDatePicker(request: SecondDatePickerRequest): void;
  showPersonsPicker(request: ChoiceRequest<Person>): void;
  /** Replaces the natal chart screen by the training chart screen. */
  showTrainingChart(): void;
  /** The offset from Universal Time in minutes at a place and moment; undefined when the lookup fails. */
  getTimeZone(date: DateTime, latitude: number, longitude: number): Promise<number | undefined>;
}

/**
 * The natal chart: one person's chart with its facts and dasa tree, the second chart of the chosen mode, the
 * varga, the info tabs and the pickers.
 *
 * Overlapping computations (quick date steps, a person change during a solar-return search) carry request
 * numbers: only the latest of each kind publishes, so an earlier one that finishes later can never bring back
 * an older date, year or person.
 */
export class VedicChartCubit extends Cubit<VedicChartState> {
  private static _startDate: DateTime | undefined;

  private pager: VargaPagerController | undefined;
  private personRequest = 0;
  private secondRequest = 0;
  private solarRequest = 0;
  /** Resolves when the first person's chart has been published (or failed to). */
  readonly ready: Promise<void>;

  get clock(): Clock {
    return this.host.clock;
  }

  /** Today at 12:00 local time, computed once per process at first use. */
  static startDate(clock: Clock): DateTime {
    VedicChartCubit._startDate ??= clock.now().noon();
    return VedicChartCubit._startDate;
  }

  /** Tests only: forgets the process-wide start date. */
  static resetStartDateForTests(): void {
    VedicChartCubit._startDate = undefined;
  }

  constructor(
    userPerson: Person,
    private readonly host: VedicChartHost,
  ) {
    const startDate = VedicChartCubit.startDate(host.clock);
    super(
      new VedicChartState({
        person: userPerson,
        vimshottariDasaSeed: 'janma',
        chartMode: 'natal',
        progressionType: 'degreePerYear',
        varga: 'd1',
        solarYear: startDate.year,
        secondDate: startDate,
        chartInfoPage: 'bodies',
        chartInfoBodiesPage: 'natal',
      }),
    );
    this.ready = this._setPerson(userPerson).catch(() => undefined);
  }

  async _setPerson(person: Person): Promise<void> {
    const request = ++this.personRequest;
    const info = person.birthInfo;
    const birth = info?.date;
    let planets: PlanetPosition[] | undefined;
    let houses: HouseCusp[] | undefined;
    if (birth !== undefined) {
      try {
        planets = await AstroService.getPlanets(birth);
      } catch {
        planets = undefined;
      }
      houses = await AstroService.getHouses(
        birth,
        info?.latitude ?? Number.NaN,
        info?.longitude ?? Number.NaN,
      );
    }
    const chart = chartWithAscendant(planets, houses);
    let vimshottariDasa: Dasa[] | undefined;
    if (birth !== undefined && chart.moon !== undefined) {
      try {
        vimshottariDasa = AstroService.calculateVimshottariDasha(
          birth,
          this.state.vimshottariDasaSeed,
          chart.moon,
        );
      } catch {
        vimshottariDasa = undefined;
      }
    }
    if (request !== this.personRequest || this.isClosed) return;
    // A person without a chart must not keep the previous person's: a whole new state, not a merge.
    this.emit(
      new VedicChartState({
        ...this.state,
        person,
        natalPlanets: planets === undefined ? undefined : chart.bodies,
        natalHouses: houses,
        natalPlanetsInfo: chart.infos,
        vimshottariDasa,
        dasa: undefined,
      }),
    );
    // The pager moves back to D1 while the second chart is computed for the new person.
    const scroll = this.setVarga('d1');
    if (this.state.chartMode === 'solar') {
      // A return before the year after birth does not exist: the new person's first one is shown instead.
      await this.setSolarYear(Math.max(this.state.solarYear, birthYearOf(person) + 1));
    } else {
      await this.setSecondDate(this.state.secondDate);
    }
    await scroll;
  }

  /** The pager view attaches itself while it is mounted (and detaches with undefined). */
  attachPager(pager: VargaPagerController | undefined): void {
    this.pager = pager;
  }

  async setVarga(varga: Varga, needScroll = true): Promise<void> {
    this.emit(this.state.copyWith({ varga }));
    if (!needScroll) return;
    try {
      await this.pager?.animateToPage(Varga.index(varga), VARGA_SCROLL_MS);
    } catch {
      // The pager is not there or cannot move: the button already names the varga.
    }
  }

  onScrollVargaChart(varga: Varga): void {
    void this.setVarga(varga, false);
  }

  async setSecondDate(date: DateTime): Promise<void> {
    const request = ++this.secondRequest;
    this.emit(this.state.copyWith({ secondDate: date }));
    const state = this.state;
    // The solar return has its own year and chart: a date change leaves them alone.
    if (state.chartMode === 'solar') return;
    let second: readonly PlanetPosition[] | undefined;
    try {
      second = await this.secondPlanetsAt(state, date);
    } catch {
      second = undefined;
    }
    if (request !== this.secondRequest || this.isClosed || this.state.chartMode !== state.chartMode) return;
    this.emit(
      this.state.copyWith({
        secondPlanets: second ?? [],
        secondPlanetsInfo: secondChartInfos(second),
      }),
    );
  }

  private async secondPlanetsAt(
    state: VedicChartState,
    date: DateTime,
  ): Promise<readonly PlanetPosition[] | undefined> {
    switch (state.chartMode) {
      case 'transitNatal':
      case 'transitOnly':
        return AstroService.getPlanets(date);
      case 'progression': {
        const birth = state.person.birthInfo?.date;
        if (birth === undefined || state.natalPlanets === undefined) return undefined;
        return AstroService.getProgressedPlanets(
          state.progressionType,
          state.natalPlanets,
          birth,
          date,
          state.vimshottariDasa,
        );
      }
      default:
        return undefined;
    }
  }

  setPreviousSecondDate(): void {
    void this.setSecondDate(this.state.secondDate.substractDays(1));
  }

  setNextSecondDate(): void {
    void this.setSecondDate(this.state.secondDate.addDays(1));
  }

  async setChartMode(mode: ChartMode): Promise<void> {
    if (mode === 'progression') {
      this.showProgressionTypePicker();
      return;
    }
    this.emit(this.state.copyWith({ chartMode: mode, varga: 'd1' }));
    if (mode === 'solar') {
      await this.setSolarYear(this.state.solarYear);
      return;
    }
    if (mode === 'natal') this.emit(this.state.copyWith({ chartInfoBodiesPage: 'natal' }));
    await this.setSecondDate(this.state.secondDate);
  }

  async setProgressionType(type: ProgressionType): Promise<void> {
    const varga = this.state.chartMode === 'progression' ? this.state.varga : 'd1';
    this.emit(this.state.copyWith({ chartMode: 'progression', progressionType: type, varga }));
    await this.setSecondDate(this.state.secondDate);
  }

  async setSolarYear(year: number): Promise<void> {
    const person = this.state.person;
    const info = person.birthInfo;
    const birth = info?.date;
    if (birthYearOf(person) >= year || birth === undefined) return;
    const request = ++this.solarRequest;
    const latitude = info?.latitude ?? Number.NaN;
    const longitude = info?.longitude ?? Number.NaN;
    const approximate = person.annualBirth(year);
    if (approximate === undefined) return;
    let moment: DateTime;
    let planets: PlanetPosition[];
    try {
      moment = await AstroService.solarReturnMoment(approximate, birth);
      planets = await AstroService.getPlanets(moment);
    } catch {
      return;
    }
    const houses = await AstroService.getHouses(moment, latitude, longitude);
    const chart = chartWithAscendant(planets, houses);
    let timezone: number | undefined;
    try {
      timezone = await this.host.getTimeZone(moment, latitude, longitude);
    } catch {
      timezone = undefined;
    }
    const current = this.state;
    if (request !== this.solarRequest || this.isClosed) return;
    if (current.person !== person || current.chartMode !== 'solar') return;
    this.emit(
      this.state.copyWith({
        solarYear: year,
        solarDate: moment,
        // Without an answer the birth's own offset is the nearest known one (it differs only across DST rules).
        solarTimezone: timezone ?? info?.timezone,
        secondHouses: houses,
        secondPlanets: chart.bodies,
        secondPlanetsInfo: chart.infos,
      }),
    );
  }

  setPreviousSolarYear(): void {
    if (this.state.previousSolarIsAvailable) void this.setSolarYear(this.state.solarYear - 1);
  }

  setNextSolarYear(): void {
    void this.setSolarYear(this.state.solarYear + 1);
  }

  async setVimshottariDasaSeed(seed: VimshottariDasaSeed): Promise<void> {
    const birth = this.state.person.birthInfo?.date;
    const moon = this.state.natalPlanets?.find((p) => p.planet === 'moon');
    if (birth === undefined || moon === undefined) return;
    let tree: Dasa[];
    try {
      tree = AstroService.calculateVimshottariDasha(birth, seed, moon);
    } catch {
      return;
    }
    this.emit(this.state.copyWith({ vimshottariDasaSeed: seed, vimshottariDasa: tree, resetDasa: true }));
    // Vimshottari progressions follow the new tree.
    await this.setSecondDate(this.state.secondDate);
  }

  openDasa(dasa: Dasa): void {
    if (dasa.isSuper) this.emit(this.state.copyWith({ dasa }));
  }

  /** One level up: the period that holds `dasa`, or the mahadasa list. */
  exitDasa(dasa: Dasa): void {
    const chain = dasa.superLords;
    const last = dasa.superLord;
    if (!dasa.hasSuper || chain === undefined || last === undefined) {
      this.emit(this.state.copyWith({ resetDasa: true }));
      return;
    }
    let list = this.state.vimshottariDasa;
    let found: Dasa | undefined;
    for (let k = 0; k < chain.length; k++) {
      const step = list?.find((period) => period.lord === chain[k]);
      if (step === undefined) break;
      found = step;
      if (k + 1 >= chain.length) break;
      list = step.subdasas;
    }
    this.emit(this.state.copyWith({ dasa: found ?? dasa }));
  }

  setChartInfoPage(page: ChartInfoPage): void {
    this.emit(this.state.copyWith({ chartInfoPage: page }));
  }

  setChartInfoBodiesPage(page: ChartInfoBodiesPage): void {
    this.emit(this.state.copyWith({ chartInfoBodiesPage: page }));
  }

  // --- pickers -------------------------------------------------------------------------------------------

  showChartModePicker(): void {
    this.host.showChartModePicker({
      current: this.state.chartMode,
      onChosen: (mode) => void this.setChartMode(mode),
    });
  }

  showProgressionTypePicker(): void {
    this.host.showProgressionTypePicker({
      current: this.state.progressionType,
      onChosen: (type) => void this.setProgressionType(type),
    });
  }

  showVargaPicker(): void {
    this.host.showVargaPicker({ current: this.state.varga, onChosen: (varga) => void this.setVarga(varga) });
  }

  showDasaSettingsPicker(): void {
    this.host.showDasaSettingsPicker({
      current: this.state.vimshottariDasaSeed,
      onChosen: (seed) => void this.setVimshottariDasaSeed(seed),
    });
  }

  showSecondDatePicker(isScrollable = false): void {
    const mode = this.state.chartMode;
    if (!isDateMode(mode)) return;
    const request = {
      date: this.state.secondDate,
      titleKey: `date-of-${ChartMode.key(mode)}`,
      onPicked: (date: DateTime) => void this.setSecondDate(date),
    };
    if (isScrollable) this.host.showScrollableDatePicker(request);
    else
      this.host.showDatePicker({ ...request, onSwitchToScrollable: () => this.showSecondDatePicker(true) });
  }

  showPersonsPicker(): void {
    this.host.showPersonsPicker({
      current: this.state.person,
      onChosen: (person) => void this._setPerson(person),
    });
  }

  /** Opens the training chart, but only for a user whose birth date falls on the access date. */
  showTraningChart(): void {
    const birth = this.host.userPerson()?.birthInfo?.localDate;
    const access = this.host.trainingChartAccessDate;
    if (birth?.year === access.year && birth.month === access.month && birth.day === access.day) {
      this.host.showTrainingChart();
    }
  }
}
