/*
 * Checks name folding, the choice of a Russian name, the prefix index and the shipped list of
 * offline places. The index tests share one temporary folder: a small cities file and regions
 * table are written there while the describe block is set up, and Gazetteer.open derives its file
 * from them before the first test starts. The tests depend on their order, because the last index
 * test appends a row to the shared source and so changes what a later open would find. The offline
 * places test reads the installed data instead.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  offlinePlaceRows,
  offlinePlacesFile,
  offlinePlacesText,
} from '../../../tools/generate-offline-places';
import { Gazetteer, normaliseName } from './gazetteer';
import { readGazetteer, russianName } from './gazetteer-source';

describe('names', () => {
  it.each([
    ['Zürich', 'zurich'],
    ['  São   Paulo ', 'sao paulo'],
    ['Санкт-Петербург', 'санкт петербург'],
    ['Ёлкино', 'елкино'],
    ['Йошкар-Ола', 'иошкар ола'],
    ['Xi’an', 'xi an'],
  ])('%j folds to %j', (name, folded) => {
    expect(normaliseName(name)).toBe(folded);
  });

  // Alternate names as GeoNames lists them (excerpts).
  it.each([
    ['Moscow', ['Moskva', 'Маскав', 'Масква', 'Москва', 'Москве', 'Москвы', 'Москова', 'МСК'], 'Москва'],
    ['Kyiv', ['Kiev', 'Киев', 'Киев ош', 'Киевом', 'Киеву', 'Київ', 'Кијев', 'Кыив'], 'Киев'],
    ['London', ['Лондан', 'Лондон', 'Лондон ош', 'Лондонъ', 'Лёндан'], 'Лондон'],
    ['Tokyo', ['Токио', 'Токё', 'Токіо'], 'Токио'],
    ['Kyoto', ['Kyoto', 'Kioto'], ''],
  ])('the Russian name of %s', (ascii, alternates, expected) => {
    // Москва, Москве and Москвы share the stem Москв, so each has two relatives, and each
    // transliteration is 3 edits from "moscow"; the first listed wins. Токио and Токё have none,
    // so distance decides: "tokio" is 1 edit from "tokyo", "toke" is 2.
    expect(russianName(ascii, alternates)).toBe(expected);
  });
});

describe('gazetteer', () => {
  const folder = mkdtempSync(join(tmpdir(), 'orbivo-gazetteer-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const row = (id: number, name: string, alternates: string, population: number, admin = '01', cc = 'FR') =>
    [
      id,
      name,
      name,
      alternates,
      48.5,
      2.5,
      'P',
      'PPL',
      cc,
      '',
      admin,
      '',
      '',
      '',
      population,
      '',
      50,
      'Europe/Paris',
      '2020-01-01',
    ].join('\t');
  const sources = { cities: join(folder, 'cities.txt'), admin1: join(folder, 'admin1.json') };
  writeFileSync(
    sources.cities,
    [
      row(1, 'Paris', 'Parigi,Париж,Parizh', 2_000_000, '11'),
      row(2, 'Parthenay', '', 10_000),
      row(3, 'Big Town', 'Pariston', 9_000_000),
      row(4, 'Lyon', 'Lione,Лион', 500_000, '84'),
      row(5, 'Nowhere', '', 100, '01', 'XX').replace('Europe/Paris', ''),
    ].join('\n') + '\n',
  );
  // FR.01 is absent, so Parthenay and Big Town get an empty region.
  writeFileSync(
    sources.admin1,
    JSON.stringify([
      { code: 'FR.11', name: 'Île-de-France' },
      { code: 'FR.84', name: 'Auvergne-Rhône-Alpes' },
    ]),
  );
  const derived = join(folder, 'derived', 'gazetteer.tsv');
  const gazetteer = Gazetteer.open(derived, sources);

  it('ranks places found by their own name before those found by an alternate one, then by population', () => {
    // Big Town has the largest population but matches only through its alternate name Pariston, so
    // it comes last.
    expect(gazetteer.search('par', 'en').map((m) => m.name)).toEqual(['Paris', 'Parthenay', 'Big Town']);
    expect(gazetteer.search('пар', 'ru').map((m) => m.description)).toEqual([
      'Париж, Île-de-France, Франция',
    ]);
    expect(gazetteer.search('лио', 'en').map((m) => m.description)).toEqual([
      'Lyon, Auvergne-Rhône-Alpes, France',
    ]);
    expect(gazetteer.search('xyz', 'en')).toEqual([]);
    expect(gazetteer.placeCount).toBe(4); // the place without a time zone is left out
  });

  it('finds a place by its id, and reads the same index back from the derived file', () => {
    const [paris] = gazetteer.search('Paris', 'ru');
    expect(gazetteer.find(paris!.id, 'ru')).toEqual(paris);
    const reread = Gazetteer.open(derived, sources);
    expect(readFileSync(derived, 'utf8').startsWith('orbivo-gazetteer\t')).toBe(true);
    expect(reread.search('par', 'ru')).toEqual(gazetteer.search('par', 'ru'));
    expect(reread.find('geonames:999', 'en')).toBeUndefined();
  });

  it('rebuilds the derived file when the source changes', () => {
    // The added row changes the file's size, so the stamp differs even if the modification time
    // does not.
    writeFileSync(
      sources.cities,
      readFileSync(sources.cities, 'utf8') + row(6, 'Parnassus', '', 20_000) + '\n',
    );
    expect(
      Gazetteer.open(derived, sources)
        .search('parn', 'en')
        .map((m) => m.name),
    ).toEqual(['Parnassus']);
  });
});

describe('the offline places file', () => {
  it('is what `npm run places` makes of the installed gazetteer', () => {
    const rows = offlinePlaceRows(readGazetteer());
    expect(rows.length).toBeGreaterThan(20_000);
    expect(
      rows.every((r, i) => r.length === 9 && r[8] >= 15_000 && (i === 0 || rows[i - 1]![8] >= r[8])),
    ).toBe(true);
    // Comparing to a boolean keeps a mismatch from printing a diff of the whole file.
    expect(readFileSync(offlinePlacesFile, 'utf8') === offlinePlacesText(rows)).toBe(true);
  });
});
