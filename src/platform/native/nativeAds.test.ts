import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError } from '../ads';
import { NativeAds } from './nativeAds';

type Listener = (event?: unknown) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, event?: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    AdMob: {
      initialize: vi.fn<() => Promise<void>>(),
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
