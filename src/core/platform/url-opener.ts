/** Opens outside links with the platform's default handler. */
export interface UrlOpener {
  /** Whether some application can open the link. */
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
}
