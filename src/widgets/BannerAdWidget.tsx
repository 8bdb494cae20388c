import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

import { cssColor, Palette } from '../misc/palette';
import { mediumRectangle, type AdSize, type BannerAds } from '../platform/ads';
import type { PlatformName } from '../platform/device';
import type { AdUnitIds } from '../shared/appSettings';
import { debugLog } from '../shared/log';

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

export interface BannerAdWidgetProps {
  readonly adUnitId: string;
  /** The ads SDK's banners. */
  readonly bannerAds: BannerAds;
  /** Always the medium rectangle in this app. */
  readonly size?: AdSize;
}

type BannerState = 'pending' | 'loaded' | 'failed';

function boxStyle({ width, height }: AdSize): CSSProperties {
  return {
    position: 'relative',
    boxSizing: 'content-box',
    flex: 'none',
    width,
    height,
    marginInline: 'auto',
    overflow: 'hidden',
    background: bannerBoxColor,
  };
}

/** How far out of sight (in the list's own heights, above and below) a banner is kept. */
export const bannerKeepMargin = '100% 0px';

/**
 * Whether the element is within `bannerKeepMargin` of the visible part of the list it scrolls
 * in, as the list's own intersection observer reports it; always true where there is none.
 */
function useNearView(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | undefined;
    let gone = false;
    // The list scrolls inside the page content's own scroll element, which must be the root for
    // the margin to count.
    const content = element.closest('ion-content') as HTMLIonContentElement | null;
    void (content?.getScrollElement?.() ?? Promise.resolve(null))
      .catch(() => null)
      .then((root) => {
        if (gone) return;
        observer = new IntersectionObserver(
          (entries) => {
            const latest = entries.at(-1);
            if (latest) setNear(latest.isIntersecting);
          },
          { root, rootMargin: bannerKeepMargin },
        );
        observer.observe(element);
      });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [ref]);
  return near;
}

function BannerAdBox({ adUnitId, bannerAds, size }: Required<BannerAdWidgetProps>) {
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

  return (
    <div style={boxStyle(size)} data-testid="banner-ad" data-state={state}>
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
 * loads or when it fails. The banner is created once its place is within about a screen of
 * view, starts loading a moment later, and is disposed when the view goes or scrolls far out of
 * sight (its empty box keeps the place); one that comes back is created and loaded anew, as the
 * entries of a long list are.
 */
export function BannerAdWidget({
  adUnitId,
  bannerAds,
  size = mediumRectangle,
}: BannerAdWidgetProps) {
  const place = useRef<HTMLDivElement>(null);
  const near = useNearView(place);
  return (
    // An entry of its own in the tip lists, whose entries are articles, named for what it is.
    <div
      ref={place}
      role="article"
      aria-label="Advertisement"
      style={boxStyle(size)}
      data-testid="banner-place"
    >
      {/* A new unit id is a new banner with a fresh state. */}
      {near && <BannerAdBox key={adUnitId} adUnitId={adUnitId} bannerAds={bannerAds} size={size} />}
    </div>
  );
}
