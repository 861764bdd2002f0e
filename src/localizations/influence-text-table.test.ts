import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app-localizations';
import { bundledInfluenceTextSource } from './influence-text-source.browser';
import { folderInfluenceTextSource, influenceTextsFolder } from './influence-text-source.node.ts';
import { InfluenceTextTable, type LongTextRecord } from './influence-text-table';
import { TextTable } from './text-table';

const record = (
  group: string,
  variant: number,
  en = `${group} ${variant}`,
  ru = `ру ${group} ${variant}`,
): LongTextRecord => ({
  group,
  group_series_0: variant,
  group_series_1: en,
  group_series_2: 'Headline',
  group_series_3: '- line',
  group_series_4: ru,
  group_series_5: 'Заголовок',
  group_series_6: '- строка',
});

let root: string;
const write = (file: string, content: unknown) => {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), typeof content === 'string' ? content : JSON.stringify(content));
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orbivo-texts-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  TextTable.resetForTests();
});

describe('InfluenceTextTable', () => {
  it('assembles one table ordered by key and variant from the body files, missing files counting as empty', async () => {
    write('long/venus.json', [
      record('Planet.venus-House.h1-Effect.love', 1),
      record('Planet.venus-House.h1-Effect.love', 0),
    ]);
    write('long/mars.json', [
      record('Planet.mars-House.h1-Effect.self', 2),
      record('Planet.mars-House.h1-Effect.self', 0, 'Mars first'),
      record('Planet.mars-House.h1-Effect.self', 1),
    ]);
    write('short/mars.en.json', { 'Planet.mars-House.h1': 'Mars in the first house.' });
    const table = new InfluenceTextTable();
    table.setSource(folderInfluenceTextSource(root));
    expect(table.isLoaded).toBe(false);
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'en')).toBeUndefined();

    await table.load();

    expect(table.records.map((r) => `${r.group}/${r.group_series_0}`)).toEqual([
      'Planet.mars-House.h1-Effect.self/0',
      'Planet.mars-House.h1-Effect.self/1',
      'Planet.mars-House.h1-Effect.self/2',
      'Planet.venus-House.h1-Effect.love/0',
      'Planet.venus-House.h1-Effect.love/1',
    ]);
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'en')).toBe('Mars first');
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'ru')).toBe(
      'ру Planet.mars-House.h1-Effect.self 0',
    );
    expect(table.longText('Planet.mars-House.h1-Effect.self', 'de')).toBe('Mars first');
    expect(table.longText('Planet.sun-House.h1-Effect.self', 'en')).toBeUndefined();
    // Short texts join the text table; a language without its file falls back to English.
    expect(new AppLocalizations('en').localized('Planet.mars-House.h1')).toBe('Mars in the first house.');
    expect(new AppLocalizations('ru').localized('Planet.mars-House.h1')).toBe('Mars in the first house.');
  });

  it('loads once, tells its listeners, and keeps interface texts and malformed entries out', async () => {
    write('short/sun.ru.json', {
      done: 'Сломано',
      'Planet.sun-House.h1': 'Солнце в 1-м доме.',
      'Planet.sun-House.h3': 7,
    });
    write('long/sun.json', [
      { group: 'Planet.sun-House.h1-Effect.self' },
      record('Planet.sun-House.h1-Effect.self', 0),
    ]);
    const table = new InfluenceTextTable();
    table.setSource(folderInfluenceTextSource(root));
    let notified = 0;
    const unsubscribe = table.subscribe(() => notified++);

    await Promise.all([table.load(), table.load()]);
    await table.load();

    expect(notified).toBe(1);
    expect(table.version).toBe(1);
    expect(table.records).toHaveLength(1);
    const ru = new AppLocalizations('ru');
    expect(ru.localized('done')).toBe('Готово');
    expect(ru.localized('Planet.sun-House.h1')).toBe('Солнце в 1-м доме.');
    expect(ru.localized('Planet.sun-House.h3')).toBe('');
    unsubscribe();
  });

  it('skips a file that cannot be read and tries again on the next load', async () => {
    write('long/sun.json', '[ not json');
    write('long/mars.json', [record('Planet.mars-House.h1-Effect.self', 0)]);
    const table = new InfluenceTextTable();
    table.setSource(folderInfluenceTextSource(root));
    await table.load();
    expect(table.records.map((r) => r.group)).toEqual(['Planet.mars-House.h1-Effect.self']);

    write('long/sun.json', [record('Planet.sun-House.h1-Effect.self', 0)]);
    await table.load();
    expect(table.version).toBe(2);
    expect(table.records.map((r) => r.group)).toEqual([
      'Planet.mars-House.h1-Effect.self',
      'Planet.sun-House.h1-Effect.self',
    ]);
  });

  it('bundles exactly the data files of the repository, one lazy module each', async () => {
    const onDisk = ['long', 'short'].flatMap((folder) =>
      readdirSync(join(influenceTextsFolder, folder)).map((n) => `${folder}/${n}`),
    );
    const bundled = await bundledInfluenceTextSource();
    const names = bundled.map((f) =>
      f.kind === 'long' ? `long/${f.body}.json` : `short/${f.body}.${f.kind}.json`,
    );
    expect(names.sort()).toEqual(onDisk.sort());
    const sun = bundled.find((f) => f.kind === 'en' && f.body === 'sun');
    if (sun !== undefined) {
      expect(await sun.load()).toEqual(
        JSON.parse(readFileSync(join(influenceTextsFolder, 'short/sun.en.json'), 'utf8')),
      );
    }
  });
});
