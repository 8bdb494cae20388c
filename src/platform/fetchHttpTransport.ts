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

/** Reads a body to its end as UTF-8 text through `reader`, which can cancel it midway. */
async function readText(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The transport over `fetch`, for a browser on a development machine and for Node. The connect
 * timeout runs until the reply has begun, the receive timeout for its body after that.
 *
 * No abort signal goes with a request: following one costs fetch more than the rest of the
 * client together. A request whose connect timeout runs out is abandoned instead, and its reply
 * is let go should it still come; a body that stalls is cancelled, which ends its connection.
 */
export class FetchHttpTransport implements HttpTransport {
  readonly followsRedirects: boolean;

  constructor(options: FetchHttpTransportOptions = {}) {
    this.followsRedirects = options.followsRedirects ?? typeof document !== 'undefined';
  }

  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise<TransportReply>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (error: TransportError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const arm = (ms: number, onExpiry: () => void) => {
        clearTimeout(timer);
        timer = ms > 0 ? setTimeout(onExpiry, ms) : undefined;
      };
      arm(request.connectTimeout, () =>
        fail(TransportError.connectTimeout(request.connectTimeout)),
      );
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: this.followsRedirects ? 'follow' : 'manual',
      })
        .then(async (response) => {
          const reader = response.body?.getReader();
          const cancel = () => void reader?.cancel().catch(() => undefined);
          if (settled) return cancel();
          arm(request.receiveTimeout, () => {
            fail(TransportError.receiveTimeout(request.receiveTimeout));
            cancel();
          });
          const body = reader === undefined ? '' : await readText(reader);
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve({ status: response.status, headers: Object.fromEntries(response.headers), body });
        })
        .catch((error: unknown) => {
          const failure = isSocketError(error) ? 'connection' : 'other';
          fail(new TransportError(failure, causeText(error), error));
        });
    });
  }
}
