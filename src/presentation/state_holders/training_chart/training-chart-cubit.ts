import type { Planet } from '../../../domain/models/astro/planet';
import type { HouseCusp } from '../../../domain/models/astro/records';
import { PlanetPosition, rashiOfDegree } from '../../../domain/models/astro/records';
import type { Person } from '../../../domain/models/person';
import { modulo } from '../../../utils/degree-extension';
import { ChartCubit, type ChartPickersHost } from '../vedic_chart/chart-cubit';
import { birthYearOf, chartWithAscendant, personChart } from '../vedic_chart/chart-views';
import {
  canBeRetrograde,
  cuspsFromAscendant,
  customPositionOf,
  defaultCustomPlanets,
  longitudeOf,
  type CustomPosition,
} from './custom-chart';
import { TrainingChartState } from './training-chart-state';

/** The position picker's request: the body, the wheels' starting rows (none: the first rows), the choice. */
export interface PlanetPositionPickerRequest {
  readonly planet: Planet;
  readonly initial: CustomPosition | undefined;
  readonly onPicked: (position: CustomPosition) => void;
}

/** The person picker's request; no current person while the custom chart is shown. */
export interface TrainingPersonsPickerRequest {
  readonly current: Person | undefined;
  readonly onChosen: (person: Person) => void;
}

/** What the training chart needs from the app around it besides the chart pickers. The screen provides it. */
export interface TrainingChartHost extends ChartPickersHost {
  showPersonsPicker(request: TrainingPersonsPickerRequest): void;
  showPlanetPositionPicker(request: PlanetPositionPickerRequest): void;
}

/** Modes that need a person's birth (the progressed chart, the solar return). */
function needsPerson(state: TrainingChartState): boolean {
  return state.chartMode === 'progression' || state.chartMode === 'solar';
}

function toggled(set: ReadonlySet<Planet>, planet: Planet): Set<Planet> {
  const next = new Set(set);
  if (!next.delete(planet)) next.add(planet);
  return next;
}

/**
 * The training chart: a custom chart placed by hand or a chosen person's chart, with every mode, varga and
 * second chart of the natal chart, bodies switched off or ringed on top.
 */
export class TrainingChartCubit extends ChartCubit<TrainingChartState, TrainingChartHost> {
  private personRequest = 0;

  /** Resolves when the starting custom chart has been published. */
  readonly ready: Promise<void>;

  constructor(host: TrainingChartHost) {
    const startDate = ChartCubit.startDate(host.clock);
    super(
      new TrainingChartState({
        vimshottariDasaSeed: 'janma',
        chartMode: 'natal',
        progressionType: 'degreePerYear',
        varga: 'd1',
        solarYear: startDate.year,
        secondDate: startDate,
        chartInfoPage: 'bodies',
        chartInfoBodiesPage: 'natal',
        natalPlanetsDisabled: new Set(),
        secondPlanetsDisabled: new Set(),
        highlighNatalPlanets: new Set(),
        highlighSecondPlanets: new Set(),
      }),
      host,
    );
    this.ready = this.resetPerson();
  }

  /** Back to the custom chart as it was left (the starting chart the first time). */
  async resetPerson(): Promise<void> {
    // A person still being computed must not replace the custom chart afterwards.
    ++this.personRequest;
    const state = this.state;
    // The custom chart has no dasa tree to show and no birth to progress or return to.
    const back = { resetPerson: true, resetDasa: true, chartInfoPage: 'bodies' } as const;
    if (state.customNatalHouses !== undefined && state.customNatalPlanets !== undefined) {
      this.emit(state.copyWith(back));
      if (needsPerson(state)) await this.setChartMode('natal');
      return;
    }
    const houses = cuspsFromAscendant(0);
    const chart = chartWithAscendant(defaultCustomPlanets(), houses);
    this.emit(
      state.copyWith({
        ...back,
        customNatalPlanets: chart.bodies,
        customNatalHouses: houses,
        customNatalPlanetsInfo: chart.infos,
      }),
    );
    await Promise.all([this.setVarga('d1'), this.setSecondDate(this.state.secondDate)]);
  }

  async _setPerson(person: Person): Promise<void> {
    const request = ++this.personRequest;
    const { planets, houses, chart, vimshottariDasa } = await personChart(
      person,
      this.state.vimshottariDasaSeed,
    );
    if (request !== this.personRequest || this.isClosed) return;
    // A person without a chart must not keep the previous person's: the person's lists are replaced as a whole.
    this.emit(
      new TrainingChartState({
        ...this.state,
        person,
        natalPlanets: planets === undefined ? undefined : chart.bodies,
        natalHouses: houses,
        natalPlanetsInfo: chart.infos,
        vimshottariDasa,
        dasa: undefined,
      }),
    );
    const scroll = this.setVarga('d1');
    if (this.state.chartMode === 'solar') {
      // A return before the year after birth does not exist: the new person's first one is shown instead.
      await this.setSolarYear(Math.max(this.state.solarYear, birthYearOf(person) + 1));
    } else {
      await this.setSecondDate(this.state.secondDate);
    }
    await scroll;
  }

  /** Publishes the custom chart's bodies and cusps with every body's facts counted anew. */
  private async setCustomChart(
    planets: readonly PlanetPosition[],
    houses: readonly HouseCusp[],
  ): Promise<void> {
    const chart = chartWithAscendant(planets, houses);
    this.emit(
      this.state.copyWith({
        customNatalPlanets: chart.bodies,
        customNatalHouses: houses,
        customNatalPlanetsInfo: chart.infos,
      }),
    );
    await Promise.all([this.setVarga('d1'), this.setSecondDate(this.state.secondDate)]);
  }

  /** The wheels for a custom body, starting at its position; only while the custom chart is shown. */
  showCustomPlanetPositionPicker(planet: Planet): void {
    if (!this.state.isCustom) return;
    const info = this.state.customNatalPlanetsInfo?.find((i) => i.position.planet === planet);
    this.host.showPlanetPositionPicker({
      planet,
      initial: info === undefined ? undefined : customPositionOf(info.position),
      onPicked: (position) => void this.setCustomPlanet(planet, longitudeOf(position), position.retrograde),
    });
  }

  /**
   * Moves a custom body. The houses follow the ascendant; any move counts every body's facts anew (the Moon
   * moves every Moon house, each classical planet can change every karaka).
   */
  async setCustomPlanet(planet: Planet, degree: number, isRetro: boolean): Promise<void> {
    const planets = this.state.customNatalPlanets;
    const houses = this.state.customNatalHouses;
    const index = planets?.findIndex((p) => p.planet === planet) ?? -1;
    if (planets === undefined || index < 0 || !Number.isFinite(degree)) return;
    const longitude = modulo(degree, 360);
    const body = new PlanetPosition(
      planet,
      longitude,
      isRetro && canBeRetrograde(planet),
      0,
      rashiOfDegree(longitude),
    );
    const moved = planets.map((p, i) => (i === index ? body : p));
    if (planet === 'asc') {
      await this.setCustomChart(moved, cuspsFromAscendant(longitude));
      return;
    }
    const chart = chartWithAscendant(moved, houses);
    this.emit(this.state.copyWith({ customNatalPlanets: moved, customNatalPlanetsInfo: chart.infos }));
  }

  /** Switches a body of the bodies table's page off or back on. */
  switchPlanet(planet: Planet): void {
    const state = this.state;
    if (state.chartInfoBodiesPage === 'natal') {
      this.emit(state.copyWith({ natalPlanetsDisabled: toggled(state.natalPlanetsDisabled, planet) }));
    } else {
      this.emit(state.copyWith({ secondPlanetsDisabled: toggled(state.secondPlanetsDisabled, planet) }));
    }
  }

  /** Every body of the page back on when all are off, otherwise every body of the page off. */
  switchAllPlanets(): void {
    const state = this.state;
    const natal = state.chartInfoBodiesPage === 'natal';
    const list = natal ? state.shownNatalPlanets : state.secondPlanets;
    let next: ReadonlySet<Planet> | undefined;
    if (state.isAllPlanetsDisabled) next = new Set();
    else if (list !== undefined) next = new Set(list.map((p) => p.planet));
    if (next === undefined) return;
    this.emit(state.copyWith(natal ? { natalPlanetsDisabled: next } : { secondPlanetsDisabled: next }));
  }

  /** Rings a body of the bodies table's page in every drawing, or takes its ring away. */
  markPlanet(planet: Planet): void {
    const state = this.state;
    if (state.chartInfoBodiesPage === 'natal') {
      this.emit(state.copyWith({ highlighNatalPlanets: toggled(state.highlighNatalPlanets, planet) }));
    } else {
      this.emit(state.copyWith({ highlighSecondPlanets: toggled(state.highlighSecondPlanets, planet) }));
    }
  }

  showPersonsPicker(): void {
    this.host.showPersonsPicker({
      current: this.state.person,
      onChosen: (person) => void this._setPerson(person),
    });
  }
}
