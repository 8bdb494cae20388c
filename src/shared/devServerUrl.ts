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
