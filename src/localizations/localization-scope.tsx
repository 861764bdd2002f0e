import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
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
 * Provides the localization of `locale` to its subtree and makes it the application's current localization.
 * After mounting it starts loading the interpretation texts (lazily, apart from the first screen) and renders
 * its consumers again once they are there.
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
    void influenceTextTable.load();
  }, []);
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
