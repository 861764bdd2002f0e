import { useState, type ReactNode } from 'react';
import type { Planet } from '../../../domain/models/astro/planet';
import type { BirthInfo } from '../../../domain/models/birth-info';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import {
  BirthTimeSensitivityCubit,
  type BirthTimeSensitivityState,
} from '../../state_holders/chart_facts/birth-time-sensitivity-cubit';
import { useCubit } from '../../state_holders/use-cubit';
import { SensitivityBadge, SensitivityLine } from './birth-time-facts';
import styles from './chart-facts.module.css';
import { factValueText } from './sensitivity-texts';

/** The sensitivity of a chart's birth data, computed again when the birth data change. */
export function useBirthTimeSensitivity(info: BirthInfo | undefined): BirthTimeSensitivityCubit | undefined {
  const [current, setCurrent] = useState(() => ({
    info,
    cubit: info === undefined ? undefined : new BirthTimeSensitivityCubit(info),
  }));
  if (current.info !== info && !(info !== undefined && current.info?.equals(info) === true)) {
    const next = { info, cubit: info === undefined ? undefined : new BirthTimeSensitivityCubit(info) };
    setCurrent(next);
    return next.cubit;
  }
  return current.cubit;
}

/** The facts a cell of the bodies table carries: the row's house (the ascendant's sign), D9 and the Moon's. */
function factKeysOfCell(planet: Planet, column: string): string[] {
  if (column === 'name') return [planet === 'asc' ? 'ascendantSign' : `house-${planet}`];
  if (column === 'navamsha' && planet === 'asc') return ['navamsaAscendant'];
  if (column === 'nakshatra' && planet === 'moon') return ['moonNakshatra', 'moonPada'];
  return [];
}

/** The badges of one cell of the bodies table (none until the facts are computed). */
export function birthTimeCellBadge(
  state: BirthTimeSensitivityState,
  cubit: BirthTimeSensitivityCubit,
): (planet: Planet, column: string) => ReactNode {
  return (planet, column) =>
    factKeysOfCell(planet, column).map((key) => {
      const sensitivity = state.fact(key);
      if (sensitivity === undefined) return null;
      return (
        <span key={key} className={styles.cellBadge}>
          <SensitivityBadge
            sensitivity={sensitivity}
            isOpen={state.openFact === key}
            onToggle={() => cubit.toggleFact(key)}
          />
        </span>
      );
    });
}

/** Under the bodies table: the first mahadasa with its badge, and the line of the fact opened above. */
export function BirthTimeNotes({ cubit }: { cubit: BirthTimeSensitivityCubit }) {
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  const state = useCubit(cubit);
  const first = state.fact('firstMahadasaLord');
  const open = state.openFact === undefined ? undefined : state.fact(state.openFact);
  if (first === undefined) return null;
  return (
    <div className={styles.notes} data-birth-time-notes="">
      {open !== undefined && <SensitivityLine sensitivity={open} />}
      <div className={styles.factHead}>
        <span className={styles.factLabel}>{t('sensitivity-first-mahadasa')}</span>
        <span className={styles.factValue}>{factValueText(first.fact, first.value, t)}</span>
        <SensitivityBadge
          sensitivity={first}
          isOpen={state.openFact === 'firstMahadasaLord'}
          onToggle={() => cubit.toggleFact('firstMahadasaLord')}
        />
      </div>
    </div>
  );
}
