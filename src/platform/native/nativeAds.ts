import type { PluginListenerHandle } from '@capacitor/core';
import type * as AdMobPlugin from '@capacitor-community/admob';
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
    canRequestAds: info.canRequestAds !== false,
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

/** A rewarded ad the AdMob plugin has prepared; the plugin keeps it until it is shown. */
class AdMobRewardedAd implements RewardedAd {
  #used = false;

  constructor(
    private readonly adMob: AdMobModule,
    private readonly adUnitId: string,
  ) {}

  toString(): string {
    return `RewardedAd(adUnitId: ${this.adUnitId})`;
  }

  async show(onUserEarnedReward: () => void): Promise<void> {
    if (this.#used) return;
    this.#used = true;
    const { AdMob, RewardAdPluginEvents } = this.adMob;
    let closed = () => {};
    const done = new Promise<void>((resolve) => (closed = resolve));
    const handles = [
      AdMob.addListener(RewardAdPluginEvents.Rewarded, () => onUserEarnedReward()),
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
    }
  }

  dispose(): void {
    // The plugin releases a prepared ad once it has been shown and offers no other release.
    this.#used = true;
  }
}

/** Google Mobile Ads through the AdMob community plugin. */
export class NativeAds implements Ads {
  #canRequestAds = true;

  /**
   * Whether the consent SDK's latest answer lets ads be requested; true until it has answered,
   * so that the consent stored at an earlier launch still applies when it cannot be asked.
   */
  get canRequestAds(): boolean {
    return this.#canRequestAds;
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    const { AdMob } = await adMobPlugin();
    return this.#noted(consentOf(await AdMob.requestConsentInfo()));
  }

  async showConsentForm(): Promise<AdConsentInfo> {
    const { AdMob } = await adMobPlugin();
    return this.#noted(consentOf(await AdMob.showConsentForm()));
  }

  #noted(consent: AdConsentInfo): AdConsentInfo {
    this.#canRequestAds = consent.canRequestAds;
    return consent;
  }

  async initialize(): Promise<void> {
    const { AdMob } = await adMobPlugin();
    await AdMob.initialize();
  }

  async loadRewardedAd(adUnitId: string): Promise<RewardedAd> {
    if (!this.#canRequestAds) throw noAdConsentError;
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
      return new AdMobRewardedAd(adMob, adUnitId);
    } catch (error) {
      throw reported ?? adErrorOf(error);
    } finally {
      await removeAll([failed]);
    }
  }
}
