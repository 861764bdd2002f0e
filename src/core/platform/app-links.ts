/** Links that open the app (the sign-in link of the confirmation e-mail). */
export interface AppLinks {
  /** The link that started the application, if it was started by one. */
  getInitialLink(): Promise<string | undefined>;
  /**
   * Calls the listener with the link that started the application (if any) and then with every link that
   * arrives while it runs; returns the unsubscribe function.
   */
  listen(listener: (link: string) => void): () => void;
}
