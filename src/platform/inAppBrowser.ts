import { openableUrl } from './urlOpener';

/**
 * Shows a web page of another host in the system's browser tab over the app
 * (SFSafariViewController on iOS, a Custom Tab on Android; a new tab in a browser). Such a page
 * gets the browser's own address bar and rules, and its host cannot refuse it as it can refuse
 * being framed.
 */
export interface InAppBrowser {
  /** Opens `url`; only `https:` and `http:` pages, anything else is refused with a debug line. */
  open(url: string): Promise<void>;
}

/** `url` normalised when it is a web page a browser tab may show, else null (with a debug line). */
export function webPageUrl(url: string): string | null {
  const openable = openableUrl(url);
  return openable !== null && /^https?:/.test(openable) ? openable : null;
}
