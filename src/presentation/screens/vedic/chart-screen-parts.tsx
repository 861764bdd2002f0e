import type { ReactNode } from 'react';
import type { Varga } from '../../../domain/models/astro/enums';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import type { Clock } from '../../../utils/clock';
import type { DateTime } from '../../../utils/date-time';
import { ScaleDownText } from '../../_common_components/auto-size-text';
import { DatesNavigationBar } from '../../_common_components/dates-navigation-bar';
import type { ChartCubit, ChartPickersHost, ChartState } from '../../state_holders/vedic_chart/chart-cubit';
import {
  ChartMode,
  ChartInfoPage,
  isDateMode,
  type ChartInfoBodiesPage,
} from '../../state_holders/vedic_chart/chart-enums';
import styles from './vedic-chart-screen.module.css';

/*
 * The parts the natal chart screen and the training chart screen share under the chart: the mode and varga
 * buttons with the date bar, the info tabs, and the natal/second switch above the bodies table.
 */

/** The mode button (with a subtitle line when given), the varga button and, outside `natal`, the date bar. */
export function ChartSettings<S extends ChartState<S>>({
  cubit,
  state,
  subtitle,
  solarBarDate,
  clock,
  trailing,
}: {
  cubit: ChartCubit<S, ChartPickersHost>;
  state: S;
  subtitle: string | undefined;
  /** The date whose year the bar shows in `solar` mode. */
  solarBarDate: DateTime;
  clock: Clock;
  /** A button after the varga button (the natal chart's calculation sheet). */
  trailing?: ReactNode;
}) {
  const localizations = useAppLocalizations();
  const mode = state.chartMode;
  return (
    <>
      <div className={styles.settings}>
        <button
          type="button"
          className={styles.modeButton}
          onClick={() => cubit.showChartModePicker()}
          data-button="chart-mode"
        >
          <ScaleDownText
            text={localizations.localized(ChartMode.key(mode))}
            fontSize={18}
            className={styles.modeText}
          />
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
          <ScaleDownText text={(state.varga as Varga).toUpperCase()} fontSize={18} />
        </button>
        {trailing}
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
    </>
  );
}

/** The info tabs; the row stays empty with fewer than two tabs to choose from. */
export function ChartInfoTabs({
  pages,
  open,
  onOpen,
}: {
  pages: readonly ChartInfoPage[];
  open: ChartInfoPage;
  onOpen: (page: ChartInfoPage) => void;
}) {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.tabs} role="tablist">
      {pages.length > 1 &&
        pages.map((page) => (
          <button
            key={page}
            type="button"
            role="tab"
            aria-selected={page === open}
            className={page === open ? `${styles.tab} ${styles.tabOpen}` : styles.tab}
            onClick={() => onOpen(page)}
            data-tab={page}
          >
            {localizations.localized(ChartInfoPage.key(page))}
          </button>
        ))}
    </div>
  );
}

/** "Natal" and the current mode above the bodies table; a gap in `natal` mode, which has no second chart. */
export function BodiesPageSwitch({
  mode,
  page,
  onChange,
}: {
  mode: ChartMode;
  page: ChartInfoBodiesPage;
  onChange: (page: ChartInfoBodiesPage) => void;
}) {
  const localizations = useAppLocalizations();
  if (mode === 'natal') return <div style={{ height: 12 }} />;
  return (
    <div className={styles.bodiesSwitch}>
      {(['natal', 'second'] as const).map((value) => (
        <button
          key={value}
          type="button"
          className={value === page ? `${styles.bodiesButton} ${styles.bodiesButtonOn}` : styles.bodiesButton}
          aria-pressed={value === page}
          onClick={() => onChange(value)}
          data-bodies-page={value}
        >
          {localizations.localized(ChartMode.key(value === 'natal' ? 'natal' : mode))}
        </button>
      ))}
    </div>
  );
}
