import { existsSync, readFileSync } from 'node:fs';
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
    bytes += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return Math.round((bytes / 1024) * 10) / 10;
}
