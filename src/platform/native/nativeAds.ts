import type { PluginListenerHandle } from '@capacitor/core';
import type * as AdMobPlugin from '@capacitor-community/admob';
import type { Observable } from 'rxjs';

import {
  AdConsentRecord,
  localStorageAdConsentStore,
  type AdConsentStore,
} from '../adConsentRecord';
import {
  AdError,
  noAdConsentError,
  type AdConsentInfo,
  type AdConsentStatus,
  type Ads,
  type RewardedAd,
} from '../ads';

import { adMobPlugin } from './plugins';

type AdMobModule = typeof AdMobPlugin;

const consentStatuses: Readonly<Record<AdMobPlugin.AdmobConsentStatus, AdConsentStatus>> = {
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
};

function consentOf(info: AdMobPlugin.AdmobConsentInfo): AdConsentInfo {
  return Object.freeze({
    status: consentStatuses[info.status] ?? 'unknown',
    // The form's own answer leaves this out: the form has been shown by then.
    formAvailable: info.isConsentFormAvailable ?? false,
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  });
}

function adErrorOf(error: unknown): AdError {
  if (error instanceof AdError) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new AdError(
      typeof code === 'number' ? code : 0,
      typeof message === 'string' ? message : String(error),
    );
  }
  return new AdError(0, String(error));
}

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  for (const handle of await Promise.allSettled(handles)) {
    if (handle.status === 'fulfilled') await handle.value.remove();
  }
}

/**
 * Which rewarded ad is on screen. The plugin's reward and dismissal events name no ad, so they
 * belong to the one shown ad; a second ad is not shown while another one is up, or one reward
 * would be reported twice.
 */
class RewardedScreen {
  current: AdMobRewardedAd | null = null;
}

/** A rewarded ad the AdMob plugin has prepared; the plugin keeps it until it is shown. */
class AdMobRewardedAd implements RewardedAd {
  #used = false;

  constructor(
    private readonly adMob: AdMobModule,
    private readonly adUnitId: string,
    private readonly screen: RewardedScreen,
  ) {}

  toString(): string {
    return `RewardedAd(adUnitId: ${this.adUnitId})`;
  }

  async show(onUserEarnedReward: () => void): Promise<void> {
    if (this.#used || this.screen.current) return;
    this.#used = true;
    this.screen.current = this;
    const { AdMob, RewardAdPluginEvents } = this.adMob;
    let rewarded = false;
    let closed = () => {};
    const done = new Promise<void>((resolve) => (closed = resolve));
    const handles = [
      AdMob.addListener(RewardAdPluginEvents.Rewarded, () => {
        if (rewarded) return;
        rewarded = true;
        onUserEarnedReward();
      }),
      AdMob.addListener(RewardAdPluginEvents.Dismissed, () => closed()),
      AdMob.addListener(RewardAdPluginEvents.FailedToShow, () => closed()),
    ];
    try {
      await Promise.all(handles);
      // Resolves on the reward only; a dismissal without it never settles this call, which is
      // why the end of the ad is taken from the Dismissed event.
      AdMob.showRewardVideoAd({ adId: this.adUnitId }).catch(() => closed());
      await done;
    } finally {
      await removeAll(handles);
      this.screen.current = null;
    }
  }

  dispose(): void {
    // The plugin releases a prepared ad once it has been shown and offers no other release.
    this.#used = true;
  }
}

/** Google Mobile Ads through the AdMob community plugin. */
export class NativeAds implements Ads {
  readonly #consent: AdConsentRecord;
  readonly #screen = new RewardedScreen();
  #initializing: Promise<void> | null = null;

  /** `store` keeps the answer on whether ads may be requested for the next launch. */
  constructor(store: AdConsentStore = localStorageAdConsentStore) {
    this.#consent = new AdConsentRecord(store);
  }

  get canRequestAds(): boolean {
    return this.#consent.canRequestAds;
  }

  observeConsent(): Observable<AdConsentInfo | null> {
    return this.#consent.observe();
  }

  /** The consent SDK's latest answer at this launch, if any. */
  get latestConsent(): AdConsentInfo | null {
    return this.#consent.latest;
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    const { AdMob } = await adMobPlugin();
    return this.#consent.note(consentOf(await AdMob.requestConsentInfo()));
  }

  async showConsentForm(): Promise<AdConsentInfo> {
    const { AdMob } = await adMobPlugin();
    return this.#consent.note(consentOf(await AdMob.showConsentForm()));
  }

  async showPrivacyOptionsForm(): Promise<AdConsentInfo> {
    const { AdMob } = await adMobPlugin();
    await AdMob.showPrivacyOptionsForm();
    // The form itself resolves with nothing; the status request reads the new answer.
    return this.requestConsentInfo();
  }

  initialize(): Promise<void> {
    this.#initializing ??= adMobPlugin()
      .then(({ AdMob }) => AdMob.initialize())
      .catch((error: unknown) => {
        this.#initializing = null;
        throw error;
      });
    return this.#initializing;
  }

  async loadRewardedAd(adUnitId: string): Promise<RewardedAd> {
    if (!this.canRequestAds) throw noAdConsentError;
    const adMob = await adMobPlugin();
    const { AdMob, RewardAdPluginEvents } = adMob;
    // The plugin rejects a failed load with the message only; the event carries the code.
    let reported: AdError | null = null;
    const failed = AdMob.addListener(RewardAdPluginEvents.FailedToLoad, (error) => {
      reported = adErrorOf(error);
    });
    try {
      await failed;
      await AdMob.prepareRewardVideoAd({ adId: adUnitId });
      return new AdMobRewardedAd(adMob, adUnitId, this.#screen);
    } catch (error) {
      throw reported ?? adErrorOf(error);
    } finally {
      await removeAll([failed]);
    }
  }
}
