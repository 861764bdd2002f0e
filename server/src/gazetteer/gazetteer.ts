import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  defaultGazetteerFiles,
  readGazetteer,
  type GazetteerPlace,
  type GazetteerRow,
} from './gazetteer-source';

/** Folds a name for matching: no accents, lower case, ё as е, й as и, hyphens and apostrophes as blanks. */
export function normaliseName(text: string): string {
  // eslint-disable-next-line no-control-regex
  const folded = /^[\x00-\x7f]*$/.test(text) ? text : text.normalize('NFD').replace(/\p{M}/gu, '');
  return folded
    .toLowerCase()
    .replace(/[-‐–—'’`ʼ.,()]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A place as the search answers it, in one display language. */
export interface PlaceMatch {
  readonly place: GazetteerPlace;
  readonly id: string;
  readonly name: string;
  /** Name, region (when it differs from the name) and country, comma-separated. */
  readonly description: string;
}

/** The id under which a place is answered: "geonames:" and its GeoNames id. */
export function placeId(place: GazetteerPlace): string {
  return `geonames:${place.geonameId}`;
}

const maxResults = 5;
/**
 * Prefix ranges longer than this are answered once and remembered (the short prefixes every search starts
 * with); at most `rememberedRanges` of them, five numbers each.
 */
const largeRange = 200;
const rememberedRanges = 50_000;
const fileFormat = 'orbivo-gazetteer\t2';
const newline = 0x0a;
const tab = 0x09;

/**
 * The offline gazetteer: every populated place of GeoNames' cities500, searchable by the prefix of any of its
 * normalised names (English, Russian, Latin and Cyrillic alternates). Places found by their own name come
 * before places found by an alternate name; each group is ordered by population.
 *
 * Deriving the index from the GeoNames file takes seconds, so it lives in a derived file (rebuilt when the
 * source changes) that is kept in memory as it is, UTF-8 bytes, with line offsets:
 *
 *   orbivo-gazetteer <tab> 2 <tab> source stamp
 *   place count, then one line per place: id, name, Russian name, region, Russian region (each region empty
 *     when it is named as its place), country code, latitude, longitude, time zone, population (tab-separated),
 *     ordered by id
 *   name count, then one line per normalised name: the name, a tab, and place index × 2 (+ 1 when it is an
 *     alternate name), ordered by the name's bytes (which is code point order)
 *
 * A prefix search is a binary search for the first name at or after the prefix and a walk while names still
 * begin with it. Place lines are decoded only for the answers.
 */
export class Gazetteer {
  private readonly largeRangeResults = new Map<string, number[]>();
  /** "language:country code" → the country's name in that language. */
  private readonly countryNames = new Map<string, string>();
  private readonly placeStarts: Int32Array;
  private readonly placeIds: Int32Array;
  private readonly populations: Float64Array;
  private readonly keyStarts: Int32Array;
  private readonly entries: Int32Array;

  private constructor(private readonly data: Buffer) {
    let at = data.indexOf(newline) + 1;
    const nextLine = () => {
      const end = data.indexOf(newline, at);
      const line = at;
      at = end + 1;
      return { start: line, end };
    };
    const count = () => {
      const { start, end } = nextLine();
      return Number(data.toString('latin1', start, end));
    };
    const placeCount = count();
    this.placeStarts = new Int32Array(placeCount);
    this.placeIds = new Int32Array(placeCount);
    this.populations = new Float64Array(placeCount);
    for (let i = 0; i < placeCount; i++) {
      const { start, end } = nextLine();
      this.placeStarts[i] = start;
      this.placeIds[i] = Number(data.toString('latin1', start, data.indexOf(tab, start)));
      this.populations[i] = Number(data.toString('latin1', data.lastIndexOf(tab, end) + 1, end));
    }
    const keyCount = count();
    this.keyStarts = new Int32Array(keyCount);
    this.entries = new Int32Array(keyCount);
    for (let i = 0; i < keyCount; i++) {
      const { start, end } = nextLine();
      this.keyStarts[i] = start;
      this.entries[i] = Number(data.toString('latin1', data.lastIndexOf(tab, end) + 1, end));
    }
  }

  /** Builds the index from parsed rows. */
  static fromRows(rows: readonly GazetteerRow[], stamp = ''): Gazetteer {
    return new Gazetteer(Buffer.from(Gazetteer.derive(rows, stamp)));
  }

  /**
   * The gazetteer of the installed GeoNames data, read from the derived file at `derivedFile` when that is
   * up to date, else built from the source and written there (atomically, so concurrent starts are safe).
   */
  static open(derivedFile: string, sources = defaultGazetteerFiles(), onDerive?: () => void): Gazetteer {
    // The data files by size and time, the deriving code by content: a change of either rebuilds the file.
    const code = createHash('sha256');
    for (const module of ['./gazetteer.ts', './gazetteer-source.ts']) {
      code.update(readFileSync(fileURLToPath(new URL(module, import.meta.url))));
    }
    const stamp = [sources.cities, sources.admin1]
      .map((file) => {
        const info = statSync(file);
        return `${info.size}:${Math.round(info.mtimeMs)}`;
      })
      .concat(code.digest('hex').slice(0, 16))
      .join(',');
    const header = `${fileFormat}\t${stamp}\n`;
    try {
      const data = readFileSync(derivedFile);
      if (data.subarray(0, header.length).toString('utf8') === header) return new Gazetteer(data);
    } catch {
      // missing or unreadable: derive it below
    }
    onDerive?.();
    const data = Buffer.from(Gazetteer.derive(readGazetteer(sources), stamp));
    mkdirSync(dirname(derivedFile), { recursive: true });
    const temporary = `${derivedFile}.${process.pid}.tmp`;
    writeFileSync(temporary, data);
    renameSync(temporary, derivedFile);
    return new Gazetteer(data);
  }

  private static derive(unordered: readonly GazetteerRow[], stamp: string): string {
    const rows = [...unordered].sort((a, b) => a.geonameId - b.geonameId);
    const pairs: { key: string; entry: number }[] = [];
    rows.forEach((row, index) => {
      const own = new Set([row.nameEn, row.asciiName, row.nameRu].map(normaliseName));
      own.delete('');
      for (const key of own) pairs.push({ key, entry: index * 2 });
      const alternates = new Set(row.alternateNames.map(normaliseName));
      for (const key of alternates)
        if (key !== '' && !own.has(key)) pairs.push({ key, entry: index * 2 + 1 });
    });
    // Code unit order equals UTF-8 byte order for these names (all in the Basic Multilingual Plane).
    pairs.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.entry - b.entry));
    const out = [`${fileFormat}\t${stamp}`, String(rows.length)];
    for (const p of rows) {
      out.push(
        [
          p.geonameId,
          p.nameEn,
          p.nameRu,
          // A region named as its place (Moscow, Moscow) is left out of descriptions.
          normaliseName(p.regionEn) === normaliseName(p.nameEn) ? '' : p.regionEn,
          normaliseName(p.regionRu) === normaliseName(p.nameRu) ? '' : p.regionRu,
          p.countryCode,
          p.latitude,
          p.longitude,
          p.timeZoneName,
          p.population,
        ].join('\t'),
      );
    }
    out.push(String(pairs.length));
    for (const pair of pairs) out.push(`${pair.key}\t${pair.entry}`);
    return out.join('\n') + '\n';
  }

  get placeCount(): number {
    return this.placeStarts.length;
  }

  get keyCount(): number {
    return this.keyStarts.length;
  }

  /** Bytes held by the index. */
  get byteSize(): number {
    return (
      this.data.length + (this.placeStarts.length + this.keyStarts.length) * 8 + this.placeStarts.length * 8
    );
  }

  /** The places whose names begin with the text, best first (at most five), in a display language. */
  search(text: string, language: string): PlaceMatch[] {
    const prefix = normaliseName(text);
    if (prefix === '') return [];
    return this.placesWithPrefix(prefix).map((index) => this.match(this.place(index), language));
  }

  /** The place of an id made by `placeId`. */
  find(id: string, language: string): PlaceMatch | undefined {
    const match = /^geonames:(\d{1,10})$/.exec(id);
    if (!match) return undefined;
    const geonameId = Number(match[1]);
    let low = 0;
    let high = this.placeIds.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.placeIds[middle]! < geonameId) low = middle + 1;
      else high = middle;
    }
    return this.placeIds[low] === geonameId ? this.match(this.place(low), language) : undefined;
  }

  private place(index: number): GazetteerPlace {
    const start = this.placeStarts[index]!;
    const f = this.data.toString('utf8', start, this.data.indexOf(newline, start)).split('\t');
    return {
      geonameId: Number(f[0]),
      nameEn: f[1]!,
      nameRu: f[2]!,
      regionEn: f[3]!,
      regionRu: f[4]!,
      countryCode: f[5]!,
      latitude: Number(f[6]),
      longitude: Number(f[7]),
      timeZoneName: f[8]!,
      population: Number(f[9]),
    };
  }

  /** Compares the name at `start` with the prefix: < 0 when the name sorts before it, 0 when it begins with it. */
  private comparePrefix(start: number, prefix: Buffer): number {
    const data = this.data;
    for (let i = 0; i < prefix.length; i++) {
      const byte = data[start + i]!;
      if (byte === tab) return -1;
      if (byte !== prefix[i]) return byte - prefix[i]!;
    }
    return 0;
  }

  private placesWithPrefix(text: string): number[] {
    const remembered = this.largeRangeResults.get(text);
    if (remembered) return remembered;
    const prefix = Buffer.from(text, 'utf8');
    const starts = this.keyStarts;
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.comparePrefix(starts[middle]!, prefix) < 0) low = middle + 1;
      else high = middle;
    }
    // Best entries so far, ordered by (own name first, population).
    const best: number[] = [];
    const populations = this.populations;
    const better = (a: number, b: number) =>
      (a & 1) !== (b & 1) ? (a & 1) < (b & 1) : populations[a >> 1]! > populations[b >> 1]!;
    let index = low;
    for (; index < starts.length && this.comparePrefix(starts[index]!, prefix) === 0; index++) {
      const entry = this.entries[index]!;
      const place = entry >> 1;
      const seen = best.findIndex((other) => other >> 1 === place);
      if (seen >= 0) {
        if (!better(entry, best[seen]!)) continue;
        best.splice(seen, 1);
      }
      if (best.length === maxResults && !better(entry, best[maxResults - 1]!)) continue;
      let at = best.length;
      while (at > 0 && better(entry, best[at - 1]!)) at--;
      best.splice(at, 0, entry);
      if (best.length > maxResults) best.pop();
    }
    const result = best.map((entry) => entry >> 1);
    if (index - low > largeRange && this.largeRangeResults.size < rememberedRanges) {
      this.largeRangeResults.set(text, result);
    }
    return result;
  }

  private match(place: GazetteerPlace, language: string): PlaceMatch {
    const russian = language.toLowerCase().startsWith('ru');
    const name = russian && place.nameRu !== '' ? place.nameRu : place.nameEn;
    const region = russian && place.regionRu !== '' ? place.regionRu : place.regionEn;
    const parts = [name];
    if (region !== '') parts.push(region);
    parts.push(this.countryName(place.countryCode, russian ? 'ru' : 'en'));
    return { place, id: placeId(place), name, description: parts.filter((part) => part !== '').join(', ') };
  }

  private countryName(code: string, language: string): string {
    const key = `${language}:${code}`;
    let name = this.countryNames.get(key);
    if (name === undefined) {
      try {
        name = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' }).of(code) ?? code;
      } catch {
        name = code;
      }
      this.countryNames.set(key, name);
    }
    return name;
  }
}
