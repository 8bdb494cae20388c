import type { PlainHttpClient } from '../plainHttpClient';
import {
  headerValue,
  HttpRequestError,
  next,
  requestUrl,
  resolveWith,
  withHeader,
  type ErrorStep,
  type Interceptor,
} from '../requestOptions';

/**
 * Re-sends a POST whose error reply names another location, with the same method, headers,
 * body and timeouts, through a plain client of its own. The "Authorization" header goes along
 * only when the location is on the request's own origin.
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
    const sameOrigin = originOf(requestUrl(moved)) === originOf(requestUrl(original));
    const copy = sameOrigin
      ? moved
      : { ...moved, headers: withHeader(original.headers, 'Authorization', undefined) };
    try {
      return resolveWith(await this.redirectClient.send(copy));
    } catch (failure) {
      if (failure instanceof HttpRequestError) return next(failure);
      throw failure;
    }
  }
}

function originOf(url: string): string | undefined {
  return URL.canParse(url) ? new URL(url).origin : undefined;
}
