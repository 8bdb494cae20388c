import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, noAdConsentError } from '../ads';
import { NativeAds } from './nativeAds';

type Listener = (event?: unknown) => void;

interface PluginConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, event?: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    AdMob: {
      initialize: vi.fn<() => Promise<void>>(),
      requestConsentInfo: vi.fn<() => Promise<PluginConsentInfo>>(),
      showConsentForm: vi.fn<() => Promise<PluginConsentInfo>>(),
      prepareRewardVideoAd: vi.fn<(options: { adId: string }) => Promise<{ adUnitId: string }>>(),
      showRewardVideoAd: vi.fn<(options: { adId: string }) => Promise<unknown>>(),
      addListener:
        vi.fn<(name: string, listener: Listener) => Promise<{ remove(): Promise<void> }>>(),
    },
  };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  RewardAdPluginEvents: {
    Loaded: 'onRewardedVideoAdLoaded',
    FailedToLoad: 'onRewardedVideoAdFailedToLoad',
    Dismissed: 'onRewardedVideoAdDismissed',
    FailedToShow: 'onRewardedVideoAdFailedToShow',
    Rewarded: 'onRewardedVideoAdReward',
  },
}));

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.AdMob.addListener.mockImplementation(async (name, listener) => {
    const set = plugin.listeners.get(name) ?? new Set();
    plugin.listeners.set(name, set.add(listener));
    return { remove: async () => void set.delete(listener) };
  });
  plugin.AdMob.initialize.mockResolvedValue();
  plugin.AdMob.prepareRewardVideoAd.mockImplementation(async ({ adId }) => ({ adUnitId: adId }));
  // Like the plugin: the call settles only when the reward is earned.
  plugin.AdMob.showRewardVideoAd.mockReturnValue(new Promise(() => {}));
});

const listenerCount = () => [...plugin.listeners.values()].reduce((n, set) => n + set.size, 0);

describe('NativeAds', () => {
  it('initialises the SDK', async () => {
    await new NativeAds().initialize();
    expect(plugin.AdMob.initialize).toHaveBeenCalledOnce();
  });

  it('loads a rewarded ad for the unit, shows it, reports the reward and ends on dismissal', async () => {
    const ad = await new NativeAds().loadRewardedAd('ca-app-pub-1/2');
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    expect(String(ad)).toBe('RewardedAd(adUnitId: ca-app-pub-1/2)');

    const earned = vi.fn();
    const closed = vi.fn();
    void ad.show(earned).then(closed);
    await vi.waitFor(() => expect(plugin.AdMob.showRewardVideoAd).toHaveBeenCalled());
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    expect(earned).toHaveBeenCalledOnce();
    expect(closed).not.toHaveBeenCalled();
    plugin.emit('onRewardedVideoAdDismissed');
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(listenerCount()).toBe(0);
  });

  it('ends the show when the ad cannot be shown', async () => {
    const ad = await new NativeAds().loadRewardedAd('unit');
    plugin.AdMob.showRewardVideoAd.mockRejectedValueOnce(new Error('not prepared'));
    await ad.show(() => {});
    expect(listenerCount()).toBe(0);
  });

  it('reads the consent status and the form from the plugin, and refuses loads it forbids', async () => {
    const ads = new NativeAds();
    plugin.AdMob.requestConsentInfo.mockResolvedValueOnce({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    expect(await ads.requestConsentInfo()).toEqual({
      status: 'required',
      formAvailable: true,
      canRequestAds: false,
    });
    await expect(ads.loadRewardedAd('unit')).rejects.toBe(noAdConsentError);
    expect(plugin.AdMob.prepareRewardVideoAd).not.toHaveBeenCalled();

    // The form's answer carries no form flag.
    plugin.AdMob.showConsentForm.mockResolvedValueOnce({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    expect(await ads.showConsentForm()).toEqual({
      status: 'obtained',
      formAvailable: false,
      canRequestAds: true,
    });
    expect(ads.canRequestAds).toBe(true);
    await ads.loadRewardedAd('unit');
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledOnce();
  });

  it('lets ads be requested while the consent SDK has not answered', async () => {
    const ads = new NativeAds();
    plugin.AdMob.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
    await expect(ads.requestConsentInfo()).rejects.toThrow('offline');
    expect(ads.canRequestAds).toBe(true);
  });

  it('rejects a failed load with the error the plugin reported', async () => {
    plugin.AdMob.prepareRewardVideoAd.mockImplementationOnce(async () => {
      plugin.emit('onRewardedVideoAdFailedToLoad', { code: 3, message: 'No fill.' });
      throw new Error('No fill.');
    });
    await expect(new NativeAds().loadRewardedAd('unit')).rejects.toEqual(
      new AdError(3, 'No fill.'),
    );

    plugin.AdMob.prepareRewardVideoAd.mockRejectedValueOnce(new Error('offline'));
    const error = await new NativeAds().loadRewardedAd('unit').catch((e: unknown) => e);
    expect(String(error)).toBe('AdError(code: 0, message: offline)');
    expect(listenerCount()).toBe(0);
  });
});
