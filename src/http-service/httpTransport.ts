import ky, { type KyInstance } from 'ky';
import {
  HttpRequestError,
  requestUrl,
  withHeader,
  type HttpReply,
  type RequestOptions,
} from './requestOptions';

/**
 * Who follows redirects. "client": the transport follows them itself for GET and HEAD, at most
 * `maxRedirects` in a row, and hands every other redirect reply to the chain; this needs a
 * runtime that shows redirect replies to scripts (Node, native HTTP bridges). "platform": fetch
 * follows them (a browser or WebView hides redirect replies from scripts, so only it can), with
 * the Fetch standard's own bound of 20 and its own rules for POST.
 */
export type RedirectMode = 'client' | 'platform';

/** Options of a transport. */
export interface HttpTransportOptions {
  /** Default: "platform" in a browser, "client" elsewhere. */
  readonly redirects?: RedirectMode;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Error codes of a socket that could not be opened or was lost. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** Browsers say no more than this when a request could not reach its server. */
const BROWSER_NETWORK_FAILURE =
  /^(failed to fetch|load failed|networkerror when attempting to fetch resource\.?)$/i;

function defaultRedirectMode(): RedirectMode {
  return typeof document === 'undefined' ? 'client' : 'platform';
}

function causes(error: unknown): unknown[] {
  const found: unknown[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && found.length < 16) {
    const item = queue.shift();
    if (typeof item !== 'object' || item === null) continue;
    found.push(item);
    if ('cause' in item) queue.push(item.cause);
    if (item instanceof AggregateError) queue.push(...(item.errors as unknown[]));
  }
  return found;
}

/** Whether `error` says the server could not be reached: refused, reset, unreachable, offline. */
export function isSocketError(error: unknown): boolean {
  const chain = causes(error);
  const hasCode = chain.some((item) => {
    const code = (item as { code?: unknown }).code;
    return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
  });
  if (hasCode) return true;
  return (
    error instanceof TypeError &&
    error.cause === undefined &&
    BROWSER_NETWORK_FAILURE.test(error.message)
  );
}

function causeText(error: unknown): string {
  if (!(error instanceof Error)) return error === undefined ? '' : String(error);
  // Node's fetch only says "fetch failed"; the reason is in its cause.
  if (error.message === 'fetch failed' && error.cause instanceof Error) return error.cause.message;
  return error.message;
}

function isJsonMime(contentType: string | null): boolean {
  return (
    contentType !== null && /^(application|text)\/([\w.+-]+\+)?json\s*(;|$)/i.test(contentType)
  );
}

function bodyOf(contentType: string | null, text: string): unknown {
  if (!isJsonMime(contentType) || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A reply that says JSON but is not: hand over its text, which has no usable form.
    return text;
  }
}

/**
 * Sends one request and reads its reply, with a connect timeout (until the reply begins) and
 * a receive timeout (for the body once it has begun). Without interceptors it is the plain
 * client that re-sends redirected POSTs.
 */
export class HttpTransport {
  readonly #ky: KyInstance;
  readonly #redirects: RedirectMode;

  constructor(options: HttpTransportOptions = {}) {
    // The chain decides about statuses, retries and timeouts; ky only sends.
    this.#ky = ky.create({ timeout: false, retry: 0, throwHttpErrors: false });
    this.#redirects = options.redirects ?? defaultRedirectMode();
  }

  /** The reply to `options` when its status is 2xx; otherwise fails with `HttpRequestError`. */
  async send(options: RequestOptions): Promise<HttpReply> {
    const controller = new AbortController();
    let expired: 'connectionTimeout' | 'receiveTimeout' | undefined;
    const arm = (ms: number, kind: 'connectionTimeout' | 'receiveTimeout') =>
      ms > 0
        ? setTimeout(() => {
            expired = kind;
            controller.abort();
          }, ms)
        : undefined;
    let timer = arm(options.connectTimeout, 'connectionTimeout');
    try {
      const response = await this.#fetch(options, controller.signal);
      clearTimeout(timer);
      timer = arm(options.receiveTimeout, 'receiveTimeout');
      const text = await response.text();
      clearTimeout(timer);
      const reply: HttpReply = {
        status: response.status,
        headers: Object.fromEntries(response.headers),
        data: bodyOf(response.headers.get('content-type'), text),
        options,
      };
      if (reply.status >= 200 && reply.status <= 299) return reply;
      throw new HttpRequestError(
        'badResponse',
        `Http status error [${reply.status}]`,
        options,
        reply,
      );
    } catch (error) {
      clearTimeout(timer);
      if (error instanceof HttpRequestError) throw error;
      if (expired === 'connectionTimeout') {
        const message = `Connecting timed out [${options.connectTimeout}ms]`;
        throw new HttpRequestError('connectionTimeout', message, options, undefined, error);
      }
      if (expired === 'receiveTimeout') {
        const message = `Receiving data timeout[${options.receiveTimeout}ms]`;
        throw new HttpRequestError('receiveTimeout', message, options, undefined, error);
      }
      const kind = isSocketError(error) ? 'connectionError' : 'unknown';
      throw new HttpRequestError(kind, causeText(error), options, undefined, error);
    }
  }

  async #fetch(options: RequestOptions, signal: AbortSignal): Promise<Response> {
    let url = requestUrl(options);
    let headers = options.headers;
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers = { ...headers, 'content-type': options.contentType };
    }
    const body = options.data === undefined ? undefined : JSON.stringify(options.data);
    const method = options.method.toUpperCase();
    const follows =
      this.#redirects === 'client' &&
      options.followRedirects &&
      (method === 'GET' || method === 'HEAD');
    for (let hops = 0; ; hops++) {
      const response = await this.#ky(url, {
        method,
        headers,
        body,
        signal,
        redirect: this.#redirects === 'platform' && options.followRedirects ? 'follow' : 'manual',
      });
      const location = response.headers.get('location');
      if (!follows || !REDIRECT_STATUSES.has(response.status) || location === null) {
        return response;
      }
      void response.body?.cancel().catch(() => undefined);
      if (hops >= options.maxRedirects) {
        throw new HttpRequestError('unknown', 'Redirect limit exceeded', options);
      }
      const target = new URL(location, url);
      // Credentials stay with the origin they were meant for.
      if (target.origin !== new URL(url).origin)
        headers = withHeader(headers, 'Authorization', undefined);
      url = target.href;
    }
  }
}
