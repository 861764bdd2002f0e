/*
 * Shows a chart that is either set by hand or taken from a chosen person, and lets its bodies be
 * moved, ringed and switched off. The screen creates one cubit, renders from its state and sends
 * user actions back to it, while the host object gives the cubit its way to open pickers. Whether
 * `person` is set decides much of the layout: the header button or the person row, the dasa tab,
 * and the date in the solar bar. Each divisional chart's drawing input is derived from the state
 * on render, together with a key that tells the pager when to repaint.
 */
import { X } from 'lucide-react';
import { useCallback } from 'react';
import type { Varga } from '../../../domain/models/astro/enums';
import type { Planet } from '../../../domain/models/astro/planet';
import type { Dasa } from '../../../domain/models/astro/records';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { ChartInfoPage, ChartMode } from '../../state_holders/vedic_chart/chart-enums';
import type { VargaPagerController } from '../../state_holders/vedic_chart/chart-cubit';
import {
  TrainingChartCubit,
  type TrainingChartHost,
} from '../../state_holders/training_chart/training-chart-cubit';
import type { TrainingChartState } from '../../state_holders/training_chart/training-chart-state';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import { showPersonsBottomSheet } from '../person/persons-bottom-sheet';
import { ChartPlanetsInfoWidget } from './chart-planets-info-widget';
import { chartPickersHost, showChartSheet } from './chart-pickers-host';
import { BodiesPageSwitch, ChartInfoTabs, ChartSettings } from './chart-screen-parts';
import { DasaWidget } from './dasa-widget';
import { PlanetPositionPicker } from './planet-position-picker';
import { VargaPager, type VargaPage } from './varga-pager';
import { birthDataLine } from './vedic-chart-screen';
import styles from './vedic-chart-screen.module.css';

/** The training chart's connections: the chart pickers, the person picker and the position wheels. */
function trainingChartHost(): TrainingChartHost {
  // The shared chart pickers come first and the training chart's own two are added after them; a
  // property below with the same name as a shared one would replace it.
  return {
    ...chartPickersHost(),
    // `void` drops the sheet's result, since the choice comes back through `onPersonSelected`. The
    // height is worked out when the sheet opens, so it follows the current screen size: 480 on a
    // screen 800 high.
    showPersonsPicker: (r) =>
      void showPersonsBottomSheet({
        person: r.current,
        onPersonSelected: r.onChosen,
        height: 0.6 * screenMetrics().size.height,
      }),
    // The whole request goes to the wheels, which read the body and starting position from it and
    // later call its `onPicked`.
    showPlanetPositionPicker: (r) => showChartSheet(<PlanetPositionPicker request={r} />),
  };
}

/** What page `varga` draws: switched-off bodies left out, rings, no sign numbers without the ascendant. */
function vargaPage(state: TrainingChartState, varga: Varga): VargaPage {
  const mode = state.chartMode;
  // The solar chart uses its own houses once they exist. Until then, and in the other modes, the
  // natal houses are drawn; if those are missing too, the page gets an empty list.
  const houses =
    mode === 'solar' && state.secondHouses !== undefined
      ? state.secondHousesInVarga(varga)
      : state.natalHousesInVarga(varga);
  // The ascendant is switched off like a body, under the name 'asc', and takes the sign numbers
  // with it.
  const showSignNumbers = !state.natalPlanetsDisabled.has('asc');
  // The key decides when a page repaints, so it also names the rings and whether the numbers are drawn.
  const marks = `${[...state.highlighNatalPlanets].sort().join(',')}_${[...state.highlighSecondPlanets].sort().join(',')}`;
  // `transitOnly` and `solar` draw the second bodies alone, `natal` the natal ones alone, and the
  // remaining modes both. The canvas repaints on the key and not on `input`, so anything new that
  // affects the drawing must also go into the key. Highlights are sorted first, so that marking b
  // then a gives the same "a,b" as marking a then b and causes no repaint.
  return {
    input: {
      houses: houses ?? [],
      natalPlanets:
        mode === 'transitOnly' || mode === 'solar' ? [] : (state.natalPlanetsInVarga(varga) ?? []),
      secondPlanets: mode === 'natal' ? undefined : state.secondPlanetsInVarga(varga),
      highlightedNatal: state.highlighNatalPlanets,
      highlightedSecond: state.highlighSecondPlanets,
      showSignNumbers,
    },
    key: `${ChartMode.key(mode)}_${state.allEnabledPlanets.map((p) => p.degree).join(',')}_${varga}_${marks}_${showSignNumbers}`,
  };
}

/**
 * The training chart: a chart placed by hand (or a chosen person's), the twenty divisional charts as pages,
 * the mode and varga buttons with the date bar, and the bodies table with its switches and rings.
 */
export function TrainingChartScreen() {
  const localizations = useAppLocalizations();
  // The host is built inside the factory, together with the cubit that will use it.
  const cubit = useOwnedCubit(() => new TrainingChartCubit(trainingChartHost()));
  const state = useCubit(cubit);
  // The width is also the side of each square chart page, so a page turn equals one screen width.
  const { size, padding } = screenMetrics();
  // Must keep its identity between renders: the pager's effect depends on it, and a new function
  // would detach the controller and attach another one each time.
  const attach = useCallback(
    (controller: VargaPagerController | undefined) => cubit.attachPager(controller),
    [cubit],
  );
  // Reports pages the user swipes to. The pager stays silent while it animates itself, so an
  // animated turn started through the controller does not come back here as a swipe.
  const onPageChanged = useCallback((varga: Varga) => cubit.onScrollVargaChart(varga), [cubit]);
  // The dasa list is memoised, so this and the next two callbacks are kept stable to let it skip
  // renders that do not concern it.
  const openDasa = useCallback((dasa: Dasa) => cubit.openDasa(dasa), [cubit]);
  const exitDasa = useCallback((dasa: Dasa) => cubit.exitDasa(dasa), [cubit]);
  const showDasaSettings = useCallback(() => cubit.showDasaSettingsPicker(), [cubit]);
  // Handed to the table only while `state.isCustom` holds; otherwise a tap has no handler and the
  // positions cannot be edited.
  const editPosition = useCallback((planet: Planet) => cubit.showCustomPlanetPositionPicker(planet), [cubit]);
  // Runs on a long press, which leaves the plain tap free for editing the position.
  const mark = useCallback((planet: Planet) => cubit.markPlanet(planet), [cubit]);
  // Switches one body. The table shows the disabled set of whichever bodies page is open, natal or
  // second.
  const toggle = useCallback((planet: Planet) => cubit.switchPlanet(planet), [cubit]);
  const toggleAll = useCallback(() => cubit.switchAllPlanets(), [cubit]);
  const t = (key: string) => localizations.localized(key);
  const mode = state.chartMode;
  // Undefined means no person is chosen, and the person row gives way to an empty gap.
  const person = state.person;
  // While this is undefined the bodies tab shows neither the table nor its natal/second switch.
  const infos = state.shownPlanetsInfo;
  const dasas = state.shownDasas;
  // The dasa tab needs both a person and a computed dasa. Otherwise just one page is left, and the
  // tab row draws no buttons for a single page.
  const pages: ChartInfoPage[] =
    person !== undefined && state.vimshottariDasa !== undefined ? [...ChartInfoPage.values] : ['bodies'];
  // Serves as the second line of the person row and also as the first when the person has no name.
  const birthLine = person === undefined ? '' : birthDataLine(person.birthInfo, localizations);

  // The block holding the pager is keyed by the birth data, so choosing a person with other data
  // remounts the pager, which starts again at the first page and attaches a new controller. Charts
  // placed by hand share one fixed key, so editing a body keeps the current page.
  return (
    <OrbivoGradient size={size} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <main className={styles.screen} data-training-chart-screen="">
        <div className={styles.column}>
          <div style={{ height: padding.top + 16 }} />
          <header className={styles.header}>
            <ScreenBackButton />
            <h1 className={styles.title}>{t('training-chart')}</h1>
            <div className={styles.headerBox}>
              {person === undefined && (
                <button
                  type="button"
                  className={styles.iconButton}
                  onClick={() => cubit.showPersonsPicker()}
                  aria-label={t('this-person')}
                  data-button="persons"
                >
                  <img src={assetUrl(AssetPaths.icon24('person'))} width={24} height={24} alt="" />
                </button>
              )}
            </div>
          </header>
          {state.hasChart && (
            <div
              key={person === undefined ? 'custom-birth-info' : JSON.stringify(person.birthInfo?.toJson())}
            >
              {person === undefined ? (
                <div style={{ height: 24 }} />
              ) : (
                <div className={styles.personRow}>
                  <button
                    type="button"
                    className={styles.person}
                    onClick={() => cubit.showPersonsPicker()}
                    data-button="person"
                  >
                    <img src={assetUrl(AssetPaths.icon24('person'))} width={40} height={40} alt="" />
                    <span className={styles.personText}>
                      <span className={styles.personName} data-person-name="">
                        {person.name ?? birthLine}
                      </span>
                      <span className={styles.personBirth}>{birthLine}</span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className={styles.iconButton}
                    onClick={() => void cubit.resetPerson()}
                    aria-label={t('cancel')}
                    data-button="reset-person"
                  >
                    <X size={24} color="rgba(255, 255, 255, 0.54)" aria-hidden="true" />
                  </button>
                </div>
              )}
              <VargaPager
                side={size.width}
                page={(varga) => vargaPage(state, varga)}
                onPageChanged={onPageChanged}
                attach={attach}
                label={t('varga-chart')}
              />
            </div>
          )}
          <div className={styles.fill} data-vedic-scroll="">
            {state.hasChart && (
              <>
                <ChartSettings
                  cubit={cubit}
                  state={state}
                  subtitle={
                    mode === 'progression' ? t(`ProgressionType.${state.progressionType}`) : undefined
                  }
                  solarBarDate={person?.annualBirth(state.solarYear) ?? cubit.clock.now()}
                  clock={cubit.clock}
                />
                <ChartInfoTabs
                  pages={pages}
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
                    <ChartPlanetsInfoWidget
                      infos={infos}
                      disabledPlanets={
                        state.chartInfoBodiesPage === 'natal'
                          ? state.natalPlanetsDisabled
                          : state.secondPlanetsDisabled
                      }
                      onTap={state.isCustom ? editPosition : undefined}
                      onLongTap={mark}
                      onToggle={toggle}
                      allDisabled={state.isAllPlanetsDisabled}
                      onToggleAll={toggleAll}
                    />
                  </>
                )}
                {state.chartInfoPage === 'dasas' && person !== undefined && dasas !== undefined && (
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
        </div>
      </main>
    </OrbivoGradient>
  );
}
