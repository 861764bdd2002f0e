/*
 * Checks the interpretation texts against the real data files rather than made-up records. The
 * shared text table is filled once for English and Russian, after which influences built from the
 * default catalogue are asked for their texts. English results are compared with the raw JSON,
 * Russian ones only for Cyrillic letters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../localizations/app-localizations';
import {
  folderInfluenceTextSource,
  influenceTextsFolder,
} from '../../../localizations/influence-text-source.node';
import { influenceTextTable } from '../../../localizations/influence-text-table';
import { PlanetPosition } from '../astro/records';
import { defaultInfluences } from './influence-catalogues';
import { PlanetaryHouseInfluence, templateOfHouseInfluence } from './planetary-influence';

// The texts the app ships, read through the same table and lookup as the screens.
beforeAll(async () => {
  // The source is set before loading, and both loads are awaited because the tests read the texts
  // synchronously.
  influenceTextTable.setSource(folderInfluenceTextSource());
  await Promise.all([influenceTextTable.load('en'), influenceTextTable.load('ru')]);
});

/** The English text of variant 0 of a key, as its data file holds it. */
function englishVariant0(body: string, key: string): string | undefined {
  // Both directions of a body share one file: `saturnR` keys are looked up in the `saturn` file
  // too. The result is undefined when the key has no variant 0.
  const records = JSON.parse(readFileSync(join(influenceTextsFolder, `long/${body}.en.json`), 'utf8')) as {
    group: string;
    group_series_0: number;
    group_series_1: string;
  }[];
  return records.find((r) => r.group === key && r.group_series_0 === 0)?.group_series_1;
}

/**
 * The house is passed in rather than worked out from the position, so the degrees in these tests
 * need not agree with it.
 */
const houseInfluence = (position: PlanetPosition, house: 'h2' | 'h4' | 'h12') =>
  new PlanetaryHouseInfluence(
    position,
    house,
    undefined,
    templateOfHouseInfluence(defaultInfluences, position, house),
  );

describe('interpretation texts of the shipped tables', () => {
  const en = new AppLocalizations('en-US');
  const ru = new AppLocalizations('ru-RU');

  it('shows variant 0 of a house transit in the language of the locale', () => {
    const saturn = houseInfluence(PlanetPosition.of('saturn', 100, 0.05), 'h4');
    const english = saturn.effectTexts(en);
    const russian = saturn.effectTexts(ru);
    expect([...english.keys()]).toEqual([...russian.keys()]);
    expect(english.get('self')).toBe(englishVariant0('saturn', 'Planet.saturn-House.h4-Effect.self'));
    // The letter ё lies outside the range а-я and has to be listed separately.
    expect(russian.get('self')).toMatch(/[а-яё]/i);
    expect(saturn.mainText(en).length).toBeGreaterThan(0);
  });

  it('gives retrograde Jupiter in house 12 no self text and a general description in Russian only', () => {
    const jupiter = houseInfluence(PlanetPosition.of('jupiter', 330, -0.1), 'h12');
    expect(jupiter.textRootKey).toBe('Planet.jupiterR-House.h12');
    // The house table does list self for retrograde Jupiter in house 12, so what is missing here
    // is the text, not the table entry.
    expect(jupiter.effectTexts(en).has('self')).toBe(false);
    expect(jupiter.mainText(en)).toBe('');
    expect(jupiter.mainText(ru)).toMatch(/[а-яё]/i);
  });

  it('looks up retrograde Saturn in house 2 under its own key and only for the listed effects', () => {
    const saturn = houseInfluence(PlanetPosition.of('saturn', 40, -0.02), 'h2');
    const texts = saturn.effectTexts(en);
    // The retrograde Saturn rows list house 2 under health but not under self.
    expect(texts.has('self')).toBe(false);
    expect(texts.get('health')).toBe(englishVariant0('saturn', 'Planet.saturnR-House.h2-Effect.health'));
  });
});
