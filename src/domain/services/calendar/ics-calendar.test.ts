import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date-time';
import { icsCalendar, type CalendarEntry } from './ics-calendar';

/**
 * The RFC 5545 rules a calendar application relies on when it opens the file: CRLF line ends, content lines of
 * at most 75 octets folded with a leading space or tab and never inside a UTF-8 sequence, the calendar and its
 * required properties, and per event UID, DTSTAMP, DTSTART (here dates) and an end after the start. Returns the
 * unfolded content lines.
 */
function checkRfc5545(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  const physical = text.slice(0, -2).split('\r\n');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const line of physical) {
    const bytes = new TextEncoder().encode(line);
    expect(bytes.length, line).toBeLessThanOrEqual(75);
    expect(() => decoder.decode(bytes)).not.toThrow();
  }
  const lines: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ') || line.startsWith('\t')) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines.at(-1)).toBe('END:VCALENDAR');
  expect(lines).toContain('VERSION:2.0');
  expect(lines.some((l) => /^PRODID:.+/.test(l))).toBe(true);
  for (const line of lines) expect(line).toMatch(/^[A-Z-]+[;:]/);
  const events: string[][] = [];
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') events.push([]);
    else if (line !== 'END:VEVENT') events.at(-1)?.push(line);
  }
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(
    lines.filter((l) => l === 'END:VEVENT').length,
  );
  for (const event of events) {
    const property = (name: string) =>
      event.filter((l) => l.startsWith(`${name}:`) || l.startsWith(`${name};`));
    for (const name of ['UID', 'DTSTAMP', 'DTSTART', 'DTEND', 'SUMMARY'])
      expect(property(name)).toHaveLength(1);
    expect(property('DTSTAMP')[0]).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
    const start = /^DTSTART;VALUE=DATE:(\d{8})$/.exec(property('DTSTART')[0]!)?.[1];
    const end = /^DTEND;VALUE=DATE:(\d{8})$/.exec(property('DTEND')[0]!)?.[1];
    expect(start !== undefined && end !== undefined && end > start).toBe(true);
    // TEXT values: commas, semicolons and backslashes escaped, line breaks written as \n.
    for (const line of [...property('SUMMARY'), ...property('DESCRIPTION')]) {
      const value = line.slice(line.indexOf(':') + 1);
      expect(value.replace(/\\[\\;,nN]/g, '')).not.toMatch(/[\\;,]/);
    }
  }
  return lines;
}

/** A TEXT value read back. */
const unescape = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

const jupiter: CalendarEntry = {
  uid: 'Planet.jupiter-House.h5-20260105@orbivo',
  title: 'Юпитер в 5 доме',
  description:
    'Время творчества, детей и романтики; удача в учёбе, спекуляциях, играх. Хорошо начинать новое, учиться, ' +
    'заниматься искусством, проводить время с детьми.\nВторая строка, с запятой; и точкой с запятой \\ и чертой.',
  firstDay: DateTime.local(2026, 1, 5, 12),
  lastDay: DateTime.local(2026, 3, 7, 12),
  url: 'https://orbivo.example/?day=2026-01-05',
};

describe('icsCalendar', () => {
  it('writes all-day events that keep to RFC 5545, Cyrillic lines folded by octets', () => {
    const moon = { ...jupiter, uid: 'b@orbivo', title: 'Sun-Mercury conjunction', description: 'Short.' };
    const text = icsCalendar([jupiter, moon], DateTime.utc(2026, 1, 2, 10, 20, 30));
    const lines = checkRfc5545(text);
    expect(lines).toContain('DTSTART;VALUE=DATE:20260105');
    // The last day is 7 March: the exclusive end is the 8th.
    expect(lines).toContain('DTEND;VALUE=DATE:20260308');
    expect(lines).toContain('DTSTAMP:20260102T102030Z');
    expect(lines).toContain('URL:https://orbivo.example/?day=2026-01-05');
    expect(lines).toContain('UID:Planet.jupiter-House.h5-20260105@orbivo');
    const description = lines.find((l) => l.startsWith('DESCRIPTION:'))!;
    expect(unescape(description.slice('DESCRIPTION:'.length))).toBe(jupiter.description);
    expect(unescape(lines.find((l) => l.startsWith('SUMMARY:'))!.slice(8))).toBe(jupiter.title);
    // The folding was needed: some physical line is a continuation.
    expect(text).toMatch(/\r\n /);
  });

  it('writes the last day of a one-day event as its start and the next day as its end, across a year', () => {
    const day = { ...jupiter, firstDay: DateTime.utc(2026, 12, 31), lastDay: DateTime.utc(2026, 12, 31) };
    const lines = checkRfc5545(icsCalendar([day], DateTime.utc(2026, 1, 1)));
    expect(lines).toContain('DTSTART;VALUE=DATE:20261231');
    expect(lines).toContain('DTEND;VALUE=DATE:20270101');
  });

  it('writes an empty calendar for no entries', () => {
    const lines = checkRfc5545(icsCalendar([], DateTime.utc(2026, 1, 1)));
    expect(lines).not.toContain('BEGIN:VEVENT');
  });
});
