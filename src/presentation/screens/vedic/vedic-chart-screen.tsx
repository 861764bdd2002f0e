import { FileText } from 'lucide-react';
import { useCallback, type ReactNode } from 'react';
import { appClock } from '../../../core/di/app-clock';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Varga } from '../../../domain/models/astro/enums';
import type { ChartBodyInfo, Dasa } from '../../../domain/models/astro/records';
import type { BirthInfo } from '../../../domain/models/birth-info';
import { PersonsService } from '../../../domain/services/persons-service';
import type { AppLocalizations } from '../../../localizations/app-localizations';
import { DateTimeString } from '../../../localizations/date-formatting';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import type { Clock } from '../../../utils/clock';
import { Settings } from '../../../values/settings';
import { ScaleDownText } from '../../_common_components/auto-size-text';
import { DatePicker } from '../../_common_components/date-picker';
import { DatesNavigationBar } from '../../_common_components/dates-navigation-bar';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { ScrollableDatePicker } from '../../_common_components/scrollable-date-picker';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { useLongPress } from '../../gestures/use-long-press';
import type { BirthTimeSensitivityCubit } from '../../state_holders/chart_facts/birth-time-sensitivity-cubit';
import { ChartInfoPage, ChartMode, isDateMode } from '../../state_holders/vedic_chart/chart-enums';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import {
  VedicChartCubit,
  type SecondDatePickerRequest,
  type VargaPagerController,
  type VedicChartHost,
} from '../../state_holders/vedic_chart/vedic-chart-cubit';
import type { VedicChartState } from '../../state_holders/vedic_chart/vedic-chart-state';
import {
  birthTimeCellBadge,
  BirthTimeNotes,
  useBirthTimeSensitivity,
} from '../chart_facts/birth-time-badges';
import { showCalculationSheet } from '../chart_facts/calculation-sheet-view';
import { ChartPlanetsInfoWidget } from './chart-planets-info-widget';
import {
  ChartModePicker,
  ProgressionTypePicker,
  VargaPicker,
  VimshottariDasaSettingsPicker,
} from './chart-pickers';
import { DasaWidget } from './dasa-widget';
import { VargaPager, type VargaPage } from './varga-pager';
import { vedicChartLinks } from './vedic-chart-links';
import styles from './vedic-chart-screen.module.css';

const BARRIER = 'rgba(0, 0, 0, 0.8)';

/** The natal chart's connections to the navigator, the person store, the settings and the other areas. */
function vedicChartHost(): VedicChartHost {
  const navigation = ServiceLocator.navigation;
  const sheet = (view: ReactNode) => void navigation.showBottomSheet(BARRIER, view);
  const clock = appClock();
  return {
    clock,
    userPerson: () => ServiceLocator.get(PersonsService).userPerson,
    trainingChartAccessDate: Settings.trainingChartAccessDate,
    showChartModePicker: (r) => sheet(<ChartModePicker current={r.current} onChosen={r.onChosen} />),
    showProgressionTypePicker: (r) =>
      sheet(<ProgressionTypePicker current={r.current} onChosen={r.onChosen} />),
    showVargaPicker: (r) => sheet(<VargaPicker current={r.current} onChosen={r.onChosen} />),
    showDasaSettingsPicker: (r) =>
      sheet(<VimshottariDasaSettingsPicker current={r.current} onChosen={r.onChosen} />),
    showDatePicker: (r) => sheet(<SecondDatePicker request={r} clock={clock} />),
    showScrollableDatePicker: (r) => sheet(<SecondDatePicker request={r} clock={clock} scrollable />),
    showPersonsPicker: (r) =>
      vedicChartLinks.showPersonsBottomSheet?.({
        person: r.current,
        onPersonSelected: r.onChosen,
        height: 0.6 * screenMetrics().size.height,
      }),
    showTrainingChart: () => vedicChartLinks.showTrainingChart?.(),
    getTimeZone: async (date, latitude, longitude) =>
      vedicChartLinks.getTimeZone?.(date, latitude, longitude),
  };
}

/** The calendar or the wheels for the second date, titled in the current language. */
function SecondDatePicker({
  request,
  clock,
  scrollable = false,
}: {
  request: SecondDatePickerRequest;
  clock: Clock;
  scrollable?: boolean;
}) {
  const title = useAppLocalizations().localized(request.titleKey);
  if (scrollable)
    return <ScrollableDatePicker date={request.date} onCompleted={request.onPicked} title={title} />;
  return (
    <DatePicker
      date={request.date}
      onSelected={request.onPicked}
      showTitle
      title={title}
      showScrollableButton={request.onSwitchToScrollable !== undefined}
      onSwitchToScrollable={request.onSwitchToScrollable}
      clock={clock}
    />
  );
}

/** "May 11, 1990 10:30 AM, Moscow": the wall-clock birth date and time and the place. */
export function birthDataLine(info: BirthInfo | undefined, localizations: AppLocalizations): string {
  const local = info?.localDate;
  const moment =
    local === undefined
      ? ''
      : `${DateTimeString.localizedDate(local, localizations)} ${DateTimeString.localizedTime(local, localizations)}`;
  return `${moment}, ${info?.place ?? ''}`;
}

/** What page `varga` draws in the current mode. */
function vargaPage(state: VedicChartState, varga: Varga): VargaPage {
  const mode = state.chartMode;
  const houses =
    mode === 'solar' && state.secondHouses !== undefined
      ? state.secondHousesInVarga(varga)
      : state.natalHousesInVarga(varga);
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

/** The natal bodies with the birth-time badges in their cells and, beneath, the first mahadasa and the tapped line. */
function NatalBodiesTable({
  infos,
  sensitivity,
}: {
  infos: readonly ChartBodyInfo[];
  sensitivity: BirthTimeSensitivityCubit;
}) {
  const state = useCubit(sensitivity);
  return (
    <>
      <ChartPlanetsInfoWidget infos={infos} cellBadge={birthTimeCellBadge(state, sensitivity)} />
      <BirthTimeNotes cubit={sensitivity} />
    </>
  );
}

/**
 * One person's Vedic chart: who it is, the twenty divisional charts as pages, the mode and varga buttons with
 * the date bar, and the bodies table and dasa list as tabs.
 */
export function VedicChartScreen() {
  const localizations = useAppLocalizations();
  const cubit = useOwnedCubit(() => {
    const user = ServiceLocator.get(PersonsService).userPerson;
    if (user === undefined) throw new Error('The natal chart needs the user person.');
    return new VedicChartCubit(user, vedicChartHost());
  });
  const state = useCubit(cubit);
  const sensitivity = useBirthTimeSensitivity(
    state.natalPlanets === undefined ? undefined : state.person.birthInfo,
  );
  const { size, padding } = screenMetrics();
  const titlePress = useLongPress(() => cubit.showTraningChart());
  const attach = useCallback(
    (controller: VargaPagerController | undefined) => cubit.attachPager(controller),
    [cubit],
  );
  const onPageChanged = useCallback((varga: Varga) => cubit.onScrollVargaChart(varga), [cubit]);
  const openDasa = useCallback((dasa: Dasa) => cubit.openDasa(dasa), [cubit]);
  const exitDasa = useCallback((dasa: Dasa) => cubit.exitDasa(dasa), [cubit]);
  const showDasaSettings = useCallback(() => cubit.showDasaSettingsPicker(), [cubit]);
  const t = (key: string) => localizations.localized(key);
  const mode = state.chartMode;
  const hasChart = state.natalHouses !== undefined && state.natalPlanets !== undefined;
  const clock = cubit.clock;

  let subtitle: string | undefined;
  if (mode === 'progression') subtitle = t(`ProgressionType.${state.progressionType}`);
  if (mode === 'solar') {
    subtitle =
      state.solarDate === undefined
        ? ''
        : DateTimeString.localizedString(
            state.solarDate.localWithTimezone(state.solarTimezone),
            localizations,
          );
  }
  const solarBarDate = state.person.annualBirth(state.solarYear) ?? state.secondDate;
  const infos = state.shownPlanetsInfo;
  const showsNatalBodies = mode === 'natal' || state.chartInfoBodiesPage === 'natal';
  const dasas = state.shownDasas;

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
              <div className={styles.settings}>
                <button
                  type="button"
                  className={styles.modeButton}
                  onClick={() => cubit.showChartModePicker()}
                  data-button="chart-mode"
                >
                  <ScaleDownText text={t(ChartMode.key(mode))} fontSize={18} className={styles.modeText} />
                  {subtitle !== undefined && (
                    <ScaleDownText text={subtitle} fontSize={16} className={styles.modeSubtitle} />
                  )}
                </button>
                <button
                  type="button"
                  className={styles.vargaButton}
                  onClick={() => cubit.showVargaPicker()}
                  data-button="varga"
                >
                  <ScaleDownText text={state.varga.toUpperCase()} fontSize={18} />
                </button>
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
              </div>
              {mode !== 'natal' && (
                <div className={styles.dateBar}>
                  {mode === 'solar' ? (
                    <DatesNavigationBar
                      date={solarBarDate}
                      yearOnly
                      onPrevious={() => cubit.setPreviousSolarYear()}
                      onNext={() => cubit.setNextSolarYear()}
                      clock={clock}
                    />
                  ) : (
                    <DatesNavigationBar
                      date={state.secondDate}
                      onPrevious={() => cubit.setPreviousSecondDate()}
                      onNext={() => cubit.setNextSecondDate()}
                      onDateTap={isDateMode(mode) ? () => cubit.showSecondDatePicker() : undefined}
                      clock={clock}
                    />
                  )}
                </div>
              )}
              <div className={styles.tabs} role="tablist">
                {ChartInfoPage.values.map((page) => (
                  <button
                    key={page}
                    type="button"
                    role="tab"
                    aria-selected={page === state.chartInfoPage}
                    className={page === state.chartInfoPage ? `${styles.tab} ${styles.tabOpen}` : styles.tab}
                    onClick={() => cubit.setChartInfoPage(page)}
                    data-tab={page}
                  >
                    {t(ChartInfoPage.key(page))}
                  </button>
                ))}
              </div>
              {state.chartInfoPage === 'bodies' && infos !== undefined && (
                <>
                  {mode === 'natal' ? (
                    <div style={{ height: 12 }} />
                  ) : (
                    <div className={styles.bodiesSwitch}>
                      {(['natal', 'second'] as const).map((page) => (
                        <button
                          key={page}
                          type="button"
                          className={
                            page === state.chartInfoBodiesPage
                              ? `${styles.bodiesButton} ${styles.bodiesButtonOn}`
                              : styles.bodiesButton
                          }
                          aria-pressed={page === state.chartInfoBodiesPage}
                          onClick={() => cubit.setChartInfoBodiesPage(page)}
                          data-bodies-page={page}
                        >
                          {t(ChartMode.key(page === 'natal' ? 'natal' : mode))}
                        </button>
                      ))}
                    </div>
                  )}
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
