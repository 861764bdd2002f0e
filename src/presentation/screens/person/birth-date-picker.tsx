/*
 * Shows a bottom sheet of date wheels and keeps each date it reports inside the allowed range. The
 * opening date is clamped before the wheels see it, and a turn is merged into the initial date,
 * clamped again and handed to the request's change callback. The sheet stores no chosen date
 * itself, so the owner of the callbacks must keep the last reported one for the moment the button
 * is pressed.
 */
import { useAppLocalizations } from '../../../localizations/localization-scope';
import type { DateTime } from '../../../utils/date-time';
import { PickerTitlePill } from '../../_common_components/picker-parts';
import { useRoute } from '../../_common_components/route-scope';
import { DateWheels, dateWithFields } from '../../_common_components/scrollable-date-picker';
import { screenMetrics } from '../../extensions/screen-metrics';
import type { BirthDatePickerRequest } from '../../state_holders/persons/profile-cubit';

/**
 * Both bounds are inclusive: a date equal to min or max comes back unchanged. The lower bound is
 * tested first, so min must not lie after max. With a range of 1 Jan 1900 to 15 Jun 2024, 20 Aug
 * 2024 becomes 15 Jun 2024.
 */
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
  // The wheels receive whole years as their limits, so a day past max within the last year can
  // still be composed; that is why the change handler clamps too, not just this start value.
  const start = clampToRange(initial, min, max);
  // Added to the sheet's height and used again as the height of the last spacer, so the content
  // keeps its 380 px above the system inset.
  const bottomInset = screenMetrics().padding.bottom;
  return (
    <div
      data-picker="birth-date"
      data-modal-title={localizations.localized('date-of-birth')}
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
      <DateWheels
        start={start}
        firstYear={min.year}
        lastYear={max.year}
        onChange={(fields) => onChanged(clampToRange(dateWithFields(initial, fields), min, max))}
      />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-button="done"
          onClick={() => {
            // Closing comes first, so that whatever the completion does happens after this route
            // was told to close. Nothing here waits for the completion.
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
