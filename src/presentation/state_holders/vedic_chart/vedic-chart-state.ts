import type { ProgressionType, Varga, VimshottariDasaSeed } from '../../../domain/models/astro/enums';
import type { ChartBodyInfo, Dasa, HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import type { Person } from '../../../domain/models/person';
import type { DateTime } from '../../../utils/date-time';
import type { ChartInfoBodiesPage, ChartInfoPage, ChartMode } from './chart-enums';
import type { ChartState } from './chart-cubit';
import { birthYearOf, housesInVarga, planetsInVarga } from './chart-views';

export interface VedicChartFields {
  readonly person: Person;
  readonly natalHouses?: readonly HouseCusp[] | undefined;
  /** The ascendant first, then the twelve bodies of the ephemeris. */
  readonly natalPlanets?: readonly PlanetPosition[] | undefined;
  readonly natalPlanetsInfo?: readonly ChartBodyInfo[] | undefined;
  readonly vimshottariDasaSeed: VimshottariDasaSeed;
  /** The nine mahadasas with their subtrees. */
  readonly vimshottariDasa?: readonly Dasa[] | undefined;
  /** The period whose sub-periods the dasa list shows; undefined for the mahadasa list. */
  readonly dasa?: Dasa | undefined;
  readonly chartMode: ChartMode;
  readonly progressionType: ProgressionType;
  readonly varga: Varga;
  readonly solarYear: number;
  /** The solar-return moment (Universal Time). */
  readonly solarDate?: DateTime | undefined;
  /** The birth place's offset from Universal Time at `solarDate`, in minutes. */
  readonly solarTimezone?: number | undefined;
  readonly secondDate: DateTime;
  /** The solar-return cusps. */
  readonly secondHouses?: readonly HouseCusp[] | undefined;
  /** Transits, progressed positions, or the solar-return bodies with their ascendant first. */
  readonly secondPlanets?: readonly PlanetPosition[] | undefined;
  readonly secondPlanetsInfo?: readonly ChartBodyInfo[] | undefined;
  readonly chartInfoPage: ChartInfoPage;
  readonly chartInfoBodiesPage: ChartInfoBodiesPage;
}

/**
 * Everything the natal chart screen shows: the person's chart and its facts, the dasa tree, and the second chart
 * of the current mode. Immutable: every change is a `copyWith`.
 */
export class VedicChartState implements VedicChartFields, ChartState<VedicChartState> {
  readonly person: Person;
  readonly natalHouses: readonly HouseCusp[] | undefined;
  readonly natalPlanets: readonly PlanetPosition[] | undefined;
  readonly natalPlanetsInfo: readonly ChartBodyInfo[] | undefined;
  readonly vimshottariDasaSeed: VimshottariDasaSeed;
  readonly vimshottariDasa: readonly Dasa[] | undefined;
  readonly dasa: Dasa | undefined;
  readonly chartMode: ChartMode;
  readonly progressionType: ProgressionType;
  readonly varga: Varga;
  readonly solarYear: number;
  readonly solarDate: DateTime | undefined;
  readonly solarTimezone: number | undefined;
  readonly secondDate: DateTime;
  readonly secondHouses: readonly HouseCusp[] | undefined;
  readonly secondPlanets: readonly PlanetPosition[] | undefined;
  readonly secondPlanetsInfo: readonly ChartBodyInfo[] | undefined;
  readonly chartInfoPage: ChartInfoPage;
  readonly chartInfoBodiesPage: ChartInfoBodiesPage;

  constructor(fields: VedicChartFields) {
    this.person = fields.person;
    this.natalHouses = fields.natalHouses;
    this.natalPlanets = fields.natalPlanets;
    this.natalPlanetsInfo = fields.natalPlanetsInfo;
    this.vimshottariDasaSeed = fields.vimshottariDasaSeed;
    this.vimshottariDasa = fields.vimshottariDasa;
    this.dasa = fields.dasa;
    this.chartMode = fields.chartMode;
    this.progressionType = fields.progressionType;
    this.varga = fields.varga;
    this.solarYear = fields.solarYear;
    this.solarDate = fields.solarDate;
    this.solarTimezone = fields.solarTimezone;
    this.secondDate = fields.secondDate;
    this.secondHouses = fields.secondHouses;
    this.secondPlanets = fields.secondPlanets;
    this.secondPlanetsInfo = fields.secondPlanetsInfo;
    this.chartInfoPage = fields.chartInfoPage;
    this.chartInfoBodiesPage = fields.chartInfoBodiesPage;
  }

  /**
   * A copy with the given fields replaced. A field left out or undefined keeps its value, so nothing can be
   * cleared, except `dasa` through `resetDasa` (which wins over a `dasa` argument).
   */
  copyWith(changes: Partial<VedicChartFields> & { resetDasa?: boolean } = {}): VedicChartState {
    const { resetDasa = false } = changes;
    const fields: Partial<VedicChartFields> = changes;
    const keep = <K extends keyof VedicChartFields>(key: K): VedicChartFields[K] =>
      (fields[key] ?? this[key]) as VedicChartFields[K];
    return new VedicChartState({
      person: keep('person'),
      natalHouses: keep('natalHouses'),
      natalPlanets: keep('natalPlanets'),
      natalPlanetsInfo: keep('natalPlanetsInfo'),
      vimshottariDasaSeed: keep('vimshottariDasaSeed'),
      vimshottariDasa: keep('vimshottariDasa'),
      dasa: resetDasa ? undefined : keep('dasa'),
      chartMode: keep('chartMode'),
      progressionType: keep('progressionType'),
      varga: keep('varga'),
      solarYear: keep('solarYear'),
      solarDate: keep('solarDate'),
      solarTimezone: keep('solarTimezone'),
      secondDate: keep('secondDate'),
      secondHouses: keep('secondHouses'),
      secondPlanets: keep('secondPlanets'),
      secondPlanetsInfo: keep('secondPlanetsInfo'),
      chartInfoPage: keep('chartInfoPage'),
      chartInfoBodiesPage: keep('chartInfoBodiesPage'),
    });
  }

  /** The natal bodies followed by the second chart's (an absent list counts as empty). */
  get allPlanets(): PlanetPosition[] {
    return [...(this.natalPlanets ?? []), ...(this.secondPlanets ?? [])];
  }

  natalPlanetsInVarga(varga: Varga): PlanetPosition[] | undefined {
    return planetsInVarga(this.natalPlanets, varga);
  }

  secondPlanetsInVarga(varga: Varga): PlanetPosition[] | undefined {
    return planetsInVarga(this.secondPlanets, varga);
  }

  natalHousesInVarga(varga: Varga): HouseCusp[] | undefined {
    return housesInVarga(this.natalHouses, varga);
  }

  secondHousesInVarga(varga: Varga): HouseCusp[] | undefined {
    return housesInVarga(this.secondHouses, varga);
  }

  /** A return one year earlier still falls after the birth year. */
  get previousSolarIsAvailable(): boolean {
    return birthYearOf(this.person) < this.solarYear - 1;
  }

  /** The bodies table's list: the natal facts or the second chart's. */
  get shownPlanetsInfo(): readonly ChartBodyInfo[] | undefined {
    return this.chartInfoBodiesPage === 'natal' ? this.natalPlanetsInfo : this.secondPlanetsInfo;
  }

  /** The periods the dasa list shows: the open period's sub-periods, or the mahadasas. */
  get shownDasas(): readonly Dasa[] | undefined {
    return this.dasa?.subdasas ?? this.vimshottariDasa;
  }
}
