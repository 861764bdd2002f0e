// Checks the interpretation text files against the key inventory of the influence model.
//
//   npm run check:texts [-- --verbose] [-- --root <folder>]
//
// Reports, per transiting body, kind and language, the missing and unexpected keys, and flags structural errors (invalid
// JSON, unexpected files or keys, wrong fields or variant numbers, empty texts, duplicates and repeated
// paragraphs) and content warnings (records out of order, Russian texts without Cyrillic, word counts outside
// their limits, malformed headlines and summaries, Russian texts that address the reader in the masculine).
// It also measures the style of the long texts per kind, language and variant, so that stock prose does not creep
// back: how many records share a three-word opening with another, how many open with the position sentence
// ("Venus in the fourth sign from your natal Uranus ...", "Mercury opposite your natal Sun ..."), how many hedge
// ("may", "может"), and how many name their key's configuration (the body and its house or natal partner); a figure
// beyond its limit is a warning. Exits with 1 only on structural errors: missing keys are expected while the texts are
// being written.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  InfluenceTextKind,
  expectedTextKeys,
  textFileBodies,
  textFileOf,
  type TextLanguage,
} from '../src/domain/models/influence/text-inventory';
import { influenceTextsFolder } from '../src/localizations/influence-text-source.node.ts';
import { longTextFieldsOf } from '../src/localizations/influence-text-table';

export type IssueCategory =
  // errors
  | 'invalid-json'
  | 'unexpected-file'
  | 'wrong-structure'
  | 'wrong-fields'
  | 'wrong-variant'
  | 'empty-text'
  | 'unexpected-key'
  | 'duplicate'
  | 'repeated-paragraph'
  // warnings
  | 'order'
  | 'no-cyrillic'
  | 'cyrillic-in-english'
  | 'word-count'
  | 'headline'
  | 'summary'
  | 'masculine-address'
  | 'style';

const errorCategories: ReadonlySet<IssueCategory> = new Set<IssueCategory>([
  'invalid-json',
  'unexpected-file',
  'wrong-structure',
  'wrong-fields',
  'wrong-variant',
  'empty-text',
  'unexpected-key',
  'duplicate',
  'repeated-paragraph',
]);

export interface TextIssue {
  readonly category: IssueCategory;
  /** The file, relative to the text folder ("long/sun.en.json"). */
  readonly file: string;
  readonly key?: string;
  readonly message: string;
}

export interface MissingKey {
  readonly body: string;
  readonly kind: InfluenceTextKind;
  readonly language: TextLanguage;
  readonly key: string;
  /** The missing variant numbers of a long key that has some of its records. */
  readonly variants?: readonly number[];
}

/** Present and expected keys of one kind in one language. */
export interface KindCount {
  readonly present: number;
  readonly expected: number;
}

export interface BodySummary {
  readonly body: string;
  readonly counts: Readonly<Record<string, KindCount>>;
  readonly errors: number;
  readonly warnings: number;
}

/** A phrase that occurs at the start of several long texts, with the keys that open with it. */
export interface SharedOpening {
  readonly opening: string;
  readonly keys: readonly string[];
}

/** Style figures of the long texts of one kind, language and variant (of one body, or of all). */
export interface StyleFigures {
  readonly kind: 'houseLong' | 'aspectLong';
  readonly language: TextLanguage;
  readonly variant: number;
  /** Undefined for the figures over all bodies. */
  readonly body?: string;
  readonly records: number;
  /** Share of the records whose first three words open another record of the group too. */
  readonly sharedOpening: number;
  /** The most frequent shared openings, most frequent first. */
  readonly worstOpenings: readonly SharedOpening[];
  /** Share of the records that open with the position (a numbered sign or house, or a relation to a natal body). */
  readonly positionOpening: number;
  /** Share of the records that hedge: "may" in English, "может", "могут", "можете", "возможно" in Russian. */
  readonly hedged: number;
  /** Share of the records that name their configuration: the transiting body, and the numbered house or the natal
   * body of the aspect. */
  readonly namesConfiguration: number;
}

/** Above these shares a style figure is reported as a warning. */
export const styleLimits = { sharedOpening: 0.25, positionOpening: 0.25, hedged: 0.5 } as const;
/** Below this share the records of a kind, language and variant are too generic to belong to their key. */
export const namesConfigurationMinimum = 0.8;

export interface TextCheckReport {
  readonly errors: readonly TextIssue[];
  readonly warnings: readonly TextIssue[];
  readonly missing: readonly MissingKey[];
  readonly bodies: readonly BodySummary[];
  readonly total: Readonly<Record<string, KindCount>>;
  /** Per kind, language and variant over all bodies, then the same per body. */
  readonly style: readonly StyleFigures[];
}

/** The fields of a record in the long file of a language. */
const longFieldsOf = (language: TextLanguage): readonly string[] => [
  'group',
  'group_series_0',
  ...Object.values(longTextFieldsOf[language]),
];
const variants = [0, 1, 2] as const;
const shortKinds = ['generalDescription', 'houseShort', 'aspectShort'] as const;
const longKinds = ['houseLong', 'aspectLong'] as const;
const languages: readonly TextLanguage[] = ['en', 'ru'];

/** Column labels of the summary: every kind per language ("houseLong.ru"). */
const countColumns = [...shortKinds, ...longKinds].flatMap((kind) =>
  languages.map((language) => `${kind}.${language}`),
);

const cyrillic = /\p{Script=Cyrillic}/u;

/**
 * Word limits of the texts per language. Russian says the same in about 15 % fewer words (no articles, fewer
 * auxiliaries), so its minimums are lower: equal minimums pushed its texts towards filler.
 */
const wordLimits: Readonly<
  Record<TextLanguage, Readonly<Record<'variant0' | 'otherVariants' | 'general', readonly [number, number]>>>
> = {
  en: { variant0: [60, 120], otherVariants: [30, 80], general: [50, 100] },
  ru: { variant0: [50, 120], otherVariants: [25, 80], general: [42, 100] },
};

// --- Style ----------------------------------------------------------------------------------------------

/** The first three words of a text, lower-case, without punctuation. */
export function openingOf(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .map((word) => word.toLowerCase().replace(/[^\p{L}\p{N}-]/gu, ''))
    .filter((word) => word !== '')
    .slice(0, 3)
    .join(' ');
}

const ordinal = {
  en: '(?:first|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth|eleventh|twelfth|\\d+(?:st|nd|rd|th))',
  ru: '(?:перв|втор|трет|четв[её]рт|пят|шест|седьм|восьм|девят|десят|одиннадцат|двенадцат|\\d+-?)\\p{L}*',
};
/** A numbered sign or house, or a body's relation to a natal body ("opposite your natal Sun", "над натальным Юпитером"). */
const positionPatterns: Readonly<Record<TextLanguage, readonly RegExp[]>> = {
  en: [
    new RegExp(`\\b${ordinal.en}\\s+(?:sign|house)\\b`, 'iu'),
    /\b(?:over|on|opposite|conjunct|conjoins|conjoining|joins|joining|crosses|crossing|trine|trines|square|squares|opposes|opposing|facing)\s+(?:to\s+)?(?:your\s+)?(?:natal|birth)\s+\p{L}+/iu,
  ],
  ru: [
    new RegExp(`(?<!\\p{L})${ordinal.ru}\\s+(?:знак|дом)`, 'iu'),
    /(?<!\p{L})(?:над|на|с|к|напротив)\s+(?:ваш\p{L}*\s+)?натальн\p{L}*\s+\p{L}+/iu,
  ],
};
/** How many of a text's first words count as its opening for the position figure. */
const positionOpeningWords = 6;

/** Whether a long text opens with the position: it names a numbered sign or house, or a relation to a natal body,
 * within its first six words. */
export function opensWithPosition(text: string, language: TextLanguage): boolean {
  return positionPatterns[language].some((pattern) => {
    const match = pattern.exec(text);
    return (
      match !== null && text.slice(0, match.index).split(/\s+/).filter(Boolean).length < positionOpeningWords
    );
  });
}

const hedgePatterns: Readonly<Record<TextLanguage, RegExp>> = {
  en: /\bmay\b/iu,
  ru: /(?<!\p{L})(?:может|могут|можете|возможно)(?!\p{L})/iu,
};

export function hedges(text: string, language: TextLanguage): boolean {
  return hedgePatterns[language].test(text);
}

/** Body names as they occur in running text: English words, Russian stems that take up to three letters of ending. */
const bodyNames: Readonly<Record<TextLanguage, Readonly<Record<string, string>>>> = {
  en: {
    sun: 'sun',
    moon: 'moon',
    mercury: 'mercury',
    venus: 'venus',
    mars: 'mars',
    jupiter: 'jupiter',
    saturn: 'saturn',
    rahu: 'rahu',
    ketu: 'ketu',
    uranus: 'uranus',
    neptune: 'neptune',
    pluto: 'pluto',
  },
  ru: {
    sun: 'солнц',
    moon: 'лун',
    mercury: 'меркури',
    venus: 'венер',
    mars: 'марс',
    jupiter: 'юпитер',
    saturn: 'сатурн',
    rahu: 'раху',
    ketu: 'кету',
    uranus: 'уран',
    neptune: 'нептун',
    pluto: 'плутон',
  },
};
const houseOrdinals: Readonly<Record<TextLanguage, readonly string[]>> = {
  en: [
    'first|1st',
    'second|2nd',
    'third|3rd',
    'fourth|4th',
    'fifth|5th',
    'sixth|6th',
    'seventh|7th',
    'eighth|8th',
  ].concat(['ninth|9th', 'tenth|10th', 'eleventh|11th', 'twelfth|12th']),
  ru: [
    'перв|1-',
    'втор|2-',
    'трет|3-',
    'четв[её]рт|4-',
    'пят|5-',
    'шест|6-',
    'седьм|7-',
    'восьм|8-',
    'девят|9-',
  ].concat(['десят|10-', 'одиннадцат|11-', 'двенадцат|12-']),
};

/** The first and seventh houses are named by their angles as often as by their numbers. */
const angleHouses: Readonly<Record<TextLanguage, Readonly<Record<number, RegExp>>>> = {
  en: { 1: /\bascendant\b/iu, 7: /\bdescendant\b|\bopposite (?:your |the )?(?:natal )?ascendant\b/iu },
  ru: { 1: /асцендент/iu, 7: /десцендент|напротив (?:вашего |натального )?асцендента/iu },
};

function namesBody(text: string, body: string, language: TextLanguage): boolean {
  const name = bodyNames[language][body];
  if (name === undefined) return false;
  const ending = language === 'en' ? '' : '\\p{L}{0,3}';
  return new RegExp(`(?<!\\p{L})${name}${ending}(?!\\p{L})`, 'iu').test(text);
}

/**
 * Whether a long text names its key's configuration: the transiting body, and the numbered house it stands in
 * ("your fourth house", "в четвёртом доме") or the natal body it aspects.
 */
export function namesConfiguration(key: string, text: string, language: TextLanguage): boolean {
  const parts = /^Planet\.([a-z]+)R?-(?:House\.h(\d+)|[\d.]+-Planet\.([a-z]+)R?)-/.exec(key);
  if (parts === null || !namesBody(text, parts[1]!, language)) return false;
  if (parts[3] !== undefined) return namesBody(text, parts[3], language);
  const ordinal = houseOrdinals[language][Number(parts[2]) - 1];
  if (ordinal === undefined) return false;
  const house =
    language === 'en'
      ? new RegExp(`\\b(?:${ordinal})\\s+house\\b`, 'iu')
      : new RegExp(`(?<![\\p{L}\\p{N}])(?:${ordinal})\\p{L}*\\s+дом`, 'iu');
  return house.test(text) || (angleHouses[language][Number(parts[2])]?.test(text) ?? false);
}

const masculineShortForms =
  'сам|готов|уверен|должен|рад|согласен|способен|свободен|прав|обязан|занят|склонен|открыт|доволен|спокоен|' +
  'устал|счастлив|одинок|виноват|вынужден|намерен|собран|настроен|нужен|честен|внимателен|осторожен|терпелив|' +
  'щедр|строг|убеждён|предан|увлечён|влюблён|расстроен|утомлён|силён|защищён|полон|достоин|благодарен';
/**
 * Russian forms that take the reader for a man: a masculine short form after "вы" or a plural imperative
 * ("вы готов", "будьте уверен"), and a masculine instrumental predicate after a linking verb or "делает вас"
 * ("чувствуете себя уставшим", "оставайтесь гибким", "делает вас резким"), unless it agrees with a noun.
 */
const predicateVerbs =
  'будьте|оставайтесь|станьте|становитесь|будете|станете|были|стали|остаётесь|останетесь|кажетесь|покажетесь|' +
  'выглядите|окажетесь|оказываетесь|являетесь|чувствуете|почувствуете|ощущаете|ощутите|считаете';
const notPredicates = 'этим|тем|всем|ним|им|чем|кем|другим|многим';
const masculineAddress = new RegExp(
  [
    `(?<!\\p{L})(?:вы|будьте|оставайтесь|станьте)\\s+(?:(?:не|уже|ещё|и|же)\\s+)*(?:${masculineShortForms})(?!\\p{L})`,
    `(?<!\\p{L})(?:(?:${predicateVerbs})(?:\\s+себя)?|(?:можете|можно)\\s+(?:\\p{L}+\\s+)?(?:по)?(?:чувствовать|ощущать|ощутить)\\s+себя|(?:делает|делают|сделает|сделают|делало|сделало)\\s+вас)\\s+` +
      `(?:(?:более|менее|очень|слишком|совсем|не)\\s+)?(?!(?:${notPredicates})(?!\\p{L}))\\p{L}{2,}(?:ым|им)(?:-то)?(?!\\p{L}|-)` +
      // an adjective that agrees with a noun ("делает вас сильным противником") says nothing of the reader
      `(?!(?:\\s+(?:и\\s+)?\\p{L}+(?:ым|им))*\\s+\\p{L}+(?:ом|ем|ём)(?!\\p{L}))`,
  ].join('|'),
  'giu',
);

/** The phrases of a Russian text that address the reader in the masculine. */
export function masculineAddressIn(text: string): string[] {
  return [...text.matchAll(masculineAddress)].map((match) => match[0]);
}

interface StyleSample {
  readonly body: string;
  readonly kind: 'houseLong' | 'aspectLong';
  readonly language: TextLanguage;
  readonly variant: number;
  readonly key: string;
  readonly text: string;
}

/** The style figures of one group of samples (one kind, language and variant). */
function figuresOf(samples: readonly StyleSample[]): Omit<StyleFigures, 'kind' | 'language' | 'variant'> {
  const byOpening = new Map<string, string[]>();
  for (const sample of samples) {
    const opening = openingOf(sample.text);
    byOpening.set(opening, [...(byOpening.get(opening) ?? []), sample.key]);
  }
  const shared = [...byOpening]
    .filter(([, keys]) => keys.length > 1)
    .map(([opening, keys]) => ({ opening, keys }))
    .sort((a, b) => b.keys.length - a.keys.length || a.opening.localeCompare(b.opening));
  const share = (count: number) => (samples.length === 0 ? 0 : count / samples.length);
  return {
    records: samples.length,
    sharedOpening: share(shared.reduce((sum, s) => sum + s.keys.length, 0)),
    worstOpenings: shared.slice(0, 3),
    positionOpening: share(samples.filter((s) => opensWithPosition(s.text, s.language)).length),
    hedged: share(samples.filter((s) => hedges(s.text, s.language)).length),
    namesConfiguration: share(samples.filter((s) => namesConfiguration(s.key, s.text, s.language)).length),
  };
}

function styleFiguresOf(samples: readonly StyleSample[]): StyleFigures[] {
  const figures: StyleFigures[] = [];
  const groups = (body?: string) => {
    for (const kind of longKinds)
      for (const language of languages)
        for (const variant of variants) {
          const group = samples.filter(
            (s) =>
              s.kind === kind &&
              s.language === language &&
              s.variant === variant &&
              (body === undefined || s.body === body),
          );
          if (group.length === 0) continue;
          const f = { kind, language, variant, ...figuresOf(group) };
          figures.push(body === undefined ? f : { ...f, body });
        }
  };
  groups();
  for (const body of textFileBodies) groups(body);
  return figures;
}

function wordCount(text: string): number {
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

/** Keys of an object literal that occur more than once at the top level of a JSON text (JSON.parse keeps one). */
export function repeatedTopLevelKeys(json: string): string[] {
  const seen = new Set<string>();
  const repeated: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < json.length && json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        const key = JSON.parse(json.slice(i, j + 1)) as string;
        if (seen.has(key)) repeated.push(key);
        seen.add(key);
        expectKey = false;
      }
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return repeated;
}

interface ExpectedKeys {
  /** body → kind and language ("houseLong.en") → keys */
  readonly byBody: Map<string, Map<string, Set<string>>>;
  /** key → body, for every key of every kind */
  readonly bodyOfKey: Map<string, string>;
}

function expectedKeys(): ExpectedKeys {
  const byBody = new Map<string, Map<string, Set<string>>>();
  const bodyOfKey = new Map<string, string>();
  for (const body of textFileBodies)
    byBody.set(body, new Map(countColumns.map((c) => [c, new Set<string>()])));
  const add = (column: string, keys: readonly string[]) => {
    for (const key of keys) {
      const body = textFileOf(key)!;
      byBody.get(body)!.get(column)!.add(key);
      bodyOfKey.set(key, body);
    }
  };
  for (const kind of shortKinds)
    for (const language of languages) add(`${kind}.${language}`, expectedTextKeys(kind, language));
  // One inventory of long keys: every key has its records in both languages' files.
  for (const kind of longKinds)
    for (const language of languages) add(`${kind}.${language}`, expectedTextKeys(kind, language));
  return { byBody, bodyOfKey };
}

class Checker {
  readonly issues: (TextIssue & { body: string })[] = [];
  readonly missing: MissingKey[] = [];
  /** Normalised paragraph → where it first occurred. */
  private readonly paragraphs = new Map<string, string>();
  private readonly expected = expectedKeys();
  readonly present = new Map<string, Map<string, number>>();
  private readonly styleSamples: StyleSample[] = [];

  constructor(private readonly root: string) {}

  run(): TextCheckReport {
    for (const body of textFileBodies) this.present.set(body, new Map(countColumns.map((c) => [c, 0])));
    this.checkFolderNames();
    for (const body of textFileBodies) {
      for (const language of languages) {
        this.checkLongFile(body, language);
        this.checkShortFile(body, language);
      }
    }
    const bodies = textFileBodies.map((body) => {
      const counts = Object.fromEntries(
        countColumns.map((column) => [
          column,
          {
            present: this.present.get(body)!.get(column)!,
            expected: this.expected.byBody.get(body)!.get(column)!.size,
          },
        ]),
      );
      const own = this.issues.filter((issue) => issue.body === body);
      const errors = own.filter((issue) => errorCategories.has(issue.category)).length;
      return { body, counts, errors, warnings: own.length - errors };
    });
    const total = Object.fromEntries(
      countColumns.map((column) => [
        column,
        bodies.reduce(
          (sum, b) => ({
            present: sum.present + b.counts[column]!.present,
            expected: sum.expected + b.counts[column]!.expected,
          }),
          { present: 0, expected: 0 },
        ),
      ]),
    );
    const style = styleFiguresOf(this.styleSamples);
    this.reportStyle(style.filter((f) => f.body === undefined));
    const strip = ({ body: _body, ...issue }: TextIssue & { body: string }): TextIssue => issue;
    return {
      errors: this.issues.filter((i) => errorCategories.has(i.category)).map(strip),
      warnings: this.issues.filter((i) => !errorCategories.has(i.category)).map(strip),
      missing: this.missing,
      bodies,
      total,
      style,
    };
  }

  private reportStyle(figures: readonly StyleFigures[]): void {
    const percent = (share: number) => `${Math.round(share * 100)} %`;
    for (const f of figures) {
      const file = `long/*.${f.language}.json`;
      const where = `${f.kind} variant ${f.variant}`;
      if (f.sharedOpening > styleLimits.sharedOpening) {
        const worst = f.worstOpenings.map((o) => `"${o.opening}" ${o.keys.length}`).join(', ');
        this.report(
          '',
          'style',
          file,
          `${where}: ${percent(f.sharedOpening)} of ${f.records} share a three-word opening (${worst})`,
        );
      }
      if (f.positionOpening > styleLimits.positionOpening)
        this.report('', 'style', file, `${where}: ${percent(f.positionOpening)} open with the position`);
      if (f.hedged > styleLimits.hedged)
        this.report(
          '',
          'style',
          file,
          `${where}: ${percent(f.hedged)} hedge ("${f.language === 'en' ? 'may' : 'может'}")`,
        );
      // The first text of a key names its position only where that adds something; the others must.
      if (f.variant > 0 && f.namesConfiguration < namesConfigurationMinimum)
        this.report(
          '',
          'style',
          file,
          `${where}: only ${percent(f.namesConfiguration)} name the body and the house or aspect`,
        );
    }
  }

  private report(body: string, category: IssueCategory, file: string, message: string, key?: string): void {
    this.issues.push(
      key === undefined ? { body, category, file, message } : { body, category, file, key, message },
    );
  }

  private checkFolderNames(): void {
    const expectedNames = new Set([
      ...textFileBodies.flatMap((b) =>
        languages.flatMap((l) => [`long/${b}.${l}.json`, `short/${b}.${l}.json`]),
      ),
    ]);
    for (const folder of ['long', 'short']) {
      const path = join(this.root, folder);
      if (!existsSync(path)) continue;
      for (const name of readdirSync(path)) {
        const file = `${folder}/${name}`;
        if (!expectedNames.has(file))
          this.report('', 'unexpected-file', file, 'not a text file of a transiting body');
      }
    }
  }

  /** The parsed JSON of a file, undefined when it does not exist or is invalid (reported). */
  private readJson(body: string, file: string): { value: unknown; text: string } | undefined {
    const path = join(this.root, file);
    if (!existsSync(path)) return undefined;
    const text = readFileSync(path, 'utf8');
    try {
      return { value: JSON.parse(text) as unknown, text };
    } catch (error) {
      this.report(body, 'invalid-json', file, (error as Error).message);
      return undefined;
    }
  }

  private checkParagraphs(body: string, file: string, key: string, where: string, text: string): void {
    for (const paragraph of text.split(/\n\s*\n|\n/)) {
      const normalised = paragraph.trim().replace(/\s+/g, ' ');
      if (normalised === '') continue;
      const first = this.paragraphs.get(normalised);
      if (first === undefined) this.paragraphs.set(normalised, `${key} (${where})`);
      else this.report(body, 'repeated-paragraph', file, `${where} repeats the paragraph of ${first}`, key);
    }
  }

  private checkLanguage(
    body: string,
    file: string,
    key: string,
    where: string,
    text: string,
    language: TextLanguage,
  ) {
    if (language === 'ru' && !cyrillic.test(text))
      this.report(body, 'no-cyrillic', file, `${where} has no Cyrillic`, key);
    if (language === 'en' && cyrillic.test(text)) {
      this.report(body, 'cyrillic-in-english', file, `${where} contains Cyrillic`, key);
    }
  }

  private checkWords(
    body: string,
    file: string,
    key: string,
    where: string,
    text: string,
    min: number,
    max: number,
  ) {
    const words = wordCount(text);
    if (words < min || words > max)
      this.report(body, 'word-count', file, `${where}: ${words} words (${min}–${max})`, key);
  }

  private checkLongFile(body: string, language: TextLanguage): void {
    const file = `long/${body}.${language}.json`;
    const longFields = longFieldsOf(language);
    const json = this.readJson(body, file);
    const expected = this.expected.byBody.get(body)!;
    const found = new Map<string, Set<number>>();
    if (json !== undefined && !Array.isArray(json.value)) {
      this.report(body, 'wrong-structure', file, 'the file must hold a JSON array of records');
    } else if (json !== undefined) {
      let previous: { group: string; variant: number } | undefined;
      (json.value as unknown[]).forEach((item, index) => {
        const at = `record ${index}`;
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          this.report(body, 'wrong-structure', file, `${at} is not an object`);
          return;
        }
        const record = item as Record<string, unknown>;
        const key = typeof record.group === 'string' ? record.group : undefined;
        const fieldNames = Object.keys(record);
        const extra = fieldNames.filter((f) => !longFields.includes(f));
        const absent = longFields.filter((f) => !fieldNames.includes(f));
        if (extra.length > 0 || absent.length > 0) {
          const parts = [
            absent.length > 0 ? `missing ${absent.join(', ')}` : '',
            extra.length > 0 ? `extra ${extra.join(', ')}` : '',
          ];
          this.report(body, 'wrong-fields', file, `${at}: ${parts.filter(Boolean).join('; ')}`, key);
        }
        if (key === undefined) {
          if (!absent.includes('group'))
            this.report(body, 'wrong-fields', file, `${at}: group is not a string`);
          return;
        }
        const variant = record.group_series_0;
        if (!Number.isInteger(variant) || !(variants as readonly unknown[]).includes(variant)) {
          this.report(
            body,
            'wrong-variant',
            file,
            `${at}: group_series_0 is ${JSON.stringify(variant)}, not 0, 1 or 2`,
            key,
          );
          return;
        }
        const v = variant as number;
        for (const field of Object.values(longTextFieldsOf[language])) {
          const value = record[field];
          if (value === undefined) continue;
          if (typeof value !== 'string')
            this.report(body, 'wrong-fields', file, `${at}: ${field} is not a string`, key);
          else if (value.trim() === '')
            this.report(body, 'empty-text', file, `variant ${v}: ${field} is empty`, key);
        }
        if (
          !expected.get(`houseLong.${language}`)!.has(key) &&
          !expected.get(`aspectLong.${language}`)!.has(key)
        ) {
          const owner = this.expected.bodyOfKey.get(key);
          const why =
            owner !== undefined && owner !== body
              ? `belongs in long/${owner}.${language}.json`
              : 'no long text is expected';
          this.report(body, 'unexpected-key', file, `${at}: ${why}`, key);
          return;
        }
        const variantsOfKey = found.get(key) ?? new Set<number>();
        if (variantsOfKey.has(v)) {
          this.report(body, 'duplicate', file, `variant ${v} occurs more than once`, key);
          return;
        }
        variantsOfKey.add(v);
        found.set(key, variantsOfKey);
        if (
          previous !== undefined &&
          (key < previous.group || (key === previous.group && v < previous.variant))
        ) {
          this.report(
            body,
            'order',
            file,
            `${at} comes after ${previous.group} variant ${previous.variant}`,
            key,
          );
        }
        previous = { group: key, variant: v };
        this.checkLongTexts(body, file, key, v, record, language);
        const text = record[longTextFieldsOf[language].text];
        if (typeof text === 'string' && text.trim() !== '') {
          const kind = expected.get(`houseLong.${language}`)!.has(key) ? 'houseLong' : 'aspectLong';
          this.styleSamples.push({ body, kind, language, variant: v, key, text });
        }
      });
    }
    for (const kind of longKinds) {
      const column = `${kind}.${language}`;
      let present = 0;
      for (const key of expected.get(column)!) {
        const have = found.get(key);
        if (have === undefined) this.missing.push({ body, kind, language, key });
        else {
          present++;
          const lacking = variants.filter((v) => !have.has(v));
          if (lacking.length > 0) this.missing.push({ body, kind, language, key, variants: lacking });
        }
      }
      this.present.get(body)!.set(column, present);
    }
  }

  private checkLongTexts(
    body: string,
    file: string,
    key: string,
    variant: number,
    record: Record<string, unknown>,
    language: TextLanguage,
  ) {
    const text = (field: string) => (typeof record[field] === 'string' ? (record[field] as string) : '');
    const [min, max] = wordLimits[language][variant === 0 ? 'variant0' : 'otherVariants'];
    const { text: long, headline, summary } = longTextFieldsOf[language];
    {
      const where = `variant ${variant} ${language}`;
      if (text(long).trim() !== '') {
        this.checkWords(body, file, key, `${where} text`, text(long), min, max);
        this.checkParagraphs(body, file, key, `${where} text`, text(long));
        this.checkLanguage(body, file, key, `${where} text`, text(long), language);
      }
      if (language === 'ru') {
        const phrases = [text(long), text(headline), text(summary)].flatMap(masculineAddressIn);
        if (phrases.length > 0)
          this.report(
            body,
            'masculine-address',
            file,
            `${where} addresses the reader in the masculine: ${phrases.map((p) => `"${p}"`).join(', ')}`,
            key,
          );
      }
      const words = wordCount(text(headline));
      if (text(headline).trim() !== '' && (words < 1 || words > 3 || text(headline).includes('\n'))) {
        this.report(body, 'headline', file, `${where} headline "${text(headline)}" is not 1–3 words`, key);
      }
      if (text(headline).trim() !== '')
        this.checkLanguage(body, file, key, `${where} headline`, text(headline), language);
      const lines = text(summary).split('\n');
      if (text(summary).trim() !== '') {
        if (lines.length > 4 || lines.some((line) => !line.trimStart().startsWith('-'))) {
          this.report(
            body,
            'summary',
            file,
            `${where} summary must be 1–4 lines, each beginning with "-"`,
            key,
          );
        }
        this.checkLanguage(body, file, key, `${where} summary`, text(summary), language);
      }
    }
  }

  private checkShortFile(body: string, language: TextLanguage): void {
    const file = `short/${body}.${language}.json`;
    const json = this.readJson(body, file);
    const expected = this.expected.byBody.get(body)!;
    const found = new Set<string>();
    if (
      json !== undefined &&
      (typeof json.value !== 'object' || json.value === null || Array.isArray(json.value))
    ) {
      this.report(body, 'wrong-structure', file, 'the file must hold one JSON object from key to text');
    } else if (json !== undefined) {
      for (const key of repeatedTopLevelKeys(json.text))
        this.report(body, 'duplicate', file, 'the key occurs more than once', key);
      for (const [key, value] of Object.entries(json.value as Record<string, unknown>)) {
        const kind = shortKinds.find((k) => expected.get(`${k}.${language}`)!.has(key));
        if (kind === undefined) {
          this.report(body, 'unexpected-key', file, this.whyUnexpected(body, key, language), key);
          continue;
        }
        if (typeof value !== 'string') {
          this.report(body, 'wrong-fields', file, 'the text is not a string', key);
          continue;
        }
        if (value.trim() === '') {
          this.report(body, 'empty-text', file, 'the text is empty', key);
          continue;
        }
        found.add(key);
        this.checkLanguage(body, file, key, 'text', value, language);
        if (language === 'ru') {
          const phrases = masculineAddressIn(value);
          if (phrases.length > 0)
            this.report(
              body,
              'masculine-address',
              file,
              `text addresses the reader in the masculine: ${phrases.map((p) => `"${p}"`).join(', ')}`,
              key,
            );
        }
        if (kind === 'generalDescription') {
          this.checkWords(body, file, key, 'general description', value, ...wordLimits[language].general);
          this.checkParagraphs(body, file, key, `general description ${language}`, value);
        }
      }
    }
    for (const kind of shortKinds) {
      const column = `${kind}.${language}`;
      let present = 0;
      for (const key of expected.get(column)!) {
        if (found.has(key)) present++;
        else this.missing.push({ body, kind, language, key });
      }
      this.present.get(body)!.set(column, present);
    }
  }

  private whyUnexpected(body: string, key: string, language: TextLanguage): string {
    const owner = this.expected.bodyOfKey.get(key);
    if (owner !== undefined && owner !== body) return `belongs in short/${owner}.${language}.json`;
    const other: TextLanguage = language === 'en' ? 'ru' : 'en';
    if (shortKinds.some((k) => this.expected.byBody.get(body)!.get(`${k}.${other}`)!.has(key))) {
      return `has a text in "${other}" only`;
    }
    if (owner !== undefined) return 'has a long text only, no short text';
    return 'not a key of the inventory';
  }
}

/** Checks the text folder (laid out as `long/<body>.<en|ru>.json`, `short/<body>.<en|ru>.json`). */
export function checkTexts(root: string = influenceTextsFolder): TextCheckReport {
  return new Checker(root).run();
}

// --- Command line -----------------------------------------------------------------------------------------

const columnTitles: Readonly<Record<string, string>> = {
  generalDescription: 'general',
  houseShort: 'house short',
  aspectShort: 'aspect short',
  houseLong: 'house long',
  aspectLong: 'aspect long',
};

function formatSummary(report: TextCheckReport): string[] {
  const cell = (c: KindCount | undefined) => (c === undefined ? '' : `${c.present}/${c.expected}`);
  const header = [
    'body',
    ...[...shortKinds, ...longKinds].map((k) => `${columnTitles[k]} en | ru`),
    'errors',
    'warnings',
  ];
  const rows = report.bodies.map((b) => [
    b.body,
    ...[...shortKinds, ...longKinds].map(
      (k) => `${cell(b.counts[`${k}.en`])} | ${cell(b.counts[`${k}.ru`])}`,
    ),
    String(b.errors),
    String(b.warnings),
  ]);
  rows.push([
    'total',
    ...[...shortKinds, ...longKinds].map(
      (k) => `${cell(report.total[`${k}.en`])} | ${cell(report.total[`${k}.ru`])}`,
    ),
    String(report.errors.length),
    String(report.warnings.length),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), ...rows.map(line)];
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return groups;
}

function formatIssue(issue: TextIssue): string {
  return `  ${issue.file}${issue.key === undefined ? '' : ` ${issue.key}`}: ${issue.message} [${issue.category}]`;
}

/** The style table: one line per kind, language and variant; per body too when verbose. */
function formatStyle(report: TextCheckReport, verbose: boolean): string[] {
  const percent = (share: number) => `${Math.round(share * 100)} %`;
  const header = [
    'style',
    'records',
    'shared opening',
    'position opening',
    'may / может',
    'names key',
    'worst openings',
  ];
  const rows = report.style
    .filter((f) => verbose || f.body === undefined)
    .map((f) => [
      `${f.body ?? 'all'} ${f.kind}.${f.language} v${f.variant}`,
      String(f.records),
      percent(f.sharedOpening),
      percent(f.positionOpening),
      percent(f.hedged),
      percent(f.namesConfiguration),
      f.worstOpenings.map((o) => `"${o.opening}" ${o.keys.length}`).join(', '),
    ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  const masculine = report.warnings.filter((w) => w.category === 'masculine-address');
  const worst = [...masculine]
    .sort((a, b) => b.message.split('"').length - a.message.split('"').length)
    .slice(0, verbose ? Infinity : 5)
    .map((w) => `${w.key} (${(w.message.split('"').length - 1) / 2})`);
  return [
    line(header),
    ...rows.map(line),
    `masculine address (ru): ${masculine.length} records${worst.length > 0 ? `; worst: ${worst.join(', ')}` : ''}`,
  ];
}

export function formatReport(report: TextCheckReport, verbose: boolean): string[] {
  const out = formatSummary(report);
  if (report.style.length > 0) out.push('', ...formatStyle(report, verbose));
  const limit = verbose ? Infinity : 5;
  if (report.errors.length > 0) {
    out.push('', `Errors (${report.errors.length}):`, ...report.errors.map(formatIssue));
  }
  if (report.warnings.length > 0) {
    out.push('', `Warnings (${report.warnings.length}):`);
    const byCategory = groupBy(report.warnings, (w) => w.category);
    for (const [category, issues] of byCategory) {
      out.push(` ${category}: ${issues.length}`, ...issues.slice(0, limit).map(formatIssue));
      if (issues.length > limit) out.push(`  … ${issues.length - limit} more (--verbose lists all)`);
    }
  }
  if (report.missing.length > 0) {
    out.push('', `Missing (${report.missing.length}):`);
    const byGroup = groupBy(report.missing, (m) => `${m.body} ${InfluenceTextKind[m.kind]} (${m.language})`);
    for (const [group, keys] of byGroup) {
      const shown = keys
        .slice(0, verbose ? Infinity : 3)
        .map((m) => m.key + (m.variants ? ` variants ${m.variants.join(', ')}` : ''));
      out.push(`  ${group}: ${keys.length}: ${shown.join(', ')}${keys.length > shown.length ? ', …' : ''}`);
    }
  }
  return out;
}

function main(args: string[]): number {
  const rootIndex = args.indexOf('--root');
  const root =
    rootIndex >= 0 && args[rootIndex + 1] !== undefined ? args[rootIndex + 1]! : influenceTextsFolder;
  const report = checkTexts(root);
  console.log(`Influence texts in ${relative(process.cwd(), root) || '.'}`);
  console.log(formatReport(report, args.includes('--verbose')).join('\n'));
  return report.errors.length > 0 ? 1 : 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
