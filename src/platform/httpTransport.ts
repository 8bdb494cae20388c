/** One request as the platform's HTTP stack sends it. */
export interface TransportRequest {
  /** Upper case: "GET", "POST", "PUT", "DELETE". */
  readonly method: string;
  /** The full URL. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The encoded body; absent for a request without one. */
  readonly body?: string;
  /** Milliseconds until the connection (or, where the stack can tell, the reply) is there; 0 waits for ever. */
  readonly connectTimeout: number;
  /** Milliseconds for the reply once the connection is there; 0 waits for ever. */
  readonly receiveTimeout: number;
}

/** A reply of any status, redirects included where the stack shows them. */
export interface TransportReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body: its text, or the JSON value where the stack decoded a JSON reply itself; an empty
   * text for a reply without a body.
   */
  readonly body: unknown;
}

/**
 * Why a request got no reply: no connection within the connect timeout; the reply not complete
 * within the receive timeout; the server could not be reached at all (refused, reset,
 * unreachable, offline); anything else.
 */
export type TransportFailure = 'connectTimeout' | 'receiveTimeout' | 'connection' | 'other';

/** The statuses of a redirect reply, which names where the request is to go instead. */
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** What the user is shown for a failure of kind `other`. */
export const OTHER_FAILURE_TEXT = 'Something went wrong';

/** A request that ended without a reply. */
export class TransportError extends Error {
  override name = 'TransportError';
  /** The stack's own text for the failure, for the debug log; never shown to the user. */
  readonly detail: string;

  constructor(
    /** Which kind of failure this is. */
    readonly failure: TransportFailure,
    /**
     * The stack's text, or for a timeout the text below. A failure of kind `other` is shown as
     * `OTHER_FAILURE_TEXT` instead: the stack's words are in the device's language or name
     * internals (a header value that could not be sent), no message for the user.
     */
    detail: string,
    cause?: unknown,
  ) {
    super(
      failure === 'other' ? OTHER_FAILURE_TEXT : detail,
      cause === undefined ? undefined : { cause },
    );
    this.detail = detail;
  }

  /** No connection within `ms` milliseconds. */
  static connectTimeout(ms: number, cause?: unknown): TransportError {
    return new TransportError('connectTimeout', `Connecting timed out [${ms}ms]`, cause);
  }

  /** The reply not complete within `ms` milliseconds. */
  static receiveTimeout(ms: number, cause?: unknown): TransportError {
    return new TransportError('receiveTimeout', `Receiving data timeout[${ms}ms]`, cause);
  }
}

/**
 * How HTTP requests reach the network: the phone's native stack in the apps, `fetch` in a
 * browser and in Node. Chosen once, with the rest of the platform services.
 */
export interface HttpTransport {
  /**
   * True when the stack follows the redirects of GET and HEAD itself and never shows them (a
   * browser's `fetch`); any other request's redirect is then not followed and comes back as its
   * reply, without a location (a browser even hides its status, which reads 0). False when it
   * hands every 3xx reply over as it came, leaving redirects to the caller.
   */
  readonly followsRedirects: boolean;
  /** Sends `request` and reads its whole reply; fails only with `TransportError`. */
  send(request: TransportRequest): Promise<TransportReply>;
}
