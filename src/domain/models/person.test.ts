/*
 * Checks the birth data object and the person that holds it: derived local time, equality,
 * copying, completeness and the JSON map forms. One `info` fixture feeds both suites, and the
 * Person suite wraps it in `ann`, so a number changed there shifts expectations in both. Round
 * trips through `toJson` and `fromJson` are compared by field values, not by object identity.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { BirthInfo } from './birth-info';
import { Person } from './person';

/**
 * The numbers must agree: 07:30 UTC plus 180 minutes is 10:30, and 10 * 60 + 30 is the 630 of
 * `time`.
 */
const info = new BirthInfo({
  date: DateTime.utc(1990, 5, 10, 7, 30),
  time: 630,
  latitude: 55.75,
  longitude: 37.62,
  place: 'Moscow',
  placeId: 'm1',
  timezone: 180,
});

describe('BirthInfo', () => {
  it('derives the wall-clock birth moment, hours and minutes', () => {
    // The wall-clock moment is expected as a UTC date-time whose fields read 10:30, three hours on
    // from the instant in `date`.
    expect(info.localDate).toEqual(DateTime.utc(1990, 5, 10, 10, 30));
    expect([info.timeHours, info.timeMinutes]).toEqual([10, 30]);
    // With no time zone there is no shift, so the local moment equals `date`.
    expect(new BirthInfo({ date: info.date }).localDate).toEqual(info.date);
    expect(new BirthInfo().localDate).toBeUndefined();
    expect(new BirthInfo().timeHours).toBeUndefined();
  });

  it('is equal regardless of the place texts, and not when a compared field differs', () => {
    expect(info.equals(info.copyWith({ place: 'Elsewhere', placeId: 'x' }))).toBe(true);
    // Each entry alters one compared field only, so a field dropped from `equals` fails under its
    // own label.
    for (const change of [
      { date: DateTime.utc(1990, 5, 10, 7, 31) },
      { time: 631 },
      { latitude: 1 },
      { longitude: 1 },
      { timezone: 120 },
    ]) {
      expect(info.equals(info.copyWith(change)), JSON.stringify(change)).toBe(false);
    }
    expect(new BirthInfo().equals(new BirthInfo())).toBe(true);
  });

  it('has a JSON map form with the date in epoch milliseconds', () => {
    // `Date.UTC` counts months from 0, so its 4 is the same May that `DateTime.utc` writes as 5.
    expect(info.toJson()).toEqual({
      date: Date.UTC(1990, 4, 10, 7, 30),
      time: 630,
      latitude: 55.75,
      longitude: 37.62,
      place: 'Moscow',
      'place-id': 'm1',
      timezone: 180,
    });
    expect(BirthInfo.fromJson(info.toJson())).toEqual(info);
    expect(new BirthInfo().toJson().date).toBeNull();
  });
});

describe('Person', () => {
  const ann = new Person('person', {
    id: 'a',
    guid: 'g',
    name: 'Ann',
    birthInfo: info,
    imageUrl: 'i',
    createdOn: 'c',
  });

  it('has the JSON map form with the type numbers 0, 1 and 2', () => {
    expect(ann.toJson()).toEqual({
      id: 'a',
      guid: 'g',
      name: 'Ann',
      type: 1,
      'birth-info': info.toJson(),
      'image-url': 'i',
      createdOn: 'c',
    });
    expect(Person.empty('user').toJson()).toMatchObject({ type: 0, 'birth-info': null, id: null });
    expect(Person.empty('celebrity').toJson().type).toBe(2);
    expect(Person.fromJson(ann.toJson())).toEqual(ann);
  });

  it('copies with replaced fields, keeping guid, type and image', () => {
    const copy = ann.copyWith({ id: 'b', name: 'Bea' });
    // The spread also carries `personType`, which the constructor ignores because it reads its
    // fields by name.
    expect(copy).toEqual(new Person('person', { ...ann, id: 'b', name: 'Bea' }));
    expect(ann.copyWith({})).toEqual(ann);
  });

  it('needs date, time, latitude, longitude and time zone for complete birth info', () => {
    expect(ann.hasCompleteBirthInfo).toBe(true);
    expect(
      ann.copyWith({ birthInfo: new BirthInfo({ ...info, place: undefined, placeId: undefined }) })
        .hasCompleteBirthInfo,
    ).toBe(true);
    for (const missing of ['date', 'time', 'latitude', 'longitude', 'timezone'] as const) {
      // The later key overrides the spread value, so each pass lacks one needed value and keeps
      // the other four.
      const partial = new Person('person', { birthInfo: new BirthInfo({ ...info, [missing]: undefined }) });
      expect(partial.hasCompleteBirthInfo, missing).toBe(false);
    }
    expect(Person.empty('person').hasCompleteBirthInfo).toBe(false);
  });

  it('compares birth infos, absent ones included', () => {
    const none = Person.empty('person');
    // The types differ on purpose: only the birth infos count.
    expect(none.hasSameBirthInfo(Person.empty('user'))).toBe(true);
    expect(none.hasSameBirthInfo(ann)).toBe(false);
    expect(ann.hasSameBirthInfo(none)).toBe(false);
    expect(ann.hasSameBirthInfo(ann.copyWith({ birthInfo: info.copyWith({ place: 'x' }) }))).toBe(true);
  });

  it('gives the yearly return of the birth moment in UTC', () => {
    // Only the year is replaced; the hour stays the UTC 7, not the local 10.
    expect(ann.annualBirth(2025)).toEqual(DateTime.utc(2025, 5, 10, 7, 30));
    expect(Person.empty('person').annualBirth(2025)).toBeUndefined();
  });
});
