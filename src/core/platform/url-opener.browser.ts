import type { UrlOpener } from './url-opener';

const openable = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Links open in a new browsing context (from the installed app: the system browser). */
export class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: URL): Promise<boolean> {
    return openable.has(url.protocol);
  }

  async open(url: URL): Promise<void> {
    const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
    // Without a new window (mail and phone links, blocked pop-ups) the link is followed in place.
    if (opened === null && url.protocol !== 'http:' && url.protocol !== 'https:')
      window.location.assign(url.href);
  }
}
