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

  constructor(
    private readonly httpService: HttpService,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Sends the tips request now, unless one sent ahead is still waiting to be taken. */
  start(): void {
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
