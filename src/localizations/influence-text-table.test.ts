/*
 * Checks the interpretation text table against real files: the tests write small JSON files into a
 * fresh temporary folder, point a new table at it through the folder source, and compare lookups
 * before and after a load. The record builders and `write` prepare the data, and `countingSource`
 * notes which files are opened. Long texts live in the table instance of each test, but short
 * texts go into the module-wide `TextTable`, which therefore has to be reset after each test. The
 * last test leaves the temporary folder alone and compares the bundled source with the
 * repository's data folder.
 */
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app-localizations';
import { bundledInfluenceTextSource } from './influence-text-source.browser';
import { folderInfluenceTextSource, influenceTextsFolder } from './influence-text-source.node.ts';
import { influenceTextFilePath, type InfluenceTextSource } from './influence-text-source';
import { InfluenceTextTable } from './influence-text-table';
import { TextTable } from './text-table';

/**
 * Carries the English fields only. The loader of a Russian file looks for `group_series_4`, so
 * such a record placed there has no text and is skipped. Without `text`, the group and variant
 * make one: `en('k', 2)` holds "k 2".
 */
const en = (group: string, variant: number, text = `${group} ${variant}`) => ({
  group,
  group_series_0: variant,
  group_series_1: text,
  group_series_2: 'Headline',
  group_series_3: '- line',
});
const ru = (group: string, variant: number, text = `ру ${group} ${variant}`) => ({
  group,
  group_series_0: variant,
  group_series_4: text,
  group_series_5: 'Заголовок',
  group_series_6: '- строка',
});

let root: string;
/**
 * `file` is relative to `root`, and joining ".." gives its parent, so "long/mars.en.json" creates
 * `long` first. A string is written as it is, which lets a test produce broken JSON; other content
 * is serialized.
 */
const write = (file: string, content: unknown) => {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), typeof content === 'string' ? content : JSON.stringify(content));
};

/** The folder's files, counting what is read. */
function countingSource(reads: string[]): InfluenceTextSource {
  // `root` is read at this call, so `countingSource` must be called inside a test, after
  // `beforeEach` has set the folder.
  const folder = folderInfluenceTextSource(root);
  return async () =>
    (await folder()).map((file) => ({
      ...file,
      load: () => {
        // Noted before the read starts, so a read that fails would be counted too.
        reads.push(influenceTextFilePath(file));
        return file.load();
      },
    }));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orbivo-texts-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  // Merged short texts outlive the table instance that loaded them; without this reset the next
  // test would still find them.
  TextTable.resetForTests();
});

describe('InfluenceTextTable', () => {
  it('takes the first variant of a key in each language and short texts into the text table', async () => {
    // The variants stand out of order on purpose: 2 is stored first, 0 replaces it because it is
    // lower, and 1 is then ignored. Keeping simply the first or the last record would fail here.
    write('long/mars.en.json', [
      en('Planet.mars-House.h1-Effect.self', 2),
      en('Planet.mars-House.h1-Effect.self', 0, 'Mars first'),
      en('Planet.mars-House.h1-Effect.self', 1),
    ]);
    write('long/mars.ru.json', [ru('Planet.mars-House.h1-Effect.self', 0, 'Марс первый')]);
    write('short/mars.en.json', { 'Planet.mars-House.h1': 'Mars in the first house.' });
    const table = new InfluenceTextTable();
    table.setSource(folderInfluenceTextSource(root));
    // `setSource` only stores the function; nothing is listed or read before `load`.
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'en')).toBeUndefined();

    await table.load('en');
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'en')).toBe('Mars first');
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'de')).toBe('Mars first');
    // The Russian file exists, but a load takes one language only, and `longText` does not fall
    // back from Russian to English.
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'ru')).toBeUndefined();
    expect(table.longText('Planet.sun-House.h1-Effect.self', 'en')).toBeUndefined();
    await table.load('ru');
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'ru')).toBe('Марс первый');
    // Short texts join the text table; a language without its file falls back to English.
    expect(new AppLocalizations('en').localized('Planet.mars-House.h1')).toBe('Mars in the first house.');
    expect(new AppLocalizations('ru').localized('Planet.mars-House.h1')).toBe('Mars in the first house.');
  });

  it('reads only the asked bodies in the asked language, each file once, and tells its listeners', async () => {
    // Venus has files that no load asks for, so they must not show up in `reads`. The empty short
    // files are still read and count towards a body being complete.
    for (const body of ['sun', 'mars', 'venus']) {
      write(`long/${body}.en.json`, [en(`Planet.${body}-House.h1-Effect.self`, 0)]);
      write(`long/${body}.ru.json`, [ru(`Planet.${body}-House.h1-Effect.self`, 0)]);
      write(`short/${body}.en.json`, {});
      write(`short/${body}.ru.json`, {});
    }
    const reads: string[] = [];
    const table = new InfluenceTextTable();
    table.setSource(countingSource(reads));
    let notified = 0;
    const unsubscribe = table.subscribe(() => notified++);

    // Both codes resolve to Russian and both calls want the Sun. Whichever call comes second finds
    // the pending promise under the file's path and waits for it instead of reading again.
    await Promise.all([table.load('ru-RU', ['sun']), table.load('ru', ['sun', 'mars'])]);
    await table.load('ru', ['mars']);
    expect(reads.sort()).toEqual([
      'long/mars.ru.json',
      'long/sun.ru.json',
      'short/mars.ru.json',
      'short/sun.ru.json',
    ]);
    // One or two notifications are possible: if one call completes both bodies before the other
    // takes its starting count, the other finds nothing new and stays silent.
    expect(notified).toBeGreaterThanOrEqual(1);
    const version = table.version;
    await table.load('ru', ['sun']);
    expect(table.version).toBe(version); // nothing new, nobody renders again
    expect([table.isLoaded('ru', 'sun'), table.isLoaded('en', 'sun'), table.isLoaded('ru', 'venus')]).toEqual(
      [true, false, false],
    );
    // A body without any file (the Moon transits without texts) counts as loaded once asked for.
    await table.load('ru', ['moon']);
    // No file matches, and `every` on an empty list is true, so the body is marked ready. This
    // works because the body was named; a load of all bodies marks only those that have files.
    expect(table.isLoaded('ru', 'moon')).toBe(true);
    unsubscribe();
  });

  it('keeps interface texts and malformed entries out', async () => {
    // Two different guards are at work: the number is filtered out before the merge, while `done`
    // reaches `merge` and is refused there as an interface key.
    write('short/sun.ru.json', {
      done: 'Сломано',
      'Planet.sun-House.h1': 'Солнце в 1-м доме.',
      'Planet.sun-House.h3': 7,
    });
    // Only the last record passes: the first has neither variant nor text, and the second has its
    // text in the English field.
    write('long/sun.ru.json', [
      { group: 'Planet.sun-House.h1-Effect.self' },
      en('Planet.sun-House.h2-Effect.self', 0),
      ru('Planet.sun-House.h1-Effect.self', 0, 'Текст'),
    ]);
    const table = new InfluenceTextTable();
    table.setSource(folderInfluenceTextSource(root));
    await table.load('ru');
    expect(table.longText('Planet.sun-House.h1-Effect.self', 'ru')).toBe('Текст');
    expect(table.longText('Planet.sun-House.h2-Effect.self', 'ru')).toBeUndefined();
    const localizations = new AppLocalizations('ru');
    expect(localizations.localized('done')).toBe('Готово');
    expect(localizations.localized('Planet.sun-House.h1')).toBe('Солнце в 1-м доме.');
    expect(localizations.localized('Planet.sun-House.h3')).toBe('');
  });

  it('skips a file that cannot be read and tries it again on the next load', async () => {
    write('long/sun.en.json', '[ not json');
    write('long/mars.en.json', [en('Planet.mars-House.h1-Effect.self', 0)]);
    const table = new InfluenceTextTable();
    table.setSource(folderInfluenceTextSource(root));
    // Resolves despite the broken file, because each file's failure is handled on its own; Mars,
    // loaded alongside, is unaffected.
    await table.load('en');
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'en')).toBeDefined();
    expect([table.isLoaded('en', 'sun'), table.isLoaded('en', 'mars')]).toEqual([false, true]);

    write('long/sun.en.json', [en('Planet.sun-House.h1-Effect.self', 0)]);
    // The failure removed the path from the running and finished loads, so this call reads the
    // file anew and sees the repaired content.
    await table.load('en', ['sun']);
    expect(table.longText('Planet.sun-House.h1-Effect.self', 'en')).toBeDefined();
    expect(table.isLoaded('en', 'sun')).toBe(true);
  });

  it('loads nothing without a source', async () => {
    const table = new InfluenceTextTable();
    await table.load('en');
    // With no files and no named bodies nothing is marked ready, so the version stays at 0. Naming
    // a body here would mark it ready and raise the version to 1.
    expect(table.version).toBe(0);
  });

  it('bundles exactly the data files of the repository, by address', async () => {
    // Takes every name in the folders, even one the file name pattern refuses; the bundled source
    // drops such a file, so the comparison would fail and reveal it.
    const onDisk = ['long', 'short'].flatMap((folder) =>
      readdirSync(join(influenceTextsFolder, folder)).map((n) => `${folder}/${n}`),
    );
    const bundled = await bundledInfluenceTextSource();
    expect(bundled.map(influenceTextFilePath).sort()).toEqual(onDisk.sort());
  });
});
