import type {
  PlanetaryInfluence,
  InfluenceTextContext,
} from '../../domain/models/influence/planetary-influence';
import type { CalendarEntry } from '../../domain/services/calendar/ics-calendar';
import type { DateTime } from '../../utils/date-time';

function dayStamp(day: DateTime): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

/** The app's address with the day of an influence, for the event's link back. */
export function appLinkOfDay(day: DateTime): string {
  const base = new URL(import.meta.env.BASE_URL ?? '/', window.location.origin);
  base.searchParams.set('day', dayStamp(day));
  return base.toString();
}

/**
 * The calendar event of an influence whose days are known: the title, the first effect text (else the general
 * description) and the link back into the app, also written into the text since many calendars hide the link.
 */
export function influenceCalendarEntry(
  influence: PlanetaryInfluence,
  context: InfluenceTextContext,
  personId: string | undefined,
): CalendarEntry | undefined {
  const interval = influence.interval;
  if (interval === undefined) return undefined;
  const url = appLinkOfDay(interval.start);
  const first = influence.effectTexts(context).values().next();
  const text = first.done === true ? influence.mainText(context) : first.value;
  const link = `${context.localized('calendar-event-link')}: ${url}`;
  return {
    uid: `${personId ?? 'person'}-${influence.textRootKey}-${dayStamp(interval.start)}@orbivo`,
    title: influence.localizedTitle(context),
    description: text === '' ? link : `${text}\n\n${link}`,
    firstDay: interval.start,
    lastDay: interval.end,
    url,
  };
}

/**
 * Writes the influences as one .ics file and hands it to the phone's share sheet (which offers the calendar),
 * or, where the browser cannot share files, downloads it. The calendar writer loads on first use.
 */
export async function exportInfluencesToCalendar(
  influences: readonly PlanetaryInfluence[],
  context: InfluenceTextContext,
  personId: string | undefined,
  now: DateTime,
  fileName: string,
): Promise<void> {
  const { icsCalendar } = await import('../../domain/services/calendar/ics-calendar');
  const entries = influences.flatMap((i) => influenceCalendarEntry(i, context, personId) ?? []);
  const file = new File([icsCalendar(entries, now)], fileName, { type: 'text/calendar' });
  if (navigator.canShare?.({ files: [file] }) === true) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
