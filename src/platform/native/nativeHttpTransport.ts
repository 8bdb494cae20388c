import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import {
  TransportError,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from '../httpTransport';

/** The part of Capacitor's HTTP plugin the transport uses. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/** Options of the native transport; the app keeps the defaults. */
export interface NativeHttpTransportOptions {
  /** Capacitor's HTTP plugin. */
  readonly http?: NativeHttp;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
}

/**
 * Android rejects with the Java exception's class name as the code. These say that the server
 * could not be reached or the connection ended before a reply: refused, unknown host (offline),
 * no route, reset.
 */
const ANDROID_CONNECTION_ERRORS = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'EOFException',
]);

/**
 * Android's connect and read timeouts are both a SocketTimeoutException; only the JVM's fixed
 * English message tells them apart ("failed to connect to … after 60000ms" on Android, "connect
 * timed out" on other JVMs; a read says "timeout" or "Read timed out").
 */
const ANDROID_CONNECT_TIMEOUT = /failed to connect|connect timed out/i;

/**
 * iOS rejects every URLSession error with the code "NSURLErrorDomain" and a message in the
 * device's language; the NSURLError number does not reach JavaScript.
 */
const IOS_URL_ERROR = 'NSURLErrorDomain';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The timeout of an iOS failure that came `elapsed` ms after the request was sent, if the one
 * timeout iOS applies (the connect timeout when given, else the read timeout) had run out.
 */
function iosTimeout(
  request: TransportRequest,
  elapsed: number,
  cause: unknown,
): TransportError | undefined {
  const { connectTimeout, receiveTimeout } = request;
  if (connectTimeout > 0) {
    return elapsed >= connectTimeout
      ? TransportError.connectTimeout(connectTimeout, cause)
      : undefined;
  }
  if (receiveTimeout > 0) {
    return elapsed >= receiveTimeout
      ? TransportError.receiveTimeout(receiveTimeout, cause)
      : undefined;
  }
  return undefined;
}

function failureOf(error: unknown, request: TransportRequest, elapsed: number): TransportError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = textOf(message);
  if (code === 'SocketTimeoutException') {
    return ANDROID_CONNECT_TIMEOUT.test(text)
      ? TransportError.connectTimeout(request.connectTimeout, error)
      : TransportError.receiveTimeout(request.receiveTimeout, error);
  }
  if (code === IOS_URL_ERROR) {
    // Without the error's number, a failure that came once the timeout had run out is taken
    // for the timeout; every other URL error (offline, refused, unknown host, lost connection,
    // TLS) counts as no connection, as the localised text cannot be shown as ours.
    return iosTimeout(request, elapsed, error) ?? new TransportError('connection', text, error);
  }
  if (typeof code === 'string' && ANDROID_CONNECTION_ERRORS.has(code)) {
    return new TransportError('connection', text, error);
  }
  return new TransportError('other', text, error);
}

/** Whether the reply has no body whatever the stack made of it (iOS "decodes" one as JSON). */
function hasNoBody(status: number, headers: Readonly<Record<string, string>>): boolean {
  return status === 204 || status === 205 || status === 304 || headers['content-length'] === '0';
}

function replyOf(response: HttpResponse): TransportReply {
  if (typeof response !== 'object' || response === null || typeof response.status !== 'number') {
    throw new TransportError('other', 'The native HTTP stack gave no status');
  }
  // iOS lower-cases header names, Android keeps the server's spelling.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    headers[name.toLowerCase()] = String(value);
  }
  const body = hasNoBody(response.status, headers) ? '' : (response.data as unknown);
  return { status: response.status, headers, body };
}

/**
 * The transport of the Android and iOS apps: the phone's own HTTP stack through Capacitor, so
 * that no service's CORS settings matter, and redirect replies reach the client, which follows
 * GET redirects itself and hands POST redirects to its chain.
 *
 * A native request cannot be aborted. Besides the stack's own timeouts, a request gets at most
 * the connect and the receive timeout together; one that runs longer is given up with the
 * receive timeout text, and its late reply is ignored.
 */
export class NativeHttpTransport implements HttpTransport {
  readonly followsRedirects = false;
  readonly #http: NativeHttp;
  readonly #now: () => number;

  constructor(options: NativeHttpTransportOptions = {}) {
    this.#http = options.http ?? CapacitorHttp;
    this.#now = options.now ?? (() => performance.now());
  }

  send(request: TransportRequest): Promise<TransportReply> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      data: request.body,
      connectTimeout: request.connectTimeout > 0 ? request.connectTimeout : undefined,
      readTimeout: request.receiveTimeout > 0 ? request.receiveTimeout : undefined,
      disableRedirects: true,
      // Both stacks decode a reply declared as JSON by themselves; "text" keeps every other body
      // as its text ("json" would make iOS replace an HTML body by a localised error message
      // and Android turn a plain "true" into a boolean). The body goes as the JSON text we
      // encoded, which both write unchanged under the JSON content type.
      responseType: 'text',
    };
    const bound =
      request.connectTimeout > 0 && request.receiveTimeout > 0
        ? request.connectTimeout + request.receiveTimeout
        : 0;
    return new Promise<TransportReply>((resolve, reject) => {
      let settled = false;
      const timer =
        bound > 0
          ? setTimeout(() => {
              settled = true;
              reject(TransportError.receiveTimeout(request.receiveTimeout));
            }, bound)
          : undefined;
      const started = this.#now();
      const finish = (outcome: () => TransportReply) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error instanceof TransportError ? error : new TransportError('other', '', error));
        }
      };
      Promise.resolve()
        .then(() => this.#http.request(options))
        .then(
          (response) => finish(() => replyOf(response)),
          (error: unknown) =>
            finish(() => {
              throw failureOf(error, request, this.#now() - started);
            }),
        );
    });
  }
}
