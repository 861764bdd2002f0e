import type { UncaughtErrors } from './crash-reporter';

type Handler = (error: unknown, stack: string | undefined) => void;

/**
 * The page's uncaught errors and unhandled promise rejections, plus the errors the UI framework reports
 * through `report` (the root's uncaught-error callback).
 */
export class WindowUncaughtErrors implements UncaughtErrors {
  private readonly handlers = new Set<Handler>();

  constructor() {
    window.addEventListener('error', (event) => this.report(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => this.report(event.reason));
  }

  listen(handler: Handler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  report(error: unknown, stack: string | undefined = error instanceof Error ? error.stack : undefined): void {
    for (const handler of [...this.handlers]) handler(error, stack);
  }
}
