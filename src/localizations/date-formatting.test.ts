/*
 * Checks the date, range and time texts in English and Russian, the pattern formatter beneath
 * them, sentence casing and the delayed action. Tests whose output depends on the current year
 * pass in a fixed clock, so results do not change with the day they run. The formatter keeps its
 * name tables and compiled patterns at module level, and the allocation test relies on that cache
 * being filled first. The delayed action runs on hand-fired timers, so nothing waits for real
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, type TimerHandle, type Timers } from '../utils/clock';
import { DateTime } from '../utils/date-time';
import { AppLocalizations } from './app-localizations';
import {
  DateTimeLocalized,
  DateTimeRangeExtension,
  DateTimeString,
  StringDisplay,
  delayedAction,
  formatDatePattern,
} from './date-formatting';

/** Today is 10 March 2025 (morning, local time). */
const clock = fixedClock(DateTime.local(2025, 3, 10, 9, 30));
const en = new AppLocalizations('en');
const ru = new AppLocalizations('ru');
/**
 * Noon differs from the clock's 9:30, so a "today" row passes only if dates are compared by
 * calendar day and not by moment.
 */
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d, 12);

describe('DateTimeLocalized.formatedDate', () => {
  it.each([
    [day(2025, 3, 10), false, 'Today, March 10', 'Сегодня, 10 марта'],
    [day(2025, 3, 10), true, 'Today, March 10, 2025', 'Сегодня, 10 марта 2025'],
    [day(2024, 1, 2), false, 'January 2, 2024', '2 января 2024'],
    [day(2025, 1, 2), false, 'January 2', '2 января'],
    [day(2025, 1, 2), true, 'January 2, 2025', '2 января 2025'],
    [day(2026, 3, 10), false, 'March 10, 2026', '10 марта 2026'],
  ])('%s (withYear %s): %s / %s', (date, withYear, english, russian) => {
    // The year is left out only when it equals the clock's and `withYear` is false. 10 March 2026
    // shares day and month with today but not the year, so it gets the year and no "Today" prefix.
    expect(DateTimeLocalized.formatedDate(date, en, withYear, clock)).toBe(english);
    expect(DateTimeLocalized.formatedDate(date, ru, withYear, clock)).toBe(russian);
  });

  it('accepts a locale code as the context', () => {
    // A string context is reduced to its language code, so "en-GB" still gives the month-first
    // English order.
    expect(DateTimeLocalized.formatedDate(day(2024, 1, 2), 'ru-RU', false, clock)).toBe('2 января 2024');
    expect(DateTimeLocalized.formatedDate(day(2024, 1, 2), 'en-GB', false, clock)).toBe('January 2, 2024');
  });
});

describe('DateTimeLocalized.stringWithMMM', () => {
  it.each([
    [day(2024, 1, 2), 'Jan 2, 2024', '2 янв. 2024'],
    [day(1987, 5, 31), 'May 31, 1987', '31 мая 1987'],
  ])('%s: %s / %s', (date, english, russian) => {
    // No clock is passed because the year is always printed.
    expect(DateTimeLocalized.stringWithMMM(date, en)).toBe(english);
    expect(DateTimeLocalized.stringWithMMM(date, ru)).toBe(russian);
  });
});

describe('DateTimeRangeExtension', () => {
  it.each([
    [day(2025, 5, 1), day(2025, 5, 5), 'May 1 - May 5', '1 мая - 5 мая'],
    [
      day(2024, 12, 30),
      day(2025, 1, 2),
      'December 30, 2024 - January 2, 2025',
      '30 декабря 2024 - 2 января 2025',
    ],
    [DateTime.local(2025, 7, 4, 0, 5), DateTime.local(2025, 7, 4, 23, 55), 'July 4', '4 июля'],
    [day(2026, 2, 1), day(2026, 2, 1), 'February 1, 2026', '1 февраля 2026'],
  ])('%s to %s: %s / %s', (start, end, english, russian) => {
    // One differing year is enough to print both: the range ending on 2 January 2025 ends in the
    // current year, but its start in 2024 puts the year on each side. The 4 July range collapses
    // to one date despite its different times.
    expect(DateTimeRangeExtension.localizedString({ start, end }, en, clock)).toBe(english);
    expect(DateTimeRangeExtension.localizedString({ start, end }, ru, clock)).toBe(russian);
  });

  it('isOneDay compares calendar days, not moments', () => {
    expect(
      DateTimeRangeExtension.isOneDay({
        start: DateTime.local(2025, 5, 1, 0),
        end: DateTime.local(2025, 5, 1, 23, 59),
      }),
    ).toBe(true);
    // Only two hours apart, but midnight lies between them.
    expect(
      DateTimeRangeExtension.isOneDay({
        start: DateTime.local(2025, 5, 1, 23),
        end: DateTime.local(2025, 5, 2, 1),
      }),
    ).toBe(false);
  });
});

describe('DateTimeString', () => {
  // A UTC value keeps the expected hour independent of the time zone of the machine.
  const moment = DateTime.utc(2025, 5, 5, 15, 7);

  it.each([
    [en, 'Mon, May 5, 2025 03:07 PM', 'May 5, 2025', '03:07 PM'],
    [ru, 'пн, 5 мая 2025 15:07', '5 мая 2025', '15:07'],
  ])('%#: %s', (l10n, string, date, time) => {
    expect(DateTimeString.localizedString(moment, l10n)).toBe(string);
    expect(DateTimeString.localizedDate(moment, l10n)).toBe(date);
    expect(DateTimeString.localizedTime(moment, l10n)).toBe(time);
  });

  it.each([
    [0, '12:00 AM', '00:00'],
    [75, '01:15 AM', '01:15'],
    [12 * 60, '12:00 PM', '12:00'],
    [23 * 60 + 59, '11:59 PM', '23:59'],
  ])('minute %s of the day reads %s / %s', (minutes, english, russian) => {
    // The 12-hour clock shows hour 0 and hour 12 both as 12, and the marker switches at hour 12.
    // Minute 75 is hour 1, padded to "01:15 AM"; minute 1439 is hour 23, and 23 % 12 gives "11:59
    // PM".
    const time = DateTime.utc(2000, 1, 1).addMinutes(minutes);
    expect(DateTimeString.localizedTime(time, en)).toBe(english);
    expect(DateTimeString.localizedTime(time, ru)).toBe(russian);
  });

  it('reads a UTC value in Universal Time and a local value in local time', () => {
    // Half an hour before midnight on the last day of the year, a shift by a time zone could
    // change the weekday, day, month and year at once.
    const utc = DateTime.utc(2025, 12, 31, 23, 30);
    expect(DateTimeString.localizedString(utc, ru)).toBe('ср, 31 декабря 2025 23:30');
    const local = DateTime.local(2025, 12, 31, 23, 30);
    expect(DateTimeString.localizedString(local, en)).toBe('Wed, December 31, 2025 11:30 PM');
  });
});

describe('formatDatePattern', () => {
  it.each([
    ['d MMMM yyyy', 'ru', '10 марта 2025'],
    ['MMMM', 'ru', 'март'],
    ['LLLL yyyy', 'ru', 'март 2025'],
    ['MMMM yyyy', 'en', 'March 2025'],
    ['EEEE, d MMMM', 'ru', 'понедельник, 10 марта'],
    ["dd.MM.yy 'at' HH:mm:ss", 'en', '10.03.25 at 08:05:09'],
    ['MMM d', 'xx-unknown', 'Mar 10'],
  ])('%s in %s: %s', (pattern, language, text) => {
    // A Russian month name takes the genitive only when the pattern also has a day field, hence
    // "марта" beside "март". The quotes around "at" keep its "a" from being read as the AM/PM
    // marker. An unknown language uses English names.
    expect(formatDatePattern(DateTime.utc(2025, 3, 10, 8, 5, 9), pattern, language)).toBe(text);
  });

  it('allocates no date formatter once a language is warm', () => {
    const Original = Intl.DateTimeFormat;
    let created = 0;
    const date = DateTime.utc(2025, 3, 10, 8, 5);
    // These two calls fill the caches for both languages: short weekdays, long month names in a
    // day context and, for English, the day-period markers. Without them the loop would construct
    // formatters and the count would not be 0.
    DateTimeString.localizedString(date, ru);
    DateTimeString.localizedString(date, en);
    // The formatter code looks up `Intl.DateTimeFormat` at each construction, so replacing the
    // global property is enough to count them.
    Intl.DateTimeFormat = new Proxy(Original, {
      construct(target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        created++;
        return new target(...args);
      },
    });
    try {
      // The days run from 10 March to 17 June, so several months and all weekdays must come from
      // the cached tables.
      for (let i = 0; i < 100; i++) {
        DateTimeString.localizedString(date.addDays(i), i % 2 === 0 ? ru : en);
      }
    } finally {
      // Restored even when formatting throws, so later tests never see the counting proxy.
      Intl.DateTimeFormat = Original;
    }
    expect(created).toBe(0);
  });
});

describe('StringDisplay.toSentenceCase', () => {
  it.each([
    ['mars', 'Mars'],
    ['', ''],
    ['m', 'M'],
    ['марс', 'Марс'],
    ['sUN', 'SUN'],
  ])('%j → %j', (text, sentence) => {
    // Only the first character changes, so "sUN" becomes "SUN" and not "Sun".
    expect(StringDisplay.toSentenceCase(text)).toBe(sentence);
  });
});

describe('delayedAction', () => {
  // Timers that only queue their callbacks; nothing runs until a test calls `fire`.
  class ManualTimers implements Timers {
    readonly pending: { callback: () => void; ms: number }[] = [];
    setTimeout(callback: () => void, ms: number): TimerHandle {
      this.pending.push({ callback, ms });
      return { id: this.pending.length };
    }
    setInterval(): TimerHandle {
      throw new Error('not used');
    }
    clear(): void {}
    fire(): void {
      // `splice(0)` empties the queue before any callback runs, so a second `fire` cannot repeat
      // one.
      this.pending.splice(0).forEach((t) => t.callback());
    }
  }
  let timers = new ManualTimers();
  afterEach(() => {
    timers = new ManualTimers();
  });

  it('runs the action once after 100 ms and resolves with its result', async () => {
    let runs = 0;
    const result = delayedAction(() => ++runs, timers);
    // The action must not run during the call itself, only when the timer fires.
    expect(runs).toBe(0);
    expect(timers.pending.map((t) => t.ms)).toEqual([100]);
    timers.fire();
    await expect(result).resolves.toBe(1);
    expect(runs).toBe(1);
  });

  it('waits for an asynchronous action and passes its failure on', async () => {
    const later = delayedAction(async () => 'done', timers);
    // This throws synchronously inside the timer callback, where it must be caught and turned into
    // a rejection; otherwise the error would escape from `fire`.
    const failing = delayedAction(() => {
      throw new Error('boom');
    }, timers);
    timers.fire();
    await expect(later).resolves.toBe('done');
    await expect(failing).rejects.toThrow('boom');
  });
});
