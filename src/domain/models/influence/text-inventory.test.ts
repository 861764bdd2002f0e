/*
 * Pins the text-key builders and the key inventory to fixed samples and totals, so a changed table
 * row shows up as a wrong count or a broken order. The inventory functions derive their lists from
 * the house and aspect tables, and the cases check these lists against each other as well as
 * against the numbers. The last case checks the house table itself, whose row order decides the
 * order of the derived house keys.
 */
import { describe, expect, it } from 'vitest';
import { Effect } from '../effect';
import { housesOfEffectsTable } from './houses-of-effects-table';
import {
  TextKeys,
  aspectEffectKeys,
  generalDescriptionKeys,
  houseEffectKeys,
  houseEffectKeysWithoutLongText,
  houseLongTextKeys,
  longTextKeys,
  shortTextKeys,
  textFileOf,
  unselectedHouseLongTextKeys,
} from './text-inventory';

describe('text key grammar', () => {
  it.each([
    [TextKeys.houseRoot('sun', undefined, 'h4'), 'Planet.sun-House.h4'],
    [TextKeys.houseRoot('jupiter', true, 'h1'), 'Planet.jupiterR-House.h1'],
    [TextKeys.houseRoot('saturn', false, 'h12'), 'Planet.saturn-House.h12'],
    [TextKeys.aspectRoot('jupiter', 0, 'ketu'), 'Planet.jupiter-0.0-Planet.ketu'],
    [TextKeys.aspectRoot('sun', 270, 'moon', true, true), 'Planet.sunR-270.0-Planet.moonR'],
    [
      TextKeys.effect(TextKeys.aspectRoot('jupiter', 0, 'ketu'), 'money'),
      'Planet.jupiter-0.0-Planet.ketu-Effect.money',
    ],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });

  // The lowercase match stops before the "R", so retrograde keys land in the body's own file; a
  // key not starting with "Planet." has none.
  it.each([
    ['Planet.jupiterR-House.h12-Effect.self', 'jupiter'],
    ['Planet.saturn-House.h1', 'saturn'],
    ['Planet.rahu-90.0-Planet.sun-Effect.career', 'rahu'],
    ['Effect.self', undefined],
  ])('the text file of %s is %s', (key, body) => {
    expect(textFileOf(key)).toBe(body);
  });
});

describe('text inventory', () => {
  it('counts 881 long keys: 249 selected and 5 unselected house keys, 627 aspect keys', () => {
    const selected = new Set(houseEffectKeys());
    expect(houseLongTextKeys().filter((k) => selected.has(k))).toHaveLength(249);
    expect(unselectedHouseLongTextKeys.filter((k) => !selected.has(k))).toHaveLength(5);
    // All nine exceptions must be selected keys, otherwise subtracting them would not give 258 - 9
    // = 249.
    expect(houseEffectKeysWithoutLongText.filter((k) => selected.has(k))).toHaveLength(9);
    expect(aspectEffectKeys()).toHaveLength(627);
    const long = longTextKeys();
    expect(long).toHaveLength(881);
    expect(new Set(long).size).toBe(881);
    // Sorting a copy matters: sort works in place, so sorting `long` itself would compare the
    // array with itself.
    expect([...long].sort()).toEqual(long);
  });

  it('counts 258 house effect keys, 110 general descriptions in English and one more in Russian', () => {
    expect(new Set(houseEffectKeys()).size).toBe(258);
    expect(generalDescriptionKeys('en')).toHaveLength(110);
    expect(generalDescriptionKeys('ru').filter((k) => !generalDescriptionKeys('en').includes(k))).toEqual([
      'Planet.jupiterR-House.h12',
    ]);
  });

  it('counts 995 English and 996 Russian interpretation entries of the text table, without repeats', () => {
    // 110 general + 258 house + 627 aspect keys = 995; Russian adds one general description.
    expect(new Set(shortTextKeys('en')).size).toBe(995);
    expect(new Set(shortTextKeys('ru')).size).toBe(996);
  });

  it('covers 73 aspect pairs, each effect key at angles the aspects know', () => {
    // Dropping angle and effect leaves the pair: "Planet.sun-0.0-Planet.mercury-Effect.self"
    // becomes "Planet.sun-Planet.mercury".
    const pairs = new Set(
      aspectEffectKeys().map((k) => k.replace(/-\d+\.0-/, '-').replace(/-Effect\.\w+$/, '')),
    );
    expect(pairs.size).toBe(73);
    expect(
      aspectEffectKeys().every((k) =>
        /^Planet\.[a-z]+-(0|60|90|120|180|240|270)\.0-Planet\.[a-z]+-Effect\.[a-z]+$/.test(k),
      ),
    ).toBe(true);
  });

  it('keeps the house table in Effect order with rows in body order', () => {
    expect(housesOfEffectsTable.map((e) => e.effect)).toEqual(Effect.values);
    const bodyOrder = [
      'sun',
      'mercury',
      'venus',
      'mars',
      'jupiter',
      'jupiterR',
      'saturn',
      'saturnR',
      'rahu',
      'ketu',
    ];
    for (const { rows } of housesOfEffectsTable) {
      const bodies = rows.map((r) => `${r.planet}${r.isRetro === true ? 'R' : ''}`);
      // Bodies may be absent from an effect, but a repeated, unknown or misplaced row fails.
      expect(bodies).toEqual(bodyOrder.filter((b) => bodies.includes(b)));
      // Jupiter and Saturn rows must state their direction, true or false; other bodies must leave
      // it undefined.
      for (const r of rows)
        expect(r.isRetro !== undefined).toBe(r.planet === 'jupiter' || r.planet === 'saturn');
    }
  });
});
