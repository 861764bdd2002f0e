import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { PlanetaryInfluence } from '../domain/models/influence/planetary-influence';
import {
  appLocalizationsDelegate,
  makeCurrentLocalizations,
  type AppLocalizations,
} from './app-localizations';
import { currentLocalizations } from './current-localizations';
import { influenceTextTable } from './influence-text-table';

interface ScopeValue {
  readonly localizations: AppLocalizations;
  /** Changes when the interpretation texts finish loading, so that every consumer renders again. */
  readonly textsVersion: number;
}

const LocalizationContext = createContext<ScopeValue | undefined>(undefined);

export interface LocalizationScopeProps {
  /** The locale of the subtree ("en", "ru-RU"); resolve device locales with `appLocalizationsDelegate.resolve`. */
  locale: string;
  children?: ReactNode;
}

/**
 * Provides the localization of `locale` to its subtree, makes it the application's current localization and
 * the document's language, and renders its consumers again whenever interpretation texts arrive (screens ask
 * for them with `useInfluenceTexts`).
 */
export function LocalizationScope({ locale, children }: LocalizationScopeProps) {
  const localizations = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);
  // Code without a view (formatting, state holders) must see this locale already while the subtree renders.
  if (currentLocalizations() !== localizations) makeCurrentLocalizations(localizations);
  const textsVersion = useSyncExternalStore(
    influenceTextTable.subscribe,
    () => influenceTextTable.version,
    () => influenceTextTable.version,
  );
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = localizations.languageCode;
  }, [localizations]);
  const value = useMemo(() => ({ localizations, textsVersion }), [localizations, textsVersion]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/**
 * The localization of the nearest `LocalizationScope`; outside of any scope, the application's current
 * localization.
 */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext)?.localizations ?? currentLocalizations();
}

/**
 * For views that show interpretation texts (the influence cards, the influence detail screen): loads the texts
 * of the transiting bodies of `influences` in the scope's language the first time they are needed, each file
 * once and never the other language. Returns true once they are in; until then the lookups
 * (`effectTexts`, `mainText`, `AppLocalizations.longText`) find nothing, and the view renders again when they
 * arrive. A file that failed is tried again the next time the view's influences or language change.
 */
export function useInfluenceTexts(influences: Iterable<PlanetaryInfluence>): boolean {
  const languageCode = useAppLocalizations().languageCode;
  useSyncExternalStore(
    influenceTextTable.subscribe,
    () => influenceTextTable.version,
    () => influenceTextTable.version,
  );
  const bodies = [...new Set(Array.from(influences, (influence) => influence.position.planet))].sort();
  const bodiesKey = bodies.join(',');
  useEffect(() => {
    if (bodiesKey !== '') void influenceTextTable.load(languageCode, bodiesKey.split(','));
  }, [languageCode, bodiesKey]);
  return bodies.every((body) => influenceTextTable.isLoaded(languageCode, body));
}
