import {
  OTHER_FAILURE_TEXT,
  REDIRECT_STATUSES,
  TransportError,
  type HttpTransport,
  type TransportFailure,
} from '../platform/httpTransport';

import {
  HttpRequestError,
  requestUrl,
  withHeader,
  type HttpReply,
  type HttpRequestErrorKind,
  type RequestOptions,
} from './requestOptions';

function isJsonMime(contentType: string | undefined): boolean {
  return (
    contentType !== undefined && /^(application|text)\/([\w.+-]+\+)?json\s*(;|$)/i.test(contentType)
  );
}

/** The reply body: JSON decoded when the reply declares it, any other body as its text. */
function bodyOf(contentType: string | undefined, body: unknown): unknown {
  // A stack that decoded the JSON itself hands over the value.
  if (typeof body !== 'string') return body;
  if (!isJsonMime(contentType) || body.trim() === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // A reply that says JSON but is not: hand over its text, which has no usable form.
    return body;
  }
}

const ERROR_KINDS: Readonly<Record<TransportFailure, HttpRequestErrorKind>> = {
  connectTimeout: 'connectionTimeout',
  receiveTimeout: 'receiveTimeout',
  connection: 'connectionError',
  other: 'unknown',
};

function requestErrorOf(error: unknown, options: RequestOptions): HttpRequestError {
  if (error instanceof TransportError) {
    return new HttpRequestError(
      ERROR_KINDS[error.failure],
      error.message,
      options,
      undefined,
      error,
    );
  }
  // Whatever else went wrong on the way out is the client's own failure: the user gets the
  // generic text, the debug log the error itself (as the request's cause).
  return new HttpRequestError('unknown', OTHER_FAILURE_TEXT, options, undefined, error);
}

/**
 * Sends one request over the platform's transport and reads its reply: JSON bodies, 2xx as a
 * reply and any other status as an error that carries it. Where the transport hands redirects
 * over, GET and HEAD redirects are followed here, at most `maxRedirects` in a row; every other
 * redirect reply reaches the chain as an error. Without interceptors it is the plain client that
 * re-sends redirected POSTs.
 */
export class PlainHttpClient {
  constructor(
    /** How the requests reach the network. */
    readonly transport: HttpTransport,
  ) {}

  /** The reply to `options` when its status is 2xx; otherwise fails with `HttpRequestError`. */
  async send(options: RequestOptions): Promise<HttpReply> {
    let url = requestUrl(options);
    let headers = options.headers;
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers = { ...headers, 'content-type': options.contentType };
    }
    const body = options.data === undefined ? undefined : JSON.stringify(options.data);
    const method = options.method.toUpperCase();
    const follows =
      !this.transport.followsRedirects &&
      options.followRedirects &&
      (method === 'GET' || method === 'HEAD');
    for (let hops = 0; ; hops++) {
      let received;
      try {
        received = await this.transport.send({
          method,
          url,
          headers,
          body,
          connectTimeout: options.connectTimeout,
          receiveTimeout: options.receiveTimeout,
        });
      } catch (error) {
        throw requestErrorOf(error, options);
      }
      const location = received.headers.location;
      // A location that is no URL leaves the redirect reply to the chain, as an error.
      if (
        follows &&
        REDIRECT_STATUSES.has(received.status) &&
        location !== undefined &&
        URL.canParse(location, url)
      ) {
        if (hops >= options.maxRedirects) {
          throw requestErrorOf(new TransportError('other', 'Redirect limit exceeded'), options);
        }
        const target = new URL(location, url);
        // Credentials stay with the origin they were meant for.
        if (target.origin !== new URL(url).origin) {
          headers = withHeader(headers, 'Authorization', undefined);
        }
        url = target.href;
        continue;
      }
      const reply: HttpReply = {
        status: received.status,
        headers: received.headers,
        data: bodyOf(received.headers['content-type'], received.body),
        options,
      };
      if (reply.status >= 200 && reply.status <= 299) return reply;
      throw new HttpRequestError(
        'badResponse',
        `Http status error [${reply.status}]`,
        options,
        reply,
      );
    }
  }
}
