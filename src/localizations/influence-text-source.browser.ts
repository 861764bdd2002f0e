import {
  influenceTextFileOf,
  type InfluenceTextFile,
  type InfluenceTextSource,
} from './influence-text-source';

// Lazy globs: every data file becomes a chunk of its own, fetched only when the texts are loaded.
const longFiles = import.meta.glob<unknown>('./influence-texts/long/*.json', { import: 'default' });
const shortFiles = import.meta.glob<unknown>('./influence-texts/short/*.json', { import: 'default' });

function filesOf(
  folder: 'long' | 'short',
  modules: Record<string, () => Promise<unknown>>,
): InfluenceTextFile[] {
  return Object.entries(modules).flatMap(([path, load]) => {
    const file = influenceTextFileOf(folder, path.slice(path.lastIndexOf('/') + 1));
    return file === undefined ? [] : [{ ...file, load }];
  });
}

/** The data files bundled with the app. */
export const bundledInfluenceTextSource: InfluenceTextSource = async () => [
  ...filesOf('long', longFiles),
  ...filesOf('short', shortFiles),
];
