import { IonApp } from '@ionic/react';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { FeedBannerEntry } from '../features/feed/widgets/FeedBannerEntry';
import { FeedEmptyView } from '../features/feed/widgets/FeedEmptyView';
import { FeedListView } from '../features/feed/widgets/FeedListView';
import { FinishedTipsValue } from '../features/finished-tips/data/finishedTipsValue';
import { FinishedTipsView } from '../features/finished-tips/FinishedTipsView';
import { AdListItem, withBannerPlaces, type TipOrBanner } from '../features/tips/data/bannerPlaces';
import { aTip } from '../features/tips/testing/aTip';
import { TipListItem } from '../features/tips/widgets/TipListItem';
import type { Tip } from '../models/tip';
import { TipClass } from '../models/tipClass';
import { TipStatus } from '../models/tipStatus';

/** Which list the page shows; the other one stays laid out off stage, as a hidden tab is. */
export type ScrollList = 'feed' | 'finished';

/** What the feed-scroll benchmark drives on this page. */
export interface FeedScrollHarness {
  readonly tips: number;
  show(list: ScrollList): void;
}

declare global {
  interface Window {
    __feedScroll?: FeedScrollHarness;
  }
}

const classes = TipClass.values;
const settled = [TipStatus.won, TipStatus.lost, TipStatus.halfWon, TipStatus.halfLost];
const now = Math.floor(Date.now() / 1000);

/** A busy match day's tips, alike in shape but each its own match, some with long names. */
function tipsOfADay(count: number, finished: boolean): readonly Tip[] {
  return Array.from({ length: count }, (_, i) =>
    aTip({
      eventId: `${finished ? 'f' : 'ev'}-${i}`,
      eventTime: now - i * 45,
      homeTeam: i % 7 === 0 ? `Borussia Mönchengladbach II ${i}` : `Home side ${i}`,
      awayTeam: `Away side ${i}`,
      betType: i % 5 === 0 ? 'Asian handicap, second half, home team' : 'Total goals',
      isUnlocked: i % 3 !== 0,
      tipClass: classes[i % classes.length]!,
      odd: 1.5 + (i % 20) / 20,
      status: finished ? settled[i % settled.length]! : TipStatus.inProgress,
    }),
  );
}

function tipCount(): number {
  const asked = Number(new URLSearchParams(location.search).get('tips'));
  return Number.isInteger(asked) && asked > 0 ? asked : 150;
}

function firstList(): ScrollList {
  return new URLSearchParams(location.search).get('list') === 'finished' ? 'finished' : 'feed';
}

/**
 * A benchmark page: the feed list and the finished list of `?tips=` tips each (150 unless
 * given), in two layers switched like the home screen's tabs, and a hook on `window` through
 * which the feed-scroll benchmark switches them.
 */
export function FeedScrollPlayground() {
  const [count] = useState(tipCount);
  const [shown, setShown] = useState<ScrollList>(firstList);
  // A tab is built the first time it is shown, and kept from then on; its tips come then too,
  // as each list's reply does in the app.
  const [visited, setVisited] = useState<ReadonlySet<ScrollList>>(() => new Set([shown]));
  const feedBuilt = visited.has('feed');
  const finishedBuilt = visited.has('finished');
  const feed = useMemo(
    () => (feedBuilt ? withBannerPlaces(tipsOfADay(count, false)) : []),
    [count, feedBuilt],
  );
  const finished = useMemo(
    () => FinishedTipsValue.data(finishedBuilt ? tipsOfADay(count, true) : []),
    [count, finishedBuilt],
  );
  const show = useCallback((list: ScrollList) => {
    setShown(list);
    setVisited((lists) => new Set([...lists, list]));
  }, []);
  const feedContent = useRef<HTMLIonContentElement | null>(null);
  const finishedContent = useRef<HTMLIonContentElement | null>(null);
  window.__feedScroll = { tips: count, show };

  const onTap = useCallback(() => undefined, []);
  const buildEntry = useCallback(
    (entry: TipOrBanner) =>
      entry instanceof AdListItem ? (
        <FeedBannerEntry adUnitId="local-feed-banner-android" />
      ) : (
        <TipListItem tip={entry} onTap={onTap} />
      ),
    [onTap],
  );
  const reload = useCallback(() => Promise.resolve(), []);

  return (
    <IonApp>
      <Layer shown={shown === 'feed'} built={visited.has('feed')}>
        <FeedListView
          totalTips={count}
          unlockedTips={3}
          scrollController={feedContent}
          entries={feed}
          buildEntry={buildEntry}
          onReload={reload}
          emptyView={<FeedEmptyView />}
        />
      </Layer>
      <Layer shown={shown === 'finished'} built={visited.has('finished')}>
        <FinishedTipsView
          value={finished}
          ios={false}
          bannerAdUnitId="local-finished-banner-android"
          onRefresh={reload}
          contentRef={finishedContent}
        />
      </Layer>
    </IonApp>
  );
}

function Layer(props: { shown: boolean; built: boolean; children: ReactNode }) {
  const { shown, built, children } = props;
  if (!built) return null;
  return (
    <div
      data-list-layer={shown ? 'shown' : 'hidden'}
      style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
    >
      {children}
    </div>
  );
}
