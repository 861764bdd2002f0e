import { Copy, X } from 'lucide-react';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Person } from '../../../domain/models/person';
import {
  calculationSheetBodyRows,
  calculationSheetRows,
} from '../../../domain/services/astro/calculation-sheet';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { SlidingDropper } from '../../_common_components/sliding-dropper';
import { screenMetrics } from '../../extensions/screen-metrics';
import { CalculationSheetCubit } from '../../state_holders/chart_facts/calculation-sheet-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import styles from './chart-facts.module.css';

export interface CalculationSheetViewProps {
  person: Person;
  /** Closes the sheet (the bottom sheet's route, or the page around it). */
  onClose: () => void;
}

const writeClipboard = (text: string) => navigator.clipboard.writeText(text);

/**
 * What the natal chart was computed from, for an astrologer comparing it with other software: the moment in
 * both time scales with the offset used, the place, Julian day, ΔT, ayanamsa, the house system, the ephemeris and
 * every body to the arc-second; "Copy" puts it all on the clipboard as plain text.
 */
export function CalculationSheetView({ person, onClose }: CalculationSheetViewProps) {
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  const cubit = useOwnedCubit(() => new CalculationSheetCubit(person.birthInfo!, writeClipboard));
  const state = useCubit(cubit);
  const { sheet } = state;
  const copy = async () => {
    await cubit.copy(t, person.name);
    const status = cubit.state.copyStatus;
    if (status !== 'idle')
      ServiceLocator.navigation.showToast(t(status === 'copied' ? 'copied' : 'copy-failed'));
  };
  const { size, padding } = screenMetrics();
  return (
    <section
      className={styles.sheet}
      style={{ height: Math.round(size.height * 0.86), paddingBottom: padding.bottom + 16 }}
      aria-label={t('calculation-sheet')}
      data-calculation-sheet=""
    >
      <div className={styles.handle}>
        <SlidingDropper color="rgba(255, 255, 255, 0.24)" />
      </div>
      <button type="button" className={styles.close} onClick={onClose} aria-label={t('close')}>
        <X size={20} color="rgba(255, 255, 255, 0.54)" aria-hidden="true" />
      </button>
      <h2 className={styles.sheetTitle}>{t('calculation-sheet')}</h2>
      {person.name !== undefined && <p className={styles.sheetSubtitle}>{person.name}</p>}
      {/* A scrolling region: focusable, so that a keyboard scrolls it too. */}
      <div className={styles.sheetBody} tabIndex={0} role="region" aria-label={t('calculation-sheet')}>
        {sheet === undefined ? (
          <p className={styles.muted}>{state.isLoading ? '…' : t('calculation-sheet-no-houses')}</p>
        ) : (
          <>
            <dl className={styles.facts}>
              {calculationSheetRows(sheet, t).map(({ label, value }) => (
                <div key={label} className={styles.fact}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            <h3 className={styles.sectionTitle}>{t('calculation-sheet-longitudes')}</h3>
            <table className={styles.bodies}>
              <tbody>
                {calculationSheetBodyRows(sheet, t).map(({ name, inSign, longitude }) => (
                  <tr key={name}>
                    <th scope="row">{name}</th>
                    <td>{inSign}</td>
                    <td className={styles.numeric}>{longitude}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.copy}
        onClick={() => void copy()}
        disabled={sheet === undefined}
        data-calculation-sheet-copy=""
      >
        <Copy size={18} aria-hidden="true" />
        {t('copy')}
      </button>
    </section>
  );
}

/** Opens the calculation sheet of a person with a chart as a bottom sheet. */
export function showCalculationSheet(person: Person): void {
  if (person.birthInfo?.date === undefined) return;
  const navigation = ServiceLocator.navigation;
  void navigation.showBottomSheet(
    'rgba(0, 0, 0, 0.8)',
    <CalculationSheetView person={person} onClose={() => navigation.pop()} />,
  );
}
