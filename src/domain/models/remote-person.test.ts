/*
 * Checks the conversion between a person and the backend's form in both directions, along with
 * what is refused on arrival. The valid `profile` is the base of nearly every case: a test spreads
 * it and overrides one key, so a failure points at that key. Reading runs from `fromJson` through
 * `birthInfo` to `toPerson`, and sending from `fromPerson` to `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { BirthInfo } from './birth-info';
import { Person } from './person';
import { RemotePerson } from './remote-person';

const profile = {
  id: 'srv-1',
  name: 'Zoe',
  dob: '1990-05-10T07:30:00.000Z',
  lat: 55,
  long: 37.62,
  place: 'Moscow',
  placeId: 'm1',
  timezone: 180,
  isUser: true,
  createdOn: '2024-01-01T00:00:00.000Z',
};

describe('RemotePerson', () => {
  it('sends a person with its keys in order and without the birth time', () => {
    // Goes full circle, from JSON to a person and back, so a key lost in either direction shows
    // up.
    const person = RemotePerson.fromJson(profile).toPerson();
    const json = RemotePerson.fromPerson(person).toJson();
    // `toEqual` on objects ignores key order, hence the comparison of key arrays; the exact list
    // also proves that no birth time is sent.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'dob',
      'lat',
      'long',
      'place',
      'placeId',
      'timezone',
      'isUser',
      'createdOn',
    ]);
    expect(json).toEqual(profile);
  });

  it('sends null for what a person lacks', () => {
    expect(RemotePerson.fromPerson(Person.empty('person')).toJson()).toEqual({
      id: null,
      name: null,
      dob: null,
      lat: null,
      long: null,
      place: null,
      placeId: null,
      timezone: null,
      isUser: false,
      createdOn: null,
    });
  });

  it('recomputes the birth time from "dob" and "timezone"', () => {
    expect(RemotePerson.fromJson(profile).birthInfo).toEqual(
      new BirthInfo({
        date: DateTime.utc(1990, 5, 10, 7, 30),
        time: 630,
        latitude: 55,
        longitude: 37.62,
        place: 'Moscow',
        placeId: 'm1',
        timezone: 180,
      }),
    );
    // A null zone counts as 0, giving 7 * 60 + 30 = 450; at -300 the local time is 02:30, which is
    // 150.
    expect(RemotePerson.fromJson({ ...profile, timezone: null }).birthInfo.time).toBe(450);
    expect(RemotePerson.fromJson({ ...profile, timezone: -300 }).birthInfo.time).toBe(150);
  });

  // The flag tells only users from the rest, so a celebrity is sent as false and would return as a
  // person.
  it.each([
    [true, 'user'],
    [false, 'person'],
  ])('makes "isUser" %s a %s', (isUser, type) => {
    const person = RemotePerson.fromJson({ ...profile, isUser }).toPerson();
    expect(person.personType).toBe(type);
    expect(person.guid).toBeUndefined();
  });

  it.each([
    ['no "isUser"', { ...profile, isUser: undefined }],
    ['a text latitude', { ...profile, lat: '55' }],
    ['a fractional time zone', { ...profile, timezone: 1.5 }],
    ['a numeric id', { ...profile, id: 7 }],
    ['no "dob"', { ...profile, dob: null }],
    ['a "dob" that is no date', { ...profile, dob: 'yesterday' }],
    ['a "dob" without a zone', { ...profile, dob: '1990-05-10T07:30:00' }],
    ['a "dob" without a time', { ...profile, dob: '1990-05-10' }],
    ['a "dob" that Date.parse would guess at', { ...profile, dob: 'May 10, 1990 07:30 GMT' }],
    ['a "dob" on the 31st of April', { ...profile, dob: '1990-04-31T07:30:00Z' }],
    ['a "dob" at hour 24', { ...profile, dob: '1990-05-10T24:00:00Z' }],
    ['a latitude over 90', { ...profile, lat: 90.5 }],
    ['a longitude under -180', { ...profile, long: -181 }],
    ['a time zone beyond 14 hours', { ...profile, timezone: 841 }],
    ['an array', [profile]],
  ])('cannot be converted with %s', (_, json) => {
    // Both calls belong inside the closure: a null "dob" passes `fromJson` and fails only when
    // `toPerson` reads `birthInfo`, while the other rows already fail in `fromJson`.
    expect(() => RemotePerson.fromJson(json).toPerson()).toThrow();
  });

  // The offset is subtracted: 10:30 at +03:00 and 02:00 at -05:30 are both 07:30 UTC. A fraction
  // is padded to three digits, so ".5" is 500 ms. Year 50 needs a literal expectation, since
  // `Date.UTC` would take 50 as 1950.
  it.each([
    ['1990-05-10T07:30:00.000Z', Date.UTC(1990, 4, 10, 7, 30)],
    ['1990-05-10T07:30Z', Date.UTC(1990, 4, 10, 7, 30)],
    ['1990-05-10T10:30:00+03:00', Date.UTC(1990, 4, 10, 7, 30)],
    ['1990-05-10T02:00:00.5-05:30', Date.UTC(1990, 4, 10, 7, 30, 0, 500)],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['0050-01-01T00:00:00Z', -60589296000000],
  ])('reads "dob" %s as an instant', (dob, epoch) => {
    const date = RemotePerson.fromJson({ ...profile, dob }).birthInfo.date!;
    expect([date.millisecondsSinceEpoch, date.isUtc]).toEqual([epoch, true]);
  });

  it('accepts the edges of the earth', () => {
    // The limits are inclusive: only an absolute value above 90, 180 or 840 is refused.
    const edges = { ...profile, lat: -90, long: 180, timezone: -840 };
    expect(RemotePerson.fromJson(edges).birthInfo).toMatchObject({ latitude: -90, longitude: 180 });
  });
});
