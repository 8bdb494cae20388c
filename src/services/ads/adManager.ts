import { noAdConsentError, type Ads, type RewardedAd } from '../../platform/ads';
import { debugLog } from '../../shared/log';

/** How often a failed load is tried again, and after what pause. */
export interface AdRetryPolicy {
  /** Loads per call, the first one included. */
  readonly maxAttempts: number;
  readonly pauseMs: number;
}

/**
 * No fill and an offline device fail the same way over and over, so a few tries a moment apart
 * are worth it and more are not.
 */
export const defaultAdRetryPolicy: AdRetryPolicy = Object.freeze({ maxAttempts: 3, pauseMs: 1000 });

interface RewardedAdCallbacks {
  readonly onLoading: (loading: boolean) => void;
  readonly onRewarded: () => void;
  readonly onUnavailable: () => void;
}

/** Loads a rewarded ad, shows it as soon as it has loaded and reports the earned reward. */
export class AdManager {
  #currentAd: RewardedAd | null = null;
  // Every ad loaded and not yet closed. With overlapping calls a failed load forgets the
  // current ad while another one may still be on screen; disposal must reach that one too.
  readonly #liveAds = new Set<RewardedAd>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;

  constructor(
    private readonly ads: Ads,
    /** The rewarded ad unit id of the platform the app runs on. */
    readonly adUnitId: string,
    private readonly retry: AdRetryPolicy = defaultAdRetryPolicy,
  ) {}

  /** The most recently loaded ad that is still loaded or showing; null after a failed load. */
  get currentAd(): RewardedAd | null {
    return this.#currentAd;
  }

  /**
   * Loads a fresh ad and shows it. `onLoading(true)` comes when a load starts (again for every
   * retry) and `onLoading(false)` once an ad has loaded or the tries are given up.
   * `onRewarded` is called at most once, when the user has earned the reward. `onUnavailable`
   * comes after that last `onLoading(false)` when no ad could be had: the tries are spent, or
   * the user's ad consent lets no ad be requested (which no retry changes).
   */
  showRewardedAd(
    onLoading: (loading: boolean) => void,
    onRewarded: () => void,
    onUnavailable: () => void = () => undefined,
  ): void {
    if (this.#disposed) return;
    this.#load({ onLoading, onRewarded, onUnavailable }, 1);
  }

  /** Releases the current ad and cancels pending retries. */
  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const ad of this.#liveAds) ad.dispose();
    this.#liveAds.clear();
    this.#currentAd = null;
  }

  #load(callbacks: RewardedAdCallbacks, attempt: number): void {
    const { onLoading, onRewarded, onUnavailable } = callbacks;
    const loading = this.ads.loadRewardedAd(this.adUnitId);
    onLoading(true);
    loading.then(
      (ad) => {
        if (this.#disposed) {
          ad.dispose();
          return;
        }
        debugLog(`${ad} loaded.`);
        this.#currentAd = ad;
        this.#liveAds.add(ad);
        onLoading(false);
        this.#show(ad, onRewarded);
      },
      (error: unknown) => {
        debugLog(`RewardedAd failed to load: ${String(error)}`);
        if (this.#disposed) return;
        this.#currentAd = null;
        if (attempt >= this.retry.maxAttempts || error === noAdConsentError) {
          onLoading(false);
          onUnavailable();
          return;
        }
        const timer = setTimeout(() => {
          this.#timers.delete(timer);
          this.#load(callbacks, attempt + 1);
        }, this.retry.pauseMs);
        this.#timers.add(timer);
      },
    );
  }

  #show(ad: RewardedAd, onRewarded: () => void): void {
    let rewarded = false;
    const release = () => {
      // A closed ad cannot be shown again, so it is released at once rather than kept around
      // until the next load.
      if (this.#currentAd === ad) this.#currentAd = null;
      this.#liveAds.delete(ad);
      ad.dispose();
    };
    ad.show(() => {
      if (rewarded || this.#disposed) return;
      rewarded = true;
      onRewarded();
    }).then(release, release);
  }
}
