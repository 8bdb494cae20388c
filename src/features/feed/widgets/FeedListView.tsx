import { IonContent } from '@ionic/react';
import {
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

import { cssColor, Palette } from '../../../misc/palette';
import { scaledMinimum, TextStyles } from '../../../misc/textStyles';
import { Tip } from '../../../models/tip';
import { TipStatus } from '../../../models/tipStatus';
import { mediumRectangle } from '../../../platform/ads';
import { AppButton } from '../../../widgets/AppButton';
import { BannerAdWidget } from '../../../widgets/BannerAdWidget';
import { currentLook } from '../../../widgets/currentLook';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic';
import { WindowedList } from '../../../widgets/WindowedList';
import type { TipListEntry } from '../../tips/data/adListItem';
import { shownCount } from '../../tips/data/tipPresentation';
import { TipInfo } from '../../tips/widgets/TipInfo';
import { tipKey } from '../../tips/widgets/TipListItem';

/** The height of the counters' bar at the default text size; it grows with larger text. */
export const feedHeaderHeight = 70;

/** The space under the last entry, so that it can be scrolled clear of the tab bar. */
export const feedBottomSpace = 70;

/** The number the unlocked count is shown against; only a display constant, never a limit. */
export const unlockedTipsShownOutOf = 10;

/** The empty view's texts. */
export const feedEmptyText = {
  title: 'No Tips Available',
  message:
    'There are no tips generated in last 40 minutes, you will get notification when new tip is available',
} as const;

export interface FeedListViewProps {
  readonly totalTips: number;
  readonly unlockedTips: number;
  /** Attached to the list's scrolling content, e.g. to jump back to the top. */
  readonly scrollController: RefObject<HTMLIonContentElement | null>;
  readonly entries: readonly TipListEntry[];
  /** Builds the view of one entry; keys are given here. */
  readonly buildEntry: (entry: TipListEntry) => ReactNode;
  /** Renews the feed; the pull-to-refresh control spins until it completes. */
  readonly onReload: () => Promise<unknown>;
  /** Shown below the counters when there are no entries. */
  readonly emptyView: ReactNode;
  /** Put first in the scrolling area, where the page's landmarks hold it (a hidden heading). */
  readonly leading?: ReactNode;
}

const contentStyle = { '--background': cssColor(Palette.screenBackground) } as CSSProperties;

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

  return (
    <IonContent
      ref={scrollController}
      style={contentStyle}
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
            <FeedEntries entries={entries} buildEntry={buildEntry} />
          </div>
        )}
      </div>
    </IonContent>
  );
}

/** The space the cards' and banners' margins keep between entries and at the list's ends. */
const entrySpace = 8;

/**
 * Heights of entries not laid out yet, close to what most of them measure at the default text
 * size, so that an entry coming into the window seldom moves the ones after it: an unlocked
 * card, a locked one, the empty frame of a settled tip, and a banner.
 */
const estimatedTipHeight = { unlocked: 200, locked: 180, settled: 28 } as const;
const estimatedBannerHeight = mediumRectangle.height;

function estimatedHeight(entry: TipListEntry): number {
  if (!(entry instanceof Tip)) return estimatedBannerHeight;
  if (entry.status !== TipStatus.inProgress) return estimatedTipHeight.settled;
  return entry.isUnlocked ? estimatedTipHeight.unlocked : estimatedTipHeight.locked;
}

/**
 * The keys of the entries: a tip by `tipKey`; a banner by its place number, so it stays loaded
 * while tips come and go around it.
 */
function feedEntryKeys(entries: readonly TipListEntry[]): string[] {
  let ads = 0;
  return entries.map((entry) => (entry instanceof Tip ? tipKey(entry) : `ad-${ads++}`));
}

interface FeedEntriesProps {
  readonly entries: readonly TipListEntry[];
  readonly buildEntry: (entry: TipListEntry) => ReactNode;
}

/**
 * The entries, only those near view in the page once the feed is long. Each tip's card sits in
 * an article of the feed that tells its place among the tips, as the page holds only some.
 */
function FeedEntries({ entries, buildEntry }: FeedEntriesProps) {
  const { keyOf, estimateSize, tipPositions, tips } = useMemo(() => {
    const keys = feedEntryKeys(entries);
    const positions: number[] = [];
    let tipCount = 0;
    for (const entry of entries) positions.push(entry instanceof Tip ? ++tipCount : 0);
    return {
      keyOf: (index: number) => keys[index]!,
      estimateSize: (index: number) => estimatedHeight(entries[index]!),
      tipPositions: positions,
      tips: tipCount,
    };
  }, [entries]);
  const renderEntry = (index: number) => {
    const entry = entries[index]!;
    if (!(entry instanceof Tip)) return buildEntry(entry);
    return (
      <div role="article" aria-posinset={tipPositions[index]} aria-setsize={tips}>
        {buildEntry(entry)}
      </div>
    );
  };
  return (
    <WindowedList
      role="feed"
      aria-label="Alerts"
      count={entries.length}
      keyOf={keyOf}
      estimateSize={estimateSize}
      renderEntry={renderEntry}
      gap={entrySpace}
      edge={entrySpace}
      spacedByEntries
    />
  );
}

/** The iOS look's pull-to-refresh; it spins until the reload has settled. */
function PullToReload({ onReload }: { onReload: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void onReload().finally(() => void event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

interface FeedHeaderProps {
  readonly totalTips: number;
  readonly unlockedTips: number;
  readonly hidden: boolean;
}

/** The counters: total alerts in the feed and today's unlocks "out of" ten. */
function FeedHeader({ totalTips, unlockedTips, hidden }: FeedHeaderProps) {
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

/** The label of the error view's button that asks for the feed again. */
export const feedRetryLabel = 'Retry';

export interface FeedErrorViewProps {
  /** What went wrong; several lines are shown one per line. Absent shows no text. */
  readonly message: string | null;
  /** Asks for the feed again; the button and the pull control wait until it completes. */
  readonly onReload: () => Promise<unknown>;
  /** Put first in the scrolling area, where the page's landmarks hold it (a hidden heading). */
  readonly leading?: ReactNode;
}

/**
 * The feed when its last reply failed: the message, and the ways to ask again without waiting
 * for the next poll — a Retry button in both looks, and in the iOS look the same pull-to-refresh
 * as on the list.
 */
export function FeedErrorView({ message, onReload, leading }: FeedErrorViewProps) {
  const ios = currentLook() === 'ios';
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void onReload().finally(() => setRetrying(false));
  };
  return (
    <IonContent style={contentStyle}>
      {leading}
      {ios && <PullToReload onReload={onReload} />}
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          boxSizing: 'border-box',
        }}
      >
        {/* Read out by the feed's status region, which says each change once. */}
        <div
          data-testid="feed-error"
          style={{
            ...TextStyles.white15WithFontWeight400.css,
            textAlign: 'center',
            // The service may give several descriptions, one per line.
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {message ?? ''}
        </div>
        <AppButton onPressed={retrying ? null : retry}>{feedRetryLabel}</AppButton>
      </div>
    </IonContent>
  );
}

/** The feed's empty view: a title and what to wait for. */
export function FeedEmptyView() {
  return (
    <div style={{ padding: '0 24px', textAlign: 'center' }}>
      <div style={{ ...TextStyles.white15WithFontWeight400.css, fontWeight: 600 }}>
        {feedEmptyText.title}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ ...TextStyles.white12WithFontWeight300.css, textAlign: 'center' }}>
        {feedEmptyText.message}
      </div>
    </div>
  );
}

/**
 * A banner entry of the list. The banner widget keeps its box in place and holds a banner only
 * while the entry is within about a screen of view.
 */
export function FeedBannerEntry({ adUnitId }: { adUnitId: string }) {
  return (
    <div data-testid="feed-banner" style={{ margin: '8px auto', width: mediumRectangle.width }}>
      <BannerAdWidget adUnitId={adUnitId} size={mediumRectangle} />
    </div>
  );
}
