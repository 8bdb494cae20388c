import type { HttpResponse } from '../http-service/httpResponse';
import type { HttpService } from '../http-service/httpService';
import type { TipsResponse } from '../models/tipsResponse';
import { provider } from '../shared/container/container';

import { httpServiceProvider } from './providers';

/** A request sent ahead is used only this soon after it went out; later it may be stale. */
export const tipsHeadStartFreshMs = 5_000;

/**
 * The feed's first tips request, sent ahead of the feed: the launch knows that home follows
 * as soon as the profile's reply says so, and home's feed would otherwise ask one frame (and
 * one round trip) later. The feed takes it once, while it is fresh.
 */
/** A request sent ahead: its reply, and that reply itself once it has arrived. */
export interface SentAhead {
  readonly reply: Promise<HttpResponse<TipsResponse>>;
  /** The reply once it has come, so that a feed created after it can show it at once. */
  readonly arrived: () => HttpResponse<TipsResponse> | undefined;
}

export class TipsHeadStart {
  #pending: (SentAhead & { readonly sentAt: number }) | null = null;
  /** Settles when the launch decides, while home is built ahead of that decision. */
  #decision: { readonly made: Promise<boolean>; readonly settle: (home: boolean) => void } | null =
    null;

  constructor(
    private readonly httpService: HttpService,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Home is being built before the launch has decided whether it follows: its feed waits for
   * the decision (`whenDecided`) instead of asking for tips the user may not get to see.
   */
  expect(): void {
    if (this.#decision) return;
    let settle = (_home: boolean) => undefined as void;
    const made = new Promise<boolean>((resolve) => (settle = resolve));
    this.#decision = { made, settle };
  }

  /**
   * While home waits for the launch's decision, settles when it is made: true when home follows,
   * false when the home built ahead is to be dropped. Null when nothing waits for a decision.
   */
  whenDecided(): Promise<boolean> | null {
    return this.#decision?.made ?? null;
  }

  /** The launch decided against home: the home built ahead, and its feed, are dropped unused. */
  abandon(): void {
    this.#decide(false);
  }

  #decide(home: boolean): void {
    const decision = this.#decision;
    this.#decision = null;
    decision?.settle(home);
  }

  /**
   * Sends the tips request now, unless one sent ahead is still waiting to be taken; a feed
   * waiting for the decision takes it.
   */
  start(): void {
    this.#send();
    this.#decide(true);
  }

  #send(): void {
    if (this.#pending && this.#isFresh(this.#pending.sentAt)) return;
    const reply = this.httpService.tips();
    let arrived: HttpResponse<TipsResponse> | undefined;
    // Taken or not, a failure here is the feed's to show, never an unhandled rejection.
    reply.then(
      (response) => (arrived = response),
      () => undefined,
    );
    this.#pending = { reply, arrived: () => arrived, sentAt: this.now() };
  }

  /** The request sent ahead, once and while fresh; null otherwise. */
  take(): SentAhead | null {
    const pending = this.#pending;
    this.#pending = null;
    return pending && this.#isFresh(pending.sentAt) ? pending : null;
  }

  #isFresh(sentAt: number): boolean {
    return this.now() - sentAt <= tipsHeadStartFreshMs;
  }
}

/** The one head start of the app. */
export const tipsHeadStartProvider = provider<TipsHeadStart>(
  (ref) => new TipsHeadStart(ref.read(httpServiceProvider)),
  'tipsHeadStartProvider',
);
