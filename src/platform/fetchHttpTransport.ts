import { debugLog } from '../shared/log';

import {
  REDIRECT_STATUSES,
  TransportError,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from './httpTransport';

/** Error codes of a socket that could not be opened or was lost (Node and its fetch). */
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

/** Whether `error` of fetch says the server could not be reached: refused, reset, offline. */
function isSocketError(error: unknown): boolean {
  const hasCode = causes(error).some((item) => {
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

/** Options of the fetch transport. */
export interface FetchHttpTransportOptions {
  /**
   * Whether fetch follows the redirects of GET and HEAD. Default: yes in a browser, whose fetch
   * hides redirect replies from scripts so that only it can follow them; no in Node, which shows
   * them.
   */
  readonly followsRedirects?: boolean;
}

function ignore(): void {}

function expire(exchange: FetchExchange): void {
  exchange.expire();
}

/**
 * One request in flight. It ends once: with its reply, its failure, or the timeout of the phase
 * it is in (waiting for the reply to begin, then reading its body). A timeout aborts the fetch,
 * so its connection is let go instead of left running for a reply nobody waits for.
 */
class FetchExchange {
  readonly reply: Promise<TransportReply>;
  readonly #abort = new AbortController();
  #resolve: (reply: TransportReply) => void = ignore;
  #reject: (error: TransportError) => void = ignore;
  #ended = false;
  #receiving = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly request: TransportRequest,
    /**
     * "follow": fetch follows redirects; "manual": redirect replies are handed over as they
     * came; "refuse": neither, the redirect reply is the answer and names no location.
     */
    private readonly redirect: 'follow' | 'manual' | 'refuse',
  ) {
    this.reply = new Promise((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
    this.#arm(request.connectTimeout);
    void this.#run();
  }

  /** Ends the exchange with the timeout of its phase and aborts the fetch. */
  expire(): void {
    const { connectTimeout, receiveTimeout } = this.request;
    this.#fail(
      this.#receiving
        ? TransportError.receiveTimeout(receiveTimeout)
        : TransportError.connectTimeout(connectTimeout),
    );
    this.#abort.abort();
  }

  /**
   * The reply as the caller sees it. A redirect that was not followed goes without its location:
   * nothing after the transport may send the request on either. A browser hides such a reply
   * altogether (no status, no headers), so it reads as status 0.
   */
  #replyOf(response: Response, body: string): TransportReply {
    const headers = Object.fromEntries(response.headers);
    const redirected =
      this.redirect === 'refuse' &&
      (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status));
    if (!redirected) return { status: response.status, headers, body };
    const { method, url } = this.request;
    const status =
      response.type === 'opaqueredirect' ? 'its status hidden by the browser' : response.status;
    debugLog(`Not following the redirect of ${method} ${url} (${status})`);
    delete headers.location;
    return { status: response.status, headers, body };
  }

  #arm(ms: number): void {
    clearTimeout(this.#timer);
    this.#timer = ms > 0 ? setTimeout(expire, ms, this) : undefined;
  }

  #fail(error: TransportError): void {
    if (this.#ended) return;
    this.#ended = true;
    clearTimeout(this.#timer);
    this.#reject(error);
  }

  async #run(): Promise<void> {
    try {
      const { request } = this;
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: this.redirect === 'follow' ? 'follow' : 'manual',
        signal: this.#abort.signal,
      });
      this.#receiving = true;
      this.#arm(request.receiveTimeout);
      let body = '';
      const reader = response.body?.getReader();
      if (reader !== undefined) {
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          body += decoder.decode(value, { stream: true });
        }
        body += decoder.decode();
      }
      if (this.#ended) return;
      this.#ended = true;
      clearTimeout(this.#timer);
      this.#resolve(this.#replyOf(response, body));
    } catch (error) {
      // After a timeout the abort ends the fetch with an error of its own: nobody waits for it.
      if (this.#ended) return;
      const failure = isSocketError(error) ? 'connection' : 'other';
      this.#fail(new TransportError(failure, causeText(error), error));
    }
  }
}

/**
 * The transport over `fetch`, for a browser on a development machine and for Node. The connect
 * timeout runs until the reply has begun, the receive timeout for its body after that; either
 * aborts the request when it runs out, which ends its connection (a browser left to itself would
 * even send an abandoned GET again on a fresh connection).
 *
 * Where fetch follows redirects, it does so for GET and HEAD only. Any other request is sent
 * with `redirect: 'manual'`: a browser would send a POST's body (credentials, passwords) on to
 * wherever a 307 or 308 names, another origin included, and no script could stop it; the
 * redirect reply is the request's answer instead.
 */
export class FetchHttpTransport implements HttpTransport {
  readonly followsRedirects: boolean;

  constructor(options: FetchHttpTransportOptions = {}) {
    this.followsRedirects = options.followsRedirects ?? typeof document !== 'undefined';
  }

  send(request: TransportRequest): Promise<TransportReply> {
    const safe = request.method === 'GET' || request.method === 'HEAD';
    const redirect = !this.followsRedirects ? 'manual' : safe ? 'follow' : 'refuse';
    return new FetchExchange(request, redirect).reply;
  }
}
