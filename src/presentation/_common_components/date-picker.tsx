/*
 * Draws a month calendar sheet that reports one chosen day through `onSelected`. The month on view
 * is the sheet's own state, first taken from `date`; the calendar's arrows and horizontal swipes
 * both change it, while the selected day stays whatever `date` says. Tapping a day, "Today" and
 * the switch button each call `close` first and their callback second, and "Cancel" calls only
 * `close`. Days travel as local `Date` objects inside the calendar and are converted to and from
 * `DateTime` at its edges.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useRef, useState } from 'react';
import { DayPicker, type ChevronProps } from 'react-day-picker';
import { enUS, ru } from 'react-day-picker/locale';
import { useAppLocalizations } from '../../localizations/localization-scope';
import { systemClock, type Clock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { screenMetrics } from '../extensions/screen-metrics';
import styles from './date-picker.module.css';
import { PickerButton, PickerSheetHeader } from './picker-parts';
import { useRoute } from './route-scope';

export interface DatePickerProps {
  /** The selected day shown in the calendar (its fields read in its own kind). */
  date: DateTime;
  /** Receives the chosen day at 00:00 Universal Time, or, for "Today", the current local moment. */
  onSelected: (date: DateTime) => void;
  /**
   * Governs the visible header and its 20 px of height only; the title text goes into
   * `data-modal-title` either way.
   */
  showTitle?: boolean;
  /** The pill's text; none shows "Choose date". */
  title?: string;
  showScrollableButton?: boolean;
  /** Called after the sheet closes when "Switch to cylinder" is tapped. */
  onSwitchToScrollable?: () => void;
  /** Extra space under the buttons. */
  bottomPadding?: number;
  /**
   * Supplies both the day marked as today and the moment that "Today" passes on.
   */
  clock?: Clock;
}

/**
 * Months and days here count from 1, unlike in `Date`. The picker reads just the year of each
 * limit and writes the month and day out as literals, so moving a limit within its year means
 * changing those too.
 */
export const FIRST_DAY = { year: 1800, month: 1, day: 1 } as const;
export const LAST_DAY = { year: 2099, month: 12, day: 31 } as const;

/** The sheet's height before the screen limits it: 490 + 20 (title) + 36 (switch button) + 20 + bottomPadding. */
export function datePickerHeight(
  options: Pick<DatePickerProps, 'showTitle' | 'showScrollableButton' | 'bottomPadding'>,
): number {
  // With no options set this gives 490 + 20 + 16 = 526; with the title and the switch button it
  // gives 582.
  return (
    490 +
    (options.showTitle ? 20 : 0) +
    (options.showScrollableButton ? 36 : 0) +
    20 +
    (options.bottomPadding ?? 16)
  );
}

/** Horizontal travel (px) after which a swipe over the calendar turns the month. */
const SWIPE_PX = 40;

function Chevron({ orientation }: ChevronProps) {
  // Any orientation other than `left` gets the right arrow.
  return orientation === 'left' ? (
    <ChevronLeft size={32} color="#fff" aria-hidden="true" />
  ) : (
    <ChevronRight size={32} color="#fff" aria-hidden="true" />
  );
}

function capitalized(text: string): string {
  // An empty text stays empty, since `charAt(0)` then returns an empty string.
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * The month calendar in a bottom sheet: weeks from Monday, 1 January 1800 to 31 December 2099, the given day
 * selected and today marked; a tap on a day closes the sheet and passes that day at 00:00 UTC, "Today" passes
 * the current moment, "Cancel" only closes. Arrows and horizontal swipes turn the month.
 */
export function DatePicker({
  date,
  onSelected,
  showTitle = false,
  title,
  showScrollableButton = false,
  onSwitchToScrollable,
  bottomPadding = 16,
  clock = systemClock,
}: DatePickerProps) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const language = localizations.languageCode;
  // Computed once on mounting, so later changes of the screen or the options don't resize an open
  // sheet.
  const [height] = useState(() =>
    Math.min(
      datePickerHeight({ showTitle, showScrollableButton, bottomPadding }),
      screenMetrics().size.height,
    ),
  );
  const [month, setMonth] = useState(() => new Date(date.year, date.month - 1, 1));
  // Built from the fields rather than from the instant, so the time zone can't shift the
  // highlighted day. `Date` months count from 0, hence the - 1.
  const selected = new Date(date.year, date.month - 1, date.day);
  const now = clock.now();
  const today = new Date(now.year, now.month - 1, now.day);
  const startMonth = new Date(FIRST_DAY.year, 0, 1);
  const endMonth = new Date(LAST_DAY.year, 11, 1);

  const turn = (months: number) => {
    // `Date` carries month overflow into the year: December 2024 plus 1 becomes January 2025. Day
    // 1 exists in every month, so no short month is skipped.
    const next = new Date(month.getFullYear(), month.getMonth() + months, 1);
    // Swipes set the month directly, so the limits are checked here. December 2099 itself is
    // allowed; January 2100 leaves the month unchanged.
    if (next < startMonth || next > endMonth) return;
    setMonth(next);
  };
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);

  const close = () => route.close();
  const pick = (day: Date) => {
    close();
    // Reads the local fields of the tapped day, so 5 March stays 5 March in UTC whatever the
    // user's offset.
    onSelected(DateTime.utc(day.getFullYear(), day.getMonth() + 1, day.getDate()));
  };
  const monthFormat = new Intl.DateTimeFormat(language, { month: 'long' });
  const weekdayFormat = new Intl.DateTimeFormat(language, { weekday: 'short' });

  return (
    <div
      className={styles.sheet}
      style={{ height }}
      data-picker="date"
      data-modal-title={title ?? localizations.localized('choose-date')}
    >
      <div className={styles.scroll}>
        <PickerSheetHeader
          title={showTitle ? (title ?? localizations.localized('choose-date')) : undefined}
        />
        <div
          className={styles.calendar}
          onPointerDown={(event) => {
            swipe.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            // Cleared before the pointer check, so lifting a different finger also ends the swipe.
            swipe.current = null;
            if (start === null || start.id !== event.pointerId) return;
            const dx = event.clientX - start.x;
            const dy = event.clientY - start.y;
            // The movement must be clearly horizontal: dx = -60 with dy = 30 passes (60 > 45) and
            // shows the next month, while dy = 50 fails (60 < 75).
            if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 1.5 * Math.abs(dy)) turn(dx < 0 ? 1 : -1);
          }}
          onPointerCancel={() => (swipe.current = null)}
        >
          <DayPicker
            mode="single"
            required
            selected={selected}
            onDayClick={(day, modifiers) => {
              if (!modifiers.disabled) pick(day);
            }}
            month={month}
            onMonthChange={setMonth}
            startMonth={startMonth}
            endMonth={endMonth}
            disabled={[{ before: startMonth }, { after: new Date(LAST_DAY.year, 11, 31) }]}
            today={today}
            locale={language === 'ru' ? ru : enUS}
            weekStartsOn={1}
            showOutsideDays
            fixedWeeks
            navLayout="around"
            animate
            components={{ Chevron }}
            formatters={{
              // The year is appended by hand because a combined month and year format adds a year
              // abbreviation in Russian.
              formatCaption: (d) => `${capitalized(monthFormat.format(d))} ${d.getFullYear()}`,
              formatWeekdayName: (d) => capitalized(weekdayFormat.format(d).replace('.', '')),
            }}
          />
        </div>
        <div className={styles.bottom}>
          {showScrollableButton && (
            <button
              type="button"
              className={styles.switch}
              data-button="switch-to-scrollable"
              onClick={() => {
                close();
                onSwitchToScrollable?.();
              }}
            >
              {localizations.localized('switch-to-scrollable-datepicker')}
            </button>
          )}
          <div className={styles.buttons}>
            <PickerButton background="rgba(255, 255, 255, 0.54)" onClick={close} name="cancel">
              {localizations.localized('cancel')}
            </PickerButton>
            <PickerButton
              background="#fff"
              style={{ flex: 1 }}
              name="today"
              onClick={() => {
                // The clock is read again at the tap, as `now` dates from the last render.
                close();
                onSelected(clock.now());
              }}
            >
              {localizations.localized('today')}
            </PickerButton>
          </div>
        </div>
        <div style={{ height: 20 + bottomPadding, flex: 'none' }} />
      </div>
    </div>
  );
}
