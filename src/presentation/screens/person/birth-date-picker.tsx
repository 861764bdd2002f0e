import { useMemo, useState } from 'react';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { daysInMonth, type DateTime } from '../../../utils/date-time';
import { PickerTitlePill } from '../../_common_components/picker-parts';
import { useRoute } from '../../_common_components/route-scope';
import { dateWithFields } from '../../_common_components/scrollable-date-picker';
import { WheelGroup, WheelPicker } from '../../_common_components/wheel-picker';
import { screenMetrics } from '../../extensions/screen-metrics';
import type { BirthDatePickerRequest } from '../../state_holders/persons/profile-cubit';

interface Fields {
  day: number;
  month: number;
  year: number;
}

function clampToRange(date: DateTime, min: DateTime, max: DateTime): DateTime {
  return date.isBefore(min) ? min : date.isAfter(max) ? max : date;
}

/**
 * The birth-date sheet: day, month and year wheels limited to the birth-date range; every turn is reported,
 * "Done" closes the sheet and then completes the choice.
 */
export function BirthDatePicker({ initial, min, max, onChanged, onDone }: BirthDatePickerRequest) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const language = localizations.languageCode;
  const start = clampToRange(initial, min, max);
  const [fields, setFields] = useState<Fields>({ day: start.day, month: start.month, year: start.year });
  const bottomInset = screenMetrics().padding.bottom;
  const monthNames = useMemo(() => {
    const format = new Intl.DateTimeFormat(language, { month: 'long', timeZone: 'UTC' });
    return Array.from({ length: 12 }, (_, i) => {
      const name = format.format(Date.UTC(2001, i, 1));
      return name.charAt(0).toLocaleUpperCase() + name.slice(1);
    });
  }, [language]);
  const length = daysInMonth(fields.year, fields.month);
  const change = (next: Fields, settleDay = true) => {
    const clamped = settleDay
      ? { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) }
      : next;
    setFields(clamped);
    onChanged(clampToRange(dateWithFields(initial, clamped), min, max));
  };
  return (
    <div
      data-picker="birth-date"
      style={{
        boxSizing: 'border-box',
        height: 380 + bottomInset,
        display: 'flex',
        flexDirection: 'column',
        background: '#00206c',
        borderRadius: '24px 24px 0 0',
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 30,
          height: 5,
          margin: '12px 0',
          borderRadius: 12,
          background: 'rgba(255, 255, 255, 0.54)',
          flex: 'none',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <PickerTitlePill text={localizations.localized('date-of-birth')} paddingX={16} />
      </div>
      <WheelGroup height={260}>
        <WheelPicker
          ariaLabel="day"
          count={31}
          value={fields.day - 1}
          label={(i) => String(i + 1)}
          isDimmed={(i) => i + 1 > length}
          onChange={(i) => change({ ...fields, day: i + 1 }, false)}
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
          onChange={(i) => change({ ...fields, month: i + 1 })}
          style={{ flex: '1.6 1 0' }}
        />
        <WheelPicker
          ariaLabel="year"
          count={max.year - min.year + 1}
          value={fields.year - min.year}
          label={(i) => String(i + min.year)}
          onChange={(i) => change({ ...fields, year: i + min.year })}
          style={{ flex: '1 1 0' }}
        />
      </WheelGroup>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-button="done"
          onClick={() => {
            route.close();
            void onDone();
          }}
          style={{
            height: 52,
            padding: '0 80px',
            border: 0,
            borderRadius: 16,
            background: '#f5f5f5',
            color: '#000',
            font: 'inherit',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {localizations.localized('done')}
        </button>
      </div>
      <div style={{ height: bottomInset, flex: 'none' }} />
    </div>
  );
}
