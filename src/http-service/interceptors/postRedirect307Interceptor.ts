import type { PlainHttpClient } from '../plainHttpClient';
import {
  headerValue,
  HttpRequestError,
  next,
  requestUrl,
  resolveWith,
  type ErrorStep,
  type Interceptor,
} from '../requestOptions';

/**
 * Re-sends a POST whose error reply names another location on the request's own origin
 * (scheme, host and port), with the same method, headers, body and timeouts, through a plain
 * client of its own. A location on any other origin is not followed: the body may carry
 * credentials, so the caller gets the original error. A browser's transport hands a redirected
 * POST over without its location, as a browser cannot be told to stay within the origin; the
 * re-send happens over the phones' native stacks.
 */
export class POSTRedirect307Interceptor implements Interceptor {
  constructor(
    /** Sends the copy; has no interceptors, so the re-sent POST is not logged. */
    readonly redirectClient: PlainHttpClient,
  ) {}

  async onError(error: HttpRequestError): Promise<ErrorStep> {
    const reply = error.reply;
    if (reply === undefined) return next(error);
    const location = headerValue(reply.headers, 'location');
    if (error.options.method.toUpperCase() !== 'POST' || location === undefined) return next(error);
    const original = error.options;
    const moved = { ...original, path: location };
    const target = originOf(requestUrl(moved));
    if (target === undefined || target !== originOf(requestUrl(original))) return next(error);
    try {
      return resolveWith(await this.redirectClient.send(moved));
    } catch (failure) {
      if (failure instanceof HttpRequestError) return next(failure);
      throw failure;
    }
  }
}

/** The URL's origin; undefined for one that has none, such as an unparsable address. */
function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const origin = new URL(url).origin;
  return origin === 'null' ? undefined : origin;
}
