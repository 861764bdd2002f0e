/*
 * Runs `openUrl` against in-memory fakes passed through its options: an opener that records opened
 * links and a logger that records events. The cases cover tracked and untracked opening, the two
 * ways out before anything is logged, and an opener that throws.
 */
import { describe, expect, it } from 'vitest';
import type { UrlOpener } from '../../core/platform/url-opener';
import { openUrl, type UrlEventLogger } from './open-url';

class RecordingOpener implements UrlOpener {
  opened: string[] = [];
  constructor(
    private readonly allowed: boolean,
    private readonly failOnOpen = false,
  ) {}
  async canOpen(): Promise<boolean> {
    return this.allowed;
  }
  async open(url: URL): Promise<void> {
    // Thrown before the push, and as a rejected promise because the method is async.
    if (this.failOnOpen) throw new Error('no handler');
    this.opened.push(url.href);
  }
}

class RecordingAnalytics implements UrlEventLogger {
  events: [string, unknown][] = [];
  logEvent(name: string, options?: { properties?: Record<string, unknown> }): void {
    this.events.push([name, options?.properties]);
  }
}

describe('openUrl', () => {
  const url = 'https://example.org/terms';

  // An undefined `track` falls to the default of true in `openUrl`, so the first two rows expect
  // the same event.
  it.each([
    { track: undefined, events: [['Open url', { value: url }]] },
    { track: true, events: [['Open url', { value: url }]] },
    { track: false, events: [] },
  ])('opens the link and logs per track=$track', async ({ track, events }) => {
    const opener = new RecordingOpener(true);
    const analytics = new RecordingAnalytics();
    await openUrl(url, { track, analytics, opener });
    expect(opener.opened).toEqual([url]);
    expect(analytics.events).toEqual(events);
  });

  it('ignores, without an event, a link nothing can open and a text that is no URL', async () => {
    const analytics = new RecordingAnalytics();
    const refusing = new RecordingOpener(false);
    await openUrl(url, { analytics, opener: refusing });
    // `new URL` throws on this text before `canOpen` is asked, so even a willing opener leads to
    // no event.
    await openUrl('not a url', { analytics, opener: new RecordingOpener(true) });
    expect(refusing.opened).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('swallows platform failures', async () => {
    await expect(openUrl(url, { opener: new RecordingOpener(true, true) })).resolves.toBeUndefined();
  });
});
