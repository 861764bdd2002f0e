/*
 * Renders a controlled bar that holds no state of its own: the date comes in as a prop, and
 * presses go straight to the caller's callbacks. The label is worked out again on each render from
 * the date, the localizations and the clock. The bar moves only when the caller answers a press
 * with a new date.
 */
import { systemClock, type Clock } from '../../utils/clock';
import type { DateTime } from '../../utils/date-time';
import { DateTimeLocalized } from '../../localizations/date-formatting';
import { useAppLocalizations } from '../../localizations/localization-scope';
import { ScaleDownText } from './auto-size-text';
import styles from './dates-navigation-bar.module.css';

export interface DatesNavigationBarProps {
  date: DateTime;
  /** Show only the year number. */
  yearOnly?: boolean;
  /**
   * Leaving out a step callback removes its button together with the divider beside it.
   */
  onPrevious?: () => void;
  onNext?: () => void;
  /**
   * Without this the date button is still rendered, but gets the inert class and leaves the tab
   * order.
   */
  onDateTap?: () => void;
  /** Tells which day is today. */
  clock?: Clock;
}

/**
 * The bar under a chart: the chart's date (with "Today, " when it is today, the year always shown), and the
 * "-" and "+" step buttons when their callbacks are given.
 */
export function DatesNavigationBar({
  date,
  yearOnly = false,
  onPrevious,
  onNext,
  onDateTap,
  clock = systemClock,
}: DatesNavigationBarProps) {
  const localizations = useAppLocalizations();
  // The year-only label skips localization and the clock, so 1990 shows as "1990".
  const text = yearOnly
    ? String(date.year)
    : DateTimeLocalized.formatedDate(date, localizations, true, clock);
  return (
    <div className={styles.bar} data-dates-navigation-bar="">
      {onPrevious !== undefined && (
        <>
          <button
            type="button"
            className={styles.step}
            onClick={onPrevious}
            aria-label="-"
            data-step="previous"
          >
            -
          </button>
          <div className={styles.divider} />
        </>
      )}
      <button
        type="button"
        className={onDateTap === undefined ? `${styles.date} ${styles.inert}` : styles.date}
        onClick={onDateTap}
        tabIndex={onDateTap === undefined ? -1 : 0}
        data-date-button=""
      >
        <ScaleDownText text={text} fontSize={16} className={styles.dateText} />
      </button>
      {onNext !== undefined && (
        <>
          <div className={styles.divider} />
          <button type="button" className={styles.step} onClick={onNext} aria-label="+" data-step="next">
            +
          </button>
        </>
      )}
    </div>
  );
}
