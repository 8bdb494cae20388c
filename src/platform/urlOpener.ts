import { debugLog } from '../shared/log';

/** Hands addresses (web pages, e-mail) to the system's own handler. */
export interface UrlOpener {
  /**
   * Whether some app on the device can open `url`; false for a scheme the app does not open.
   * Resolves to false rather than rejecting.
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens `url` with the system's handler (browser, mail program). An address of a scheme the
   * app does not open is refused with a debug line, and nothing opens.
   */
  open(url: string): Promise<void>;
}

/**
 * Web pages and e-mail are all the app ever means to open. Anything else (`javascript:`,
 * `intent:`, `file:`, another app's scheme, or on Android a bare package name, which the
 * launcher would start) could hand control to whatever sent the address.
 */
const openableSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:']);

/**
 * `url` as the system's handler should receive it (parsed and normalised, so the address that
 * was checked is the one that opens), or null with a debug line when the app does not open it.
 */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    debugLog('URL opener: refused an address that is not a URL');
    return null;
  }
  if (!openableSchemes.has(parsed.protocol)) {
    // Only the scheme: the rest of the address may carry personal data.
    debugLog(`URL opener: refused an address with the scheme ${parsed.protocol}`);
    return null;
  }
  return parsed.href;
}
