import { useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../localizations/localization-scope';
import { DateTime, daysInMonth } from '../../utils/date-time';
import { screenMetrics } from '../extensions/screen-metrics';
import { PickerButton, PickerSheetHeader } from './picker-parts';
import { useRoute } from './route-scope';
import styles from './scrollable-date-picker.module.css';
import { WheelGroup, WheelPicker } from './wheel-picker';

export interface ScrollableDatePickerProps {
  date: DateTime;
  /** Called after "Done", only when the wheels were turned, with the last date they showed. */
  onCompleted: (date: DateTime) => void;
  title: string;
}

/** Years the year wheel offers: the calendar has no other limit. */
export const WHEEL_FIRST_YEAR = 1;
export const WHEEL_LAST_YEAR = 9999;

interface Fields {
  day: number;
  month: number;
  year: number;
}

/** The date with the given calendar fields, the day clamped, in the kind and time of day of `like`. */
export function dateWithFields(like: DateTime, fields: Fields): DateTime {
  const day = Math.min(fields.day, daysInMonth(fields.year, fields.month));
  const make = like.isUtc ? DateTime.utc : DateTime.local;
  return make(fields.year, fields.month, day, like.hour, like.minute, like.second, like.millisecond);
}

function capitalized(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * Day, month and year wheels over one band, starting at `start`, the year wheel from `firstYear` to `lastYear`.
 * Every turn reports the shown fields; a day beyond the month's length is dimmed while the day wheel turns and
 * turns back to the month's last day when it settles or when the month or year changes.
 */
export function DateWheels({
  start,
  firstYear = WHEEL_FIRST_YEAR,
  lastYear = WHEEL_LAST_YEAR,
  onChange,
}: {
  start: DateTime;
  firstYear?: number;
  lastYear?: number;
  onChange: (fields: Fields) => void;
}) {
  const language = useAppLocalizations().languageCode;
  const [fields, setFields] = useState<Fields>({ day: start.day, month: start.month, year: start.year });
  const monthNames = useMemo(() => {
    const format = new Intl.DateTimeFormat(language, { month: 'long', timeZone: 'UTC' });
    return Array.from({ length: 12 }, (_, i) => capitalized(format.format(Date.UTC(2001, i, 1))));
  }, [language]);
  const length = daysInMonth(fields.year, fields.month);
  const change = (next: Fields) => {
    setFields(next);
    onChange(next);
  };
  // The day wheel is at rest: a day beyond the new month's length turns back to its last day.
  const changeMonthOrYear = (next: Fields) =>
    change({ ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) });
  return (
    <WheelGroup height={260}>
      <WheelPicker
        ariaLabel="day"
        count={31}
        value={fields.day - 1}
        label={(i) => String(i + 1)}
        isDimmed={(i) => i + 1 > length}
        onChange={(i) => change({ ...fields, day: i + 1 })}
        onSettle={(i) => {
          if (i + 1 > length) setFields((old) => ({ ...old, day: length }));
        }}
        style={{ flex: '0.8 1 0' }}
      />
      <WheelPicker
        ariaLabel="month"
        count={12}
        value={fields.month - 1}
        label={(i) => monthNames[i]!}
        onChange={(i) => changeMonthOrYear({ ...fields, month: i + 1 })}
        style={{ flex: '1.6 1 0' }}
      />
      <WheelPicker
        ariaLabel="year"
        count={lastYear - firstYear + 1}
        value={fields.year - firstYear}
        label={(i) => String(i + firstYear)}
        onChange={(i) => changeMonthOrYear({ ...fields, year: i + firstYear })}
        style={{ flex: '1 1 0' }}
      />
    </WheelGroup>
  );
}

/**
 * The wheel date picker: day, month and year wheels over one band. Turning them only records the shown date;
 * "Done" closes the sheet and then, only when the wheels were turned, passes the last date they showed (with
 * the time of day of the initial date); "Cancel" only closes.
 */
export function ScrollableDatePicker({ date, onCompleted, title }: ScrollableDatePickerProps) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const lastShown = useRef<DateTime | undefined>(undefined);
  const bottomInset = screenMetrics().padding.bottom;

  return (
    <div className={styles.sheet} style={{ height: 385 + bottomInset }} data-picker="scrollable-date">
      <PickerSheetHeader title={title} />
      <DateWheels start={date} onChange={(fields) => (lastShown.current = dateWithFields(date, fields))} />
      <div className={styles.buttons}>
        <PickerButton background="rgba(255, 255, 255, 0.54)" onClick={() => route.close()} name="cancel">
          {localizations.localized('cancel')}
        </PickerButton>
        <PickerButton
          background="#fff"
          style={{ flex: 1 }}
          name="done"
          onClick={() => {
            route.close();
            if (lastShown.current !== undefined) onCompleted(lastShown.current);
          }}
        >
          {localizations.localized('done')}
        </PickerButton>
      </div>
      <div style={{ height: 16 + bottomInset, flex: 'none' }} />
    </div>
  );
}
