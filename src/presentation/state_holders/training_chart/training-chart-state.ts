import type { ProgressionType, Varga, VimshottariDasaSeed } from '../../../domain/models/astro/enums';
import type { Planet } from '../../../domain/models/astro/planet';
import type { ChartBodyInfo, Dasa, HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import type { Person } from '../../../domain/models/person';
import type { DateTime } from '../../../utils/date-time';
import type { ChartState } from '../vedic_chart/chart-cubit';
import type { ChartInfoBodiesPage, ChartInfoPage, ChartMode } from '../vedic_chart/chart-enums';
import { birthYearOf, housesInVarga, planetsInVarga } from '../vedic_chart/chart-views';

export interface TrainingChartFields {
  /** Undefined while the custom chart is shown. */
  readonly person?: Person | undefined;
  readonly natalHouses?: readonly HouseCusp[] | undefined;
  /** The person's bodies, the ascendant first. */
  readonly natalPlanets?: readonly PlanetPosition[] | undefined;
  readonly natalPlanetsInfo?: readonly ChartBodyInfo[] | undefined;
  readonly customNatalHouses?: readonly HouseCusp[] | undefined;
  /** The bodies placed by hand, the ascendant first. */
  readonly customNatalPlanets?: readonly PlanetPosition[] | undefined;
  readonly customNatalPlanetsInfo?: readonly ChartBodyInfo[] | undefined;
  readonly vimshottariDasaSeed: VimshottariDasaSeed;
  /** The person's tree; the custom chart has none. */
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
  /** Natal (or custom) bodies switched off: left out of the drawing. */
  readonly natalPlanetsDisabled: ReadonlySet<Planet>;
  readonly secondPlanetsDisabled: ReadonlySet<Planet>;
  /** Natal (or custom) bodies ringed in the drawing. */
  readonly highlighNatalPlanets: ReadonlySet<Planet>;
  readonly highlighSecondPlanets: ReadonlySet<Planet>;
}

export type TrainingChartChanges = Partial<TrainingChartFields> & {
  resetDasa?: boolean;
  /** Back to the custom chart: `person` and `vimshottariDasa` cleared, every chart list kept. */
  resetPerson?: boolean;
};

/** Bodies of a natal list (the ascendant and the twelve of the ephemeris). */
const NATAL_BODIES = 13;
/** Bodies of a transit list (no ascendant). */
const TRANSIT_BODIES = 12;

function without(
  planets: readonly PlanetPosition[] | undefined,
  disabled: ReadonlySet<Planet>,
): PlanetPosition[] | undefined {
  return planets?.filter((p) => !disabled.has(p.planet));
}

/**
 * Everything the training chart screen shows: the custom chart or a person's chart, the second chart of the
 * current mode, the switched-off and ringed bodies. Immutable: every change is a `copyWith`.
 */
export class TrainingChartState implements TrainingChartFields, ChartState<TrainingChartState> {
  readonly person: Person | undefined;
  readonly natalHouses: readonly HouseCusp[] | undefined;
  readonly natalPlanets: readonly PlanetPosition[] | undefined;
  readonly natalPlanetsInfo: readonly ChartBodyInfo[] | undefined;
  readonly customNatalHouses: readonly HouseCusp[] | undefined;
  readonly customNatalPlanets: readonly PlanetPosition[] | undefined;
  readonly customNatalPlanetsInfo: readonly ChartBodyInfo[] | undefined;
  readonly vimshottariDasaSeed: VimshottariDasaSeed;
  readonly vimshottariDasa: readonly Dasa[] | undefined;
  readonly dasa: Dasa | undefined;
  readonly chartMode: ChartMode;
  readonly progressionType: ProgressionType;
  readonly varga: Varga;
  readonly solarYear: number;
  readonly secondDate: DateTime;
  readonly secondHouses: readonly HouseCusp[] | undefined;
  readonly secondPlanets: readonly PlanetPosition[] | undefined;
  readonly secondPlanetsInfo: readonly ChartBodyInfo[] | undefined;
  readonly chartInfoPage: ChartInfoPage;
  readonly chartInfoBodiesPage: ChartInfoBodiesPage;
  readonly natalPlanetsDisabled: ReadonlySet<Planet>;
  readonly secondPlanetsDisabled: ReadonlySet<Planet>;
  readonly highlighNatalPlanets: ReadonlySet<Planet>;
  readonly highlighSecondPlanets: ReadonlySet<Planet>;

  constructor(fields: TrainingChartFields) {
    this.person = fields.person;
    this.natalHouses = fields.natalHouses;
    this.natalPlanets = fields.natalPlanets;
    this.natalPlanetsInfo = fields.natalPlanetsInfo;
    this.customNatalHouses = fields.customNatalHouses;
    this.customNatalPlanets = fields.customNatalPlanets;
    this.customNatalPlanetsInfo = fields.customNatalPlanetsInfo;
    this.vimshottariDasaSeed = fields.vimshottariDasaSeed;
    this.vimshottariDasa = fields.vimshottariDasa;
    this.dasa = fields.dasa;
    this.chartMode = fields.chartMode;
    this.progressionType = fields.progressionType;
    this.varga = fields.varga;
    this.solarYear = fields.solarYear;
    this.secondDate = fields.secondDate;
    this.secondHouses = fields.secondHouses;
    this.secondPlanets = fields.secondPlanets;
    this.secondPlanetsInfo = fields.secondPlanetsInfo;
    this.chartInfoPage = fields.chartInfoPage;
    this.chartInfoBodiesPage = fields.chartInfoBodiesPage;
    this.natalPlanetsDisabled = fields.natalPlanetsDisabled;
    this.secondPlanetsDisabled = fields.secondPlanetsDisabled;
    this.highlighNatalPlanets = fields.highlighNatalPlanets;
    this.highlighSecondPlanets = fields.highlighSecondPlanets;
  }

  /**
   * A copy with the given fields replaced. A field left out or undefined keeps its value; `resetDasa` clears
   * `dasa` and `resetPerson` clears `person` and `vimshottariDasa` (each wins over an argument for them).
   */
  copyWith(changes: TrainingChartChanges = {}): TrainingChartState {
    const { resetDasa = false, resetPerson = false } = changes;
    const fields: Partial<TrainingChartFields> = changes;
    const keep = <K extends keyof TrainingChartFields>(key: K): TrainingChartFields[K] =>
      (fields[key] ?? this[key]) as TrainingChartFields[K];
    return new TrainingChartState({
      person: resetPerson ? undefined : keep('person'),
      natalHouses: keep('natalHouses'),
      natalPlanets: keep('natalPlanets'),
      natalPlanetsInfo: keep('natalPlanetsInfo'),
      customNatalHouses: keep('customNatalHouses'),
      customNatalPlanets: keep('customNatalPlanets'),
      customNatalPlanetsInfo: keep('customNatalPlanetsInfo'),
      vimshottariDasaSeed: keep('vimshottariDasaSeed'),
      vimshottariDasa: resetPerson ? undefined : keep('vimshottariDasa'),
      dasa: resetDasa ? undefined : keep('dasa'),
      chartMode: keep('chartMode'),
      progressionType: keep('progressionType'),
      varga: keep('varga'),
      solarYear: keep('solarYear'),
      secondDate: keep('secondDate'),
      secondHouses: keep('secondHouses'),
      secondPlanets: keep('secondPlanets'),
      secondPlanetsInfo: keep('secondPlanetsInfo'),
      chartInfoPage: keep('chartInfoPage'),
      chartInfoBodiesPage: keep('chartInfoBodiesPage'),
      natalPlanetsDisabled: keep('natalPlanetsDisabled'),
      secondPlanetsDisabled: keep('secondPlanetsDisabled'),
      highlighNatalPlanets: keep('highlighNatalPlanets'),
      highlighSecondPlanets: keep('highlighSecondPlanets'),
    });
  }

  get isCustom(): boolean {
    return this.person === undefined;
  }

  /** The natal chart on show: the person's, or the custom one. */
  get shownNatalPlanets(): readonly PlanetPosition[] | undefined {
    return this.isCustom ? this.customNatalPlanets : this.natalPlanets;
  }

  get shownNatalHouses(): readonly HouseCusp[] | undefined {
    return this.isCustom ? this.customNatalHouses : this.natalHouses;
  }

  get shownNatalPlanetsInfo(): readonly ChartBodyInfo[] | undefined {
    return this.isCustom ? this.customNatalPlanetsInfo : this.natalPlanetsInfo;
  }

  /** The chart block is shown: the natal chart on show has its cusps and bodies. */
  get hasChart(): boolean {
    return this.shownNatalHouses !== undefined && this.shownNatalPlanets !== undefined;
  }

  natalPlanetsInVarga(varga: Varga): PlanetPosition[] | undefined {
    return planetsInVarga(without(this.shownNatalPlanets, this.natalPlanetsDisabled), varga);
  }

  secondPlanetsInVarga(varga: Varga): PlanetPosition[] | undefined {
    return planetsInVarga(without(this.secondPlanets, this.secondPlanetsDisabled), varga);
  }

  natalHousesInVarga(varga: Varga): HouseCusp[] | undefined {
    return housesInVarga(this.shownNatalHouses, varga);
  }

  secondHousesInVarga(varga: Varga): HouseCusp[] | undefined {
    return housesInVarga(this.secondHouses, varga);
  }

  /** The enabled bodies of the natal chart on show, then the enabled second bodies (what the drawing holds). */
  get allEnabledPlanets(): PlanetPosition[] {
    return [
      ...(without(this.shownNatalPlanets, this.natalPlanetsDisabled) ?? []),
      ...(without(this.secondPlanets, this.secondPlanetsDisabled) ?? []),
    ];
  }

  /** Every body of the bodies table's page is switched off. */
  get isAllPlanetsDisabled(): boolean {
    if (this.chartInfoBodiesPage === 'natal') return this.natalPlanetsDisabled.size === NATAL_BODIES;
    const transits = this.chartMode === 'transitNatal' || this.chartMode === 'transitOnly';
    return this.secondPlanetsDisabled.size === (transits ? TRANSIT_BODIES : NATAL_BODIES);
  }

  /** A return one year earlier still falls after the birth year; never for the custom chart. */
  get previousSolarIsAvailable(): boolean {
    return this.person !== undefined && birthYearOf(this.person) < this.solarYear - 1;
  }

  /** The bodies table's list: the natal chart on show, or the second chart's. */
  get shownPlanetsInfo(): readonly ChartBodyInfo[] | undefined {
    return this.chartInfoBodiesPage === 'natal' ? this.shownNatalPlanetsInfo : this.secondPlanetsInfo;
  }

  /** The periods the dasa list shows: the open period's sub-periods, or the mahadasas. */
  get shownDasas(): readonly Dasa[] | undefined {
    return this.dasa?.subdasas ?? this.vimshottariDasa;
  }
}
