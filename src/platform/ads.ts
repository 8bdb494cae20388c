import type { Observable } from 'rxjs';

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

/** Why a load was refused: the user's ad consent lets no ad be requested. */
export const noAdConsentError = new AdError(
  0,
  'No ad may be requested without the consent of the user',
);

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

/**
 * Where the user stands on ad consent: `notRequired` outside the regions that need it (EEA, UK),
 * `obtained` once the user has answered the consent form, `required` while an answer is still
 * needed, `unknown` when the consent SDK could not tell.
 */
export type AdConsentStatus = 'notRequired' | 'obtained' | 'required' | 'unknown';

/** The user's ad consent as the consent SDK reports it. */
export interface AdConsentInfo {
  readonly status: AdConsentStatus;
  /** A consent form can be shown. */
  readonly formAvailable: boolean;
  /**
   * Ads may be requested. A user who refused personalised ads still gets non-personalised ones;
   * this is false only where no ad may be requested at all.
   */
  readonly canRequestAds: boolean;
  /**
   * The user must be able to reopen the consent choices at any time (the privacy options form):
   * the app then offers an entry point for them.
   */
  readonly privacyOptionsRequired: boolean;
}

/** The ads SDK and its rewarded format. */
export interface Ads {
  /** Asks the consent SDK for the user's consent status, as it stands at this launch. */
  requestConsentInfo(): Promise<AdConsentInfo>;
  /**
   * Shows the consent form while consent is still required and resolves with the user's answer;
   * resolves at once with the current status when no answer is needed.
   */
  showConsentForm(): Promise<AdConsentInfo>;
  /**
   * Shows the privacy options form, where the user changes the answer given earlier, and
   * resolves with the consent as it stands afterwards.
   */
  showPrivacyOptionsForm(): Promise<AdConsentInfo>;
  /**
   * The latest consent the consent SDK reported at this launch; null until it has answered
   * (and for as long as it cannot be asked).
   */
  observeConsent(): Observable<AdConsentInfo | null>;
  /**
   * Whether ads may be requested now: the latest answer of this launch, else the answer stored
   * at an earlier launch, else false (as the consent SDK itself says before its first answer).
   */
  readonly canRequestAds: boolean;
  /**
   * Starts the ads SDK and resolves once it has reported its initialisation status; a later
   * call after a successful one does nothing.
   */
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
