import { Planet } from '../../../domain/models/astro/planet';
import type { FactSensitivity } from '../../../domain/services/astro/birth-time-sensitivity';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import {
  factKey,
  type BirthTimeSensitivityCubit,
} from '../../state_holders/chart_facts/birth-time-sensitivity-cubit';
import { useCubit } from '../../state_holders/use-cubit';
import styles from './chart-facts.module.css';
import { factValueText, isSensitive, sensitivityBadge, sensitivityLine } from './sensitivity-texts';

/** The small badge of one fact: "±40 min", in the warning colour under ten minutes; a tap shows its line. */
export function SensitivityBadge({
  sensitivity,
  isOpen,
  onToggle,
}: {
  sensitivity: FactSensitivity;
  isOpen: boolean;
  onToggle: () => void;
}) {
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  const warning = isSensitive(sensitivity);
  return (
    <button
      type="button"
      className={`${styles.badge} ${warning ? styles.badgeWarning : ''}`}
      onClick={onToggle}
      aria-expanded={isOpen}
      aria-label={sensitivityLine(sensitivity, t, localizations.languageCode)}
      title={t('sensitivity-hint')}
      data-sensitivity-badge={factKey(sensitivity.fact)}
      data-warning={warning ? '' : undefined}
    >
      {sensitivityBadge(sensitivity, t)}
    </button>
  );
}

/** The line of an opened fact, under its row. */
export function SensitivityLine({ sensitivity }: { sensitivity: FactSensitivity }) {
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  return (
    <p className={styles.line} role="status" data-sensitivity-line={factKey(sensitivity.fact)}>
      {sensitivityLine(sensitivity, t, localizations.languageCode)}
    </p>
  );
}

/** The label of a fact in the list: what it is about and its value at the birth time. */
function factLabel(sensitivity: FactSensitivity, t: (key: string) => string): [string, string] {
  const { fact, value } = sensitivity;
  const text = factValueText(fact, value, t);
  switch (fact.kind) {
    case 'ascendantSign':
      return [t('Planet.asc'), text];
    case 'navamsaAscendant':
      return [`${t('Planet.asc')} D9`, text];
    case 'house':
      return [t(Planet.key(fact.planet)), `${text} ${t('chart-planet-info-house').toLowerCase()}`];
    case 'moonNakshatra':
      return [`${t('Planet.moon')} · ${t('chart-planet-info-nakshatra')}`, text];
    case 'moonPada':
      return [`${t('Planet.moon')} · ${t('sensitivity-pada')}`, text];
    case 'firstMahadasaLord':
      return [t('sensitivity-first-mahadasa'), text];
  }
}

/**
 * Every fact of the chart that hangs on the birth time, with its badge; a tap on a badge shows what the fact
 * becomes and how far away. For the natal chart's bodies tab.
 */
export function BirthTimeFacts({ cubit }: { cubit: BirthTimeSensitivityCubit }) {
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  const state = useCubit(cubit);
  if (state.facts === undefined) return null;
  return (
    <ul className={styles.factList} aria-label={t('sensitivity-hint')} data-birth-time-facts="">
      {state.facts.map((sensitivity) => {
        const key = factKey(sensitivity.fact);
        const [label, value] = factLabel(sensitivity, t);
        const isOpen = state.openFact === key;
        return (
          <li key={key} className={styles.factRow}>
            <div className={styles.factHead}>
              <span className={styles.factLabel}>{label}</span>
              <span className={styles.factValue}>{value}</span>
              <SensitivityBadge
                sensitivity={sensitivity}
                isOpen={isOpen}
                onToggle={() => cubit.toggleFact(key)}
              />
            </div>
            {isOpen && <SensitivityLine sensitivity={sensitivity} />}
          </li>
        );
      })}
    </ul>
  );
}
