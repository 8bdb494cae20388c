import type { JsonValue } from '../models/json';

/** Markers the chain puts on a request to bound refreshing. */
export interface RequestExtra {
  /** The request is the token refresh itself: a 401 on it goes to its caller. */
  readonly tokenRefresh?: boolean;
  /** The request repeats one that failed with 401: it is not repeated again. */
  readonly repeated?: boolean;
  /** The token store's sign-in session when the request was sent. */
  readonly session?: number;
  /** The request goes out without the stored access token. */
  readonly anonymous?: boolean;
}

/** Everything about one request, as the interceptors see and change it. Never mutated. */
export interface RequestOptions {
  /** Upper case: "GET", "POST", "PUT", "DELETE". */
  readonly method: string;
  readonly baseUrl: string;
  /** A path beginning with "/", or a full URL that is used alone. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body; absent for a request without one. */
  readonly data?: JsonValue;
  readonly contentType: string;
  /** How reply bodies are read: JSON when the reply declares it, text otherwise. */
  readonly responseType: 'json';
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
  /** Milliseconds until the reply has begun; 0 waits for ever. */
  readonly connectTimeout: number;
  /** Milliseconds for the body once the reply has begun; 0 waits for ever. */
  readonly receiveTimeout: number;
  readonly extra: RequestExtra;
}

/** Options of a plain client: no timeouts, redirects followed up to 5, JSON content. */
export function defaultRequestOptions(
  fields: Pick<RequestOptions, 'method' | 'baseUrl' | 'path'> & Partial<RequestOptions>,
): RequestOptions {
  return {
    query: {},
    headers: {},
    contentType: 'application/json; charset=utf-8',
    responseType: 'json',
    followRedirects: true,
    maxRedirects: 5,
    connectTimeout: 0,
    receiveTimeout: 0,
    extra: {},
    ...fields,
  };
}

/** A reply whose status the chain accepted (2xx), or one that carries an error's status. */
export interface HttpReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Parsed JSON when the reply declares JSON, else the text; undefined when absent. */
  readonly data: unknown;
  readonly options: RequestOptions;
}

/** What went wrong with a request on its way through the transport. */
export type HttpRequestErrorKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** A request that ended without an accepted reply. */
export class HttpRequestError extends Error {
  override name = 'HttpRequestError';

  constructor(
    /** Which kind of failure this is. */
    readonly kind: HttpRequestErrorKind,
    message: string,
    /** The request that failed. */
    readonly options: RequestOptions,
    /** The error reply, for `badResponse`. */
    readonly reply?: HttpReply,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** What an interceptor does with an error: pass it on, or end the chain with a reply. */
export type ErrorStep =
  | { readonly kind: 'next'; readonly error: HttpRequestError }
  | { readonly kind: 'resolve'; readonly reply: HttpReply };

/** One link of the client's chain; a missing member passes the event on unchanged. */
export interface Interceptor {
  /** Sees each request before it is sent and may return changed options. */
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  /** Sees each accepted reply. */
  onResponse?(reply: HttpReply): void | Promise<void>;
  /** Sees each error, in chain order, until one ends the chain with a reply. */
  onError?(error: HttpRequestError): ErrorStep | Promise<ErrorStep>;
}

/** Passes the error to the next interceptor. */
export function next(error: HttpRequestError): ErrorStep {
  return { kind: 'next', error };
}

/** Ends the chain with `reply`. */
export function resolveWith(reply: HttpReply): ErrorStep {
  return { kind: 'resolve', reply };
}

/**
 * The request's URL: the base URL followed by the path (a path starting with "http:" or
 * "https:" alone), doubled slashes after the scheme reduced to one, the query appended.
 */
export function requestUrl(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'query'>): string {
  const joined = /^https?:/i.test(options.path) ? options.path : options.baseUrl + options.path;
  const cut = joined.search(/[?#]/);
  const head = cut < 0 ? joined : joined.slice(0, cut);
  const tail = cut < 0 ? '' : joined.slice(cut);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(head)?.[0] ?? '';
  const url = scheme + head.slice(scheme.length).replace(/\/{2,}/g, '/') + tail;
  if (Object.keys(options.query).length === 0) return url;
  const query = new URLSearchParams(options.query).toString();
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The value of header `name`, compared without regard to case. */
export function headerValue(
  headers: Readonly<Record<string, string>>,
  name: string,
): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers))
    if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** A copy of `headers` with header `name` set to `value`, or removed when it is undefined. */
export function withHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
  value: string | undefined,
): Record<string, string> {
  const wanted = name.toLowerCase();
  const copy = Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted),
  );
  if (value !== undefined) copy[name] = value;
  return copy;
}
