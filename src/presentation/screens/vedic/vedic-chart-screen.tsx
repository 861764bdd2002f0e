/*
 * Shows the user's natal chart, or that of another person picked from the sheet, with its
 * divisional charts, bodies table and dasa list. A cubit owned by the screen holds the chart
 * state; the screen turns that state into page inputs, subtitle and table rows, and returns taps
 * and swipes as cubit calls. Other areas of the app are reached through the host object, which
 * looks up their links at the moment of use. A second cubit, for birth-time sensitivity, feeds
 * badges to the natal bodies only.
 */
import { FileText } from 'lucide-react';
import { useCallback } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Varga } from '../../../domain/models/astro/enums';
import type { ChartBodyInfo, Dasa } from '../../../domain/models/astro/records';
import type { BirthInfo } from '../../../domain/models/birth-info';
import { PersonsService } from '../../../domain/services/persons-service';
import type { AppLocalizations } from '../../../localizations/app-localizations';
import { DateTimeString } from '../../../localizations/date-formatting';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { Settings } from '../../../values/settings';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { useLongPress } from '../../gestures/use-long-press';
import type { BirthTimeSensitivityCubit } from '../../state_holders/chart_facts/birth-time-sensitivity-cubit';
import { ChartInfoPage, ChartMode } from '../../state_holders/vedic_chart/chart-enums';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import type { VargaPagerController } from '../../state_holders/vedic_chart/chart-cubit';
import { VedicChartCubit, type VedicChartHost } from '../../state_holders/vedic_chart/vedic-chart-cubit';
import type { VedicChartState } from '../../state_holders/vedic_chart/vedic-chart-state';
import {
  birthTimeCellBadge,
  BirthTimeNotes,
  useBirthTimeSensitivity,
} from '../chart_facts/birth-time-badges';
import { showCalculationSheet } from '../chart_facts/calculation-sheet-view';
import { ChartPlanetsInfoWidget } from './chart-planets-info-widget';
import { BodiesPageSwitch, ChartInfoTabs, ChartSettings } from './chart-screen-parts';
import { chartPickersHost } from './chart-pickers-host';
import { DasaWidget } from './dasa-widget';
import { VargaPager, type VargaPage } from './varga-pager';
import { vedicChartLinks } from './vedic-chart-links';
import styles from './vedic-chart-screen.module.css';

/** The natal chart's connections to the navigator, the person store, the settings and the other areas. */
function vedicChartHost(): VedicChartHost {
  // The connections are functions where the answer may change later, so each call sees the current
  // user person and the links as they are then, not as they were when the screen opened.
  return {
    ...chartPickersHost(),
    // Read afresh on each call, unlike the person given to the cubit at creation, which is the
    // user person of that moment.
    userPerson: () => ServiceLocator.get(PersonsService).userPerson,
    trainingChartAccessDate: Settings.trainingChartAccessDate,
    // The optional call makes this a no-op while the link is not connected. The callback in `r`
    // receives the choice, so nothing is returned to the cubit.
    showPersonsPicker: (r) =>
      vedicChartLinks.showPersonsBottomSheet?.({
        person: r.current,
        onPersonSelected: r.onChosen,
        height: 0.6 * screenMetrics().size.height,
      }),
    showTrainingChart: () => vedicChartLinks.showTrainingChart?.(),
    // Being `async`, it returns a promise even with no lookup connected; that promise then
    // resolves to undefined, the same answer a lookup may give itself.
    getTimeZone: async (date, latitude, longitude) =>
      vedicChartLinks.getTimeZone?.(date, latitude, longitude),
  };
}

/** "May 11, 1990 10:30 AM, Moscow": the wall-clock birth date and time and the place. */
export function birthDataLine(info: BirthInfo | undefined, localizations: AppLocalizations): string {
  // Both missing birth data and a missing local date end up as undefined here, so the date part
  // needs just one check.
  const local = info?.localDate;
  const moment =
    local === undefined
      ? ''
      : `${DateTimeString.localizedDate(local, localizations)} ${DateTimeString.localizedTime(local, localizations)}`;
  return `${moment}, ${info?.place ?? ''}`;
}

/** What page `varga` draws in the current mode. */
function vargaPage(state: VedicChartState, varga: Varga): VargaPage {
  // The mode is read once, as it decides the houses, both body lists and the key.
  const mode = state.chartMode;
  // Solar houses replace the natal ones only when they are present, so the page still has a frame
  // while the solar chart is being worked out.
  const houses =
    mode === 'solar' && state.secondHouses !== undefined
      ? state.secondHousesInVarga(varga)
      : state.natalHousesInVarga(varga);
  // An undefined `secondPlanets` means there is no second chart, while an empty `natalPlanets`
  // leaves the natal bodies out in modes that show the second chart alone. The key joins mode,
  // longitudes and varga: degrees 10 and 25 contribute "10,25". Sign numbers are constant and
  // nothing is ringed here, so neither needs a place in the key.
  return {
    input: {
      houses: houses ?? [],
      natalPlanets:
        mode === 'transitOnly' || mode === 'solar' ? [] : (state.natalPlanetsInVarga(varga) ?? []),
      secondPlanets: mode === 'natal' ? undefined : state.secondPlanetsInVarga(varga),
      showSignNumbers: true,
    },
    key: `${ChartMode.key(mode)}_${state.allPlanets.map((p) => p.degree).join(',')}_${varga}`,
  };
}

/**
 * One person's Vedic chart: who it is, the twenty divisional charts as pages, the mode and varga buttons with
 * the date bar, and the bodies table and dasa list as tabs.
 */
/** The natal bodies with the birth-time badges in their cells and, beneath, the first mahadasa and the tapped line. */
function NatalBodiesTable({
  infos,
  sensitivity,
}: {
  /**
   * Must be the natal rows, because the badges added to the cells describe the natal birth time.
   */
  infos: readonly ChartBodyInfo[];
  sensitivity: BirthTimeSensitivityCubit;
}) {
  // This hook needs an existing cubit, and the screen may have none. Keeping it in a separate
  // component lets the screen mount it conditionally without breaking the rule that hooks run in
  // the same order on every render. It also keeps sensitivity updates from rendering the whole
  // screen.
  const state = useCubit(sensitivity);
  // The table and the notes share one cubit, so a badge in a cell and the text beneath come from
  // the same state.
  return (
    <>
      <ChartPlanetsInfoWidget infos={infos} cellBadge={birthTimeCellBadge(state, sensitivity)} />
      <BirthTimeNotes cubit={sensitivity} />
    </>
  );
}

/**
 * Composes the screen from top to bottom: header, person button, chart pages, settings row, and
 * then the open tab. Hooks are all called before any markup is chosen, so the missing-chart case
 * is handled by conditions inside the returned tree and not by an early return.
 */
export function VedicChartScreen() {
  const localizations = useAppLocalizations();
  // The chart cannot start without a person, so the factory throws if the user person is absent.
  // Whoever opens this screen must make sure that one is stored first.
  const cubit = useOwnedCubit(() => {
    const user = ServiceLocator.get(PersonsService).userPerson;
    if (user === undefined) throw new Error('The natal chart needs the user person.');
    return new VedicChartCubit(user, vedicChartHost());
  });
  const state = useCubit(cubit);
  // Passes undefined until the natal bodies exist, so sensitivity is not requested for a chart
  // that cannot be shown yet. Afterwards it follows the birth data of the person in the state, who
  // may differ from the user.
  const sensitivity = useBirthTimeSensitivity(
    state.natalPlanets === undefined ? undefined : state.person.birthInfo,
  );
  const { size, padding } = screenMetrics();
  // The handlers are spread onto the title, which makes a long press on it the way into the
  // training chart.
  const titlePress = useLongPress(() => cubit.showTraningChart());
  // The pager re-attaches its controller whenever this function changes, so it is tied to the
  // cubit alone and not recreated per render.
  const attach = useCallback(
    (controller: VargaPagerController | undefined) => cubit.attachPager(controller),
    [cubit],
  );
  // Receives the varga of the page swiped to, letting the cubit keep its current varga in step
  // with the pager.
  const onPageChanged = useCallback((varga: Varga) => cubit.onScrollVargaChart(varga), [cubit]);
  // Stable callbacks matter for the dasa list, which is memoised and compares its props by
  // reference.
  const openDasa = useCallback((dasa: Dasa) => cubit.openDasa(dasa), [cubit]);
  const exitDasa = useCallback((dasa: Dasa) => cubit.exitDasa(dasa), [cubit]);
  const showDasaSettings = useCallback(() => cubit.showDasaSettingsPicker(), [cubit]);
  const t = (key: string) => localizations.localized(key);
  const mode = state.chartMode;
  // Houses and bodies are both required. If either is missing, only the header and the bottom
  // space are drawn.
  const hasChart = state.natalHouses !== undefined && state.natalPlanets !== undefined;
  const clock = cubit.clock;

  // Undefined and empty differ here: undefined leaves the subtitle out, while an empty string
  // still renders its element. Solar mode uses the empty string while the return moment is
  // unknown, and natal mode leaves the subtitle undefined.
  let subtitle: string | undefined;
  if (mode === 'progression') subtitle = t(`ProgressionType.${state.progressionType}`);
  if (mode === 'solar') {
    // The return moment is shifted to the solar chart's time zone before formatting, so the
    // subtitle shows wall-clock time there.
    subtitle =
      state.solarDate === undefined
        ? ''
        : DateTimeString.localizedString(
            state.solarDate.localWithTimezone(state.solarTimezone),
            localizations,
          );
  }
  // Only the year of this date is shown. When the person has no birthday to place in the solar
  // year, the second chart's date stands in so that the bar still has a date.
  const solarBarDate = state.person.annualBirth(state.solarYear) ?? state.secondDate;
  const infos = state.shownPlanetsInfo;
  // Natal mode counts as natal whatever bodies page is stored, since the switch is hidden there
  // and 'second' may remain from an earlier mode. Badges therefore appear in natal mode and on the
  // natal page of other modes, but not on the second chart's bodies.
  const showsNatalBodies = mode === 'natal' || state.chartInfoBodiesPage === 'natal';
  const dasas = state.shownDasas;

  // The whole column scrolls as one, with the screen's top and bottom insets added as spacers
  // inside it.
  return (
    <OrbivoGradient size={size} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <main className={styles.screen} data-vedic-chart-screen="">
        <div className={styles.scroll} data-vedic-scroll="">
          <div style={{ height: padding.top + 16 }} />
          <header className={styles.header}>
            <ScreenBackButton />
            <h1 className={styles.title} {...titlePress} data-title="">
              {t('vedic-chart')}
            </h1>
            <div className={styles.headerGap} />
          </header>
          {hasChart && (
            <>
              <button
                type="button"
                className={styles.person}
                onClick={() => cubit.showPersonsPicker()}
                data-button="person"
              >
                <img src={assetUrl(AssetPaths.icon24('person'))} width={40} height={40} alt="" />
                <span className={styles.personText}>
                  <span className={styles.personName} data-person-name="">
                    {state.person.name ?? ''}
                  </span>
                  <span className={styles.personBirth}>
                    {birthDataLine(state.person.birthInfo, localizations)}
                  </span>
                </span>
              </button>
              <VargaPager
                side={size.width}
                page={(varga) => vargaPage(state, varga)}
                onPageChanged={onPageChanged}
                attach={attach}
                label={t('varga-chart')}
              />
              <ChartSettings
                cubit={cubit}
                state={state}
                subtitle={subtitle}
                solarBarDate={solarBarDate}
                clock={clock}
                trailing={
                  <button
                    type="button"
                    className={styles.sheetButton}
                    onClick={() => showCalculationSheet(state.person)}
                    aria-label={t('calculation-sheet-open')}
                    title={t('calculation-sheet-open')}
                    data-button="calculation-sheet"
                  >
                    <FileText size={22} color="#fff" aria-hidden="true" />
                  </button>
                }
              />
              <ChartInfoTabs
                pages={ChartInfoPage.values}
                open={state.chartInfoPage}
                onOpen={(page) => cubit.setChartInfoPage(page)}
              />
              {state.chartInfoPage === 'bodies' && infos !== undefined && (
                <>
                  <BodiesPageSwitch
                    mode={mode}
                    page={state.chartInfoBodiesPage}
                    onChange={(page) => cubit.setChartInfoBodiesPage(page)}
                  />
                  {showsNatalBodies && sensitivity !== undefined ? (
                    <NatalBodiesTable infos={infos} sensitivity={sensitivity} />
                  ) : (
                    <ChartPlanetsInfoWidget infos={infos} />
                  )}
                </>
              )}
              {state.chartInfoPage === 'dasas' && dasas !== undefined && (
                <div className={styles.dasas}>
                  <DasaWidget
                    dasas={dasas}
                    parent={state.dasa}
                    onOpen={openDasa}
                    onExit={exitDasa}
                    onSettings={showDasaSettings}
                  />
                </div>
              )}
            </>
          )}
          <div style={{ height: 24 + padding.bottom }} />
        </div>
      </main>
    </OrbivoGradient>
  );
}
