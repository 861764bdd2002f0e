import { Varga, type ProgressionType, type VimshottariDasaSeed } from '../../../domain/models/astro/enums';
import type { ChartBodyInfo, Dasa, HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import type { BirthInfo } from '../../../domain/models/birth-info';
import type { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import type { Clock } from '../../../utils/clock';
import type { DateTime } from '../../../utils/date-time';
import { Cubit } from '../cubit';
import { ChartMode, isDateMode, type ChartInfoBodiesPage, type ChartInfoPage } from './chart-enums';
import { birthYearOf, chartWithAscendant, secondChartInfos } from './chart-views';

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

/** The chart-mode picker's request: without a person there is no progression and no solar return. */
export interface ChartModeRequest extends ChoiceRequest<ChartMode> {
  readonly hideProgressionAndSolar: boolean;
}

/** The clock and the pickers every chart screen opens (bottom sheets over a black barrier at 80 %). */
export interface ChartPickersHost {
  readonly clock: Clock;
  showChartModePicker(request: ChartModeRequest): void;
  showProgressionTypePicker(request: ChoiceRequest<ProgressionType>): void;
  showVargaPicker(request: ChoiceRequest<Varga>): void;
  showDasaSettingsPicker(request: ChoiceRequest<VimshottariDasaSeed>): void;
  showDatePicker(request: SecondDatePickerRequest): void;
  showScrollableDatePicker(request: SecondDatePickerRequest): void;
}

/** The fields every chart state has in common (the person's chart, the second chart, the varga, the tabs). */
export interface ChartStateFields {
  readonly person?: Person | undefined;
  readonly natalPlanets?: readonly PlanetPosition[] | undefined;
  readonly vimshottariDasaSeed: VimshottariDasaSeed;
  readonly vimshottariDasa?: readonly Dasa[] | undefined;
  readonly dasa?: Dasa | undefined;
  readonly chartMode: ChartMode;
  readonly progressionType: ProgressionType;
  readonly varga: Varga;
  readonly solarYear: number;
  readonly secondDate: DateTime;
  readonly secondHouses?: readonly HouseCusp[] | undefined;
  readonly secondPlanets?: readonly PlanetPosition[] | undefined;
  readonly secondPlanetsInfo?: readonly ChartBodyInfo[] | undefined;
  readonly chartInfoPage: ChartInfoPage;
  readonly chartInfoBodiesPage: ChartInfoBodiesPage;
}

/** What the shared operations need of a chart state: its common fields and a `copyWith` over them. */
export interface ChartState<S> extends ChartStateFields {
  copyWith(changes: Partial<ChartStateFields> & { resetDasa?: boolean }): S;
  readonly previousSolarIsAvailable: boolean;
}

/**
 * The operations the natal chart and the training chart share: the varga and its pager, the second chart of
 * each mode, the solar return, the dasa tree and its navigation, the tabs and the pickers.
 *
 * Overlapping computations (quick date steps, a person change during a solar-return search) carry request
 * numbers: only the latest of each kind publishes, so an earlier one that finishes later can never bring back
 * an older date or year.
 */
export abstract class ChartCubit<S extends ChartState<S>, H extends ChartPickersHost> extends Cubit<S> {
  private static _startDate: DateTime | undefined;
  private pager: VargaPagerController | undefined;
  private secondRequest = 0;
  private solarRequest = 0;

  /** Today at 12:00 local time, computed once per process at first use. */
  static startDate(clock: Clock): DateTime {
    ChartCubit._startDate ??= clock.now().noon();
    return ChartCubit._startDate;
  }

  /** Tests only: forgets the process-wide start date. */
  static resetStartDateForTests(): void {
    ChartCubit._startDate = undefined;
  }

  protected constructor(
    initialState: S,
    protected readonly host: H,
  ) {
    super(initialState);
  }

  get clock(): Clock {
    return this.host.clock;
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

  /** Transits at the date, or the person's progressed positions (none without a person). */
  private async secondPlanetsAt(state: S, date: DateTime): Promise<readonly PlanetPosition[] | undefined> {
    switch (state.chartMode) {
      case 'transitNatal':
      case 'transitOnly':
        return AstroService.getPlanets(date);
      case 'progression': {
        const birth = state.person?.birthInfo?.date;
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

  /** The person's solar return of the year, its ascendant first; nothing without a person or before birth. */
  async setSolarYear(year: number): Promise<void> {
    const person = this.state.person;
    const info = person?.birthInfo;
    const birth = info?.date;
    if (person === undefined || info === undefined || birth === undefined) return;
    if (birthYearOf(person) >= year) return;
    const request = ++this.solarRequest;
    const latitude = info.latitude ?? Number.NaN;
    const longitude = info.longitude ?? Number.NaN;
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
    const withDetails = await this.solarReturnDetails(moment, info);
    const current = this.state;
    if (request !== this.solarRequest || this.isClosed) return;
    if (current.person !== person || current.chartMode !== 'solar') return;
    this.emit(
      withDetails(
        current.copyWith({
          solarYear: year,
          secondHouses: houses,
          secondPlanets: chart.bodies,
          secondPlanetsInfo: chart.infos,
        }),
      ),
    );
  }

  /** What a chart adds to its state for a solar return beyond the chart itself (nothing by default). */
  protected async solarReturnDetails(_moment: DateTime, _birthInfo: BirthInfo): Promise<(state: S) => S> {
    return (state) => state;
  }

  setPreviousSolarYear(): void {
    if (this.state.previousSolarIsAvailable) void this.setSolarYear(this.state.solarYear - 1);
  }

  setNextSolarYear(): void {
    void this.setSolarYear(this.state.solarYear + 1);
  }

  /** A new tree from the seed (only for a person with a natal Moon); Vimshottari progressions follow it. */
  async setVimshottariDasaSeed(seed: VimshottariDasaSeed): Promise<void> {
    const birth = this.state.person?.birthInfo?.date;
    const moon = this.state.natalPlanets?.find((p) => p.planet === 'moon');
    if (birth === undefined || moon === undefined) return;
    let tree: Dasa[];
    try {
      tree = AstroService.calculateVimshottariDasha(birth, seed, moon);
    } catch {
      return;
    }
    this.emit(this.state.copyWith({ vimshottariDasaSeed: seed, vimshottariDasa: tree, resetDasa: true }));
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
      hideProgressionAndSolar: this.state.person === undefined,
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

  /** Only for a person: the custom chart has no dasa tree. */
  showDasaSettingsPicker(): void {
    if (this.state.person === undefined) return;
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
}
