// @vitest-environment jsdom
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlanetPosition } from '../domain/models/astro/records';
import { PlanetaryHouseInfluence } from '../domain/models/influence/planetary-influence';
import { AppLocalizations } from './app-localizations';
import { currentLocalizations } from './current-localizations';
import { influenceTextFilePath } from './influence-text-source';
import { folderInfluenceTextSource } from './influence-text-source.node.ts';
import { influenceTextTable } from './influence-text-table';
import { LocalizationScope, useAppLocalizations, useInfluenceTexts } from './localization-scope';
import { TextTable } from './text-table';

/**
 * Prints the text from the scope, a bar, and the language that code outside React sees, so
 * "Готово|ru" shows that both agree. It never asks for interpretation texts, so a key that has not
 * been merged leaves the left side blank.
 */
function Label({ textKey }: { textKey: string }) {
  const l10n = useAppLocalizations();
  // Code without a view sees the same language while the subtree renders.
  return (
    <p>
      {l10n.localized(textKey)}|{currentLocalizations().languageCode}
    </p>
  );
}

const sunInFirstHouse = new PlanetaryHouseInfluence(PlanetPosition.of('sun', 10, 1), 'h1');

function Card({ influences }: { influences: PlanetaryHouseInfluence[] }) {
  // The load starts in an effect, after the first render, so a card whose texts are not in yet
  // begins with "waiting" and changes when the table's version grows.
  const loaded = useInfluenceTexts(influences);
  const l10n = useAppLocalizations();
  return (
    <p>
      {loaded ? 'loaded' : 'waiting'}:{influences.map((i) => i.mainText(l10n)).join('/')}
    </p>
  );
}

let root: string | undefined;
afterEach(() => {
  // Unmount first: this ends the subscriptions to the shared table, whose reset does not clear its
  // listeners.
  cleanup();
  // The hooks use the application-wide table, so its source and finished loads would otherwise
  // carry over, and the next test would find the Sun already loaded.
  influenceTextTable.resetForTests();
  TextTable.resetForTests();
  // Stays undefined until a test creates a folder, as the first test never does.
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
});

/** A text folder with the Sun's short texts in both languages; `reads` collects the files read. */
function sunTexts(reads: string[]) {
  root = mkdtempSync(join(tmpdir(), 'orbivo-scope-'));
  // Only `short` is created; the folder source treats the missing `long` folder as empty.
  mkdirSync(join(root, 'short'));
  writeFileSync(join(root, 'short/sun.en.json'), JSON.stringify({ 'Planet.sun-House.h1': 'The Sun rises.' }));
  writeFileSync(join(root, 'short/sun.ru.json'), JSON.stringify({ 'Planet.sun-House.h1': 'Солнце встаёт.' }));
  const folder = folderInfluenceTextSource(root);
  influenceTextTable.setSource(async () =>
    (await folder()).map((file) => ({
      ...file,
      load: () => {
        reads.push(influenceTextFilePath(file));
        return file.load();
      },
    })),
  );
}

describe('LocalizationScope', () => {
  it('gives its subtree the localization of its locale and makes it current and the document language', () => {
    const { rerender } = render(
      <LocalizationScope locale="ru-RU">
        <Label textKey="done" />
      </LocalizationScope>,
    );
    expect(screen.getByText('Готово|ru')).toBeTruthy();
    // Called outside any component, so it can only see the localization the scope made current
    // while rendering.
    expect(AppLocalizations.of().isRu).toBe(true);
    expect(document.documentElement.lang).toBe('ru');
    // Keeps the same scope mounted, so the new language has to come through the changed `locale`
    // prop and not from a fresh mount.
    rerender(
      <LocalizationScope locale="en-GB">
        <Label textKey="done" />
      </LocalizationScope>,
    );
    expect(document.documentElement.lang).toBe('en');
  });

  it('loads no interpretation texts until a view needs them', async () => {
    const reads: string[] = [];
    sunTexts(reads);
    render(
      <LocalizationScope locale="en">
        <Label textKey="Planet.sun-House.h1" />
      </LocalizationScope>,
    );
    // Gives a load started by mistake time to reach its read; without the pause the empty `reads`
    // would prove little.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(reads).toEqual([]);
    expect(screen.getByText('|en')).toBeTruthy();
  });

  it('loads the texts a view needs in its language only and renders it again when they are in', async () => {
    const reads: string[] = [];
    sunTexts(reads);
    render(
      <LocalizationScope locale="ru-RU">
        <Card influences={[sunInFirstHouse]} />
        <Label textKey="Planet.sun-House.h1" />
      </LocalizationScope>,
    );
    expect(screen.getByText('waiting:')).toBeTruthy();
    expect(await screen.findByText('loaded:Солнце встаёт.')).toBeTruthy();
    // Every consumer of the scope sees the new texts.
    expect(screen.getByText('Солнце встаёт.|ru')).toBeTruthy();
    // The folder holds an English file as well, but the load filters by language before reading.
    // One read serves both the card and the label.
    expect(reads).toEqual(['short/sun.ru.json']);
  });

  it('tells a view of a body without texts that there is nothing more to wait for', async () => {
    sunTexts([]);
    // `sunTexts` writes nothing for the Moon. The load still marks the body ready, which raises
    // the version from 0 to 1 and so renders the card again; otherwise it would stay at "waiting".
    const moon = new PlanetaryHouseInfluence(PlanetPosition.of('moon', 10, 13), 'h1');
    render(
      <LocalizationScope locale="en">
        <Card influences={[moon]} />
      </LocalizationScope>,
    );
    expect(await screen.findByText('loaded:')).toBeTruthy();
  });
});
