/*
 * Drives the app's storage modules inside a real Chromium page and checks what they leave in the
 * browser's own storage. A plain HTTP server on a loopback port hands requests to Vite, so
 * TypeScript sources can be imported by path from page scripts. Each test opens a page, sends its
 * script as text through `run`, and compares the returned data on the Node side. The tests share
 * one browser context, and therefore one origin's storage, so they keep apart by using their own
 * folder, database and key names.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './harness';

/**
 * The browser facilities in a real Chromium: the box store on the Origin Private File System with its Web Lock,
 * the secure store (AES-GCM under a key kept in IndexedDB) and the settings store. The sources are served by a
 * Vite dev server and imported into a blank page of that origin. (Browser tests, so that they always run: a
 * machine without Chromium fails here instead of skipping them.)
 */

let vite: ViteDevServer;
let server: Server;
let baseUrl: string;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  vite = await createViteServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  // The blank page is answered before Vite sees the request, which gives the scripts an origin to
  // run on with no app code started. Every other path goes to Vite, which transforms the modules
  // as they are asked for.
  server = createHttpServer((request, response) => {
    if (request.url === '/blank.html') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>facilities</title>');
      return;
    }
    vite.middlewares(request, response);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has fired. A loopback address also counts as a secure context, which the private file
  // system, Web Locks and `crypto.subtle` require.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  context = await browser.newContext();
}, 60_000);

// The optional calls and the check on `server` let this run even when `beforeAll` failed half way.
// The browser closes first because `server.close` waits for open connections to end.
afterAll(async () => {
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  await vite?.close();
});

/**
 * Pages come from the shared context, so two of them act as two tabs of one browser: same origin,
 * same files, same locks.
 */
async function newPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/blank.html`);
  return page;
}

/** Runs a script in the page; `load(path)` imports a source module of the app. */
function run<T>(page: Page, body: string): Promise<T> {
  // The body travels as a string, so `import()` runs in the browser and resolves against the
  // page's origin. The async wrapper lets a body use `await` and `return`. The returned value is
  // serialized on its way to Node, so a live object that a later call needs must be left on
  // `window`.
  return page.evaluate(`(async () => { const load = (path) => import(path); ${body} })()`) as Promise<T>;
}

/**
 * Prologue pasted in front of a body. Its constants live only within that one `run`, so each
 * script that needs them includes it again. `fileSize` gives -1 for a missing file, which keeps it
 * distinct from 0 for an existing empty one; a missing folder still throws, because that lookup
 * stands outside the `try`.
 */
const setUp = `
  const { OpfsBoxFiles } = await load('/src/core/platform/box-files.browser.ts');
  const { BoxStore } = await load('/src/data/local/box/box-store.ts');
  const { registerRecordAdapters } = await load('/src/data/local/box/adapters/register-record-adapters.ts');
  const { Person } = await load('/src/domain/models/person.ts');
  const { BirthInfo } = await load('/src/domain/models/birth-info.ts');
  const { DateTime } = await load('/src/utils/date-time.ts');
  const openStore = (folder) => { const s = new BoxStore(new OpfsBoxFiles(folder)); registerRecordAdapters(s); return s; };
  const person = (i) => new Person('person', { id: 'id-' + i, name: 'Имя ' + i, birthInfo: new BirthInfo({
    date: DateTime.utc(1990, 5, 10, 7, 30), time: 630, latitude: 55.75, longitude: 37.62, timezone: 180 }) });
  const fileSize = async (folder, name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder);
    try { return (await (await dir.getFileHandle(name)).getFile()).size; } catch { return -1; }
  };
`;

describe('browser facilities in Chromium', () => {
  it('keeps a box of persons in the Origin Private File System across stores, compaction and clear', async () => {
    const page = await newPage();
    const result = await run<Record<string, unknown>>(
      page,
      `${setUp}
      let store = openStore('t-box');
      let box = await store.openBox('persons_box');
      for (let i = 0; i < 100; i++) await box.add(person(i));
      const lockWhileOpen = await fileSize('t-box', 'persons_box.lock');
      const full = await fileSize('t-box', 'persons_box.box');
      for (let i = 0; i < 61; i++) await box.delete(i);
      const compacted = await fileSize('t-box', 'persons_box.box');
      const compactionFile = await fileSize('t-box', 'persons_box.compact');
      await store.close();
      const lockAfterClose = await fileSize('t-box', 'persons_box.lock');
      store = openStore('t-box');
      box = await store.openBox('persons_box');
      const reopened = box.values.map((p) => p.id);
      const date = box.values[0].birthInfo.date;
      await box.clear();
      const cleared = await fileSize('t-box', 'persons_box.box');
      await store.close();
      return { lockWhileOpen, lockAfterClose, full, compacted, compactionFile, reopened, utc: date.isUtc,
        iso: date.toIsoString(), cleared };`,
    );
    // The lock file exists and is empty while the store is open (0) and is gone after closing
    // (-1). The compaction file must not outlive the deletes, and `clear` leaves the box file in
    // place with no bytes.
    expect(result).toMatchObject({
      lockWhileOpen: 0,
      lockAfterClose: -1,
      compactionFile: -1,
      cleared: 0,
      utc: true,
    });
    expect(result.iso).toBe('1990-05-10T07:30:00.000Z');
    // Deleting keys 0 to 60 from 100 persons leaves 100 - 61 = 39, from `id-61` to `id-99` in
    // insertion order. A second store read them, so they came from the file and not from the first
    // store's memory.
    expect(result.reopened).toEqual(Array.from({ length: 39 }, (_, i) => `id-${i + 61}`));
    // Measured before `clear`, so the smaller size can only come from the deletes giving space
    // back.
    expect(result.compacted).toBeLessThan(result.full as number);
    await page.close();
  });

  it('makes a second tab wait for the box until the first lets go of it', async () => {
    const first = await newPage();
    const second = await newPage();
    // The store is kept on `window` so that later calls on this tab can write through it and
    // finally close it.
    await run(
      first,
      `${setUp} window.store = openStore('t-lock'); const box = await window.store.openBox('b');
      await box.add(person(1));`,
    );
    // The opening promise is stored, not awaited: awaiting it here would block the test, since the
    // first tab closes its store only further down.
    await run(
      second,
      `${setUp} window.opened = false;
      window.opening = openStore('t-lock').openBox('b').then((box) => { window.opened = true; return box; });`,
    );
    // The first tab keeps writing while the second one waits.
    const during = await run<boolean>(
      first,
      `const box = await window.store.openBox('b'); for (let i = 2; i < 6; i++) await box.add(i);
       return true;`,
    );
    // Opening the box again through the store that already holds it must resolve instead of
    // waiting for its own lock.
    expect(during).toBe(true);
    // The flag turns true only when `openBox` resolves, so false after the four further writes
    // shows that the second tab is still waiting.
    expect(await run<boolean>(second, 'return window.opened;')).toBe(false);
    await run(first, 'await window.store.close();');
    const seen = await run<unknown[]>(
      second,
      'const box = await window.opening; return box.values.map(String);',
    );
    // One person plus the numbers 2 to 5 make five values, so the second tab must also see what
    // was written after it began to wait.
    expect(seen).toHaveLength(5);
    await first.close();
    await second.close();
  });

  it('seals the token with AES-GCM under a key that never leaves IndexedDB', async () => {
    const page = await newPage();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6InUtMSJ9.c2ln';
    // Writing and reading use separate instances, so the value has to come back through the
    // database. The script then opens that database directly to look at the stored record and key,
    // and closes its connection before the delete.
    const result = await run<Record<string, unknown>>(
      page,
      `const { IndexedDbSecureStore } = await load('/src/core/platform/secure-store.browser.ts');
      const token = ${JSON.stringify(token)};
      await new IndexedDbSecureStore('t-secure').write('AUTH_TOKEN', token);
      const readBack = await new IndexedDbSecureStore('t-secure').read('AUTH_TOKEN');
      const db = await new Promise((ok, fail) => { const r = indexedDB.open('t-secure'); r.onsuccess = () => ok(r.result); r.onerror = fail; });
      const get = (store, key) => new Promise((ok) => { const r = db.transaction(store).objectStore(store).get(key); r.onsuccess = () => ok(r.result); });
      const sealed = await get('secrets', 'AUTH_TOKEN');
      const key = await get('keys', 'master');
      const sealedText = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
      let exported = 'exported';
      try { await crypto.subtle.exportKey('raw', key); } catch (error) { exported = error.name; }
      db.close();
      const store = new IndexedDbSecureStore('t-secure');
      await store.delete('AUTH_TOKEN');
      return { readBack, holdsToken: sealedText.includes('eyJ'), ivLength: sealed.iv.length,
        algorithm: key.algorithm.name, extractable: key.extractable, exported, afterDelete: await store.read('AUTH_TOKEN') ?? null };`,
    );
    // Latin-1 decoding maps each byte to one character, so a token stored in plain form would show
    // its `eyJ`. Exporting a non-extractable key rejects with `InvalidAccessError`. A missing
    // entry is turned into null by `??` before it is returned.
    expect(result).toEqual({
      readBack: token,
      holdsToken: false,
      ivLength: 12,
      algorithm: 'AES-GCM',
      extractable: false,
      exported: 'InvalidAccessError',
      afterDelete: null,
    });
    await page.close();
  });

  it('keeps settings in localStorage with their types', async () => {
    const page = await newPage();
    const result = await run<unknown>(
      page,
      `const { LocalStorageKeyValueStore } = await load('/src/core/platform/key-value-store.browser.ts');
      const store = new LocalStorageKeyValueStore();
      await store.set('LAUNCH_COUNT', 3);
      await store.set('ONBOARDING_STEP_COMPLETED__playerIntro', true);
      await store.set('gone', 'x');
      await store.remove('gone');
      localStorage.setItem('someone-else', '1');
      return [...(await new LocalStorageKeyValueStore().load())];`,
    );
    // A fresh instance loads the values, and 3 and true return as a number and a boolean although
    // localStorage holds only strings. The removed key and the entry written past the store must
    // both be absent.
    expect(result).toEqual([
      ['LAUNCH_COUNT', 3],
      ['ONBOARDING_STEP_COMPLETED__playerIntro', true],
    ]);
    await page.close();
  });
});
