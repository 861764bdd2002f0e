import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { InfluenceTextContext } from '../../domain/models/influence/planetary-influence';
import { influenceTextTable } from '../../localizations/influence-text-table';
import { useAppLocalizations } from '../../localizations/localization-scope';

/**
 * The interpretation texts for the influence views, in the view's language: the one place where the screens
 * reach the text loader. It starts the loading on first use and renders the view again once the texts are
 * there; the returned context changes identity then, so memoised views can compare it.
 */
export function useInfluenceTexts(): InfluenceTextContext {
  const localizations = useAppLocalizations();
  const version = useSyncExternalStore(
    influenceTextTable.subscribe,
    () => influenceTextTable.version,
    () => influenceTextTable.version,
  );
  useEffect(() => {
    void influenceTextTable.load();
  }, []);
  return useMemo(
    () => ({
      version,
      languageCode: localizations.languageCode,
      localized: (key: string) => localizations.localized(key),
      longText: (key: string) => localizations.longText(key),
    }),
    [localizations, version],
  );
}
