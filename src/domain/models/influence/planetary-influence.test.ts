/*
 * Pins down the catalogues, the aspect and house calculations and the identity, titles and texts
 * of influences. Catalogue tests count templates and compare them directly, while the calculation
 * tests feed positions with chosen degrees and speeds. The text tests use a small in-memory
 * context instead of the shipped data, so each fallback can be triggered by one record. A changed
 * catalogue or house table will usually need the expected counts here changed with it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date-time';
import { HouseCusp, PlanetPosition } from '../astro/records';
import { Effect } from '../effect';
import type { Planet } from '../astro/planet';
import {
  aspectsOfSets,
  defaultInfluences,
  housesOfEffects,
  housesOfSets,
  influencesOfSets,
} from './influence-catalogues';
import { PlanetInfluencesLevelExtension } from './influence-enums';
import {
  AspectInfluenceTemplate,
  HouseInfluenceTemplate,
  PlanetPositionTemplate,
} from './influence-templates';
import {
  findPlanetaryAspectBetweenPlanets,
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  templateOfAspectInfluence,
  templateOfHouseInfluence,
  wholeSignHouse,
  type InfluenceTextContext,
} from './planetary-influence';

/**
 * The sign of the speed sets the direction: the default of 1 gives a direct body, a negative value
 * a retrograde one.
 */
const at = (planet: Planet, degree: number, speed = 1) => PlanetPosition.of(planet, degree, speed);

describe('catalogues', () => {
  it('have the stated sizes and keep the pairs listed twice', () => {
    expect(aspectsOfSets.get('allAspects')).toHaveLength(106);
    expect(aspectsOfSets.get('allAspectsTexted')).toHaveLength(68);
    expect(aspectsOfSets.get('importantAspectsTexted')).toHaveLength(71); // 68 pairs, three of them twice
    expect(housesOfSets.get('allHouses')).toHaveLength(10);
    expect(housesOfSets.get('allHousesTexted')).toHaveLength(10);
    expect(influencesOfSets.get('all')).toHaveLength(116);
    expect(influencesOfSets.get('allTexted')).toHaveLength(78);
    expect(defaultInfluences).toHaveLength(81);
    const sunToMercury = defaultInfluences.filter(
      (t) =>
        t instanceof AspectInfluenceTemplate &&
        t.planetTemplate.planet === 'sun' &&
        t.natalTemplate.planet === 'mercury',
    ) as AspectInfluenceTemplate[];
    // The comparator is needed because the default sort compares numbers as text and would put 120
    // before 90. Two entries must remain, since their angle sets differ and `templateSet` drops
    // only exact repeats.
    expect(sunToMercury.map((t) => [...t.degrees].sort((a, b) => a - b))).toEqual([
      [0, 120, 180, 240],
      [0, 90, 120, 180, 240, 270],
    ]);
    // The last ten entries are the house templates, so index -11 is the final aspect template.
    expect(defaultInfluences.at(-11)).toBeInstanceOf(AspectInfluenceTemplate); // aspects first, then the houses
  });

  it('list 258 house effect combinations in Effect order', () => {
    expect([...housesOfEffects.keys()]).toEqual(Effect.values);
    // Counts houses, not rows: a row with five houses adds five.
    const combinations = [...housesOfEffects.values()].flat().reduce((sum, t) => sum + t.houses.size, 0);
    expect(combinations).toBe(258);
  });

  it('compare templates by body, direction and members', () => {
    const direct = new HouseInfluenceTemplate(
      new PlanetPositionTemplate('jupiter', false),
      new Set(['h1', 'h2'] as const),
    );
    // The order in which houses were added to the set does not matter.
    expect(
      direct.isEqualTo(
        new HouseInfluenceTemplate(
          new PlanetPositionTemplate('jupiter', false),
          new Set(['h2', 'h1'] as const),
        ),
      ),
    ).toBe(true);
    // An unset direction differs from false when templates are compared, although both would
    // accept a direct Jupiter.
    expect(
      direct.isEqualTo(
        new HouseInfluenceTemplate(new PlanetPositionTemplate('jupiter'), new Set(['h1', 'h2'] as const)),
      ),
    ).toBe(false);
    expect(
      direct.isEqualTo(
        new HouseInfluenceTemplate(new PlanetPositionTemplate('jupiter', false), new Set(['h1'] as const)),
      ),
    ).toBe(false);
  });
});

describe('the aspect test', () => {
  // The upper edge differs by angle: 3 degrees past conjunction is already outside, while 63 and
  // 93 still count as 60 and 90. On the near side, 357 and 267 are included.
  it.each([
    [357.0, 0],
    [2.999, 0],
    [3.0, undefined],
    [63.0, 60],
    [93.0, 90],
    [267.0, 270],
    [150.0, 150],
    [30.0, undefined],
  ])('separation %d gives %s', (separation, angle) => {
    // The natal body is fixed at 100 degrees and the transiting one wraps round the circle: a
    // separation of 267 puts the Sun at 7.
    expect(
      findPlanetaryAspectBetweenPlanets(at('sun', (100 + separation) % 360), at('moon', 100))?.angle,
    ).toBe(angle);
  });

  it('measures from the natal body forward', () => {
    // 10 − 100 = −90, which wraps to 270. Swapping the two bodies would give 90, so the argument
    // order matters.
    expect(findPlanetaryAspectBetweenPlanets(at('sun', 10), at('moon', 100))?.angle).toBe(270);
    expect(findPlanetaryAspectBetweenPlanets(at('sun', 190), at('moon', 100))?.angle).toBe(90);
  });

  it('keeps 180 away from the nodes and 60, 180, 300 from natal nodes', () => {
    // Rahu stands exactly opposite the Sun here, yet no aspect is reported when a node is the
    // transiting body.
    expect(findPlanetaryAspectBetweenPlanets(at('rahu', 280, -0.05), at('sun', 100))).toBeUndefined();
    for (const separation of [60, 180, 300]) {
      expect(
        findPlanetaryAspectBetweenPlanets(at('sun', (100 + separation) % 360), at('ketu', 100)),
      ).toBeUndefined();
    }
    // Shows that a natal node still receives the other angles, so the cases above are refused for
    // their angle and not for the node.
    expect(findPlanetaryAspectBetweenPlanets(at('sun', 220), at('rahu', 100))?.angle).toBe(120);
  });
});

describe('houses and templates', () => {
  const ascendant = new HouseCusp('h1', 95, 4); // Cancer
  // Only the sign of the ascendant counts, not its degree: 90.0 lies before the cusp at 95 but in
  // the same sign, so it is house 1, and 89.9 in the sign before it is house 12.
  it('counts whole signs from the ascendant sign', () => {
    expect(wholeSignHouse(89.9, ascendant)).toBe('h12');
    expect(wholeSignHouse(90.0, ascendant)).toBe('h1');
    expect(wholeSignHouse(125.0, ascendant)).toBe('h2');
  });

  it('matches retrograde Jupiter only with its own template', () => {
    const retro = at('jupiter', 130, -0.1);
    // The direct Jupiter template comes first in the catalogue and also contains h2, so this
    // lookup succeeds only if the direction is checked.
    const template = templateOfHouseInfluence(defaultInfluences, retro, 'h2')!;
    expect(template.planetTemplate.isRetro).toBe(true);
    // Retrograde motion adds an R to the body's name in the text key, giving the two directions
    // separate texts.
    expect(new PlanetaryHouseInfluence(retro, 'h2', undefined, template).textRootKey).toBe(
      'Planet.jupiterR-House.h2',
    );
    const direct = templateOfHouseInfluence(defaultInfluences, at('jupiter', 130, 0.1), 'h2')!;
    expect(new PlanetaryHouseInfluence(at('jupiter', 130), 'h2', undefined, direct).textRootKey).toBe(
      'Planet.jupiter-House.h2',
    );
  });

  it('knows no Mars in house 2 and no nodes in house 5', () => {
    expect(templateOfHouseInfluence(defaultInfluences, at('mars', 130), 'h2')).toBeUndefined();
    expect(templateOfHouseInfluence(defaultInfluences, at('rahu', 130, -0.05), 'h5')).toBeUndefined();
    expect(templateOfHouseInfluence(defaultInfluences, at('ketu', 130, -0.05), 'h5')).toBeUndefined();
    // The catalogue has no template with the Moon as transiting body, so even an exact conjunction
    // is no influence.
    expect(templateOfAspectInfluence(defaultInfluences, 'moon', 'sun', 0)).toBeUndefined();
    // The first Sun to Mercury template lacks 90; only the second one, near the end of the
    // aspects, contains it. The lookup must therefore not stop at the first template for the pair.
    expect(templateOfAspectInfluence(defaultInfluences, 'sun', 'mercury', 90)).toBeDefined();
  });

  it.each([
    [0, 'none'],
    [1, 'basic'],
    [2, 'advanced'],
    [5, 'advanced'],
  ] as const)('levelOf(%d) is %s', (count, level) =>
    expect(PlanetInfluencesLevelExtension.levelOf(count)).toBe(level),
  );
});

describe('identity, titles and texts', () => {
  // Short texts and interface words by key. Self has no short text here, which the Russian case
  // below depends on.
  const en: Record<string, string> = {
    'Planet.jupiter': 'Jupiter',
    'Planet.ketu': 'Ketu',
    'retro-short': 'retro',
    in: 'in',
    '(in-)house': 'house',
    conjunction: 'conjunction',
    'Planet.jupiterR-House.h5': 'General text',
    'Planet.jupiter-0.0-Planet.ketu-Effect.money': 'Short money text',
    'Planet.jupiter-0.0-Planet.ketu-Effect.love': 'Short love text',
  };
  // A missing record and an empty text mean different things: undefined drops the effect, while an
  // empty string allows the short text to be used.
  const long: Record<string, { en: string; ru: string }> = {
    'Planet.jupiter-0.0-Planet.ketu-Effect.money': { en: '', ru: 'Русский текст' },
    'Planet.jupiter-0.0-Planet.ketu-Effect.self': { en: 'Long self text', ru: '' },
    'Planet.jupiterR-House.h5-Effect.self': { en: 'Retro self', ru: 'Ретро' },
    'Planet.jupiterR-House.h5-Effect.health': { en: 'Not selected', ru: 'Не выбрано' },
  };
  const context = (languageCode: string): InfluenceTextContext => ({
    languageCode,
    localized: (key) => en[key] ?? '',
    longText: (key) =>
      long[key] === undefined ? undefined : languageCode === 'ru' ? long[key]!.ru : long[key]!.en,
  });

  const retroTemplate = templateOfHouseInfluence(defaultInfluences, at('jupiter', 130, -0.1), 'h5')!;
  const house = new PlanetaryHouseInfluence(at('jupiter', 130, -0.1), 'h5', undefined, retroTemplate);
  // Built without a template, which shows that an aspect's title, key and texts can be had without
  // one.
  const aspect = new PlanetaryAspectInfluence(at('jupiter', 100), at('ketu', 100), 0);

  it('titles house and aspect influences', () => {
    expect(house.localizedTitle(context('en'))).toBe('Jupiter retro in 5 house');
    expect(aspect.localizedTitle(context('en'))).toBe('Jupiter-Ketu conjunction');
    // The angle is written with a decimal in the key, 0.0 and not 0, so the keys of the text
    // records must have the same form.
    expect(aspect.textRootKey).toBe('Planet.jupiter-0.0-Planet.ketu');
  });

  it('chooses the language, falls back to the short text for an empty long text, and needs a record', () => {
    // Self comes before money although the records are listed the other way round: the result
    // follows `Effect` order.
    expect([...aspect.effectTexts(context('en'))]).toEqual([
      ['self', 'Long self text'],
      ['money', 'Short money text'], // empty English long text → short text
    ]); // love has a short text but no record: nothing
    // Self has a record, but its Russian text is empty and there is no short text to fall back on,
    // so the effect is left out.
    expect([...aspect.effectTexts(context('ru'))]).toEqual([['money', 'Русский текст']]);
  });

  it('gives house texts only for the effects the house table selects', () => {
    // Retro Jupiter in house 5 selects self but not health.
    expect([...house.effectTexts(context('en'))]).toEqual([['self', 'Retro self']]);
    // The general description of a house transit is found under the root key alone, with no effect
    // suffix. Aspects have none and give an empty string.
    expect(house.mainText(context('en'))).toBe('General text');
    expect(aspect.mainText()).toBe('');
  });

  it('recognises the same influence across dates', () => {
    // Degree, speed and template may differ; the body, its direction and the house decide. The
    // next case changes only the direction and is no longer equal.
    expect(house.isEqualTo(new PlanetaryHouseInfluence(at('jupiter', 140, -0.2), 'h5'))).toBe(true);
    expect(house.isEqualTo(new PlanetaryHouseInfluence(at('jupiter', 140, 0.2), 'h5'))).toBe(false);
    // Aspects ignore direction: a retrograde Jupiter at the same angle to Ketu is still the same
    // influence.
    expect(aspect.isEqualTo(new PlanetaryAspectInfluence(at('jupiter', 101, -1), at('ketu', 100), 0))).toBe(
      true,
    );
    expect(aspect.isEqualTo(house)).toBe(false);
    const range = { start: DateTime.utc(2024, 1, 1, 12), end: DateTime.utc(2024, 3, 1, 12) };
    // Replacing the interval must keep the matched template and the house.
    const copy = house.copyWith({ interval: range });
    expect([copy.interval, copy.template, copy.house]).toEqual([range, retroTemplate, 'h5']);
  });
});
