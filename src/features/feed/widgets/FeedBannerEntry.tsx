import { mediumRectangle } from '../../../platform/ads';
import { TipListBanner } from '../../tips/widgets/TipListBanner';

/**
 * A banner entry of the feed. The banner widget keeps its box in place and holds a banner only
 * while the entry is within about a screen of view.
 */
export function FeedBannerEntry({ adUnitId }: { adUnitId: string }) {
  return (
    <div data-testid="feed-banner" style={{ margin: '8px auto', width: mediumRectangle.width }}>
      <TipListBanner adUnitId={adUnitId} size={mediumRectangle} />
    </div>
  );
}
