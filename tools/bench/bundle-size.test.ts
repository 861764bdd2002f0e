import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, firstScreenKBgz } from './bundle-size';

describe('firstScreenKBgz', () => {
  it('sums the gzip sizes of the entry, its preloads and the stylesheets, nothing else', () => {
    const dist = mkdtempSync(join(tmpdir(), 'orbivo-dist-'));
    mkdirSync(join(dist, 'assets'));
    const big = 'x'.repeat(5000) + Array.from({ length: 2000 }, (_, i) => i.toString(36)).join('');
    const files = {
      'assets/main.js': big,
      'assets/shared.js': big.slice(0, 3000),
      'assets/main.css': 'body{margin:0}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    // A lazily loaded chunk and the service worker registration are not part of the first screen's weight.
    writeFileSync(join(dist, 'assets/lazy.js'), big + big);
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><script type="module" crossorigin src="/assets/main.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/shared.js"><link rel="stylesheet" href="/assets/main.css">' +
        '<link rel="manifest" href="/manifest.webmanifest"><script id="sw" src="/registerSW.js" defer></script></head></html>',
    );
    expect(firstScreenFiles(dist).sort()).toEqual(['assets/main.css', 'assets/main.js', 'assets/shared.js']);
    const expected =
      Object.values(files).reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0) / 1024;
    expect(firstScreenKBgz(dist)).toBeCloseTo(expected, 1);
  });
});
