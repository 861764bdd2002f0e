/*
 * Opens links by starting the desktop's own opener as a separate process, with the command chosen
 * by operating system. `canOpen` judges by the link's scheme alone and starts nothing; `open` does
 * not consult it.
 */
import { spawn } from 'node:child_process';
import type { UrlOpener } from './url-opener';

const openable = new Set(['http:', 'https:', 'mailto:']);

/** Hands links to the desktop's opener (xdg-open, open or start). */
export class NodeUrlOpener implements UrlOpener {
  async canOpen(url: URL): Promise<boolean> {
    return openable.has(url.protocol);
  }

  async open(url: URL): Promise<void> {
    const [command, args] =
      process.platform === 'darwin'
        ? ['open', [url.href]]
        : process.platform === 'win32'
          ? ['cmd', ['/c', 'start', '', url.href]]
          : ['xdg-open', [url.href]];
    await new Promise<void>((resolve, reject) => {
      const child = spawn(command, args, { detached: true, stdio: 'ignore' });
      child.once('error', reject);
      // Settles as soon as the opener has started, without waiting for its exit code. `unref` lets
      // this process end while the opener still runs.
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
  }
}
