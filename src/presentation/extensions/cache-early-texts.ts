/**
 * The interpretation texts are cached by the service worker when they are first used. On the very first visit
 * they are loaded before the service worker controls the page; once it does, they are requested once more so
 * that they land in its cache and the app keeps its texts offline.
 */
export function cacheTextsLoadedBeforeServiceWorker(): void {
  if (
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    navigator.serviceWorker.controller
  )
    return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.name.includes('/assets/texts/')) void fetch(entry.name).catch(() => undefined);
      }
    },
    { once: true },
  );
}
