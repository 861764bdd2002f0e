/** Which data file a piece of interpretation text comes from. */
export type InfluenceTextFileKind = 'long' | 'en' | 'ru';

/**
 * One interpretation data file: `influence-texts/long/<body>.json` (kind "long", an array of long-text records)
 * or `influence-texts/short/<body>.<en|ru>.json` (an object from key to text). `load` yields the parsed JSON.
 */
export interface InfluenceTextFile {
  readonly kind: InfluenceTextFileKind;
  readonly body: string;
  load(): Promise<unknown>;
}

/**
 * Lists the data files that exist (a body without files simply has none). The browser build uses lazy module
 * imports, one chunk per file; Node (tools, tests) reads the folder.
 */
export type InfluenceTextSource = () => Promise<readonly InfluenceTextFile[]>;

/** The kind and body of a data file from its name ("sun.json", "sun.en.json"); undefined for other names. */
export function influenceTextFileOf(
  folder: 'long' | 'short',
  fileName: string,
): { kind: InfluenceTextFileKind; body: string } | undefined {
  const match =
    folder === 'long' ? /^([a-z]+)\.json$/.exec(fileName) : /^([a-z]+)\.(en|ru)\.json$/.exec(fileName);
  if (match === null) return undefined;
  return { kind: folder === 'long' ? 'long' : (match[2] as 'en' | 'ru'), body: match[1]! };
}
