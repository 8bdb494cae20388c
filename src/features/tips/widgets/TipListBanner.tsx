import { platformProvider } from '../../../providers/platformProvider';
import { settingsProvider } from '../../../providers/settingsProvider';
import { useRead } from '../../../shared/container/react';
import {
  bannerAdUnitId,
  BannerAdWidget,
  type BannerAdWidgetProps,
  type BannerPlacement,
} from '../../../widgets/BannerAdWidget';

/** The banner unit of `placement` for the platform the app runs on. */
export function useBannerAdUnitId(placement: BannerPlacement): string {
  const platform = useRead(platformProvider).device.getPlatform();
  const { adUnits } = useRead(settingsProvider);
  return bannerAdUnitId(placement, platform, adUnits);
}

/** An inline banner of a tip list, over the platform's banner ads. */
export function TipListBanner(props: Omit<BannerAdWidgetProps, 'bannerAds'>) {
  const { bannerAds } = useRead(platformProvider);
  return <BannerAdWidget {...props} bannerAds={bannerAds} />;
}
