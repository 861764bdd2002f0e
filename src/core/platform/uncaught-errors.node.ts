import type { UncaughtErrors } from './crash-reporter';

type Handler = (error: unknown, stack: string | undefined) => void;

/**
 * Errors handed in by the hosting process (tests, tools) through `report`; the process's own handlers are left
 * alone, so a test runner still sees its failures.
 */
export class NodeUncaughtErrors implements UncaughtErrors {
  private readonly handlers = new Set<Handler>();

  listen(handler: Handler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  report(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    for (const handler of [...this.handlers]) handler(error, stack);
  }
}
