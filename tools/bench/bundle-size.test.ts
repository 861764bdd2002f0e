/*
 * Checks the bundle figures against small build folders written to the temporary directory. Each
 * test lays out the files a build would leave, then compares the reported kilobytes with sizes
 * worked out here from the same texts. The expected gzip sizes use level 9, as the measured code
 * does.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, firstScreenKBgz, precacheKB, textsKBgz } from './bundle-size';

describe('firstScreenKBgz', () => {
  it('sums the gzip sizes of the entry, its preloads and the stylesheets, nothing else', () => {
    const dist = mkdtempSync(join(tmpdir(), 'orbivo-dist-'));
    mkdirSync(join(dist, 'assets'));
    // The run of x shrinks to almost nothing, while the base-36 numbers leave gzip real content,
    // so a missing `main.js` would show in the sum. `shared.js` gets only x.
    const big = 'x'.repeat(5000) + Array.from({ length: 2000 }, (_, i) => i.toString(36)).join('');
    const files = {
      'assets/main.js': big,
      'assets/shared.js': big.slice(0, 3000),
      'assets/main.css': 'body{margin:0}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    // A lazily loaded chunk and the service worker registration are not part of the first screen's weight.
    writeFileSync(join(dist, 'assets/lazy.js'), big + big);
    // The manifest link and the script without `type="module"` must be passed over; neither file
    // exists in the folder.
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><script type="module" crossorigin src="/assets/main.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/shared.js"><link rel="stylesheet" href="/assets/main.css">' +
        '<link rel="manifest" href="/manifest.webmanifest"><script id="sw" src="/registerSW.js" defer></script></head></html>',
    );
    // Sorted because the function returns the files in the order of their tags.
    expect(firstScreenFiles(dist).sort()).toEqual(['assets/main.css', 'assets/main.js', 'assets/shared.js']);
    const expected =
      Object.values(files).reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0) / 1024;
    // One digit allows a difference below 0.05, which covers the rounding to one decimal.
    expect(firstScreenKBgz(dist)).toBeCloseTo(expected, 1);
  });
});

describe('precacheKB and textsKBgz', () => {
  it('sum the precache manifest and the text files per body and language', () => {
    const dist = mkdtempSync(join(tmpdir(), 'orbivo-dist-'));
    mkdirSync(join(dist, 'assets/texts/long'), { recursive: true });
    mkdirSync(join(dist, 'assets/texts/short'), { recursive: true });
    writeFileSync(join(dist, 'assets/app.js'), 'a'.repeat(2048));
    writeFileSync(join(dist, 'index.html'), 'b'.repeat(1024));
    // `index.html` is listed twice but must count once: 2048 + 1024 bytes make 3 KB, where
    // counting it again would make 4.
    writeFileSync(
      join(dist, 'sw.js'),
      'e.precacheAndRoute([{url:"assets/app.js",revision:null},{url:"index.html",revision:"1"},' +
        '{url:"index.html",revision:"1"}],{})',
    );
    // Names share a card up to the hyphen, so both `sun.en` files add up, while `sun.ru` and
    // `mars.en` have a long file alone.
    const texts = {
      'long/sun.en-A1.json': 'sun long '.repeat(500),
      'short/sun.en-B2.json': 'sun short '.repeat(100),
      'long/sun.ru-C3.json': 'солнце '.repeat(900),
      'long/mars.en-D4.json': 'mars',
    };
    for (const [name, text] of Object.entries(texts)) writeFileSync(join(dist, 'assets/texts', name), text);
    const gz = (text: string) => gzipSync(text, { level: 9 }).length / 1024;

    expect(precacheKB(dist)).toBe(3);
    const { firstNeed, all } = textsKBgz(dist);
    const sunEn = gz(texts['long/sun.en-A1.json']) + gz(texts['short/sun.en-B2.json']);
    // Either sun card may turn out the heavier; the four letters of `mars.en` cannot.
    expect(firstNeed).toBeCloseTo(Math.max(sunEn, gz(texts['long/sun.ru-C3.json'])), 1);
    expect(all).toBeCloseTo(
      Object.values(texts).reduce((sum, text) => sum + gz(text), 0),
      1,
    );
  });
});
