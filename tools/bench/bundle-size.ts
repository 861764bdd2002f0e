import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The files the first screen loads: the entry scripts, the modules they preload and the stylesheets named in
 * the built index.html (paths relative to the build folder).
 */
export function firstScreenFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isModule = tag.startsWith('<script') && /type="module"/.test(tag);
    const rel = attribute(tag, 'rel');
    const url = tag.startsWith('<script') ? attribute(tag, 'src') : attribute(tag, 'href');
    if (url === undefined || /^[a-z]+:\/\//i.test(url)) continue;
    if (isModule || rel === 'modulepreload' || rel === 'stylesheet') files.add(url.replace(/^\//, ''));
  }
  return [...files];
}

/** The gzip size, in kilobytes, of the JavaScript and CSS the first screen loads from a build folder. */
export function firstScreenKBgz(distDir: string): number {
  let bytes = 0;
  for (const file of firstScreenFiles(distDir)) {
    const path = join(distDir, file);
    if (!existsSync(path)) throw new Error(`${file}, named by index.html, is not in ${distDir}.`);
    bytes += gzipSize(path);
  }
  return kilobytes(bytes);
}

const kilobytes = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The size, in kilobytes, of the files the service worker precaches (its manifest in sw.js). */
export function precacheKB(distDir: string): number {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  // The manifest's icons are listed twice (by the file patterns and by the manifest); the worker stores them once.
  const urls = new Set([...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]!));
  let bytes = 0;
  for (const url of urls) bytes += statSync(join(distDir, url)).size;
  return kilobytes(bytes);
}

/**
 * What interpretation texts cost in gzip kilobytes: `firstNeed`, the files one card needs (the long and the
 * short file of its transiting body in one language; the heaviest body and language), and `all`, every text
 * file of both languages.
 */
export function textsKBgz(distDir: string): { firstNeed: number; all: number } {
  const perCard = new Map<string, number>();
  let all = 0;
  for (const folder of ['long', 'short']) {
    const path = join(distDir, 'assets/texts', folder);
    for (const name of existsSync(path) ? readdirSync(path) : []) {
      const card = /^([a-z]+\.(?:en|ru))-/.exec(name)?.[1];
      if (card === undefined) continue;
      const size = gzipSize(join(path, name));
      perCard.set(card, (perCard.get(card) ?? 0) + size);
      all += size;
    }
  }
  return { firstNeed: kilobytes(Math.max(0, ...perCard.values())), all: kilobytes(all) };
}
