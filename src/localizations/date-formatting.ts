import { systemClock, systemTimers, type Clock, type Timers } from '../utils/clock';
import type { DateTime } from '../utils/date-time';
import { AppLocalizations } from './app-localizations';
import { currentLocalizations } from './current-localizations';
import { formatDatePattern } from './date-pattern';

export { formatDatePattern } from './date-pattern';

/**
 * The language a formatting operation works in: a localization (a view's `useAppLocalizations()`), or a locale
 * or language code ("ru", "en-GB"). Russian is recognised by the lower-cased language code "ru".
 */
export type LocalizationContext = AppLocalizations | string;

function localizationsOf(context: LocalizationContext): AppLocalizations {
  return typeof context === 'string' ? new AppLocalizations(context) : context;
}

function languageOf(context: LocalizationContext): string {
  return typeof context === 'string' ? new AppLocalizations(context).languageCode : context.languageCode;
}

/** A span of days given by its first and its last day. */
export interface DateTimeRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** Dates of the date bars and the dasa list, in the language of a view. */
export const DateTimeLocalized = {
  /**
   * A short date: "March 10" / "10 марта" for a date of the current year unless `withYear`, otherwise
   * "March 10, 2025" / "10 марта 2025"; a date that is today is prefixed with the localized "Today" and ", ".
   */
  formatedDate(
    date: DateTime,
    context: LocalizationContext,
    withYear = false,
    clock: Clock = systemClock,
  ): string {
    const now = clock.now();
    const language = languageOf(context);
    const ru = language === 'ru';
    const short = !withYear && date.year === now.year;
    const pattern = short ? (ru ? 'd MMMM' : 'MMMM d') : ru ? 'd MMMM yyyy' : 'MMMM d, yyyy';
    const formatted = formatDatePattern(date, pattern, language);
    return date.isEqualByDate(now)
      ? `${localizationsOf(context).localized('today')}, ${formatted}`
      : formatted;
  },

  /** A date with the abbreviated month: "Jan 2, 2024" / "2 янв. 2024". */
  stringWithMMM(date: DateTime, context: LocalizationContext): string {
    const language = languageOf(context);
    return formatDatePattern(date, language === 'ru' ? 'd MMM yyyy' : 'MMM d, yyyy', language);
  },
};

/** Influence periods. */
export const DateTimeRangeExtension = {
  /** The start and the end fall on the same calendar day. */
  isOneDay(range: DateTimeRange): boolean {
    return range.start.isEqualByDate(range.end);
  },

  /**
   * "May 1 - May 5" within the current year, "December 30, 2024 - January 2, 2025" otherwise (Russian: "1 мая -
   * 5 мая", "30 декабря 2024 - 2 января 2025"); a range within one day is its start date alone.
   */
  localizedString(range: DateTimeRange, context: LocalizationContext, clock: Clock = systemClock): string {
    const year = clock.now().year;
    const sameYear = range.start.year === year && range.end.year === year;
    const language = languageOf(context);
    const pattern =
      language === 'ru' ? `d MMMM${sameYear ? '' : ' yyyy'}` : `MMMM d${sameYear ? '' : ', yyyy'}`;
    const start = formatDatePattern(range.start, pattern, language);
    return DateTimeRangeExtension.isOneDay(range)
      ? start
      : `${start} - ${formatDatePattern(range.end, pattern, language)}`;
  },
};

/** Dates and times without a view, in the current localization (birth data, the solar-return moment). */
export const DateTimeString = {
  /** "15:07" in Russian, "03:07 PM" otherwise. */
  localizedTime(date: DateTime, localizations: AppLocalizations = currentLocalizations()): string {
    return formatDatePattern(date, localizations.isRu ? 'HH:mm' : 'hh:mm a', localizations.languageCode);
  },

  /** "5 мая 2025" when the day precedes the month, "May 5, 2025" otherwise. */
  localizedDate(date: DateTime, localizations: AppLocalizations = currentLocalizations()): string {
    const pattern = localizations.datePrecedesMonth ? 'd MMMM yyyy' : 'MMMM d, yyyy';
    return formatDatePattern(date, pattern, localizations.languageCode);
  },

  /** Weekday, date and time: "Mon, May 5, 2025 03:07 PM" / "пн, 5 мая 2025 15:07". */
  localizedString(date: DateTime, localizations: AppLocalizations = currentLocalizations()): string {
    const weekday = formatDatePattern(date, 'EEE,', localizations.languageCode);
    const text = `${weekday} ${DateTimeString.localizedDate(date, localizations)} ${DateTimeString.localizedTime(date, localizations)}`;
    return text.trim();
  },
};

export const StringDisplay = {
  /** The text with its first character upper-cased and the rest unchanged ("mars" → "Mars"). */
  toSentenceCase(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },
};

/**
 * Runs `action` once after 100 ms and resolves with its result, so that a closing sheet or keyboard can finish
 * its animation before the next step.
 */
export function delayedAction<T>(
  action: () => T | PromiseLike<T>,
  timers: Timers = systemTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    timers.setTimeout(() => {
      try {
        resolve(action());
      } catch (error) {
        reject(error);
      }
    }, 100);
  });
}
