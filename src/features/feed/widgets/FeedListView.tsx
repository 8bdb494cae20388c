import { IonContent } from '@ionic/react';
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

import { cssColor, Palette } from '../../../misc/palette';
import type { Tip } from '../../../models/tip';
import { TipStatus } from '../../../models/tipStatus';
import { currentLook } from '../../../widgets/currentLook';
import type { TipOrBanner } from '../../tips/data/bannerPlaces';
import { TipList } from '../../tips/widgets/TipList';

import { FeedHeader, feedHeaderHeight } from './FeedHeader';
import { PullToReload } from './PullToReload';

/** The space under the last entry, so that it can be scrolled clear of the tab bar. */
export const feedBottomSpace = 70;

export interface FeedListViewProps {
  readonly totalTips: number;
  readonly unlockedTips: number;
  /** Attached to the list's scrolling content, e.g. to jump back to the top. */
  readonly scrollController: RefObject<HTMLIonContentElement | null>;
  readonly entries: readonly TipOrBanner[];
  /** Builds the view of one entry; keys are given here. */
  readonly buildEntry: (entry: TipOrBanner) => ReactNode;
  /** Renews the feed; the pull-to-refresh control spins until it completes. */
  readonly onReload: () => Promise<unknown>;
  /** Shown below the counters when there are no entries. */
  readonly emptyView: ReactNode;
  /** A line under the counters, such as what a filter hides; nothing by default. */
  readonly notice?: ReactNode;
  /** Put first in the scrolling area, where the page's landmarks hold it (a hidden heading). */
  readonly leading?: ReactNode;
}

/** The feed's scrolling content, on the screen's background. */
export const feedContentStyle = {
  '--background': cssColor(Palette.screenBackground),
} as CSSProperties;

/**
 * The feed's list: the counters in a bar that slides away while the list is scrolled down and
 * snaps back as soon as it is scrolled up, the pull-to-refresh control in the iOS look, and the
 * entries (or the empty view) below.
 */
export function FeedListView(props: FeedListViewProps) {
  const { entries, buildEntry, onReload, scrollController } = props;
  const ios = currentLook() === 'ios';
  const [headerHidden, setHeaderHidden] = useState(false);
  const lastScrollTop = useRef(0);
  const lastViewHeight = useRef<number | null>(null);

  const onScroll = (scrollTop: number, viewHeight: number) => {
    const delta = scrollTop - lastScrollTop.current;
    lastScrollTop.current = scrollTop;
    // When the view above the list grows or shrinks (the app bar comes or goes), the scroll
    // position is moved with it to keep the cards in place: that is not the user scrolling.
    const resized = lastViewHeight.current !== null && lastViewHeight.current !== viewHeight;
    lastViewHeight.current = viewHeight;
    if (scrollTop <= feedHeaderHeight) setHeaderHidden(false);
    else if (resized) return;
    else if (delta < 0) setHeaderHidden(false);
    else if (delta > 0) setHeaderHidden(true);
  };

  // Each tip's card sits in an article of the feed that tells its place among the tips, as the
  // page holds only some of them once the feed is long.
  const renderTip = (tip: Tip, position: number, of: number) => (
    <div role="article" aria-posinset={position} aria-setsize={of}>
      {buildEntry(tip)}
    </div>
  );

  return (
    <IonContent
      ref={scrollController}
      style={feedContentStyle}
      scrollEvents
      onIonScroll={(event) =>
        onScroll(event.detail.scrollTop, scrollController.current?.clientHeight ?? 0)
      }
    >
      {props.leading}
      {ios && <PullToReload onReload={onReload} />}
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <FeedHeader
          totalTips={props.totalTips}
          unlockedTips={props.unlockedTips}
          hidden={headerHidden}
        />
        {props.notice}
        {entries.length === 0 ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {props.emptyView}
          </div>
        ) : (
          <div
            style={{
              paddingBottom: `calc(${feedBottomSpace}px + var(--ion-safe-area-bottom, 0px))`,
            }}
          >
            <TipList
              entries={entries}
              label="Alerts"
              renderTip={renderTip}
              renderBanner={buildEntry}
              estimatedTipHeight={estimatedTipHeight}
              spacing={entrySpace}
              spacedByEntries
            />
          </div>
        )}
      </div>
    </IonContent>
  );
}

/** The space the cards' and banners' margins keep between entries and at the list's ends. */
const entrySpace = 8;

/**
 * The height of a card not laid out yet, close to what most of them measure at the default text
 * size, so that a card coming into the window seldom moves the ones after it: an unlocked card,
 * a locked one, and the empty frame of a settled tip.
 */
function estimatedTipHeight(tip: Tip): number {
  if (tip.status !== TipStatus.inProgress) return 28;
  return tip.isUnlocked ? 200 : 180;
}
