import {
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
   * Whether fetch follows redirects. Default: yes in a browser, whose fetch hides redirect
   * replies from scripts so that only it can follow them; no in Node, which shows them.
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
    private readonly redirect: RequestRedirect,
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
        redirect: this.redirect,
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
      this.#resolve({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body,
      });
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
 */
export class FetchHttpTransport implements HttpTransport {
  readonly followsRedirects: boolean;

  constructor(options: FetchHttpTransportOptions = {}) {
    this.followsRedirects = options.followsRedirects ?? typeof document !== 'undefined';
  }

  send(request: TransportRequest): Promise<TransportReply> {
    return new FetchExchange(request, this.followsRedirects ? 'follow' : 'manual').reply;
  }
}
