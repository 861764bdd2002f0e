/*
 * Checks `DateTime` in two ways: hand-worked examples for calendar steps, elapsed-time steps and
 * comparisons, then a bulk comparison with the platform `Date`. For the bulk part a fixed seed
 * yields one list of moments, which the field test reads whole and the month-step test reads in
 * part, each in both kinds. Expected values there come from `Date` setters and getters, so they
 * share no arithmetic with `DateTime`. A last table covers degree formatting.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { DegreeExtension } from './degree-extension';
import { seededRandom } from './seeded-random';

// These run under TZ=UTC and TZ=Europe/Berlin (see vitest.config.ts).
describe('DateTime calendar steps', () => {
  // Last row traced: January is month index 0, minus 2 gives -2; floor(-2 / 12) takes one year off
  // 2023, and -2 wrapped modulo 12 is index 10, November.
  it.each([
    [
      'addYears(1) clamps 29 February',
      DateTime.local(2020, 2, 29, 10, 15).addYears(1),
      [2021, 2, 28, 10, 15],
    ],
    [
      'substractYears(4) keeps 29 February',
      DateTime.local(2020, 2, 29, 10, 15).substractYears(4),
      [2016, 2, 29, 10, 15],
    ],
    [
      'UTC addYears keeps the UTC fields',
      DateTime.utc(2020, 2, 29, 23, 30).addYears(1),
      [2021, 2, 28, 23, 30],
    ],
    ['addMonths clamps 31 January', DateTime.utc(2023, 1, 31, 8).addMonths(1), [2023, 2, 28, 8, 0]],
    ['addMonths crosses the year backwards', DateTime.utc(2023, 1, 15).addMonths(-2), [2022, 11, 15, 0, 0]],
  ])('%s', (_name, value, [y, mo, d, h, mi]) => {
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([y, mo, d, h, mi]);
  });

  // The two kinds take different paths through `addMonths`, so each is checked.
  it('keeps the kind of the input', () => {
    expect(DateTime.utc(2020, 1, 1).addYears(1).isUtc).toBe(true);
    expect(DateTime.local(2020, 1, 1).addYears(1).isUtc).toBe(false);
  });
});

describe('DateTime elapsed-time steps', () => {
  it('midnight and noon on a day without a clock change', () => {
    const t = DateTime.local(2024, 6, 12, 14, 30, 15, 250);
    // `midnight` subtracts 14:30:15.250 as elapsed time, which lands on 00:00 only if the offset
    // stays the same since midnight.
    const m = t.midnight();
    expect([m.day, m.hour, m.minute, m.second, m.millisecond]).toEqual([12, 0, 0, 0, 0]);
    expect([t.noon().day, t.noon().hour, t.noon().minute]).toEqual([12, 12, 0]);
  });

  it('addDays is an exact 24-hour duration, also across a clock change', () => {
    const before = DateTime.local(2024, 3, 30, 12);
    const after = before.addDays(1);
    expect(after.difference(before)).toBe(86_400_000);
    // In Berlin the clocks go forward on 31 March 2024, so the wall clock reads 13:00.
    expect(after.hour).toBe(12 + (before.timeZoneOffsetMinutes === after.timeZoneOffsetMinutes ? 0 : 1));
    expect(before.substractDays(1).difference(before)).toBe(-86_400_000);
  });

  it('daysDifferenceFrom is symmetric', () => {
    const a = DateTime.local(2024, 3, 1, 9);
    const b = DateTime.local(2024, 3, 4, 23);
    // Both sides are moved to noon first, so 09:00 and 23:00 drop out and the difference is
    // exactly -3 or 3 days.
    expect(a.daysDifferenceFrom(b)).toBe(3);
    expect(b.daysDifferenceFrom(a)).toBe(3);
  });

  it('compares by date', () => {
    const late = DateTime.local(2024, 5, 1, 23, 59);
    const early = DateTime.local(2024, 5, 2, 0, 1);
    // Two minutes apart, yet on different dates.
    expect(late.isEqualByDate(early)).toBe(false);
    expect(late.isBeforeByDate(early)).toBe(true);
    expect(early.isBeforeByDate(late)).toBe(false);
    // 01:00 is earlier than 23:59, but both midnights coincide, which is the "or equal" case.
    expect(late.isBeforeOrEqualByDate(DateTime.local(2024, 5, 1, 1))).toBe(true);
  });

  it('copyAsUTC re-reads the wall clock as Universal Time; copy keeps the moment as a local value', () => {
    const local = DateTime.local(2024, 7, 1, 10);
    const utc = local.copyAsUTC();
    expect([utc.isUtc, utc.hour, utc.day]).toEqual([true, 10, 1]);
    // In Berlin 10:00 on 1 July is 08:00 Universal Time, so re-reading it as 10:00 UTC moves the
    // moment by 120 minutes; under TZ=UTC the difference is 0.
    expect(utc.difference(local)).toBe(local.timeZoneOffsetMinutes * 60_000);
    const copied = DateTime.utc(2024, 7, 1, 10).copy();
    expect([copied.isUtc, copied.millisecondsSinceEpoch]).toEqual([
      false,
      DateTime.utc(2024, 7, 1, 10).millisecondsSinceEpoch,
    ]);
  });

  it('localWithTimezone adds the offset in minutes, none meaning zero', () => {
    const t = DateTime.utc(2024, 1, 1, 12);
    expect(t.localWithTimezone(180).hour).toBe(15);
    // `equals` also compares the kind, so this shows that the result stays a UTC value.
    expect(t.localWithTimezone(undefined).equals(t)).toBe(true);
  });
});

describe('DateTime fields against the platform Date', () => {
  // Moments from the year -2000 to 4000: a third on whole hours, where clocks change, a third with a fraction
  // of a millisecond, which the fields read towards zero as `Date` does.
  const random = seededRandom(7);
  const moments = Array.from({ length: 20_000 }, (_, i) => {
    const ms = Math.round((random() - 0.4) * 1.25e14);
    // `%` keeps the sign of `ms`, so moments before 1970 also land on a whole hour, moved towards
    // zero.
    return i % 3 === 0 ? ms - (ms % 3_600_000) : i % 3 === 1 ? ms + 0.75 : ms;
  });

  it('reads the same fields in both kinds', () => {
    for (const ms of moments) {
      const d = new Date(ms);
      const utc = DateTime.fromMillisecondsSinceEpoch(ms, true);
      const local = DateTime.fromMillisecondsSinceEpoch(ms, false);
      // `weekday` runs from 1 to 7 with Sunday as 7, while `Date` gives Sunday as 0; `% 7` brings
      // them together.
      expect(
        [utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.millisecond, utc.weekday % 7],
        `${ms}`,
      ).toEqual([
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
        d.getUTCDay(),
      ]);
      expect(
        [local.year, local.month, local.day, local.hour, local.minute, local.second, local.weekday % 7],
        `${ms}`,
      ).toEqual([
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getDay(),
      ]);
      // `getTimezoneOffset` counts minutes west, hence the flipped sign: -120 becomes 120 for
      // Berlin in summer.
      expect(local.timeZoneOffsetMinutes).toBe(0 - d.getTimezoneOffset() || 0);
      const wall = new Date(0);
      wall.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
      wall.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
      expect(local.copyAsUTC().millisecondsSinceEpoch).toBe(wall.getTime());
    }
  });

  /** The calendar step as the platform computes it from a `Date`. */
  function platformAddMonths(ms: number, isUtc: boolean, n: number): number {
    const d = new Date(ms);
    const [year0, month0, day0] = isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()]
      : [d.getFullYear(), d.getMonth(), d.getDate()];
    // With January (0) and n = -20, floor(-20 / 12) gives two years back and the wrapped month is
    // 4, May.
    const year = year0 + Math.floor((month0 + n) / 12);
    const month = (((month0 + n) % 12) + 12) % 12;
    const lastDay = new Date(0);
    // Day 0 is the day before the first, so this is the last day of the target month; for
    // December, month 12 rolls into the next year and back to 31 December.
    lastDay.setUTCFullYear(year, month + 1, 0);
    const day = Math.min(day0, lastDay.getUTCDate());
    if (isUtc) return d.setUTCFullYear(year, month, day);
    // Read before the date moves, since `setFullYear` can shift the hour when the time falls in a
    // daylight-saving gap.
    const [h, mi, s, mss] = [d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    d.setFullYear(year, month, day);
    return d.setHours(h, mi, s, mss);
  }

  it('steps months and re-reads the wall clock as the platform does', () => {
    for (const [i, ms] of moments.slice(0, 5000).entries()) {
      // Cycles through -20 to 20, so steps cross year ends in both directions and include zero.
      const n = (i % 41) - 20;
      for (const isUtc of [true, false]) {
        const value = DateTime.fromMillisecondsSinceEpoch(ms, isUtc);
        expect(value.addMonths(n).millisecondsSinceEpoch, `${ms} ${isUtc} ${n}`).toBe(
          platformAddMonths(ms, isUtc, n),
        );
      }
    }
  });

  // First row: month 14 is February 2024, day 35 is 6 March, and the time carries on to 7 March
  // 02:02:02.001.
  it.each([
    [2023, 14, 35, 25, 61, 61, 1001],
    [2024, 0, 0, 0, 0, 0, 0],
    [-5, -30, 400, -3, 0, 0, 0],
    [50, 2, 29, 12, 0, 0, 0],
    [1969, 12, 31, 23, 59, 59, 999],
  ])('builds UTC values from fields that roll over: %d-%d-%d %d:%d:%d.%d', (y, mo, d, h, mi, s, ms) => {
    // Set through `setUTCFullYear` because `Date.UTC` would read year 50 as 1950.
    const expected = new Date(0);
    expected.setUTCFullYear(y, mo - 1, d);
    expected.setUTCHours(h, mi, s, ms);
    expect(DateTime.utc(y, mo, d, h, mi, s, ms).millisecondsSinceEpoch).toBe(expected.getTime());
  });

  it('refuses moments beyond the platform range', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    // The limit itself is accepted; only moments past it throw.
    expect(DateTime.fromMillisecondsSinceEpoch(-8.64e15, true).year).toBe(-271821);
  });
});

describe('DegreeExtension.toDegreeString', () => {
  // The expected texts use U+02DA, not the usual degree sign U+00B0, so a retyped sign fails.
  it.each([
    [12.5, '12˚ 30\' 0"'],
    [7.25, '7˚ 15\' 0"'],
    [0, '0˚ 0\' 0"'],
    [359.999999, '359˚ 59\' 60"'],
  ])('%d → %s', (x, text) => expect(DegreeExtension.toDegreeString(x)).toBe(text));
});
