/** The languages the interpretation texts are written in. */
export type InfluenceTextLanguage = 'en' | 'ru';

/**
 * One interpretation data file, `influence-texts/<long|short>/<body>.<en|ru>.json`: the long-text records of the
 * transiting body in one language (an array), or its short texts and general descriptions (an object from key
 * to text). `load` yields the parsed JSON.
 */
export interface InfluenceTextFile {
  readonly kind: 'long' | 'short';
  readonly body: string;
  readonly language: InfluenceTextLanguage;
  load(): Promise<unknown>;
}

/**
 * Lists the data files that exist (a body without files simply has none) without reading them. The browser
 * fetches each file from the build's assets; Node (tools, tests) reads the folder.
 */
export type InfluenceTextSource = () => Promise<readonly InfluenceTextFile[]>;

/** The service worker's cache of the text files (they are not precached: see `cacheTextFile`). */
export const influenceTextCacheName = 'orbivo-texts';

/** The kind, body and language of a data file from its folder and name ("sun.en.json"); undefined otherwise. */
export function influenceTextFileOf(
  folder: string,
  fileName: string,
): Pick<InfluenceTextFile, 'kind' | 'body' | 'language'> | undefined {
  const match = /^([a-z]+)\.(en|ru)\.json$/.exec(fileName);
  if (match === null || (folder !== 'long' && folder !== 'short')) return undefined;
  return { kind: folder, body: match[1]!, language: match[2] as InfluenceTextLanguage };
}

/** The file's path under the data folder, as written in logs and reports ("long/sun.en.json"). */
export function influenceTextFilePath(file: Pick<InfluenceTextFile, 'kind' | 'body' | 'language'>): string {
  return `${file.kind}/${file.body}.${file.language}.json`;
}
