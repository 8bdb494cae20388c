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
export function isSocketError(error: unknown): boolean {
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

/**
 * The transport over `fetch`, for a browser on a development machine and for Node. The connect
 * timeout runs until the reply has begun, the receive timeout for its body after that.
 */
export class FetchHttpTransport implements HttpTransport {
  readonly followsRedirects: boolean;

  constructor(options: FetchHttpTransportOptions = {}) {
    this.followsRedirects = options.followsRedirects ?? typeof document !== 'undefined';
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    const controller = new AbortController();
    let expired: TransportError | undefined;
    const arm = (ms: number, timeout: (ms: number) => TransportError) =>
      ms > 0
        ? setTimeout(() => {
            expired = timeout(ms);
            controller.abort();
          }, ms)
        : undefined;
    let timer = arm(request.connectTimeout, TransportError.connectTimeout);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: this.followsRedirects ? 'follow' : 'manual',
      });
      clearTimeout(timer);
      timer = arm(request.receiveTimeout, TransportError.receiveTimeout);
      const body = await response.text();
      clearTimeout(timer);
      return { status: response.status, headers: Object.fromEntries(response.headers), body };
    } catch (error) {
      clearTimeout(timer);
      if (expired !== undefined) {
        throw new TransportError(expired.failure, expired.message, error);
      }
      const failure = isSocketError(error) ? 'connection' : 'other';
      throw new TransportError(failure, causeText(error), error);
    }
  }
}
