/*
 * Runs the text checker against small sets of JSON files in a temporary folder, and its language
 * predicates against single sentences. Most cases fill `root` through `write` or `writeLong`, call
 * `checkTexts(root)` and compare categories, counts, style figures or exact messages. `record`
 * builds a complete record that draws neither errors nor warnings, so a case can change one field
 * and trace what is reported back to that change. The first case reads the repository's own texts
 * instead, and the last one starts the command line as a child process to see its exit code.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { longTextKeys, shortTextKeys } from '../src/domain/models/influence/text-inventory';
import {
  checkTexts,
  masculineAddressIn,
  namesConfiguration,
  opensWithPosition,
  repeatedTopLevelKeys,
  styleLimits,
  type IssueCategory,
} from './check-texts';

/**
 * Assigned anew before each test. The table rows below therefore hold functions: the tables are
 * built while tests are collected, when this is still undefined.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orbivo-check-texts-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Strings go to disk untouched, which is how a case writes broken JSON or an object with a
 * repeated key. Other values are serialised, and JSON.stringify drops properties that are
 * undefined, so setting a field to undefined removes it from the file.
 */
const write = (file: string, content: unknown) => {
  // `join` resolves the "..", so "long/sun.en.json" creates the folder "long" under the root.
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
};

/**
 * The fields kept out of the English file; `englishFields` are those kept out of the Russian one.
 * Left in, they would be reported as extra fields.
 */
const russianFields = ['group_series_4', 'group_series_5', 'group_series_6'];
const englishFields = ['group_series_1', 'group_series_2', 'group_series_3'];
/** Writes whole records as the two long files of a body: each language's fields in its own file. */
const writeLong = (body: string, records: Record<string, unknown>[]) => {
  // Only the listed fields are dropped. An unknown field such as `note` stays in both files and is
  // reported once for each.
  const without = (fields: string[]) =>
    records.map((r) => Object.fromEntries(Object.entries(r).filter(([field]) => !fields.includes(field))));
  write(`long/${body}.en.json`, without(russianFields));
  write(`long/${body}.ru.json`, without(englishFields));
};

/**
 * Never reset, so words stay distinct across tests too. Distinct words also keep generated texts
 * from sharing a three-word opening, which would add a style warning.
 */
let serial = 0;
/** n distinct words, never repeated between calls, so that no two generated paragraphs are equal. */
const words = (n: number, word = 'word') =>
  Array.from({ length: n }, () => `${word}${(serial++).toString(36)}`).join(' ');
/**
 * The suffix is made of digits and Latin letters, but one Cyrillic letter in a text is enough for
 * the checker to take it as Russian.
 */
const ruWords = (n: number) => words(n, 'слово');

/**
 * Nominative forms, which the checker finds by stem plus up to three letters: "Солнце" is "солнц"
 * and one more. Keys given to `record` must use one of these bodies, without the R suffix, or the
 * Russian text would not name them.
 */
const russianNames: Record<string, string> = {
  sun: 'Солнце',
  mercury: 'Меркурий',
  venus: 'Венера',
  mars: 'Марс',
  jupiter: 'Юпитер',
  saturn: 'Сатурн',
  rahu: 'Раху',
  ketu: 'Кету',
  uranus: 'Уран',
  neptune: 'Нептун',
  pluto: 'Плутон',
};
const englishOrdinals = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
].concat(['tenth', 'eleventh', 'twelfth']);
/** The words that name a key's configuration: "Sun fourth house", "Сатурн Меркурий". */
const configurationOf = (group: string, language: 'en' | 'ru') => {
  // "Planet.sun-House.h4-Effect.home" gives body "sun" and house "4";
  // "Planet.sun-90.0-Planet.mars-Effect.self" gives body "sun" and natal "mars". A key of another
  // shape leaves everything undefined and adds nothing to the text.
  const [, body, house, natal] = /^Planet\.(\w+)-(?:House\.h(\d+)|[\d.]+-Planet\.(\w+))-/.exec(group) ?? [];
  if (body === undefined) return '';
  // English takes the lower-case name straight from the key, which is enough because the checker
  // ignores case.
  const name = (b: string) => (language === 'en' ? b : russianNames[b]!);
  // A natal body decides first, since an aspect key has no house. House numbers start at 1 and the
  // ordinals at index 0, so h4 becomes "fourth house" in English and "4-м доме" in Russian.
  const where =
    natal !== undefined
      ? name(natal)
      : language === 'en'
        ? `${englishOrdinals[Number(house) - 1]!} house`
        : `${house!}-м доме`;
  // The leading space lets the result be appended directly to generated words.
  return ` ${name(body)} ${where}`;
};

/**
 * Expected both as a long and as a short text in each language, so the same key serves the long
 * and the short files.
 */
const key = 'Planet.sun-House.h1-Effect.self';
/**
 * The lengths sit inside the limits of both languages: variant 0 has 80 words plus three for a
 * house, 83 in all, and the others have 43. `changes` comes last and so replaces, adds or removes
 * fields. Replacing a text also drops the configuration at its end, which matters for variants 1
 * and 2: they draw a style warning when fewer than 80 % of them name it.
 */
const record = (group: string, variant: number, changes: Record<string, unknown> = {}) => ({
  group,
  group_series_0: variant,
  group_series_1: words(variant === 0 ? 80 : 40) + configurationOf(group, 'en'),
  group_series_2: 'Initiative',
  group_series_3: '- Take the lead\n- Mind your temper',
  group_series_4: ruWords(variant === 0 ? 80 : 40) + configurationOf(group, 'ru'),
  group_series_5: 'Инициатива',
  group_series_6: '- Берите инициативу',
  ...changes,
});
const variants = (group: string) => [0, 1, 2].map((v) => record(group, v));

/**
 * Duplicates are folded because one change can be reported in both language files; sorting makes
 * the result independent of the order of the files.
 */
function categories(issues: readonly { category: IssueCategory }[]): IssueCategory[] {
  return [...new Set(issues.map((i) => i.category))].sort();
}

describe('checkTexts', () => {
  it('finds no structural error in the text files of the repository', () => {
    // Without an argument the checker reads the real text folder. Warnings and missing keys are
    // not asserted, so texts may be incomplete here.
    const report = checkTexts();
    expect(report.errors).toEqual([]);
    // Compares what the inventory expects, not what is present, so the sum changes with the
    // inventory and not with progress on the texts. Both languages must expect the same number of
    // long keys.
    for (const language of ['en', 'ru'])
      expect(
        report.total[`houseLong.${language}`]!.expected + report.total[`aspectLong.${language}`]!.expected,
      ).toBe(881);
  });

  it('reports an empty folder as missing everything, without errors', () => {
    const report = checkTexts(root);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([]);
    const isLong = (m: { kind: string }) => m.kind === 'houseLong' || m.kind === 'aspectLong';
    // Long keys are the same in both languages, while short keys differ, hence the language
    // argument for the short ones only. A key without any record gives one entry, not one per
    // variant.
    for (const language of ['en', 'ru'] as const) {
      const missing = report.missing.filter((m) => m.language === language);
      expect(missing.filter(isLong)).toHaveLength(longTextKeys().length);
      expect(missing.filter((m) => !isLong(m))).toHaveLength(shortTextKeys(language).length);
    }
    expect(report.bodies.find((b) => b.body === 'sun')?.counts['houseShort.ru']).toEqual({
      present: 0,
      expected: 21,
    });
  });

  it('accepts complete, well-formed records and counts them', () => {
    writeLong('sun', variants(key));
    // The key without an effect is the general description, the only short text with word limits:
    // 70 words fit both 50–100 in English and 42–100 in Russian.
    write('short/sun.en.json', { [key]: 'Confidence and vitality.', 'Planet.sun-House.h1': words(70) });
    write('short/sun.ru.json', {
      [key]: 'Уверенность и жизненная сила.',
      'Planet.sun-House.h1': ruWords(70),
    });
    const report = checkTexts(root);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([]);
    const sun = report.bodies.find((b) => b.body === 'sun')!;
    // Counts are of keys, not records: the three variants together make one.
    expect(sun.counts['houseLong.en']).toEqual({ present: 1, expected: 21 });
    expect(sun.counts['houseLong.ru']).toEqual({ present: 1, expected: 21 });
    expect(sun.counts['houseShort.en']).toEqual({ present: 1, expected: 21 });
    expect(sun.counts['generalDescription.ru']).toEqual({ present: 1, expected: 11 });
    // Holds only if the key has its short text and all three long variants in both languages, as a
    // single lacking variant would also add an entry.
    expect(report.missing.some((m) => m.key === key)).toBe(false);
  });

  // Each row expects the exact set of error categories and ignores warnings. The sets stay small
  // because the checker stops handling a record at a wrong variant, an unexpected key or a
  // duplicate, so later checks add nothing. The repeated short key is written as raw text, since
  // an object literal could not hold it twice.
  it.each<[string, () => void, IssueCategory[]]>([
    ['invalid JSON', () => write('long/sun.ru.json', '[{"group": '), ['invalid-json']],
    ['a file of no body', () => write('long/earth.en.json', []), ['unexpected-file']],
    ['a long file of both languages', () => write('long/sun.json', []), ['unexpected-file']],
    ['a long file that is no array', () => write('long/sun.en.json', { [key]: 'text' }), ['wrong-structure']],
    [
      'an extra field',
      () => writeLong('sun', [record(key, 0, { note: 'x' }), ...variants(key).slice(1)]),
      ['wrong-fields'],
    ],
    [
      'a missing field',
      () => writeLong('sun', [{ ...record(key, 0), group_series_6: undefined }]),
      ['wrong-fields'],
    ],
    ['a variant number 3', () => writeLong('sun', [...variants(key), record(key, 3)]), ['wrong-variant']],
    [
      'an empty Russian text',
      () => writeLong('sun', [record(key, 0, { group_series_4: ' ' })]),
      ['empty-text'],
    ],
    [
      'a key of another body',
      () => writeLong('sun', variants('Planet.mars-House.h1-Effect.self')),
      ['unexpected-key'],
    ],
    [
      'a key without long text',
      () => writeLong('venus', variants('Planet.venus-House.h4-Effect.self')),
      ['unexpected-key'],
    ],
    ['a record twice', () => writeLong('sun', [...variants(key), record(key, 2)]), ['duplicate']],
    [
      'a paragraph used twice',
      () => {
        // Paragraphs are compared across all files of a run, so the second occurrence is reported
        // although it belongs to another body. Only the long text is compared; the headlines and
        // summaries are equal in both records without causing an error.
        const text = words(80);
        writeLong('sun', [record(key, 0, { group_series_1: text })]);
        writeLong('mars', [record('Planet.mars-House.h1-Effect.self', 0, { group_series_1: text })]);
      },
      ['repeated-paragraph'],
    ],
    [
      'a Russian-only text in English',
      () => write('short/jupiter.en.json', { 'Planet.jupiterR-House.h12': words(60) }),
      ['unexpected-key'],
    ],
    [
      'a short text for a long-only key',
      () => write('short/ketu.en.json', { 'Planet.ketu-House.h1-Effect.money': 'Money.' }),
      ['unexpected-key'],
    ],
    [
      'a key twice in a short file',
      () => write('short/sun.en.json', `{"${key}": "One.", "${key}": "Two."}`),
      ['duplicate'],
    ],
    ['an empty short text', () => write('short/sun.ru.json', { [key]: '' }), ['empty-text']],
    [
      'a short text that is no string',
      () => write('short/sun.ru.json', { [key]: ['Текст'] }),
      ['wrong-fields'],
    ],
  ])('fails on %s', (_, arrange, expected) => {
    arrange();
    const report = checkTexts(root);
    expect(categories(report.errors)).toEqual(expected);
  });

  // Rows that must not fail the check. In the row with a long variant 1, 77 generated words and
  // the four of "Солнце в первом доме" make 81, one above the maximum of 80. Those four words also
  // name the configuration; without them the only Russian variant 1 would score 0 % and add a
  // style warning.
  it.each<[string, () => void, IssueCategory[]]>([
    [
      'records out of order',
      () => writeLong('sun', [record(key, 1), record(key, 0), record(key, 2)]),
      ['order'],
    ],
    [
      'a Russian text in Latin letters',
      () => writeLong('sun', [record(key, 0, { group_series_4: words(80) })]),
      ['no-cyrillic'],
    ],
    [
      'Cyrillic in an English text',
      () => write('short/sun.en.json', { [key]: 'Уверенность.' }),
      ['cyrillic-in-english'],
    ],
    [
      'a short variant 0',
      () => writeLong('sun', [record(key, 0, { group_series_1: words(20) })]),
      ['word-count'],
    ],
    [
      'a long variant 1',
      () => writeLong('sun', [record(key, 1, { group_series_4: `${ruWords(77)} Солнце в первом доме` })]),
      ['word-count'],
    ],
    [
      'a long headline',
      () => writeLong('sun', [record(key, 0, { group_series_2: 'A very long headline' })]),
      ['headline'],
    ],
    [
      'a summary without dashes',
      () => writeLong('sun', [record(key, 0, { group_series_6: 'Берите инициативу' })]),
      ['summary'],
    ],
    [
      'a summary of five lines',
      () => writeLong('sun', [record(key, 0, { group_series_3: '- a\n- b\n- c\n- d\n- e' })]),
      ['summary'],
    ],
    [
      'a short general description',
      () => write('short/sun.en.json', { 'Planet.sun-House.h1': words(30) }),
      ['word-count'],
    ],
  ])('warns about %s', (_, arrange, expected) => {
    arrange();
    const report = checkTexts(root);
    expect(report.errors).toEqual([]);
    expect(categories(report.warnings)).toEqual(expected);
  });

  it('holds Russian to lower minimums than English, since it says the same in fewer words', () => {
    // Variant 0 passes with 61 English words (minimum 60) and 52 Russian ones (minimum 50).
    // Variant 1 has 27 words in both languages, 24 + 3 and 23 + 4: below the English minimum of 30
    // but above the Russian one of 25.
    writeLong('sun', [
      record(key, 0, { group_series_1: words(61), group_series_4: ruWords(52) }),
      record(key, 1, {
        group_series_1: `${words(24)} Sun first house`,
        group_series_4: `${ruWords(23)} Солнце в первом доме`,
      }),
    ]);
    const report = checkTexts(root);
    expect(report.warnings.map((w) => `${w.file} ${w.message}`)).toEqual([
      'long/sun.en.json variant 1 en text: 27 words (30–80)',
    ]);
  });

  it('reports the missing variants of a key that has some of its records', () => {
    writeLong('sun', [record(key, 0), record(key, 1)]);
    const report = checkTexts(root);
    // The filter on kind leaves out the short texts of the same key, which are missing as well.
    // English comes first because the checker reads it first.
    expect(report.missing.filter((m) => m.key === key && m.kind === 'houseLong')).toEqual([
      { body: 'sun', kind: 'houseLong', language: 'en', key, variants: [2] },
      { body: 'sun', kind: 'houseLong', language: 'ru', key, variants: [2] },
    ]);
  });

  it('finds keys repeated at the top level of a JSON object only', () => {
    // Only the first and last "a" count. The one inside "b" lies a level deeper, and the one in
    // the value of "c" is skipped with its string, escaped quotes included.
    expect(repeatedTopLevelKeys('{"a": "x", "b": {"a": 1}, "c": "\\"a\\": 2", "a": "y"}')).toEqual(['a']);
  });
});

describe('style figures', () => {
  // Sorted as strings, so 120.0 and 180.0 come before 90.0. The checker compares keys the same
  // way, and numeric order would add an order warning. The text at index i goes to the key at
  // index i.
  const aspectKeys = [0, 90, 120, 180]
    .map((angle) => `Planet.sun-${angle.toFixed(1)}-Planet.mars-Effect.self`)
    .sort();
  /** Variant-0 records of the Sun's aspects to Mars with the given English and Russian texts. */
  const writeTexts = (texts: readonly (readonly [string, string])[]) =>
    writeLong(
      'sun',
      texts.map(([en, ru], i) =>
        record(aspectKeys[i]!, 0, {
          group_series_1: `${en} ${words(70)}`,
          group_series_4: `${ru} ${ruWords(70)}`,
        }),
      ),
    );
  // An undefined body selects the figures over all bodies; the same group exists once more for the
  // sun alone.
  const figures = (language: 'en' | 'ru') =>
    checkTexts(root).style.find(
      (f) => f.body === undefined && f.kind === 'aspectLong' && f.language === language && f.variant === 0,
    )!;

  it('measures shared openings, position openings and hedging per kind, language and variant', () => {
    writeTexts([
      ['A few days when the Sun lights up your drive.', 'Несколько дней, когда Солнце разжигает азарт.'],
      ['A few days when you may act first.', 'Несколько дней, когда вы можете действовать первыми.'],
      [
        'The Sun in the fourth sign from your Mars stirs the home.',
        'Солнце в четвёртом знаке от Марса будит дом.',
      ],
      [
        'Heat and haste meet in the days ahead. The fifth sign is far behind.',
        'Жар и спешка; возможно, стоит подождать.',
      ],
    ]);
    const en = figures('en');
    // Two of four texts begin "a few days" (0.5), and one says "may" (0.25). "Fourth sign" follows
    // four words and counts as an opening, while "fifth sign" follows nine, beyond the first six
    // words, and does not (0.25).
    expect(en).toMatchObject({ records: 4, sharedOpening: 0.5, positionOpening: 0.25, hedged: 0.25 });
    expect(en.worstOpenings).toEqual([{ opening: 'a few days', keys: aspectKeys.slice(0, 2) }]);
    const ru = figures('ru');
    // Russian hedges twice, with "можете" and "возможно", so its share is higher than the English
    // one.
    expect(ru).toMatchObject({ sharedOpening: 0.5, positionOpening: 0.25, hedged: 0.5 });
    // Punctuation is stripped before openings are compared, so the comma after "дней" is gone.
    expect(ru.worstOpenings[0]!.opening).toBe('несколько дней когда');
    // Groups without records yield no figures, which leaves only variant 0 of the aspects in each
    // language.
    const sun = checkTexts(root).style.filter((f) => f.body === 'sun');
    expect(sun.map((f) => `${f.kind}.${f.language}.${f.variant}`)).toEqual([
      'aspectLong.en.0',
      'aspectLong.ru.0',
    ]);
  });

  it('warns, without failing, about a figure above its limit', () => {
    writeTexts([
      ['You may feel bold.', 'Вы можете быть смелее.'],
      ['You may feel tired.', 'Вы можете устать.'],
      ['Mars in the tenth house of yours.', 'Марс в десятом доме.'],
      ['Mars in the 4th sign.', 'Марс в 4-м знаке.'],
    ]);
    const report = checkTexts(root);
    expect(report.errors).toEqual([]);
    const style = report.warnings.filter((w) => w.category === 'style').map((w) => `${w.file} ${w.message}`);
    // Both English openings occur twice, and ties are listed alphabetically, so "mars in the"
    // comes first. The Russian openings all differ in their third word and give no such warning.
    expect(style).toEqual([
      'long/*.en.json aspectLong variant 0: 100 % of 4 share a three-word opening ("mars in the" 2, "you may feel" 2)',
      'long/*.en.json aspectLong variant 0: 50 % open with the position',
      'long/*.ru.json aspectLong variant 0: 50 % open with the position',
    ]);
    // Half of the texts hedge in each language, which equals this limit. Only a share above it is
    // reported, hence no hedging warning in the list.
    expect(styleLimits.hedged).toBe(0.5);
  });

  // A position counts when fewer than six words precede it. "Fourth sign" after "Venus in the"
  // does; "crosses your natal Jupiter" after the seven words "Money rises and falls while the Sun"
  // does not.
  it.each<[string, boolean]>([
    ['Venus in the fourth sign from your natal Uranus stirs the home. Later on.', true],
    ['From the 9th sign, Mars trines your Moon.', true],
    ['Mercury opposite your natal Sun brings debate.', true],
    ['Money rises and falls while the Sun crosses your natal Jupiter.', false],
    ['Home and restlessness meet. Venus is in the fourth sign.', false],
    ['Венера в четвёртом знаке от Урана будоражит дом.', true],
    ['Раху в 4-м доме приносит перемены.', true],
    ['Солнце над натальным Юпитером — благоприятные дни.', true],
    ['Дом и свобода спорят. Венера в четвёртом знаке.', false],
    ['Деньги то растут, то уходят, пока Солнце проходит над натальным Юпитером.', false],
  ])('%s opens with the position: %s', (text, expected) => {
    // The language follows from the script: one Cyrillic letter makes the sentence Russian.
    expect(opensWithPosition(text, /\p{Script=Cyrillic}/u.test(text) ? 'ru' : 'en')).toBe(expected);
  });

  // Both parts of the key must be named: the transiting body, and its own house or the natal body.
  // The R in a key is ignored, and the ascendant stands for house 1, but "opposite your ascendant"
  // for house 7. "11-м" must not pass for house 1, so the pattern refuses a digit before the
  // number. An aspect needs just the two bodies, in any inflected form.
  it.each<[string, string, boolean]>([
    ['Planet.saturn-House.h4-Effect.home', 'Repairs pile up while Saturn crosses your fourth house.', true],
    ['Planet.saturn-House.h4-Effect.home', 'Saturn asks for repairs at home.', false],
    ['Planet.saturn-House.h4-Effect.home', 'Saturn in your fifth house asks for repairs.', false],
    ['Planet.saturn-House.h4-Effect.home', 'Your 4th house is busy with repairs.', false],
    ['Planet.venus-House.h1-Effect.self', 'Venus on your ascendant softens your manner.', true],
    [
      'Planet.saturnR-House.h5-Effect.love',
      'Saturn retrograde in your fifth house asks what you carry.',
      true,
    ],
    ['Planet.venus-House.h7-Effect.self', 'With Venus opposite your ascendant, others set the tone.', true],
    [
      'Planet.mercury-90.0-Planet.saturn-Effect.career',
      'Mercury square natal Saturn slows the paperwork.',
      true,
    ],
    ['Planet.mercury-90.0-Planet.saturn-Effect.career', 'Mercury makes the paperwork slow.', false],
    ['Planet.saturn-House.h4-Effect.home', 'Сатурн в четвёртом доме требует ремонта.', true],
    ['Planet.saturn-House.h1-Effect.home', 'Сатурн в 11-м доме: ремонт.', false],
    ['Planet.saturn-House.h11-Effect.home', 'Сатурн в 11-м доме: ремонт.', true],
    ['Planet.mercury-90.0-Planet.saturn-Effect.career', 'Квадрат Меркурия к Сатурну тормозит бумаги.', true],
    ['Planet.uranus-0.0-Planet.sun-Effect.self', 'Ураган перемен: Солнце ждёт.', false],
  ])('%s names its configuration in "%s": %s', (key, text, expected) => {
    expect(namesConfiguration(key, text, /\p{Script=Cyrillic}/u.test(text) ? 'ru' : 'en')).toBe(expected);
  });

  // Phrases come back in the order and letter case of the text, including words skipped in between
  // ("Вы уже не уверен"). The empty results mark the borders: plural forms, pronouns such as
  // "этим", verbs that do not link, a third person ("Партнёр может"), and adjectives that belong
  // to a following noun ("сильным противником").
  it.each<[string, string[]]>([
    ['Если вы готов, начинайте.', ['вы готов']],
    ['Вы уже не уверен в плане, но вы сам решаете.', ['Вы уже не уверен', 'вы сам']],
    ['Будьте готов к спору.', ['Будьте готов']],
    ['Вечером вы чувствуете себя уставшим.', ['чувствуете себя уставшим']],
    [
      'Можно чувствовать себя забытым, оставайтесь гибким.',
      ['Можно чувствовать себя забытым', 'оставайтесь гибким'],
    ],
    ['Это делает вас сильным.', ['делает вас сильным']],
    [
      'Это делает вас сильным и резким, а усталость сделает вас резким.',
      ['делает вас сильным', 'сделает вас резким'],
    ],
    ['Вы готовы, вы сами решаете, оставайтесь гибкими и собой.', []],
    ['Наслаждайтесь этим, верьте громким словам, поезжайте новым маршрутом, будьте рады.', []],
    ['Партнёр может чувствовать себя скованным.', []],
    ['Это делает вас сильным противником, станьте чьим-то наставником.', []],
  ])('%s addresses the reader in the masculine: %j', (text, expected) => {
    expect(masculineAddressIn(text)).toEqual(expected);
  });

  it('warns about a Russian record or short text in the masculine, naming the phrase', () => {
    // Four words and 70 generated ones stay within 50–120, so the phrase is the only thing to warn
    // about. The long file is checked before the short one, which fixes the order below.
    writeLong('sun', [record(key, 0, { group_series_4: `Если вы готов, начинайте. ${ruWords(70)}` })]);
    write('short/sun.ru.json', { [key]: 'Оставайтесь гибким.' });
    const report = checkTexts(root);
    expect(report.errors).toEqual([]);
    expect(report.warnings.map((w) => [w.category, w.file, w.key, w.message])).toEqual([
      [
        'masculine-address',
        'long/sun.ru.json',
        key,
        'variant 0 ru addresses the reader in the masculine: "вы готов"',
      ],
      [
        'masculine-address',
        'short/sun.ru.json',
        key,
        'text addresses the reader in the masculine: "Оставайтесь гибким"',
      ],
    ]);
  });
});

describe('npm run check:texts', () => {
  // The script path is relative, so the tests must run from the project's root folder.
  const run = () => {
    try {
      return {
        code: 0,
        out: execFileSync('node', ['--import', 'tsx', 'tools/check-texts.ts', '--root', root], {
          encoding: 'utf8',
        }),
      };
    } catch (error) {
      // `execFileSync` throws on a non-zero exit, and the error carries the exit code and what was
      // printed until then.
      const failed = error as { status: number; stdout: string };
      return { code: failed.status, out: failed.stdout };
    }
  };

  it('prints a summary per body and exits non-zero only on structural errors', () => {
    // One record leaves nearly the whole inventory missing, and the exit code must still be 0.
    writeLong('sun', [record(key, 0)]);
    const passing = run();
    expect(passing.code).toBe(0);
    expect(passing.out).toMatch(/^sun\s.*\n/m);
    expect(passing.out).toMatch(/^total\s/m);
    expect(passing.out).toContain('Missing (');
    // One record, with no shared opening, position opening or hedging, that names its key. Its
    // "1-м доме" comes after more than 80 words, too late to count as an opening. The last column
    // is empty and trimmed, so the line ends at 100 %.
    expect(passing.out).toMatch(/^all houseLong\.ru v0 +1 +0 % +0 % +0 % +100 %$/m);
    expect(passing.out).toContain('masculine address (ru): 0 records');

    // The sun's file stays in place, so this broken file alone turns the exit code to 1.
    write('long/mars.en.json', '{ broken');
    const failing = run();
    expect(failing.code).toBe(1);
    expect(failing.out).toContain('long/mars.en.json');
    expect(failing.out).toContain('[invalid-json]');
  });
});
