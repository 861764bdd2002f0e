import type { BirthInfo } from '../../../domain/models/birth-info';
import type { Person } from '../../../domain/models/person';
import type { DateTime } from '../../../utils/date-time';
import { ChartCubit, type ChartPickersHost, type ChoiceRequest } from './chart-cubit';
import { birthYearOf, personChart } from './chart-views';
import { VedicChartState } from './vedic-chart-state';

/**
 * What the natal chart needs from the app around it besides the pickers: the user person, the person picker,
 * the training chart and the time-zone lookup. The screen provides it.
 */
export interface VedicChartHost extends ChartPickersHost {
  /** The user's own person (read when the training chart is asked for). */
  userPerson(): Person | undefined;
  /** The day, month and year that unlock the training chart (the user's birth date must fall on it). */
  readonly trainingChartAccessDate: { readonly year: number; readonly month: number; readonly day: number };
  showPersonsPicker(request: ChoiceRequest<Person>): void;
  /** Replaces the natal chart screen by the training chart screen. */
  showTrainingChart(): void;
  /** The offset from Universal Time in minutes at a place and moment; undefined when the lookup fails. */
  getTimeZone(date: DateTime, latitude: number, longitude: number): Promise<number | undefined>;
}

/**
 * The natal chart: one person's chart with its facts and dasa tree, the second chart of the chosen mode, the
 * varga, the info tabs and the pickers. A person change carries a request number like the shared computations,
 * so a slower earlier person never replaces a later one.
 */
export class VedicChartCubit extends ChartCubit<VedicChartState, VedicChartHost> {
  private personRequest = 0;

  /** Resolves when the first person's chart has been published (or failed to). */
  readonly ready: Promise<void>;

  constructor(userPerson: Person, host: VedicChartHost) {
    const startDate = ChartCubit.startDate(host.clock);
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
      host,
    );
    this.ready = this._setPerson(userPerson).catch(() => undefined);
  }

  async _setPerson(person: Person): Promise<void> {
    const request = ++this.personRequest;
    const { planets, houses, chart, vimshottariDasa } = await personChart(
      person,
      this.state.vimshottariDasaSeed,
    );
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

  /** The solar return is shown in the birth place's local time. */
  protected override async solarReturnDetails(
    moment: DateTime,
    info: BirthInfo,
  ): Promise<(state: VedicChartState) => VedicChartState> {
    let timezone: number | undefined;
    try {
      timezone = await this.host.getTimeZone(
        moment,
        info.latitude ?? Number.NaN,
        info.longitude ?? Number.NaN,
      );
    } catch {
      timezone = undefined;
    }
    // Without an answer the birth's own offset is the nearest known one (it differs only across DST rules).
    return (state) => state.copyWith({ solarDate: moment, solarTimezone: timezone ?? info.timezone });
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
