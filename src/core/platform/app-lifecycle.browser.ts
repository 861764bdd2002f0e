import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** The page's visibility as the app's lifecycle: a hidden page is paused, a visible one resumed. */
export class VisibilityAppLifecycle implements AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
