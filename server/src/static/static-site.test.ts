/*
 * Checks what browsers get from the server outside the API: the built app, the legal pages, and
 * the message of a process that cannot start. The first group writes a small build into a
 * temporary folder and requests its files with different headers, covering compression, caching
 * and the fallback to index.html. The second group checks how the page language is chosen. The
 * last test runs the real entry as a child process, because exit code and error output can be seen
 * only from outside.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-test-kit';

describe('serving the built app', () => {
  let build: string;
  let server: TestServer;
  const script = 'console.log("app");'.repeat(100);
  beforeAll(async () => {
    build = mkdtempSync(join(tmpdir(), 'orbivo-build-'));
    mkdirSync(join(build, 'assets'));
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>Orbivo</title>');
    writeFileSync(join(build, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(build, 'manifest.webmanifest'), '{}');
    // The same script is stored plain, as Brotli and as gzip, so every variant must decode to the
    // same text.
    writeFileSync(join(build, 'assets', 'index-Ab12Cd.js'), script);
    writeFileSync(join(build, 'assets', 'index-Ab12Cd.js.br'), brotliCompressSync(script));
    writeFileSync(join(build, 'assets', 'index-Ab12Cd.js.gz'), gzipSync(script));
    writeFileSync(join(build, 'assets', 'swisseph-Xy.wasm'), Buffer.from([0, 97, 115, 109]));
    // The build is complete before the server starts, because `startServer` looks for index.html
    // once, at start.
    server = await startTestServer({ APP_DIR: build });
  });
  afterAll(async () => {
    // The server stops before its files are deleted; `?.` covers a start that failed.
    await server?.close();
    rmSync(build, { recursive: true, force: true });
  });

  // The headers of a browser opening a page. The fallback to index.html depends on them, as the
  // 404 cases below show by changing them.
  const html = { accept: 'text/html,application/xhtml+xml', 'sec-fetch-mode': 'navigate' };

  it('sends precompressed variants by Accept-Encoding, hashed assets as immutable', async () => {
    const path = '/assets/index-Ab12Cd.js';
    // The test client decodes the body, so the encoding shows in the headers and the text stays the script.
    const brotli = await server.request('GET', path, { headers: { 'accept-encoding': 'br, gzip' } });
    // Brotli is chosen when the client accepts both encodings.
    expect(brotli.headers.get('content-encoding')).toBe('br');
    expect(brotli.text).toBe(script);
    // One year in seconds: 365 × 86400 = 31536000. Such a long life suits a name that carries a
    // content hash, since changed content gets a new name.
    expect(brotli.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Without `vary`, a shared cache could hand the Brotli variant to a client that cannot decode
    // it.
    expect(brotli.headers.get('vary')).toBe('accept-encoding');
    expect(
      (await server.request('GET', path, { headers: { 'accept-encoding': 'gzip' } })).headers.get(
        'content-encoding',
      ),
    ).toBe('gzip');
    const plain = await server.request('GET', path, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.text).toBe(script);
    expect(plain.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('revalidates %s', async (path, type) => {
    const answer = await server.request('GET', path, { headers: html });
    expect(answer.status).toBe(200);
    // `no-cache` allows storing but requires asking the server before each reuse. These names stay
    // the same between builds, so a long life would keep an old app in use.
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-type')).toBe(type);
    const etag = answer.headers.get('etag')!;
    // Sending the tag back while the file is unchanged gives 304, so the body is not transferred
    // again.
    expect((await server.request('GET', path, { headers: { ...html, 'if-none-match': etag } })).status).toBe(
      304,
    );
  });

  it('types WebAssembly as application/wasm', async () => {
    const answer = await server.request('GET', '/assets/swisseph-Xy.wasm');
    expect(answer.headers.get('content-type')).toBe('application/wasm');
  });

  it('answers navigations to the app pages with index.html, and nothing else', async () => {
    // The build has no file of this name; the app itself handles the path, so the server has to
    // deliver index.html with status 200.
    const page = await server.request('GET', '/emailauth?token=a&email=b', { headers: html });
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>Orbivo</title>');
    expect((await server.request('HEAD', '/emailauth', { headers: html })).status).toBe(200);
    // Each row breaks one condition of the fallback: a path that looks like a file, a request that
    // is not a page navigation, the /api and /maps prefixes, a path leading out of the folder, or
    // a method other than GET and HEAD. Answering a missing script with HTML would hide the error
    // from the browser.
    const notFound: [string, string, Record<string, string>][] = [
      ['GET', '/missing.js', html],
      ['GET', '/assets/missing-123.css', html],
      ['GET', '/emailauth', { accept: 'application/json' }],
      ['GET', '/emailauth', { accept: 'text/html', 'sec-fetch-mode': 'cors' }],
      ['GET', '/api/unknown', html],
      ['GET', '/maps/unknown', html],
      ['GET', '/../package.json', html],
      ['GET', '/%2e%2e/package.json', html],
      ['POST', '/emailauth', html],
      ['PUT', '/index.html', html],
      ['DELETE', '/', html],
    ];
    for (const [method, path, headers] of notFound) {
      // The second argument names the failing row, which a loop would otherwise not show.
      expect((await server.request(method, path, { headers })).status, `${method} ${path}`).toBe(404);
    }
  });
});

describe('terms and privacy pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it.each([
    ['/privacy', {}, 'en', 'Orbivo privacy policy'],
    [
      '/privacy',
      { 'accept-language': 'ru-RU,ru;q=0.9,en;q=0.8' },
      'ru',
      'Политика конфиденциальности Orbivo',
    ],
    ['/terms?lang=ru', { 'accept-language': 'en' }, 'ru', 'Условия использования Orbivo'],
    ['/terms?lang=de', { 'accept-language': 'de-DE' }, 'en', 'Orbivo terms of service'],
  ])('%s with %j is in %s', async (path, headers, language, title) => {
    // `lang` in the address wins over the `accept-language` header, and a language without a
    // translation, such as `de`, falls back to English, as does a request that names none.
    const answer = await server.request('GET', path, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(`<html lang="${language}">`);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
  });
});

describe('the server process', () => {
  it('says clearly when its port is busy', async () => {
    const blocker = createServer();
    // The blocker keeps the port for the whole test, so the child is certain to find it taken.
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    const port = (blocker.address() as { port: number }).port;
    // The repository is opened before the server listens, so even this failing start needs a data
    // folder; a temporary one keeps it away from real data.
    const dataDir = mkdtempSync(join(tmpdir(), 'orbivo-port-'));
    try {
      // The script path is relative, so the tests must run from the repository root. `tsx` lets
      // Node run the TypeScript entry directly.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: dataDir,
          LOG_LEVEL: 'silent',
        },
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((done) => child.on('exit', done));
      expect(code).toBe(1);
      // An uncaught error would also end with code 1, so the text proves that the entry recognised
      // the busy port.
      expect(stderr).toContain(`Port ${port} is already in use`);
      expect(stderr).toContain('PORT=');
    } finally {
      blocker.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
