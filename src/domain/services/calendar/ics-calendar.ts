import { createEvents, type EventAttributes } from 'ics';
import { DateTime } from '../../../utils/date-time';

/** One all-day event: its first and last day (inclusive, read from the values' calendar fields). */
export interface CalendarEntry {
  /** Stable across exports of the same event, so that a calendar replaces it rather than adding a copy. */
  readonly uid: string;
  readonly title: string;
  readonly description: string;
  readonly firstDay: DateTime;
  readonly lastDay: DateTime;
  readonly url: string;
}

const PRODUCT_ID = '-//Orbivo//Influences//EN';
const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

function dayOf(dateTime: DateTime): [number, number, number] {
  return [dateTime.year, dateTime.month, dateTime.day];
}

/**
 * An iCalendar file (RFC 5545) of all-day events. The `ics` package writes and escapes the properties; its line
 * folding counts characters, which lets a Cyrillic line run to 150 octets, so the lines are folded again here by
 * octets, never inside a character. `stamp` is the moment of the export (DTSTAMP).
 */
export function icsCalendar(entries: readonly CalendarEntry[], stamp: DateTime): string {
  // `timestamp` (DTSTAMP, epoch milliseconds) is read by the package but missing from its types.
  const events = entries.map((entry): EventAttributes & { timestamp: number } => ({
    uid: entry.uid,
    title: entry.title,
    description: entry.description,
    url: entry.url,
    start: dayOf(entry.firstDay),
    // The end of an all-day event is the day after its last day.
    end: dayOf(DateTime.utc(entry.lastDay.year, entry.lastDay.month, entry.lastDay.day).addDays(1)),
    timestamp: stamp.millisecondsSinceEpoch,
    productId: PRODUCT_ID,
    transp: 'TRANSPARENT',
  }));
  const { error, value } = createEvents(events, { productId: PRODUCT_ID });
  if (error !== null || value === undefined || value === null)
    throw new Error(`Calendar file not written: ${String(error)}`);
  const lines = value.replace(/\r\n[ \t]/g, '').split('\r\n');
  while (lines.at(-1) === '') lines.pop();
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A content line cut into lines of at most 75 octets, each continuation starting with one space. */
function foldLine(line: string): string {
  if (encoder.encode(line).length <= MAX_LINE_OCTETS) return line;
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // The leading space of a continuation line counts towards its 75 octets.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
