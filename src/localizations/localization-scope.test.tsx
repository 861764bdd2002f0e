// @vitest-environment jsdom
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app-localizations';
import { currentLocalizations } from './current-localizations';
import { folderInfluenceTextSource } from './influence-text-source.node.ts';
import { influenceTextTable } from './influence-text-table';
import { LocalizationScope, useAppLocalizations } from './localization-scope';
import { TextTable } from './text-table';

function Label({ textKey }: { textKey: string }) {
  const l10n = useAppLocalizations();
  // Code without a view sees the same language while the subtree renders.
  return (
    <p>
      {l10n.localized(textKey)}|{currentLocalizations().languageCode}
    </p>
  );
}

let root: string | undefined;
afterEach(() => {
  cleanup();
  influenceTextTable.resetForTests();
  TextTable.resetForTests();
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
});

describe('LocalizationScope', () => {
  it('gives its subtree the localization of its locale and makes it current', () => {
    influenceTextTable.setSource(async () => []);
    render(
      <LocalizationScope locale="ru-RU">
        <Label textKey="done" />
      </LocalizationScope>,
    );
    expect(screen.getByText('Готово|ru')).toBeTruthy();
    expect(AppLocalizations.of().isRu).toBe(true);
  });

  it('renders its consumers again once the interpretation texts have loaded', async () => {
    root = mkdtempSync(join(tmpdir(), 'orbivo-scope-'));
    mkdirSync(join(root, 'short'));
    writeFileSync(
      join(root, 'short/sun.en.json'),
      JSON.stringify({ 'Planet.sun-House.h1': 'The Sun rises in you.' }),
    );
    influenceTextTable.setSource(folderInfluenceTextSource(root));
    render(
      <LocalizationScope locale="en">
        <Label textKey="Planet.sun-House.h1" />
      </LocalizationScope>,
    );
    expect(screen.getByText('|en')).toBeTruthy();
    await act(() => influenceTextTable.load());
    expect(screen.getByText('The Sun rises in you.|en')).toBeTruthy();
  });
});
