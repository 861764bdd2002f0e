import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { DegreeExtension } from './degree-extension';

// These run under TZ=UTC and TZ=Europe/Berlin (see vitest.config.ts).
describe('DateTime calendar steps', () => {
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

  it('keeps the kind of the input', () => {
    expect(DateTime.utc(2020, 1, 1).addYears(1).isUtc).toBe(true);
    expect(DateTime.local(2020, 1, 1).addYears(1).isUtc).toBe(false);
  });
});

describe('DateTime elapsed-time steps', () => {
  it('midnight and noon on a day without a clock change', () => {
    const t = DateTime.local(2024, 6, 12, 14, 30, 15, 250);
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
    expect(a.daysDifferenceFrom(b)).toBe(3);
    expect(b.daysDifferenceFrom(a)).toBe(3);
  });

  it('compares by date', () => {
    const late = DateTime.local(2024, 5, 1, 23, 59);
    const early = DateTime.local(2024, 5, 2, 0, 1);
    expect(late.isEqualByDate(early)).toBe(false);
    expect(late.isBeforeByDate(early)).toBe(true);
    expect(early.isBeforeByDate(late)).toBe(false);
    expect(late.isBeforeOrEqualByDate(DateTime.local(2024, 5, 1, 1))).toBe(true);
  });

  it('copyAsUTC re-reads the wall clock as Universal Time; copy keeps the moment as a local value', () => {
    const local = DateTime.local(2024, 7, 1, 10);
    const utc = local.copyAsUTC();
    expect([utc.isUtc, utc.hour, utc.day]).toEqual([true, 10, 1]);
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
    expect(t.localWithTimezone(undefined).equals(t)).toBe(true);
  });
});

describe('DegreeExtension.toDegreeString', () => {
  it.each([
    [12.5, '12˚ 30\' 0"'],
    [7.25, '7˚ 15\' 0"'],
    [0, '0˚ 0\' 0"'],
    [359.999999, '359˚ 59\' 60"'],
  ])('%d → %s', (x, text) => expect(DegreeExtension.toDegreeString(x)).toBe(text));
});
