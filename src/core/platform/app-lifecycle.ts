/** The application's lifecycle states; the app reacts to `paused` and `resumed` only. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Tells when the application goes into the background and comes back. */
export interface AppLifecycle {
  /** Calls the listener on every change of the lifecycle state; returns the unsubscribe function. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
