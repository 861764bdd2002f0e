import type { DateTime } from '../utils/date-time';

/**
 * Date-pattern formatting with the common pattern letters: `d`/`dd` day of month, `M`/`MM` month number,
 * `MMM`/`MMMM` month name (abbreviated/full), `LLL`/`LLLL` standalone month name, `y`/`yy`/`yyyy` year,
 * `E`/`EEE` abbreviated and `EEEE` full weekday, `H`/`HH` hour 0–23, `h`/`hh` hour 1–12, `m`/`mm` minute,
 * `s`/`ss` second, `a` AM/PM marker; text in single quotes and every other character is copied.
 *
 * Numbers come from the date-time's own fields (read in its kind, UTC or local). Names come from the locale data
 * of the platform (`Intl`): month names inside a pattern with a day take the form a day-month phrase needs (the
 * genitive in Russian: "10 марта"), month names without a day the standalone form ("март"). Name tables are
 * derived once per language and cached, and compiled patterns are cached too, so formatting allocates no
 * formatter per call.
 */
export function formatDatePattern(date: DateTime, pattern: string, language: string): string {
  const tokens = compile(pattern);
  const names = namesOf(language);
  let out = '';
  for (const token of tokens) out += typeof token === 'string' ? token : field(date, token, names);
  return out;
}

type Field = { readonly letter: string; readonly count: number; readonly dayContext: boolean };
type Token = string | Field;

const compiled = new Map<string, readonly Token[]>();

function compile(pattern: string): readonly Token[] {
  const cachedTokens = compiled.get(pattern);
  if (cachedTokens !== undefined) return cachedTokens;
  const tokens: (string | { letter: string; count: number })[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const text = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      tokens.push(text === '' ? "'" : text); // '' is a quote
      i = end < 0 ? pattern.length : end + 1;
    } else if (/[dMLyEHhmsa]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ letter: c, count: j - i });
      i = j;
    } else {
      tokens.push(c);
      i++;
    }
  }
  const dayContext = tokens.some((t) => typeof t !== 'string' && t.letter === 'd');
  const result: Token[] = [];
  for (const t of tokens) {
    const last = result[result.length - 1];
    if (typeof t === 'string' && typeof last === 'string') result[result.length - 1] = last + t;
    else result.push(typeof t === 'string' ? t : { ...t, dayContext });
  }
  compiled.set(pattern, result);
  return result;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function field(date: DateTime, { letter, count, dayContext }: Field, names: LocaleNames): string {
  switch (letter) {
    case 'd':
      return pad(date.day, count);
    case 'M':
    case 'L':
      if (count <= 2) return pad(date.month, count);
      return names.month(date.month, count === 3 ? 'short' : 'long', letter === 'M' && dayContext);
    case 'y':
      return count === 2 ? pad(date.year % 100, 2) : pad(date.year, count);
    case 'E':
      return names.weekday(date.weekday, count >= 4 ? 'long' : 'short');
    case 'H':
      return pad(date.hour, count);
    case 'h':
      return pad(date.hour % 12 === 0 ? 12 : date.hour % 12, count);
    case 'm':
      return pad(date.minute, count);
    case 's':
      return pad(date.second, count);
    case 'a':
      return names.dayPeriod(date.hour < 12 ? 0 : 1);
    default:
      return '';
  }
}

type Width = 'short' | 'long';

/** Month, weekday and day-period names of one language, read from `Intl` once and kept. */
class LocaleNames {
  private readonly tables = new Map<string, readonly string[]>();

  constructor(private readonly language: string) {}

  month(month: number, width: Width, dayContext: boolean): string {
    const key = `M${width}${dayContext ? 'd' : ''}`;
    return this.table(key, () =>
      Array.from({ length: 12 }, (_, m) => {
        const options: Intl.DateTimeFormatOptions = dayContext
          ? { day: 'numeric', month: width }
          : { month: width };
        return this.part(options, Date.UTC(2021, m, 15), 'month');
      }),
    )[month - 1]!;
  }

  /** `weekday` 1 (Monday) to 7 (Sunday). */
  weekday(weekday: number, width: Width): string {
    // 2021-03-01 was a Monday.
    return this.table(`E${width}`, () =>
      Array.from({ length: 7 }, (_, i) => this.part({ weekday: width }, Date.UTC(2021, 2, 1 + i), 'weekday')),
    )[weekday - 1]!;
  }

  /** 0 for the morning marker ("AM"), 1 for the afternoon one ("PM"). */
  dayPeriod(half: 0 | 1): string {
    return this.table('a', () =>
      [9, 21].map((hour) =>
        this.part({ hour: 'numeric', hour12: true }, Date.UTC(2021, 2, 1, hour), 'dayPeriod'),
      ),
    )[half]!;
  }

  private table(key: string, build: () => string[]): readonly string[] {
    let table = this.tables.get(key);
    if (table === undefined) {
      table = build();
      this.tables.set(key, table);
    }
    return table;
  }

  private part(options: Intl.DateTimeFormatOptions, ms: number, type: Intl.DateTimeFormatPartTypes): string {
    const parts = new Intl.DateTimeFormat(this.language, { ...options, timeZone: 'UTC' }).formatToParts(ms);
    return parts.find((p) => p.type === type)?.value ?? '';
  }
}

const namesByLanguage = new Map<string, LocaleNames>();

function namesOf(language: string): LocaleNames {
  let names = namesByLanguage.get(language);
  if (names === undefined) {
    let supported = 'en';
    try {
      supported = Intl.DateTimeFormat.supportedLocalesOf(language).length > 0 ? language : 'en';
    } catch {
      // not a valid language tag: English names
    }
    names = new LocaleNames(supported);
    namesByLanguage.set(language, names);
  }
  return names;
}
