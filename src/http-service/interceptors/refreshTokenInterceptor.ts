import { debugLog } from '../../shared/log';
import {
  HttpRequestError,
  next,
  resolveWith,
  withHeader,
  type ErrorStep,
  type HttpReply,
  type Interceptor,
  type RequestOptions,
} from '../requestOptions';

import { bearerTokenOf } from './authTokenInterceptor';

/**
 * How a token refresh ended: new tokens stored; refused by the identity service (a 4xx reply),
 * which ends the session; no answer (no network, timeout, 5xx), which keeps the tokens; or
 * answered after the user had signed out, so its tokens were dropped.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unanswered' | 'ended';

/** What the interceptor needs from its client. */
export interface RefreshTokenInterceptorOptions {
  /** Obtains new tokens. */
  readonly refreshToken: () => Promise<RefreshOutcome>;
  /** Called once per refused refresh; signs the user out. */
  readonly onRefreshFailed: () => void;
  /** Sends the given request through the whole chain again. */
  readonly retry: (options: RequestOptions) => Promise<HttpReply>;
  /** The access token stored now. */
  readonly currentAccessToken: () => string | undefined;
  /** The token store's sign-in session now. */
  readonly currentSession: () => number;
}

type SharedOutcome = RefreshOutcome | 'rotated';

/**
 * Answers a 401 by refreshing the tokens and repeating the request once. Concurrent 401s share
 * one refresh; a 401 on the refresh request itself or on a repeated request goes to its caller,
 * so the chain cannot loop; a request sent with an older token than the stored one is repeated
 * with the stored one, without a refresh.
 */
export class RefreshTokenInterceptor implements Interceptor {
  #inFlight: Promise<SharedOutcome> | undefined;

  constructor(private readonly options: RefreshTokenInterceptorOptions) {}

  async onError(error: HttpRequestError): Promise<ErrorStep> {
    debugLog('Refresh request');
    const request = error.options;
    if (error.reply?.status !== 401 || request.extra.tokenRefresh === true) {
      debugLog('Skipping error');
      return next(error);
    }
    if (
      request.extra.session !== undefined &&
      request.extra.session !== this.options.currentSession()
    ) {
      // Sent before a sign-out: neither the new session's tokens nor a refresh are for it.
      debugLog('Skipping error of an ended session');
      return next(error);
    }
    const sentWith = bearerTokenOf(request);
    const current = this.options.currentAccessToken();
    if (request.extra.repeated === true) {
      // Refused again with fresh credentials: the session is over, unless newer tokens came in
      // meanwhile, which this request simply did not use.
      debugLog('Failed to refresh token');
      if (sentWith === current) this.options.onRefreshFailed();
      return next(error);
    }

    let outcome: SharedOutcome;
    if (this.#inFlight === undefined && current !== undefined && sentWith !== current) {
      outcome = 'rotated';
    } else {
      outcome = await this.#sharedRefresh();
      debugLog('Refreshing token');
    }
    if (outcome === 'unanswered') {
      debugLog('Failed to refresh token');
      // The session goes on with the tokens kept; the request failed for want of an answer
      // from the identity service, not because the user must sign in again.
      return next(
        new HttpRequestError(
          'connectionError',
          'Token refresh got no answer',
          request,
          undefined,
          error,
        ),
      );
    }
    if (outcome === 'refused' || outcome === 'ended') {
      debugLog('Failed to refresh token');
      return next(error);
    }
    debugLog('Retrying request');
    try {
      const headers = withHeader(request.headers, 'Authorization', undefined);
      const repeated = { ...request, headers, extra: { ...request.extra, repeated: true } };
      return resolveWith(await this.options.retry(repeated));
    } catch (failure) {
      if (failure instanceof HttpRequestError) return next(failure);
      throw failure;
    }
  }

  #sharedRefresh(): Promise<SharedOutcome> {
    this.#inFlight ??= this.#refresh().finally(() => {
      this.#inFlight = undefined;
    });
    return this.#inFlight;
  }

  async #refresh(): Promise<SharedOutcome> {
    const before = this.options.currentAccessToken();
    const session = this.options.currentSession();
    let outcome: RefreshOutcome;
    try {
      outcome = await this.options.refreshToken();
    } catch {
      outcome = 'unanswered';
    }
    if (outcome === 'refreshed' || outcome === 'ended') return outcome;
    // Signed out meanwhile: whatever is stored now belongs to another session.
    if (this.options.currentSession() !== session) return 'ended';
    // Failed because another refresh had already spent our refresh token: keep its tokens.
    const after = this.options.currentAccessToken();
    if (after !== undefined && after !== before) return 'rotated';
    if (outcome === 'refused') this.options.onRefreshFailed();
    return outcome;
  }
}
