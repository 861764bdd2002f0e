import type { AppLinks } from './app-links';

/** Links handed in by the hosting process (tests, tools): the start link, and `open` for later ones. */
export class NodeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly launchLink?: string) {}

  async getInitialLink(): Promise<string | undefined> {
    return this.launchLink;
  }

  listen(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    if (this.launchLink !== undefined) listener(this.launchLink);
    return () => this.listeners.delete(listener);
  }

  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
