import type { AssetLoader } from '../platform/asset-loader';
import { browserAssetLoader } from '../platform/asset-loader.browser';
import type { UrlOpener } from '../platform/url-opener';
import { BrowserUrlOpener } from '../platform/url-opener.browser';

/** The platform facilities that views use directly, not through a service: the app's implementations. */

/** The app's one asset loader (decoded images are shared by every view). */
export function appAssetLoader(): AssetLoader {
  return browserAssetLoader();
}

let urlOpener: UrlOpener | undefined;

/** Opens outside links. */
export function appUrlOpener(): UrlOpener {
  urlOpener ??= new BrowserUrlOpener();
  return urlOpener;
}
