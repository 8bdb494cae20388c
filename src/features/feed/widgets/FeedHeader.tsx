import { cssColor, Palette } from '../../../misc/palette';
import { scaledMinimum } from '../../../misc/textStyles';
import { shownCount } from '../../tips/data/tipPresentation';
import { TipInfo } from '../../tips/widgets/TipInfo';

/** The height of the counters' bar at the default text size; it grows with larger text. */
export const feedHeaderHeight = 70;

/** The number the unlocked count is shown against; only a display constant, never a limit. */
export const unlockedTipsShownOutOf = 10;

export interface FeedHeaderProps {
  readonly totalTips: number;
  readonly unlockedTips: number;
  /** Slid up out of view, while the list is scrolled down. */
  readonly hidden: boolean;
}

/** The counters: total alerts in the feed and today's unlocks "out of" ten. */
export function FeedHeader({ totalTips, unlockedTips, hidden }: FeedHeaderProps) {
  return (
    <div
      data-testid="feed-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        flex: 'none',
        boxSizing: 'border-box',
        minHeight: scaledMinimum(feedHeaderHeight),
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 12,
        alignItems: 'center',
        padding: '8px 12px',
        background: cssColor(Palette.barSurface),
        transform: hidden ? 'translateY(-100%)' : 'none',
        // Under reduce-motion the bar is simply there or gone (see `reducedMotionStyleSheet`).
        transition: 'transform 200ms ease-out',
      }}
    >
      <TipInfo.bet title="Total alerts" value={shownCount(totalTips, 999)} />
      <TipInfo.bet
        title="Unlocked alerts"
        value={`${shownCount(unlockedTips, 99)}/${unlockedTipsShownOutOf}`}
      />
    </div>
  );
}
