/*
 * Checks the offline place search and the time-zone offsets with six hand-made rows and the
 * platform's own zone data. Row order is part of the fixture: search results keep it, and a place
 * id is a prefix plus the row's index.
 */
import { describe, expect, it } from 'vitest';
import { OfflinePlaces, zoneOffsetMinutes, type OfflinePlaceRow } from './offline-places';

// Rows in the generated file's form, largest first.
const ROWS: OfflinePlaceRow[] = [
  ['Moscow', 'Москва', 'Moscow', '', 'RU', 55.75222, 37.61556, 'Europe/Moscow', 10381222],
  ['Paris', 'Париж', 'Île-de-France', 'Иль-де-Франс', 'FR', 48.85341, 2.3488, 'Europe/Paris', 2138551],
  ['Málaga', 'Малага', 'Andalusia', '', 'ES', 36.72016, -4.42034, 'Europe/Madrid', 578460],
  ['Yoshkar-Ola', 'Йошкар-Ола', 'Mariy-El Republic', '', 'RU', 56.63877, 47.89078, 'Europe/Moscow', 248688],
  ['Paris', '', 'Texas', '', 'US', 33.66094, -95.55551, 'America/Chicago', 24171],
  ['Ёлкино', 'Ёлкино', '', '', 'RU', 55.0, 60.0, 'Asia/Yekaterinburg', 16000],
];

describe('OfflinePlaces', () => {
  const places = new OfflinePlaces(ROWS);

  // Paris in Texas has no Russian name: "Пар" misses it, while "pari" finds it by the English
  // name, which then also stands in the Russian description. Text after the comma is dropped, so
  // ", fr" does not narrow the result.
  it.each([
    ['par', 'en', ['Paris, Île-de-France, France', 'Paris, Texas, United States']],
    ['Пар', 'ru', ['Париж, Иль-де-Франс, Франция']],
    ['pari', 'ru', ['Париж, Иль-де-Франс, Франция', 'Paris, Texas, Соединенные Штаты']],
    ['mosc', 'ru', ['Москва, Россия']],
    ['malaga', 'en', ['Málaga, Andalusia, Spain']],
    ['елк', 'ru', ['Ёлкино, Россия']],
    ['  paris, fr', 'en', ['Paris, Île-de-France, France', 'Paris, Texas, United States']],
    ['x', 'en', []],
    ['   ', 'en', []],
  ])('finds %j in %s', (text, language, descriptions) => {
    expect(places.search(text, language).map((p) => p.description)).toEqual(descriptions);
  });

  it('resolves its own place ids and nothing else; finds the nearest place', () => {
    const [paris] = places.search('Paris', 'en');
    expect(places.rowOfPlaceId(paris!.placeId)?.[7]).toBe('Europe/Paris');
    expect(places.rowOfPlaceId('ChIJ-paris')).toBeUndefined();
    // 99 is a whole number but lies past the last index, 5.
    expect(places.rowOfPlaceId('offline:99')).toBeUndefined();
    // Versailles lies next to Paris; Dallas is nearer to Paris, Texas than to anything else here.
    expect(places.nearest(48.8049, 2.1204)?.[4]).toBe('FR');
    expect(places.nearest(32.7767, -96.797)?.[7]).toBe('America/Chicago');
    expect(new OfflinePlaces([]).nearest(0, 0)).toBeUndefined();
  });
});

describe('zoneOffsetMinutes', () => {
  // In the New York row 03:00:30 UTC is 22:00:30 on the day before, so the date must enter the
  // calculation: -300 rather than 1140 minutes. The seconds cancel out.
  it.each([
    ['Europe/Moscow', Date.UTC(1990, 0, 1, 12), 180],
    ['Europe/Moscow', Date.UTC(1990, 6, 1, 12), 240],
    ['Europe/Paris', Date.UTC(2024, 6, 1), 120],
    ['Asia/Kolkata', Date.UTC(2000, 0, 1), 330],
    ['America/New_York', Date.UTC(1985, 0, 15, 3, 0, 30), -300],
    ['Asia/Kathmandu', Date.UTC(2020, 5, 1), 345],
  ])('%s at %d is %d minutes', (zone, moment, minutes) => {
    expect(zoneOffsetMinutes(zone, moment)).toBe(minutes);
  });

  it('gives undefined for an unknown zone', () => {
    expect(zoneOffsetMinutes('Mars/Olympus', 0)).toBeUndefined();
  });
});
