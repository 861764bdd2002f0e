/*
 * Builds the sheets in which the user picks one chart setting from a list. The exported pickers
 * differ in their values, texts and height, and hand these to the generic `ChoiceSheet`, which
 * draws the rows and handles the taps. No selection is kept here: the mark follows `current`, and
 * a tap closes the route and passes the value to the caller, who must store it.
 */
import { X } from 'lucide-react';
import { Fragment, useEffect, useRef } from 'react';
import { ProgressionType, Varga, VimshottariDasaSeed } from '../../../domain/models/astro/enums';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import type { TextKey } from '../../../localizations/app-localizations';
import { useRoute } from '../../_common_components/route-scope';
import { SlidingDropper } from '../../_common_components/sliding-dropper';
import { screenMetrics } from '../../extensions/screen-metrics';
import { ChartMode } from '../../state_holders/vedic_chart/chart-enums';
import styles from './chart-pickers.module.css';

/**
 * Values are strings because they serve directly as React keys and as `data-value` attributes.
 */
interface ChoiceSheetProps<T extends string> {
  titleKey: TextKey;
  /**
   * Shown in this order; duplicates would clash as keys.
   */
  values: readonly T[];
  /**
   * If it is not among `values`, no row is marked and the list stays at its top.
   */
  current: T;
  /** The text key of a value. */
  keyOf: (value: T) => string;
  /**
   * In pixels, for the whole sheet; the list gets what the handle and the title leave.
   */
  height: number;
  /** Called after the sheet has closed. */
  onChosen: (value: T) => void;
  /**
   * Becomes the `data-picker` attribute by which a sheet can be found in the page; it is not shown
   * to the user.
   */
  name: string;
}

/**
 * The common design of the chart pickers: a panel with a drag handle, a close icon, the title and one row per
 * value with a round mark (filled for the current value). A tap closes the sheet, then reports the value.
 */
function ChoiceSheet<T extends string>({
  titleKey,
  values,
  current,
  keyOf,
  height,
  onChosen,
  name,
}: ChoiceSheetProps<T>) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const list = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this run once, after the rows exist, so later renders do not
  // move a list the user has scrolled. `nearest` leaves a row that is already visible where it is.
  // The optional call covers environments without `scrollIntoView`, such as jsdom.
  useEffect(() => {
    // A long list opens with the current value in view (D60 is the last of twenty).
    list.current?.querySelector('[aria-checked="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <div
      className={styles.sheet}
      style={{ height, ['--bottom-inset' as string]: `${screenMetrics().padding.bottom}px` }}
      data-picker={name}
    >
      <div className={styles.handle}>
        <SlidingDropper color="rgba(255, 255, 255, 0.54)" />
      </div>
      <button
        type="button"
        className={styles.close}
        onClick={() => route.close()}
        aria-label={localizations.localized('cancel')}
        data-button="close"
      >
        <X size={20} color="rgba(255, 255, 255, 0.54)" aria-hidden="true" />
      </button>
      <div className={styles.title} data-modal-title="">
        {localizations.localized(titleKey)}
      </div>
      <div
        ref={list}
        className={styles.list}
        role="radiogroup"
        aria-label={localizations.localized(titleKey)}
      >
        {values.map((value, i) => (
          <Fragment key={value}>
            {i > 0 && <div className={styles.divider} />}
            <button
              type="button"
              role="radio"
              aria-checked={value === current}
              className={value === current ? `${styles.row} ${styles.current}` : styles.row}
              data-value={value}
              onClick={() => {
                // Closing comes first so that a callback which opens another sheet does not do so
                // while this one has yet to be told to close.
                route.close();
                // Tapping the current value is reported too, so the caller has to cope with an
                // unchanged choice.
                onChosen(value);
              }}
            >
              <span className={styles.text}>{localizations.localized(keyOf(value))}</span>
              {value === current ? (
                <span className={styles.chosen}>
                  <span className={styles.dot} />
                </span>
              ) : (
                <span className={styles.circle} />
              )}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export interface PickerProps<T> {
  current: T;
  onChosen: (value: T) => void;
}

/** The smaller of 0.618 of the screen height and 350 plus the bottom inset. */
function shortSheetHeight(): number {
  const { size, padding } = screenMetrics();
  // With a bottom inset of 34, a screen 800 high gives min(494.4, 384) = 384, while one 600 high
  // gives min(370.8, 384) = 370.8, so the sheet never takes more than 0.618 of the screen.
  return Math.min(0.618 * size.height, 350 + padding.bottom);
}

/**
 * Has no upper limit, for the longer lists: a screen 800 high gives 494.4 whatever the inset.
 */
function tallSheetHeight(): number {
  return 0.618 * screenMetrics().size.height;
}

export function ChartModePicker({
  current,
  onChosen,
  hideProgressionAndSolar = false,
}: PickerProps<ChartMode> & { hideProgressionAndSolar?: boolean }) {
  // Filtering makes a new array, so the shared `ChartMode.values` stays whole and the remaining
  // modes keep their order.
  const values = hideProgressionAndSolar
    ? ChartMode.values.filter((mode) => mode !== 'progression' && mode !== 'solar')
    : ChartMode.values;
  return (
    <ChoiceSheet
      name="chart-mode"
      titleKey="chart-mode"
      values={values}
      current={current}
      keyOf={ChartMode.key}
      height={shortSheetHeight()}
      onChosen={onChosen}
    />
  );
}

/**
 * Twenty charts do not fit even the tall sheet at once, so this picker relies on the scroll to the
 * current value.
 */
export function VargaPicker({ current, onChosen }: PickerProps<Varga>) {
  return (
    <ChoiceSheet
      name="varga"
      titleKey="varga-chart"
      values={Varga.values}
      current={current}
      keyOf={Varga.key}
      height={tallSheetHeight()}
      onChosen={onChosen}
    />
  );
}

/**
 * Lists every progression type, with no filtering, in the short sheet.
 */
export function ProgressionTypePicker({ current, onChosen }: PickerProps<ProgressionType>) {
  return (
    <ChoiceSheet
      name="progression-type"
      titleKey="progression-type"
      values={ProgressionType.values}
      current={current}
      keyOf={ProgressionType.key}
      height={shortSheetHeight()}
      onChosen={onChosen}
    />
  );
}

/**
 * The seed of the dasa calculation is the one setting offered here.
 */
export function VimshottariDasaSettingsPicker({ current, onChosen }: PickerProps<VimshottariDasaSeed>) {
  return (
    <ChoiceSheet
      name="dasa-settings"
      titleKey="vimshottari-dasa-settings"
      values={VimshottariDasaSeed.values}
      current={current}
      keyOf={VimshottariDasaSeed.key}
      height={tallSheetHeight()}
      onChosen={onChosen}
    />
  );
}
