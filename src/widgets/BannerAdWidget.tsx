import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, Palette } from '../misc/palette';
import { mediumRectangle, type AdSize } from '../platform/ads';
import type { PlatformName } from '../platform/device';
import { platformProvider } from '../platform/platform';
import { useRead } from '../shared/container/react';
import { debugLog } from '../shared/log';
import { settingsProvider, type AdUnitIds } from '../shared/settings';

/** How long after insertion a banner starts loading, so that a fast scroll loads nothing. */
export const bannerLoadDelayMs = 50;

/** The box's colour in every state (blue grey 500). */
export const bannerBoxColor = cssColor(Palette.bannerBox);

/** The lists that carry inline banners. */
export type BannerPlacement = 'feed' | 'finished';

/** The banner unit of a placement: Android's on Android, the iOS one everywhere else. */
export function bannerAdUnitId(
  placement: BannerPlacement,
  platform: PlatformName,
  adUnits: AdUnitIds,
): string {
  const android = platform === 'android';
  if (placement === 'feed') return android ? adUnits.feedBannerAndroid : adUnits.feedBannerIos;
  return android ? adUnits.finishedBannerAndroid : adUnits.finishedBannerIos;
}

/** The banner unit of `placement` for the platform the app runs on. */
export function useBannerAdUnitId(placement: BannerPlacement): string {
  const platform = useRead(platformProvider).device.getPlatform();
  const { adUnits } = useRead(settingsProvider);
  return bannerAdUnitId(placement, platform, adUnits);
}

export interface BannerAdWidgetProps {
  readonly adUnitId: string;
  /** Always the medium rectangle in this app. */
  readonly size?: AdSize;
}

type BannerState = 'pending' | 'loaded' | 'failed';

function BannerAdBox({ adUnitId, size }: { adUnitId: string; size: AdSize }) {
  const bannerAds = useRead(platformProvider).bannerAds;
  const slot = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<BannerState>('pending');
  const { width, height } = size;

  useEffect(() => {
    let mounted = true;
    const banner = bannerAds.createBanner({
      adUnitId,
      size: { width, height },
      listener: {
        onAdLoaded: () => {
          debugLog('BannerAd loaded.');
          if (mounted) setState('loaded');
        },
        onAdFailedToLoad: (ad, error) => {
          ad.dispose();
          debugLog(`BannerAd failedToLoad: ${error}`);
          if (mounted) setState('failed');
        },
        onAdOpened: () => debugLog('BannerAd onAdOpened.'),
        onAdClosed: () => debugLog('BannerAd onAdClosed.'),
      },
    });
    const timer = setTimeout(() => {
      if (slot.current) banner.load(slot.current);
    }, bannerLoadDelayMs);
    return () => {
      mounted = false;
      clearTimeout(timer);
      banner.dispose();
    };
  }, [bannerAds, adUnitId, width, height]);

  const box: CSSProperties = {
    position: 'relative',
    boxSizing: 'content-box',
    flex: 'none',
    width,
    height,
    marginInline: 'auto',
    overflow: 'hidden',
    background: bannerBoxColor,
  };
  return (
    <div style={box} data-testid="banner-ad" data-state={state}>
      {/* The ads SDK renders into this element; it stays hidden until the ad has loaded. */}
      <div
        ref={slot}
        style={{ width, height, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      />
      {state === 'failed' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          Error loading BannerAd
        </div>
      )}
    </div>
  );
}

/**
 * One inline banner in a fixed box of the ad's size, so that the list does not move while it
 * loads or when it fails. The banner lives exactly as long as the view: it is created when the
 * view is inserted, starts loading a moment later, and is disposed when the view goes.
 */
export function BannerAdWidget({ adUnitId, size = mediumRectangle }: BannerAdWidgetProps) {
  // A new unit id is a new banner with a fresh state.
  return <BannerAdBox key={adUnitId} adUnitId={adUnitId} size={size} />;
}
