import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** A lifecycle driven by the process that hosts the app (tests, tools): `change` announces a new state. */
export class NodeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
