import {
  influenceTextCacheName,
  influenceTextFileOf,
  type InfluenceTextFile,
  type InfluenceTextSource,
} from './influence-text-source';

// The build emits every data file as an asset of its own (under assets/texts/, see vite.config.ts); the app
// holds only their addresses and fetches a file when a screen first needs it.
const urls = import.meta.glob<string>('./influence-texts/*/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
});

const canCache = () => typeof caches !== 'undefined' && typeof navigator !== 'undefined';

/**
 * Fetches one data file. Once the service worker controls the page it answers text requests from its cache
 * and caches what it fetches; before that (a first visit) it never sees them, so the page puts the file into
 * the worker's cache itself. Either way each file is downloaded once and is there offline afterwards.
 */
async function fetchTextFile(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  if (canCache() && !navigator.serviceWorker?.controller) {
    const copy = response.clone();
    void caches
      .open(influenceTextCacheName)
      .then((cache) => cache.put(url, copy))
      .catch(() => undefined); // no cache (private mode, storage full): the texts simply load again next time
  }
  return response.json();
}

/** Drops cached text files of other versions of the app (their names carry a content hash). */
async function dropOtherVersions(current: ReadonlySet<string>): Promise<void> {
  const cache = await caches.open(influenceTextCacheName);
  for (const request of await cache.keys()) {
    if (!current.has(new URL(request.url).pathname)) await cache.delete(request);
  }
}

let listed: InfluenceTextFile[] | undefined;

/** The data files bundled with the app. */
export const bundledInfluenceTextSource: InfluenceTextSource = async () => {
  if (listed === undefined) {
    listed = Object.entries(urls).flatMap(([path, url]) => {
      const [folder, name] = path.split('/').slice(-2);
      const file = influenceTextFileOf(folder!, name!);
      return file === undefined ? [] : [{ ...file, load: () => fetchTextFile(url) }];
    });
    if (canCache()) {
      const current = new Set(Object.values(urls).map((url) => new URL(url, location.href).pathname));
      void dropOtherVersions(current).catch(() => undefined);
    }
  }
  return listed;
};
