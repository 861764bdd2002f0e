import type { AppLinks } from './app-links';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Links that open the web app. The page's own address is the link that started it when it is not the bare
 * app's start page; it is read once and at once replaced in the address bar and the history entry by the start
 * page, so a sign-in token stays only in memory. Links arriving while the app runs come through the launch
 * queue of the installed app (a link opened in an app window that is already open).
 */
export class BrowserAppLinks implements AppLinks {
  private readonly launchLink: string | undefined;
  private readonly listeners = new Set<(link: string) => void>();
  private queueConnected = false;

  /** Without `readsLaunchLink` (a page of its own, such as the development gallery) the address is left alone. */
  constructor(
    private readonly basePath: string,
    readsLaunchLink = true,
  ) {
    const { pathname, search, href } = window.location;
    // The start page with a query ("/?day=…", a calendar event's link back) is a link as well.
    const isStartPage = (pathname === basePath || pathname === `${basePath}index.html`) && search === '';
    this.launchLink = isStartPage || !readsLaunchLink ? undefined : href;
    if (this.launchLink !== undefined) window.history.replaceState(window.history.state, '', basePath);
  }

  async getInitialLink(): Promise<string | undefined> {
    return this.launchLink;
  }

  listen(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    if (this.launchLink !== undefined) listener(this.launchLink);
    this.connectLaunchQueue();
    return () => this.listeners.delete(listener);
  }

  private connectLaunchQueue(): void {
    const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    if (this.queueConnected || queue === undefined) return;
    this.queueConnected = true;
    let launchSeen = false;
    queue.setConsumer(({ targetURL }) => {
      if (targetURL === undefined) return;
      // The queue repeats the page's own launch address, which `listen` has delivered already.
      if (targetURL === this.launchLink && !launchSeen) {
        launchSeen = true;
        return;
      }
      const url = new URL(targetURL);
      if (url.pathname === this.basePath && url.search === '') return;
      for (const listener of [...this.listeners]) listener(targetURL);
    });
  }
}
