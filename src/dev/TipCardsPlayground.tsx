/*
 * Mounts a tab scaffold as the one page of a root stack and fills its tabs with fixed sample tips.
 * The scaffold asks the content builder for a tab by index, and the builder answers with a stack
 * view around that tab's own root page. Bar items, builder cases and the index the feed tab
 * listens on are tied together by position alone, so they have to change together. Taps on feed
 * cards and repeated selections of the tab end up in the feed tab's state, which prints them above
 * the cards.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { FinishedTipListItem } from '../features/finished-tips/widgets/FinishedTipListItem';
import { tipKey } from '../features/tips/data/tipListKeys';
import { aTip } from '../features/tips/testing/aTip';
import { TipListItem } from '../features/tips/widgets/TipListItem';
import { Assets } from '../gen/assets';
import { Palette } from '../misc/palette';
import { TextStyles } from '../misc/textStyles';
import type { Tip } from '../models/tip';
import { TipClass } from '../models/tipClass';
import { TipStatus } from '../models/tipStatus';
import { page, StackNavigator, StackView, useNavigator } from '../navigation/navigation';
import { analyticsProvider } from '../providers/providers';
import { tabControllerProvider, useTabSelected } from '../providers/tabControllerProvider';
import { useRead, useWatch } from '../shared/container/react';
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic';
import { screenBackground } from '../widgets/layout';
import {
  Banner,
  TabBarScaffold,
  TabBarStyle,
  TabBarType,
  type TabBarItem,
} from '../widgets/tab-bar/TabBarScaffold';
import { TabStackView } from '../widgets/tab-bar/TabStackView';

/**
 * Whole seconds, read once when the module loads. Sample ages are therefore fixed relative to the
 * load and not to each render: now - 754 lies 12 minutes 34 seconds before it.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Each sample names only the fields that set it apart and takes the rest from aTip. Together they
 * vary the lock, the class, the length of the texts, empty stats, the status and whole against
 * fractional odds. Event ids differ from one sample to the next, and the tap line prints them.
 */
const feedTips: readonly Tip[] = [
  aTip({ eventId: 'locked-red', isUnlocked: false, tipClass: TipClass.red, eventTime: now - 754 }),
  aTip({ eventId: 'green', eventTime: now - 30 }),
  aTip({
    eventId: 'orange-long',
    tipClass: TipClass.orange,
    homeTeam: 'Borussia Mönchengladbach II',
    awayTeam: 'Wolverhampton Wanderers',
    betType: 'Asian handicap, second half, home team',
    betOutcome: 'Borussia Mönchengladbach II −1.25',
    odd: 2,
    eventTime: now - 3600,
  }),
  aTip({
    eventId: 'locked-blue-empty',
    isUnlocked: false,
    tipClass: TipClass.blue,
    statsTitle: '',
    statsMsg: '',
  }),
  aTip({ eventId: 'settled', status: TipStatus.won }),
  aTip({ eventId: 'unknown', tipClass: TipClass.unknown, odd: 1.9 }),
];

/**
 * One sample per status used here, including one still in progress, so the finished card is also
 * seen with a tip that has no result yet. Only the first sets a score itself.
 */
const finishedTips: readonly Tip[] = [
  aTip({ eventId: 'f-won', status: TipStatus.won, score: '3 - 1' }),
  aTip({
    eventId: 'f-locked',
    isUnlocked: false,
    tipClass: TipClass.red,
    status: TipStatus.halfLost,
    betType: 'Asian handicap, second half, home team',
    betOutcome: 'Borussia Mönchengladbach II −1.25',
  }),
  aTip({ eventId: 'f-progress', tipClass: TipClass.blue, status: TipStatus.inProgress }),
  aTip({ eventId: 'f-push', tipClass: TipClass.grey, status: TipStatus.push, odd: 2 }),
  aTip({ eventId: 'f-lost', tipClass: TipClass.orange, status: TipStatus.lost }),
  aTip({ eventId: 'f-half-won', tipClass: TipClass.green, status: TipStatus.halfWon }),
];

function TabPage(props: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={screenBackground}>{props.children}</IonContent>
    </IonPage>
  );
}

function FeedTab() {
  const [taps, setTaps] = useState<readonly string[]>([]);
  const [selections, setSelections] = useState(0);
  // The 0 is this tab's place in the bar items and its case in the content builder; moving the tab
  // means changing all three.
  useTabSelected(0, () => setSelections((n) => n + 1));
  // The functional update needs no captured list, so the callback keeps one identity and the cards
  // get the same onTap on every render. Repeated taps are kept: two on the second card read
  // "green, green".
  const onTap = useCallback((tip: Tip) => setTaps((list) => [...list, tip.eventId]), []);
  return (
    <TabPage title="Alerts">
      <p style={{ ...TextStyles.white12WithFontWeight300.css, padding: '0 12px' }}>
        {`Tapped: ${taps.join(', ') || 'none'} · selected again ${selections} times`}
      </p>
      {feedTips.map((tip) => (
        <TipListItem key={tipKey(tip)} tip={tip} onTap={onTap} />
      ))}
    </TabPage>
  );
}

function FinishedTab() {
  return (
    <TabPage title="Finished Alerts">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 0' }}>
        {finishedTips.map((tip) => (
          <FinishedTipListItem key={tipKey(tip)} tip={tip} />
        ))}
      </div>
    </TabPage>
  );
}

function StackTab() {
  // The inner page constant is declared further down. That works because it is read only in the
  // click handler, after the module has finished loading.
  const navigator = useNavigator();
  return (
    <TabPage title="Stack">
      <button type="button" style={{ margin: 16 }} onClick={() => void navigator.push(innerPage)}>
        Open a page in this tab
      </button>
    </TabPage>
  );
}

function InnerPage() {
  const navigator = useNavigator();
  return (
    <TabPage title="Inner page">
      <button type="button" style={{ margin: 16 }} onClick={() => void navigator.pop()}>
        Back
      </button>
    </TabPage>
  );
}

/**
 * Made once at module level, so each push from the stack tab hands over the same page object.
 */
const innerPage = page('/dev/tip-cards/inner', () => <InnerPage />);

/**
 * The position of an entry is the index passed to the content builder. "Settings", at index 3, has
 * no case of its own and is served by the default branch, as a fifth entry would be.
 */
const items: readonly TabBarItem[] = [
  { label: 'Alerts', icon: Assets.images.icBulb },
  { label: 'Finished alerts', icon: Assets.images.icDone },
  { label: 'Stack', icon: Assets.images.icChip },
  { label: 'Settings', icon: Assets.images.icSettings },
];

const style = new TabBarStyle({
  bodyColor: Palette.screenBackground,
  barColor: Palette.barSurface,
  selectedIconColor: Palette.lightBlue,
});

function Home() {
  const controller = useWatch(tabControllerProvider);
  const analytics = useRead(analyticsProvider);
  // Memoised so the scaffold receives the same function across renders of Home; it is replaced
  // only when the analytics object changes.
  const contentBuilder = useCallback(
    (index: number) => {
      switch (index) {
        case 0:
          // The first tab alone passes a screen name; the others leave that prop out.
          return (
            <TabStackView
              analytics={analytics}
              rootPageBuilder={() => <FeedTab />}
              screenName="/dev/tip-cards/feed"
            />
          );
        case 1:
          return <TabStackView analytics={analytics} rootPageBuilder={() => <FinishedTab />} />;
        case 2:
          return <TabStackView analytics={analytics} rootPageBuilder={() => <StackTab />} />;
        default:
          return (
            <TabStackView
              analytics={analytics}
              rootPageBuilder={() => <TabPage title="Settings">{null}</TabPage>}
            />
          );
      }
    },
    [analytics],
  );
  return (
    <IonPage>
      <TabBarScaffold
        type={TabBarType.cupertino}
        barItems={items}
        contentBuilder={contentBuilder}
        controller={controller}
        style={style}
        banner={<Banner />}
      />
    </IonPage>
  );
}

/**
 * A development page with the tab scaffold around the tip cards: feed cards in every form on the
 * first tab, finished cards on the second, a tab whose stack can open a page, and a plain one.
 */
export function TipCardsPlayground() {
  // Navigator and page are created together once per mount. Built anew on each render, they would
  // hand the stack view a fresh navigator that knows nothing of the pages already pushed.
  const root = useMemo(
    () => ({ navigator: new StackNavigator(), page: page('/dev/tip-cards', () => <Home />) }),
    [],
  );
  return (
    <IonApp>
      <StackView navigator={root.navigator} root={root.page} />
    </IonApp>
  );
}
