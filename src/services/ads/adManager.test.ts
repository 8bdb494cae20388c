/*
 * Tests the rewarded-ad manager against a fake ads platform, then the container entry that picks
 * its ad unit. The manager tests queue load outcomes, start a flow whose callbacks land in an
 * array, and move fake time forward: by 0 ms to let promises settle, by more to pass the retry
 * pauses. The order of the recorded callbacks, the number of loads and the state of the fake ads
 * then show what the flow did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdError, noAdConsentError } from '../../platform/ads';
import type { PlatformName } from '../../platform/device';
import { createFakePlatform, FakeRewardedAd } from '../../platform/testing/fakePlatform';
import { platformProvider } from '../../providers/platformProvider';
import { adManagerProvider } from '../../providers/providers';
import { settingsProvider } from '../../providers/settingsProvider';
import { type AppSettings } from '../../shared/appSettings';
import { Container } from '../../shared/container/container';
import { captureDebugLog } from '../../shared/log';

import { AdManager } from './adManager';

/**
 * An ordinary load failure, which the manager retries; noAdConsentError is the one it recognises
 * by identity and does not retry.
 */
const noFill = new AdError(3, 'No fill.');

/** Runs one `showRewardedAd` and records the callbacks in the order they came. */
function watch(manager: AdManager): string[] {
  // The array is returned while the flow is still running, so a test that keeps it sees later
  // callbacks appear in it.
  const events: string[] = [];
  manager.showRewardedAd(
    (loading) => events.push(`onLoading(${loading})`),
    () => events.push('onRewarded()'),
    () => events.push('onUnavailable()'),
  );
  return events;
}

describe('AdManager', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    // The retry pause is a setTimeout, so the fake clock must be in place before a manager starts
    // loading.
    vi.useFakeTimers();
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    vi.useRealTimers();
  });

  it('loads, shows and rewards once, with onLoading(true) first even for an instant answer', async () => {
    const { ads } = createFakePlatform();
    const ad = new FakeRewardedAd('first');
    ads.outcomes.push(ad);
    const manager = new AdManager(ads, 'unit-r');

    const events = watch(manager);
    // onLoading(true) is called synchronously, while the load's outcome is handled in a promise
    // callback that cannot run before this line.
    expect(events).toEqual(['onLoading(true)']);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['onLoading(true)', 'onLoading(false)']);
    expect(ad.shown).toBe(true);
    expect(manager.currentAd).toBe(ad);
    expect(log.lines).toEqual(['RewardedAd(first) loaded.']);

    // A flag kept for each showing lets the first earn() through and drops the second.
    ad.earn();
    ad.earn();
    expect(events).toEqual(['onLoading(true)', 'onLoading(false)', 'onRewarded()']);
    ad.close();
    // The ad is released in a callback on the promise from show(), so its disposal is visible only
    // after promises have settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.disposed).toBe(true);
    expect(manager.currentAd).toBeNull();
  });

  it('closing before the reward ends the flow without onRewarded', async () => {
    const { ads } = createFakePlatform();
    const ad = new FakeRewardedAd('closed-early');
    ads.outcomes.push(ad);
    const events = watch(new AdManager(ads, 'unit-r'));
    await vi.advanceTimersByTimeAsync(0);
    ad.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['onLoading(true)', 'onLoading(false)']);
  });

  it('retries a failed load after a pause: onLoading(true) twice, then false', async () => {
    const { ads } = createFakePlatform();
    const ad = new FakeRewardedAd('second');
    ads.outcomes.push(noFill, ad);
    const manager = new AdManager(ads, 'unit-r', { maxAttempts: 3, pauseMs: 1000 });

    const events = watch(manager);
    // One millisecond short of the 1000 ms pause only the first load has gone out; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(ads.loadedUnits).toHaveLength(1);
    expect(log.lines).toEqual(['RewardedAd failed to load: AdError(code: 3, message: No fill.)']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['onLoading(true)', 'onLoading(true)', 'onLoading(false)']);
    expect(ad.shown).toBe(true);
  });

  it('gives up after the last attempt with onLoading(false), then onUnavailable', async () => {
    const { ads } = createFakePlatform();
    ads.outcomes.push(noFill, noFill, noFill, new FakeRewardedAd('never'));
    const manager = new AdManager(ads, 'unit-r', { maxAttempts: 3, pauseMs: 1000 });

    const events = watch(manager);
    // Runs through both pauses, 2000 ms in all: attempts 1 and 2 each schedule a retry, attempt 3
    // reaches the limit and schedules none.
    await vi.runAllTimersAsync();
    expect(events).toEqual([
      'onLoading(true)',
      'onLoading(true)',
      'onLoading(true)',
      'onLoading(false)',
      'onUnavailable()',
    ]);
    expect(ads.loadedUnits).toHaveLength(3);
    expect(manager.currentAd).toBeNull();
  });

  it('takes a refusal for lack of consent as final: no retry', async () => {
    const { ads } = createFakePlatform();
    // Attempt 1 of 3 would normally leave two more tries, and the queued ad would then load; the
    // consent error ends the flow before that.
    ads.outcomes.push(noAdConsentError, new FakeRewardedAd('never'));
    const events = watch(new AdManager(ads, 'unit-r', { maxAttempts: 3, pauseMs: 1000 }));
    await vi.runAllTimersAsync();
    expect(events).toEqual(['onLoading(true)', 'onLoading(false)', 'onUnavailable()']);
    expect(ads.loadedUnits).toHaveLength(1);
  });

  it('loads a fresh ad for every call', async () => {
    const { ads } = createFakePlatform();
    const first = new FakeRewardedAd('a');
    const second = new FakeRewardedAd('b');
    ads.outcomes.push(first, second);
    const manager = new AdManager(ads, 'unit-r');
    watch(manager);
    await vi.advanceTimersByTimeAsync(0);
    watch(manager);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.loadedUnits).toEqual(['unit-r', 'unit-r']);
    expect(second.shown).toBe(true);
    expect(manager.currentAd).toBe(second);
  });

  it('dispose releases the current ad, cancels retries and drops late loads', async () => {
    const { ads } = createFakePlatform();
    const shown = new FakeRewardedAd('shown');
    ads.outcomes.push(shown, noFill);
    const manager = new AdManager(ads, 'unit-r');
    const firstEvents = watch(manager);
    await vi.advanceTimersByTimeAsync(0);
    const retrying = watch(manager); // fails once and waits for its retry

    // No time passes, so the failed load's retry is still waiting when the manager is disposed.
    await vi.advanceTimersByTimeAsync(0);
    manager.dispose();
    expect(manager.currentAd).toBeNull();
    // The failed second load had already cleared currentAd, so disposal reaches this ad through
    // the set of live ads.
    expect(shown.disposed).toBe(true);
    shown.earn();
    await vi.runAllTimersAsync();
    // One load for each of the two calls; a surviving retry timer would have made a third.
    expect(ads.loadedUnits).toHaveLength(2);
    expect(firstEvents).toEqual(['onLoading(true)', 'onLoading(false)']);
    expect(retrying).toEqual(['onLoading(true)']);
  });
});

describe('adManagerProvider', () => {
  const adUnits: AppSettings['adUnits'] = {
    rewardedAndroid: 'rewarded-android',
    rewardedIos: 'rewarded-ios',
    feedBannerAndroid: 'feed-android',
    feedBannerIos: 'feed-ios',
    finishedBannerAndroid: 'finished-android',
    finishedBannerIos: 'finished-ios',
  };
  const settings: AppSettings = {
    infoHost: 'https://info',
    privacyPolicyUrl: 'https://p',
    responsibleGamblingUrl: 'https://r',
    adUnits,
    adPageUrl: 'https://page',
  };

  // Only android gets the Android unit; web stands for the other platforms, which fall back to the
  // iOS one.
  it.each<[PlatformName, string]>([
    ['android', 'rewarded-android'],
    ['ios', 'rewarded-ios'],
    ['web', 'rewarded-ios'],
  ])('on %s uses %s, keeps one manager and disposes it with the container', (platform, unit) => {
    const fake = createFakePlatform(platform);
    const container = new Container([
      platformProvider.overrideWithValue(fake.services),
      settingsProvider.overrideWithValue(settings),
    ]);
    const manager = container.read(adManagerProvider);
    expect(manager.adUnitId).toBe(unit);
    expect(container.read(adManagerProvider)).toBe(manager);

    // The spy can be installed after the manager exists because the disposal callback looks up
    // manager.dispose when it runs.
    const dispose = vi.spyOn(manager, 'dispose');
    container.dispose();
    expect(dispose).toHaveBeenCalledOnce();
  });
});
