import { Data } from '../shared/data/record';

/** Why an ad could not be loaded or shown; the text form describes the cause. */
export class AdError extends Data {
  /** The ads SDK's error code (HTTP status for the local stand-in; 0 when there is none). */
  declare readonly code: number;
  declare readonly message: string;

  constructor(code: number, message: string) {
    super('AdError', { code, message });
  }
}

/** A rewarded ad that has loaded and can be shown once. */
export interface RewardedAd {
  /** Names the ad, for the debug log. */
  toString(): string;
  /**
   * Presents the ad full screen. `onUserEarnedReward` is called at most once, when the user has
   * watched enough; the returned promise resolves when the ad has been closed (with or without
   * the reward) or could not be shown.
   */
  show(onUserEarnedReward: () => void): Promise<void>;
  /** Releases the ad; a second call does nothing. */
  dispose(): void;
}

/** The ads SDK and its rewarded format. */
export interface Ads {
  /** Starts the ads SDK and resolves once it has reported its initialisation status. */
  initialize(): Promise<void>;
  /**
   * Loads a rewarded ad for `adUnitId` with a default request (no keywords, no targeting).
   * Rejects with an `AdError` when no ad could be loaded. Never settles synchronously.
   */
  loadRewardedAd(adUnitId: string): Promise<RewardedAd>;
}

/** Width and height of a banner in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The only banner size the app uses, the medium rectangle. */
export const mediumRectangle: AdSize = Object.freeze({ width: 300, height: 250 });

/** Receives one banner's events. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  /** The user opened the ad's landing content. */
  onAdOpened(ad: BannerAd): void;
  /** The user came back from the landing content. */
  onAdClosed(ad: BannerAd): void;
}

/** One inline banner. */
export interface BannerAd {
  /**
   * Starts fetching the ad into `slot`, an empty element of the banner's size that stays in the
   * document until `dispose`. The ad renders inside it; exactly one of `onAdLoaded` and
   * `onAdFailedToLoad` follows.
   */
  load(slot: HTMLElement): void;
  /** Releases the banner and removes what it rendered; no listener is called afterwards. */
  dispose(): void;
}

/** Inline banner ads. */
export interface BannerAds {
  /** Creates a banner with a default request; nothing is fetched until `load`. */
  createBanner(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd;
}
