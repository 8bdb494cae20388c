const defaultDevServer = 'http://127.0.0.1:8787';

/**
 * Where the local stand-in services run. A `?devServer=` parameter lets each test worker point
 * the app at its own stand-in; only loopback addresses are taken, so a link cannot send the
 * app's requests elsewhere.
 */
export function devServerUrl(search: string, configured: string | undefined): string {
  const requested = new URLSearchParams(search).get('devServer');
  if (requested) {
    try {
      const url = new URL(requested);
      if (url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
        return url.origin;
      }
    } catch {
      // fall through to the configured address
    }
  }
  return (configured ?? defaultDevServer).replace(/\/+$/, '');
}

/**
 * The stand-in's origin under its other loopback name (127.0.0.1 and localhost swapped), which a
 * browser treats as another host: the local build serves the pages that a deployment keeps on a
 * third party's host from there, so they open as such pages do. Any other name is kept.
 */
export function otherHostOf(devServer: string): string {
  const url = new URL(devServer);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}
