// Test build only: a view that shows interpretation texts as the app's screens ask for them, for the house
// transits named by the fragment, `#sun,mars` (each in the first house), in the browser's language. (A query
// would keep the service worker from answering with the precached page offline.)
import { createRoot } from 'react-dom/client';
import type { Planet } from '../../src/domain/models/astro/planet';
import { PlanetPosition } from '../../src/domain/models/astro/records';
import { PlanetaryHouseInfluence } from '../../src/domain/models/influence/planetary-influence';
import { appLocalizationsDelegate } from '../../src/localizations/app-localizations';
import { bundledInfluenceTextSource } from '../../src/localizations/influence-text-source.browser';
import { influenceTextTable } from '../../src/localizations/influence-text-table';
import {
  LocalizationScope,
  useAppLocalizations,
  useInfluenceTexts,
} from '../../src/localizations/localization-scope';

influenceTextTable.setSource(bundledInfluenceTextSource);
const bodies = (location.hash.slice(1) || 'sun').split(',') as Planet[];
const influences = bodies.map((body) => new PlanetaryHouseInfluence(PlanetPosition.of(body, 10, 1), 'h1'));

function Texts() {
  const loaded = useInfluenceTexts(influences);
  const l10n = useAppLocalizations();
  const texts = influences.map((influence) => ({
    main: influence.mainText(l10n),
    effects: Object.fromEntries(influence.effectTexts(l10n)),
  }));
  return <output id="result">{loaded ? JSON.stringify(texts) : 'loading'}</output>;
}

createRoot(document.getElementById('root')!).render(
  <LocalizationScope locale={appLocalizationsDelegate.resolve(navigator.language)}>
    <Texts />
  </LocalizationScope>,
);
