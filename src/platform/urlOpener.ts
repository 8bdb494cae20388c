/** Hands addresses (web pages, e-mail) to the system's own handler. */
export interface UrlOpener {
  /** Whether some app on the device can open `url`. Resolves to false rather than rejecting. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` with the system's handler (browser, mail program). */
  open(url: string): Promise<void>;
}
