import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  influenceTextFileOf,
  type InfluenceTextFile,
  type InfluenceTextSource,
} from './influence-text-source';

/** The data folder of the repository (`src/localizations/influence-texts`). */
export const influenceTextsFolder = join(dirname(fileURLToPath(import.meta.url)), 'influence-texts');

async function namesIn(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).sort();
  } catch {
    return []; // a missing folder holds no files
  }
}

/** The data files of a folder laid out as `long/<body>.<en|ru>.json` and `short/<body>.<en|ru>.json`. */
export function folderInfluenceTextSource(root: string = influenceTextsFolder): InfluenceTextSource {
  return async () => {
    const files: InfluenceTextFile[] = [];
    for (const folder of ['long', 'short'] as const) {
      for (const name of await namesIn(join(root, folder))) {
        const file = influenceTextFileOf(folder, name);
        const path = join(root, folder, name);
        if (file !== undefined)
          files.push({ ...file, load: async () => JSON.parse(await readFile(path, 'utf8')) });
      }
    }
    return files;
  };
}
