import { concatMap, defer, merge, repeat, timer } from 'rxjs';
import { Result } from '../../../http-service/httpResponse';
import { serializers, type HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import type { TokenStore } from '../../../http-service/tokenStore';
import { UnlockTipRequest } from '../../../models/requests/unlockTipRequest';
import type { Tip } from '../../../models/tip';
import type { TipsResponse } from '../../../models/tipsResponse';
import { textOf } from '../../../shared/data/record';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';
import { FeedViewModelState } from './feedViewModelState';

/** How long the feed waits after a poll's reply before it polls again, in milliseconds. */
export const FEED_POLL_INTERVAL_MS = 60_000;

/**
 * The live feed: loads the tips at once, polls every 60 seconds while it lives, and reloads
 * after every unlock and watched ad. Every reply replaces the whole state, so the last reply to
 * arrive wins. It keeps no counters of its own: what a tap on a locked tip may do comes from
 * the latest reply's flags.
 */
export class FeedViewModel extends BaseViewModel<FeedViewModelState> {
  constructor(
    private readonly httpService: HttpService,
    private readonly tokenStore: TokenStore,
    initialState: FeedViewModelState = FeedViewModelState.loading(),
  ) {
    super(initialState);
  }

  /** Sends the first request and starts polling; disposal stops both. */
  protected bind(): void {
    const first = defer(() => this.#fetchTips());
    // Each round waits, asks and passes the reply on before the next round's wait starts, so
    // polls never overlap and a slow reply delays the next poll instead of piling up requests.
    const polls = timer(FEED_POLL_INTERVAL_MS).pipe(
      concatMap(() => this.#fetchTips()),
      repeat(),
    );
    this.subscriptions.add(merge(first, polls).subscribe((result) => this.#apply(result)));
  }

  /**
   * Asks for the tips once and replaces the state from the reply; completes with true once it
   * has. Never rejects. After disposal it sends nothing.
   */
  async refresh(): Promise<boolean> {
    if (this.disposed) return true;
    this.#apply(await this.#fetchTips());
    return true;
  }

  /**
   * Asks the service to unlock `tip` for the signed-in user and completes as soon as the
   * request is sent; the feed reloads once the service has answered, whatever the answer. The
   * tip shows as unlocked only after that reload. Without a user id in the access token nothing
   * is sent and nothing reloads.
   */
  unlockTip(tip: Tip): Promise<void> {
    const userId = this.#userId();
    if (userId === undefined) return Promise.resolve();
    const request = new UnlockTipRequest({ eventId: tip.eventId, userId, minute: tip.min });
    // The unlock's own reply is not used: the reload shows the service's view of the feed.
    void this.#settled(() => this.httpService.unlockTip(request)).then(() => this.refresh());
    return Promise.resolve();
  }

  /**
   * Reports a watched rewarded ad, then reloads; completes once the reload has replaced the
   * state, whatever the report's answer was. The report goes out even when the feed has gone
   * meanwhile, since the user has earned it; only the reload is skipped then.
   */
  async adWatched(): Promise<void> {
    await this.#settled(() => this.httpService.trackWatchedAd());
    await this.refresh();
  }

  /** The "sub" claim of the access token, or undefined (logged) when it cannot be had. */
  #userId(): string | undefined {
    let claims: Readonly<Record<string, unknown>>;
    try {
      claims = this.tokenStore.jwt;
    } catch (error) {
      // A token whose claims cannot be read names no user; the message says why, never what.
      debugLog('No user id');
      debugLog(`Access token claims unreadable: ${(error as Error).message}`);
      return undefined;
    }
    const sub = claims['sub'];
    if (typeof sub === 'string' && sub !== '') return sub;
    debugLog('No user id');
    debugLog(textOf(claims));
    return undefined;
  }

  #apply(result: Result<TipsResponse>): void {
    // A disposed holder ignores the assignment, so a reply after disposal changes nothing.
    this.state = this.state.fromResult(result);
  }

  /**
   * The tips reply as a result. A reply that fits no model (a rejected call) counts as an
   * unknown failure, so the screen shows an error and the polling goes on.
   */
  async #fetchTips(): Promise<Result<TipsResponse>> {
    try {
      return (await this.httpService.tips()).result;
    } catch {
      return Result.failure(NetworkError.unknown(), serializers.tipsResponse.typeName);
    }
  }

  /** Runs a call and waits for it to end, however it ends. */
  async #settled(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch {
      // A reply that fits no model ends the call like any other answer.
    }
  }
}
