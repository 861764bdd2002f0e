import { useMemo } from 'react';
import type {
  InfluenceTextContext,
  PlanetaryInfluence,
} from '../../domain/models/influence/planetary-influence';
import { influenceTextTable } from '../../localizations/influence-text-table';
import { useAppLocalizations, useInfluenceTexts } from '../../localizations/localization-scope';

/**
 * The interpretation texts of `influences` for the influence views, in the view's language: the one place
 * where the screens reach the text loader. The texts load on first need; the returned context changes identity
 * when more texts arrive, so memoised views that take it render again.
 */
export function useInfluenceTextContext(influences: readonly PlanetaryInfluence[]): InfluenceTextContext {
  const localizations = useAppLocalizations();
  useInfluenceTexts(influences);
  const version = influenceTextTable.version;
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
