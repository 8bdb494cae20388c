/*
 * Checks `NativeAds` against a fake AdMob plugin: loading and showing rewarded ads, consent
 * answers, and the form errors take. The fake keeps its listeners by event name, and a case plays
 * the native side with `plugin.emit`, so an event reaches just the listeners registered by then.
 * Whether ads may be loaded at first comes from a memory store holding an earlier launch's answer.
 * Several cases end by counting listeners, since each load and show has to remove the ones it
 * added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AdConsentStore } from '../adConsentRecord';
import { AdError, noAdConsentError } from '../ads';

import { NativeAds } from './nativeAds';

/** A store holding the answer of an earlier launch (none by default). */
function memoryStore(stored: boolean | null = null): AdConsentStore & { value: boolean | null } {
  return {
    value: stored,
    // Works through `this`, so `value` also shows a case what was written last.
    read() {
      return this.value;
    },
    write(canRequestAds) {
      this.value = canRequestAds;
    },
  };
}

/** Ads as after a launch whose consent allowed ads. */
const allowedAds = () => new NativeAds(memoryStore(true));

type Listener = (event?: unknown) => void;

/**
 * The plugin's upper-case wording, which `NativeAds` translates: `REQUIRED` becomes `required`,
 * and a privacy options value other than `REQUIRED` is read as false.
 */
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
    // Calls the listeners before it returns, so a case can check their effect on the next line. A
    // name without listeners does nothing.
    emit(name: string, event?: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    AdMob: {
      initialize: vi.fn<() => Promise<void>>(),
      requestConsentInfo: vi.fn<() => Promise<PluginConsentInfo>>(),
      showConsentForm: vi.fn<() => Promise<PluginConsentInfo>>(),
      showPrivacyOptionsForm: vi.fn<() => Promise<void>>(),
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
  // The returned handle deletes from the same set the listener was added to, which is what lets
  // `listenerCount` fall back to 0.
  plugin.AdMob.addListener.mockImplementation(async (name, listener) => {
    const set = plugin.listeners.get(name) ?? new Set();
    plugin.listeners.set(name, set.add(listener));
    return { remove: async () => void set.delete(listener) };
  });
  // The consent calls get no default answer here; a case that uses them has to queue one itself.
  plugin.AdMob.initialize.mockResolvedValue();
  plugin.AdMob.prepareRewardVideoAd.mockImplementation(async ({ adId }) => ({ adUnitId: adId }));
  // Like the plugin: the call settles only when the reward is earned.
  plugin.AdMob.showRewardVideoAd.mockReturnValue(new Promise(() => {}));
});

const listenerCount = () => [...plugin.listeners.values()].reduce((n, set) => n + set.size, 0);

describe('NativeAds', () => {
  it('initialises the SDK once', async () => {
    const ads = allowedAds();
    await ads.initialize();
    await ads.initialize();
    expect(plugin.AdMob.initialize).toHaveBeenCalledOnce();
  });

  it('loads a rewarded ad for the unit, shows it, reports the reward and ends on dismissal', async () => {
    const ad = await allowedAds().loadRewardedAd('ca-app-pub-1/2');
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    expect(String(ad)).toBe('RewardedAd(adUnitId: ca-app-pub-1/2)');

    const earned = vi.fn();
    const closed = vi.fn();
    // Not awaited: `show` settles at the end of the ad, and the events that end it are sent
    // further down.
    void ad.show(earned).then(closed);
    // `show` registers its three listeners before it calls the plugin, so once this call is seen
    // no event can be missed.
    await vi.waitFor(() => expect(plugin.AdMob.showRewardVideoAd).toHaveBeenCalled());
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    expect(earned).toHaveBeenCalledOnce();
    // The reward alone does not end the show; the ad stays up until it is dismissed.
    expect(closed).not.toHaveBeenCalled();
    plugin.emit('onRewardedVideoAdDismissed');
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(listenerCount()).toBe(0);
  });

  it('ends the show when the ad cannot be shown', async () => {
    const ad = await allowedAds().loadRewardedAd('unit');
    // No event follows this rejection, so the rejection itself has to close the show, which then
    // resolves normally.
    plugin.AdMob.showRewardVideoAd.mockRejectedValueOnce(new Error('not prepared'));
    await ad.show(() => {});
    expect(listenerCount()).toBe(0);
  });

  it('reads the consent status, the form and the privacy options from the plugin', async () => {
    const store = memoryStore();
    const ads = new NativeAds(store);
    const seen: unknown[] = [];
    ads.observeConsent().subscribe((consent) => seen.push(consent?.status ?? null));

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
      privacyOptionsRequired: true,
    });
    // `toBe` asks for the shared error object itself, and the next line shows that the refusal
    // came before the plugin was asked to load.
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
      privacyOptionsRequired: true,
    });
    expect(ads.canRequestAds).toBe(true);
    // Written through to the store, where the next launch finds it.
    expect(store.value).toBe(true);
    await ads.loadRewardedAd('unit');
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledOnce();

    // The privacy options form resolves with nothing: the status request after it tells.
    plugin.AdMob.showPrivacyOptionsForm.mockResolvedValueOnce();
    plugin.AdMob.requestConsentInfo.mockResolvedValueOnce({
      status: 'OBTAINED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
    expect(await ads.showPrivacyOptionsForm()).toMatchObject({
      canRequestAds: false,
      privacyOptionsRequired: false,
    });
    expect(ads.canRequestAds).toBe(false);
    // Null on subscribing, then one entry for each answer. The last two share a status but differ
    // in `canRequestAds`, and both are delivered.
    expect(seen).toEqual([null, 'required', 'obtained', 'obtained']);
  });

  it.each<[string, boolean | null, boolean]>([
    ['allowed ads', true, true],
    ['forbade ads', false, false],
    ['was never given', null, false],
  ])(
    'when the consent SDK cannot be asked, the answer of an earlier launch that %s holds',
    async (_case, stored, allowed) => {
      const ads = new NativeAds(memoryStore(stored));
      plugin.AdMob.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
      // The failure still reaches the caller; `canRequestAds` then rests on the store, where null
      // counts as not allowed.
      await expect(ads.requestConsentInfo()).rejects.toThrow('offline');
      expect(ads.canRequestAds).toBe(allowed);
    },
  );

  it('reports one reward per shown ad, and shows no second ad over one on screen', async () => {
    const ads = allowedAds();
    const first = await ads.loadRewardedAd('unit');
    // Both ads come from one `NativeAds` and so share its record of the ad on screen; ads from two
    // instances would not know of each other.
    const second = await ads.loadRewardedAd('unit');
    const earnedFirst = vi.fn();
    const earnedSecond = vi.fn();
    const firstShow = first.show(earnedFirst);
    await vi.waitFor(() => expect(plugin.AdMob.showRewardVideoAd).toHaveBeenCalledOnce());
    await second.show(earnedSecond); // ends at once: the first one is up

    // Sent twice for one ad: the second event is dropped because the show remembers that it has
    // rewarded the user.
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    expect(earnedFirst).toHaveBeenCalledOnce();
    expect(earnedSecond).not.toHaveBeenCalled();
    plugin.emit('onRewardedVideoAdDismissed');
    await firstShow;
    expect(plugin.AdMob.showRewardVideoAd).toHaveBeenCalledOnce();
  });

  it('rejects a failed load with the error the plugin reported', async () => {
    plugin.AdMob.prepareRewardVideoAd.mockImplementationOnce(async () => {
      // The event precedes the rejection, and its error is the one thrown. Code 3 is found there
      // alone; the rejection by itself would give code 0.
      plugin.emit('onRewardedVideoAdFailedToLoad', { code: 3, message: 'No fill.' });
      throw new Error('No fill.');
    });
    await expect(allowedAds().loadRewardedAd('unit')).rejects.toEqual(new AdError(3, 'No fill.'));

    // No event this time, so the error is built from the rejection, and the missing code becomes
    // 0.
    plugin.AdMob.prepareRewardVideoAd.mockRejectedValueOnce(new Error('offline'));
    const error = await allowedAds()
      .loadRewardedAd('unit')
      .catch((e: unknown) => e);
    expect(String(error)).toBe('AdError(code: 0, message: offline)');
    expect(listenerCount()).toBe(0);
  });
});
