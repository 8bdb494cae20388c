import { concatMap, defer, EMPTY, merge, repeat, timer } from 'rxjs';

import { Result } from '../../../http-service/httpResponse';
import { serializers, type HttpService } from '../../../http-service/httpService';
import { NetworkError } from '../../../http-service/networkError';
import type { TokenStore } from '../../../http-service/tokenStore';
import { UnlockTipRequest } from '../../../models/requests/unlockTipRequest';
import type { Tip } from '../../../models/tip';
import type { TipsResponse } from '../../../models/tipsResponse';
import type { TipsHeadStart } from '../../../providers/tipsHeadStart';
import { afterNextPaint } from '../../../shared/afterNextPaint';
import { textOf } from '../../../shared/data/record';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';

import { FeedViewModelState } from './feedViewModelState';

/** How long the feed waits after a poll's reply before it polls again, in milliseconds. */
export const FEED_POLL_INTERVAL_MS = 60_000;

/**
 * How many tips of a reply the feed decodes before it shows the list: more than a tall screen
 * holds. The rest are decoded after that list has been drawn.
 */
export const FEED_FIRST_TIPS = 12;

/** How many further tips the feed decodes in one task, a few milliseconds of a slow phone's time. */
export const FEED_DECODE_SLICE = 400;

/** Runs `run` once the list just put in the state has been drawn; returns its cancel. */
function afterListDrawn(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') return afterNextPaint(run);
  // Without frames to wait for (Node, in a benchmark) the decoding goes on in the next task.
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** A tips reply together with the number of the request it answers. */
interface NumberedReply {
  readonly request: number;
  readonly result: Result<TipsResponse>;
}

/**
 * The live feed: loads the tips at once, polls every 60 seconds while it lives, and reloads
 * after every unlock and watched ad. Every reply replaces the whole state, unless a request
 * sent after it has been answered already: a slow poll must not bring back a tip the user has
 * just unlocked. It keeps no counters of its own: what a tap on a locked tip may do comes from
 * the latest reply's flags.
 */
export class FeedViewModel extends BaseViewModel<FeedViewModelState> {
  // Tips requests are numbered as they are sent; `#newestApplied` is the number of the newest
  // one whose reply has replaced the state.
  #requestsSent = 0;
  #newestApplied = 0;
  // At most one reload on its way and one waiting for it, however often a reload is asked for.
  #reloadRunning: Promise<void> | null = null;
  #reloadQueued: Promise<void> | null = null;
  // The event ids of the tips whose unlock (or rewarded ad) is still on its way.
  readonly #busyTips = new Set<string>();
  // Stops the decoding of the shown reply's later tips; null when none is going on.
  #stopDecoding: (() => void) | null = null;
  /** Settles when the decoding of the shown reply ends: its list whole, or stopped. */
  #decoded: Promise<void> = Promise.resolve();

  constructor(
    private readonly httpService: HttpService,
    private readonly tokenStore: TokenStore,
    initialState: FeedViewModelState = FeedViewModelState.loading(),
    /** The first request when it is sent ahead of the feed (the launch's); otherwise null. */
    private readonly headStart: Pick<TipsHeadStart, 'take' | 'whenDecided'> | null = null,
  ) {
    super(initialState);
  }

  /**
   * Sends the first request (unless one was sent ahead) and starts polling; disposal stops both.
   * A feed built while the launch has not decided yet waits for the decision first.
   */
  protected bind(): void {
    this.subscriptions.add(() => this.#stopDecoding?.());
    const decided = this.headStart?.whenDecided() ?? null;
    if (decided === null) {
      this.#start();
      return;
    }
    let waiting = true;
    this.subscriptions.add(() => (waiting = false));
    // Dropped unused when the launch leads elsewhere: its screen goes away without a word.
    void decided.then((home) => {
      if (home && waiting && !this.disposed) this.#start();
    });
  }

  #start(): void {
    const sentAhead = this.headStart?.take() ?? null;
    const arrived = sentAhead?.arrived();
    if (arrived) {
      // Already answered: the feed starts with its list, in the render that creates it.
      this.#apply({ request: ++this.#requestsSent, result: arrived.result });
    }
    const first = arrived
      ? EMPTY
      : defer(() => this.#fetchTips(sentAhead ? () => sentAhead.reply : undefined));
    // Each round waits, asks and passes the reply on before the next round's wait starts, so
    // polls never overlap and a slow reply delays the next poll instead of piling up requests.
    const polls = timer(FEED_POLL_INTERVAL_MS).pipe(
      concatMap(() => this.#fetchTips()),
      repeat(),
    );
    this.subscriptions.add(merge(first, polls).subscribe((reply) => void this.#apply(reply)));
  }

  /**
   * Asks for the tips and replaces the state from the reply; completes with true once a reply
   * to a request sent after this call has been taken in. Calls made while a reload is on its
   * way share one further reload, so a burst of calls sends two requests, not one each. Never
   * rejects. After disposal it sends nothing.
   */
  async refresh(): Promise<boolean> {
    if (this.disposed) return true;
    await this.#reload();
    return true;
  }

  /**
   * Settles once the list shown is whole: none of its reply's later tips are still being decoded
   * (at once when none are), or the view model is disposed.
   */
  async whenWhole(): Promise<void> {
    while (this.state.kind === 'data' && this.state.decoding && !this.disposed) {
      await this.#decoded;
    }
  }

  /** Whether an unlock of `tip`, or a rewarded ad for it, is still on its way. */
  isTipBusy(tip: Tip): boolean {
    return this.#busyTips.has(tip.eventId);
  }

  /** Whether any unlock, or any rewarded ad for a tip, is still on its way. */
  get hasBusyTips(): boolean {
    return this.#busyTips.size > 0;
  }

  /**
   * Marks `tip` busy, so that further taps on it are ignored, until the returned release is
   * called (releasing twice does no harm); null when the tip is busy already.
   */
  holdTip(tip: Tip): (() => void) | null {
    const key = tip.eventId;
    if (this.#busyTips.has(key)) return null;
    this.#busyTips.add(key);
    let held = true;
    return () => {
      if (held) this.#busyTips.delete(key);
      held = false;
    };
  }

  /**
   * Asks the service to unlock `tip` for the signed-in user and completes as soon as the
   * request is sent; the feed reloads once the service has answered, whatever the answer. The
   * tip shows as unlocked only after that reload, and until then a further unlock of the same
   * tip sends nothing. Without a user id in the access token nothing is sent and nothing
   * reloads.
   */
  unlockTip(tip: Tip): Promise<void> {
    const release = this.holdTip(tip);
    if (release === null) {
      debugLog(`Unlock of ${tip.eventId} still on its way`);
      return Promise.resolve();
    }
    const userId = this.#userId();
    if (userId === undefined) {
      release();
      return Promise.resolve();
    }
    const request = new UnlockTipRequest({ eventId: tip.eventId, userId, minute: tip.min });
    // The unlock's own reply is not used: the reload shows the service's view of the feed.
    void this.#settled(() => this.httpService.unlockTip(request))
      .then(() => this.refresh())
      .finally(release);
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

  /** Starts a reload now, or queues one behind the reload on its way (sharing a queued one). */
  #reload(): Promise<void> {
    if (this.#reloadRunning === null) {
      // Disposed while queued: the reload that would have run sends nothing.
      if (this.disposed) return Promise.resolve();
      const running = this.#fetchTips().then((reply) => this.#apply(reply));
      this.#reloadRunning = running.finally(() => (this.#reloadRunning = null));
      return this.#reloadRunning;
    }
    // The running request was sent before this call, so its reply may predate what the caller
    // wants to see: the caller waits for the next one.
    this.#reloadQueued ??= this.#reloadRunning.then(() => {
      this.#reloadQueued = null;
      return this.#reload();
    });
    return this.#reloadQueued;
  }

  /**
   * Replaces the state from a reply, unless a newer one has been applied; completes once the
   * reply's tips are all in the state (or a newer reply has taken its place).
   */
  #apply({ request, result }: NumberedReply): Promise<void> {
    if (request < this.#newestApplied) {
      debugLog('Older tips reply dropped');
      return Promise.resolve();
    }
    this.#newestApplied = request;
    this.#stopDecoding?.();
    // A disposed holder ignores the assignment, so a reply after disposal changes nothing.
    if (result.kind === 'failure') {
      this.state = this.state.fromResult(result);
      return Promise.resolve();
    }
    return this.#showInSlices(result.data);
  }

  /**
   * Shows a reply's first tips at once and decodes the others after that list has been drawn,
   * a slice per task, so that the first cards of a long list do not wait for the last ones. The
   * list as a whole replaces the first tips once it is decoded; a newer reply, or disposal,
   * stops the decoding.
   */
  #showInSlices(reply: TipsResponse): Promise<void> {
    this.#decoded = this.#decodeInSlices(reply);
    return this.#decoded;
  }

  /** The decoding itself; its promise is the shown reply's `#decoded`. */
  #decodeInSlices(reply: TipsResponse): Promise<void> {
    const count = reply.tips.length;
    const tips: Tip[] = [];
    let next = 0;
    // Decoded one by one, a tip that does not fit takes no place among the first ones.
    while (tips.length < FEED_FIRST_TIPS && next < count) {
      const to = next + FEED_FIRST_TIPS - tips.length;
      tips.push(...reply.decodeTips(next, to));
      next = to;
    }
    this.state = this.state.fromReply(reply, tips, next < count);
    if (next >= count) return Promise.resolve();
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancelPaint = afterListDrawn(() => slice());
      const slice = () => {
        const to = Math.min(next + FEED_DECODE_SLICE, count);
        tips.push(...reply.decodeTips(next, to));
        next = to;
        if (next < count) {
          timer = setTimeout(slice, 0);
          return;
        }
        this.#stopDecoding = null;
        this.state = this.state.fromReply(reply, tips, false);
        resolve();
      };
      this.#stopDecoding = () => {
        cancelPaint();
        clearTimeout(timer);
        this.#stopDecoding = null;
        resolve();
      };
    });
  }

  /**
   * Sends a tips request and gives its reply as a result, numbered in sending order. A reply
   * that fits no model (a rejected call) counts as an unknown failure, so the screen shows an
   * error and the polling goes on.
   */
  async #fetchTips(send = () => this.httpService.tips()): Promise<NumberedReply> {
    const request = ++this.#requestsSent;
    try {
      return { request, result: (await send()).result };
    } catch {
      const failure = Result.failure<TipsResponse>(
        NetworkError.unknown(),
        serializers.tipsResponse.typeName,
      );
      return { request, result: failure };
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
