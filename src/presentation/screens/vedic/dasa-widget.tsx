/*
 * Draws one level of a dasa tree as a table of periods and sends taps back to the caller. It holds
 * no state: the caller passes the rows and the open period, and a tap only calls back, so the list
 * changes when the caller renders it with other props. The table is built column by column, and
 * the same helper lays out the open period's row and the rows below it in each column. With no
 * open period the list is at its top level, and both ways back up disappear.
 */
import { Reply, Settings } from 'lucide-react';
import { memo } from 'react';
import { Planets } from '../../../domain/models/astro/planet';
import type { Dasa } from '../../../domain/models/astro/records';
import { DateTimeLocalized } from '../../../localizations/date-formatting';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import styles from './chart-info-tables.module.css';

/**
 * The component is wrapped in `memo`, so it skips rendering while these props stay identical by
 * reference. Pass stable callbacks, and pass a new array when the rows change: rows altered in
 * place would not be redrawn.
 */
export interface DasaWidgetProps {
  /** The rows. */
  dasas: readonly Dasa[];
  /** The open period whose sub-periods are listed. */
  parent?: Dasa | undefined;
  /**
   * Gets the tapped row's period, whichever column the tap landed in.
   */
  onOpen: (dasa: Dasa) => void;
  /**
   * Gets the open period itself, the one being left, not the level to return to; working out that
   * level is up to the caller.
   */
  onExit: (dasa: Dasa) => void;
  onSettings: () => void;
}

/**
 * A chain whose short names are Ve and Su reads "Ve-Su". The same text marks the row in
 * `data-dasa`.
 */
const lordsText = (dasa: Dasa) => dasa.lordsChain.map(Planets.shortName).join('-');

/**
 * The dasa list: one row per period with its lords, start, end and starting age; a tap opens a period's
 * sub-periods; the open period's dimmed row and "Level up" go one level back.
 */
export const DasaWidget = memo(function DasaWidget({
  dasas,
  parent,
  onOpen,
  onExit,
  onSettings,
}: DasaWidgetProps) {
  const localizations = useAppLocalizations();
  const date = (d: Dasa, edge: 'start' | 'end') => DateTimeLocalized.stringWithMMM(d[edge], localizations);
  // A plain function returning markup, not a component, so it can be called several times in one
  // render. Every call emits the open period first and then `dasas` in the same order, which is
  // what makes the cells of one period correspond across columns. Rows are keyed by `lord`, so a
  // lord may occur only once in `dasas`.
  const column = (name: string, header: string | undefined, text: (d: Dasa) => string, right = false) => (
    <div className={styles.column} data-column={name}>
      {header !== undefined && (
        <div className={`${styles.cell} ${styles.dimHeader} ${right ? styles.right : ''}`}>{header}</div>
      )}
      {parent !== undefined && (
        <div
          className={`${styles.cell} ${styles.parent} ${styles.tappable} ${right ? styles.right : ''}`}
          onClick={() => onExit(parent)}
          data-dasa-parent=""
        >
          {text(parent)}
        </div>
      )}
      {dasas.map((d) => (
        <div
          key={d.lord}
          className={`${styles.cell} ${styles.tappable} ${right ? styles.right : ''} ${name === 'lords' ? styles.white : ''}`}
          onClick={() => onOpen(d)}
          data-dasa={lordsText(d)}
        >
          {text(d)}
        </div>
      ))}
    </div>
  );
  // The lords column sits outside the scrolling region, so the names stay put while dates and ages
  // scroll. `tabIndex` lets the keyboard focus that region.
  return (
    <div data-dasa-widget="">
      <div className={styles.dasaTitle}>
        <span>{localizations.localized('vimshottari-dasa')}</span>
        <button
          type="button"
          className={styles.iconButton}
          onClick={onSettings}
          aria-label={localizations.localized('vimshottari-dasa-settings')}
          data-button="dasa-settings"
        >
          <Settings size={20} color="rgba(255, 255, 255, 0.54)" aria-hidden="true" />
        </button>
      </div>
      <div className={styles.table}>
        {column('lords', undefined, lordsText)}
        <div
          className={styles.scroll}
          tabIndex={0}
          role="region"
          aria-label={localizations.localized('vimshottari-dasa')}
        >
          {column('start', localizations.localized('dasa-start-date'), (d) => date(d, 'start'))}
          {column('end', localizations.localized('dasa-end-date'), (d) => date(d, 'end'))}
          {column('age', localizations.localized('age'), (d) => d.startAge.toString(), true)}
        </div>
      </div>
      {parent !== undefined && (
        <div className={styles.levelUp}>
          <button
            type="button"
            className={styles.levelUpButton}
            onClick={() => onExit(parent)}
            data-button="level-up"
          >
            <Reply size={20} color="rgba(255, 255, 255, 0.7)" aria-hidden="true" />
            {localizations.localized('level-up-dasa')}
          </button>
        </div>
      )}
    </div>
  );
});
