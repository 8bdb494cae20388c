// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdError } from '../platform/ads';
import type { PlatformName } from '../platform/device';
import type { FakeBannerAds } from '../platform/testing/fakePlatform';
import { createFakePlatform, type FakeBannerAd } from '../platform/testing/fakePlatform';
import type { AdUnitIds } from '../shared/appSettings';
import { captureDebugLog } from '../shared/log';

import { bannerAdUnitId, BannerAdWidget } from './BannerAdWidget';

/**
 * The returned banner() looks up the live banner afresh on each call and fails unless exactly one
 * is undisposed, so tests that go on past a disposal take theirs from bannerAds.created
 * beforehand.
 */
function renderBanner() {
  const fake = createFakePlatform();
  const bannerAds = fake.services.bannerAds as FakeBannerAds;
  const view = render(<BannerAdWidget adUnitId="feed-unit" bannerAds={bannerAds} />);
  const banner = (): FakeBannerAd => {
    const created = bannerAds.created.filter((b) => !b.disposed);
    expect(created).toHaveLength(1);
    return created[0]!;
  };
  return { view, banner, bannerAds };
}

/**
 * Checks the inner box, which exists only while the place counts as near view. The colour may come
 * back from the DOM as hex or as rgb(), so both spellings of the same blue grey pass.
 */
function expectBox(): HTMLElement {
  const box = screen.getByTestId('banner-ad');
  expect([box.style.width, box.style.height]).toEqual(['300px', '250px']);
  expect(box.style.background.toLowerCase()).toMatch(/#607d8b|rgb\(96, 125, 139\)/);
  return box;
}

describe('BannerAdWidget', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    // Must come before rendering, or the 50 ms load timer would be a real one that advancing the
    // clock cannot fire.
    vi.useFakeTimers();
    // Without an intersection observer every banner counts as in view.
    vi.stubGlobal('IntersectionObserver', undefined);
    log = captureDebugLog();
  });
  afterEach(() => {
    // Unmounts first, so that the widget's own cleanup still clears its timer on the fake clock.
    cleanup();
    log.stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps its box while loading, starts the load after 50 ms and shows the loaded ad', () => {
    const { banner } = renderBanner();
    const box = expectBox();
    expect(box.textContent).toBe('');
    expect(banner().adUnitId).toBe('feed-unit');

    // Stops one millisecond short of bannerLoadDelayMs: at 49 the banner exists but has no slot,
    // and the next millisecond makes 50 and hands it one.
    act(() => void vi.advanceTimersByTime(49));
    expect(banner().slot).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    const slot = banner().slot;
    expect(slot && box.contains(slot)).toBe(true);
    expect(slot?.style.visibility).toBe('hidden');

    // The test plays the ads SDK by calling the listener itself; act applies the resulting state
    // change before the style is read.
    act(() => banner().listener.onAdLoaded(banner()));
    expectBox();
    expect(slot?.style.visibility).toBe('visible');
    act(() => banner().listener.onAdOpened(banner()));
    act(() => banner().listener.onAdClosed(banner()));
    expect(log.lines).toEqual(['BannerAd loaded.', 'BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });

  it('on a failed load disposes the banner and shows the error text in the same box', () => {
    const { bannerAds } = renderBanner();
    act(() => void vi.advanceTimersByTime(50));
    // Held in a variable because banner() would find no live banner once the failure has disposed
    // this one.
    const banner = bannerAds.created.at(-1)!;
    act(() => banner.listener.onAdFailedToLoad(banner, new AdError(3, 'No fill.')));

    expect(banner.disposed).toBe(true);
    expect(expectBox().textContent).toBe('Error loading BannerAd');
    expect(log.lines).toEqual(['BannerAd failedToLoad: AdError(code: 3, message: No fill.)']);
  });

  it('disposes the banner with the view, and a view gone within 50 ms loads nothing', () => {
    const { view, bannerAds } = renderBanner();
    const banner = bannerAds.created.at(-1)!;
    view.unmount();
    // Runs well past 50 ms, so a timer that unmounting had not cleared would have loaded the
    // banner by now.
    act(() => void vi.advanceTimersByTime(100));
    expect(banner.disposed).toBe(true);
    expect(banner.slot).toBeNull();
  });

  it('loads only near view, drops the banner far out of sight and loads a new one when back', async () => {
    // Does nothing until the widget constructs its observer, which swaps in a function that feeds
    // that observer's callback.
    let report: (isIntersecting: boolean) => void = () => undefined;
    // Has to be in place before rendering, since the widget's first state is already "near" when
    // no observer exists.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (isIntersecting) => callback([{ isIntersecting }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { bannerAds } = renderBanner();
      // The widget creates its observer in a promise chain, so the async forms are needed to let
      // it run; otherwise report would still be the empty function.
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      expect(bannerAds.created).toHaveLength(0);
      act(() => report(true));
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      const first = bannerAds.created.at(-1)!;
      expect(first.slot).not.toBeNull();

      // Leaving view unmounts the inner box, and its effect cleanup disposes the banner; the outer
      // place stays mounted and observed, so a later report can bring a new one.
      act(() => report(false));
      expect(first.disposed).toBe(true);
      expect(screen.queryByTestId('banner-ad')).toBeNull();

      act(() => report(true));
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      const second = bannerAds.created.at(-1)!;
      expect(second).not.toBe(first);
      expect(second.slot).not.toBeNull();
      expectBox();
    } finally {
      vi.stubGlobal('IntersectionObserver', undefined);
    }
  });
});

describe('bannerAdUnitId', () => {
  const adUnits: AdUnitIds = {
    rewardedAndroid: 'r-a',
    rewardedIos: 'r-i',
    feedBannerAndroid: 'feed-a',
    feedBannerIos: 'feed-i',
    finishedBannerAndroid: 'finished-a',
    finishedBannerIos: 'finished-i',
  };
  // Each unit id is distinct, so a swapped placement or platform shows up; web gets the iOS id
  // because only Android is singled out.
  it.each<['feed' | 'finished', PlatformName, string]>([
    ['feed', 'android', 'feed-a'],
    ['feed', 'ios', 'feed-i'],
    ['feed', 'web', 'feed-i'],
    ['finished', 'android', 'finished-a'],
    ['finished', 'ios', 'finished-i'],
  ])('%s on %s uses %s', (placement, platform, expected) => {
    expect(bannerAdUnitId(placement, platform, adUnits)).toBe(expected);
  });
});
