import { IonContent, IonPage } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

import { cssColor, Palette } from '../../misc/palette';
import { Tip } from '../../models/tip';
import { adManagerProvider, analyticsProvider } from '../../providers/providers';
import { useTabChanges } from '../../providers/tabControllerProvider';
import { useRead, useViewModel } from '../../shared/container/react';
import { debugLog } from '../../shared/log';
import { ScreenDrawn } from '../../shared/screenDrawn';
import { AppBarTitle } from '../../widgets/AppBarTitle';
import { currentLook } from '../../widgets/currentLook';
import { IonButtons, IonHeader, IonToolbar } from '../../widgets/ionic';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { useScreenContext } from '../../widgets/overlay';
import { useProgressHUD } from '../../widgets/ProgressHUD';
import { type TabRootProps } from '../../widgets/tab-bar/tabBarController';
import { useTabIsActive } from '../../widgets/tab-bar/TabSwitchingView';
import { visuallyHidden } from '../../widgets/visuallyHidden';
import { AdListItem, withBannerPlaces, type TipOrBanner } from '../tips/data/bannerPlaces';
import { FilterNotice, useShownTips } from '../tips/widgets/shownTips';
import { installTipCardStyles } from '../tips/widgets/tipCardCss';
import { useBannerAdUnitId } from '../tips/widgets/TipListBanner';
import { TipListItem } from '../tips/widgets/TipListItem';

import { feedViewModelProvider } from './data/feedViewModelProvider';
import type { FeedViewModelState } from './data/feedViewModelState';
import { getMoreAlerts, tapTip, type FeedActionTargets, type UnlockFlags } from './feedActions';
import { showLimitDialog } from './limitDialog';
import { feedAnnouncement } from './widgets/feedAnnouncement';
import { FeedBannerEntry } from './widgets/FeedBannerEntry';
import { FeedEmptyView } from './widgets/FeedEmptyView';
import { FeedErrorView } from './widgets/FeedErrorView';
import { FeedListView } from './widgets/FeedListView';
import { UnlockTipButton } from './widgets/UnlockTipButton';

const toolbarStyle = { '--background': cssColor(Palette.barSurface) } as CSSProperties;
const hiddenBarStyle = { display: 'none' } as CSSProperties;
const pageStyle = { background: cssColor(Palette.screenBackground) } as CSSProperties;
/** A tip card of the list. */
const firstCard = '[data-event-id]';
const centredStyle = {
  '--background': cssColor(Palette.screenBackground),
} as CSSProperties;
/** A state equal in value to the one on screen is no change for the screen. */
const sameState = (shown: FeedViewModelState, next: FeedViewModelState) => next.equals(shown);

/**
 * The live feed, the root page of the first tab: the counters, the tip cards with their banners,
 * and the offer to watch an ad for more alerts. What a tap on a locked card does is decided by
 * the flags of the reply the list was built from. Coming back to the tab brings the list to its
 * top.
 */
export function FeedScreen({ tabIndex }: TabRootProps) {
  // A poll whose reply changed nothing renders nothing.
  const [state, viewModel] = useViewModel(feedViewModelProvider, { equals: sameState });
  const adManager = useRead(adManagerProvider);
  const analytics = useRead(analyticsProvider);
  const context = useScreenContext();
  const hud = useProgressHUD();
  const bannerAdUnitId = useBannerAdUnitId('feed');
  const scrollController = useRef<HTMLIonContentElement | null>(null);
  const ios = currentLook() === 'ios';
  const { entries, shown } = useEntriesShown(state);

  // The taps read the flags of the list on screen and the latest collaborators through here, so
  // that the tap action stays one function and a reply renders only the cards that changed.
  const latest = useRef<{ targets: FeedActionTargets; flags: UnlockFlags } | null>(null);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const flags = state.kind === 'data' ? state : { canUnlockTip: false, canWatchAds: false };
    latest.current = {
      flags,
      targets: {
        viewModel,
        adManager,
        analytics,
        progress: {
          // A retried load may report after the screen has gone; no layer goes up then.
          show: () => {
            if (mounted.current) hud.show(context);
          },
          hide: () => hud.hide(),
        },
        showLimitDialog,
      },
    };
  });
  // The cards' style sheet goes in while the feed waits for its tips (home built ahead does so
  // during the launch's wait), not with the first cards.
  useEffect(() => installTipCardStyles(), []);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTipTapped = useCallback((tip: Tip) => {
    const current = latest.current;
    if (current) tapTip(tip, current.flags, current.targets);
  }, []);
  const onGetMoreAlerts = useCallback(() => {
    if (latest.current) getMoreAlerts(latest.current.targets);
  }, []);
  const onReload = useCallback(() => viewModel.refresh(), [viewModel]);
  const buildEntry = useCallback(
    (entry: TipOrBanner) =>
      entry instanceof AdListItem ? (
        <FeedBannerEntry adUnitId={bannerAdUnitId} />
      ) : (
        <TipListItem tip={entry} onTap={onTipTapped} />
      ),
    [bannerAdUnitId, onTipTapped],
  );

  useTabChanges((index) => {
    debugLog(String(index));
    // Without a list on screen (loading, error) there is nothing to move.
    if (index === tabIndex) void scrollController.current?.scrollToTop(0);
  });

  // The offer stays in the page while it is not made, hidden: each button put in and taken out
  // again was kept alive after it had gone, with its listeners.
  const offersAds = state.when({
    loading: () => true,
    data: (data) => data.canWatchAds,
    error: () => false,
  });

  // The Material bar shows no title: the page's heading is there for screen readers only, at
  // the top of its main region.
  const heading = ios ? undefined : <h1 style={visuallyHidden}>Alerts</h1>;
  const body: ReactNode = state.when({
    loading: () => (
      <IonContent scrollY={false} style={centredStyle}>
        {heading}
        <Centred>
          <LoadingIndicator
            name={ios ? 'lines-small' : 'circular'}
            style={ios ? { width: 20, height: 20 } : { color: cssColor(Palette.lightBlue) }}
          />
        </Centred>
      </IonContent>
    ),
    data: (data) => (
      <FeedListView
        totalTips={data.totalTips}
        unlockedTips={data.unlockedTips}
        scrollController={scrollController}
        entries={entries}
        buildEntry={buildEntry}
        onReload={onReload}
        // Alerts are there, only hidden: the line above says so, and how to show them.
        emptyView={shown.filtered ? null : <FeedEmptyView />}
        notice={<FilterNotice shown={shown} />}
        leading={heading}
      />
    ),
    error: (error) => <FeedErrorView message={error.error} onReload={onReload} leading={heading} />,
  });

  // The Material bar has no title: without an action it would be an empty strip, so it takes no
  // space then. It stays in the page, drawn and ready, so that it comes back within one frame.
  const barShown = ios || offersAds;
  const bar = useRef<HTMLIonHeaderElement | null>(null);
  useListSteadyUnderBar(barShown, bar, scrollController);

  return (
    <IonPage style={pageStyle}>
      {/* Drawn with its first card, or the empty or error view in its place. */}
      <ScreenDrawn
        drawn={state.kind !== 'loading'}
        shows={state.kind === 'data' && state.tips.length > 0 ? firstCard : undefined}
      />
      <IonHeader
        ref={bar}
        className={ios ? 'ion-no-border' : undefined}
        style={barShown ? undefined : hiddenBarStyle}
      >
        <IonToolbar style={toolbarStyle}>
          {ios && <AppBarTitle>Alerts</AppBarTitle>}
          <IonButtons slot="end">
            <UnlockTipButton onPressed={onGetMoreAlerts} hidden={!offersAds} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <FeedStatus state={state} />
      {body}
    </IonPage>
  );
}

const noTips: readonly Tip[] = [];

/**
 * The entries of the feed that the alert filter shows, with the banners placed after the 1st,
 * 4th, 7th, … tip of those; the state's own entries while it shows them all.
 */
function useEntriesShown(state: FeedViewModelState) {
  const tips = useMemo(
    () =>
      state.kind === 'data'
        ? state.tips.filter((entry): entry is Tip => entry instanceof Tip)
        : noTips,
    [state],
  );
  const shown = useShownTips(tips, 'feed');
  const entries = useMemo(
    () => (state.kind !== 'data' ? [] : shown.filtered ? withBannerPlaces(shown.tips) : state.tips),
    [state, shown],
  );
  return { entries, shown };
}

/**
 * Keeps the cards where they are on screen when the app bar comes, goes or changes its height
 * over a list that stays: the list's top moves by as much, so its scroll position moves with it
 * before the frame is painted. A list scrolled by less than the bar's height can only go back to
 * its top; its cards then shift by the rest. The bar's controls draw themselves a little after
 * they are added and grow with the text size, so its height is followed as it settles.
 */
function useListSteadyUnderBar(
  barShown: boolean,
  bar: RefObject<HTMLIonHeaderElement | null>,
  list: RefObject<HTMLIonContentElement | null>,
) {
  const barHeight = useRef(0);
  // The list as the last render left it: one that came in with this render has nothing to keep.
  const listBefore = useRef<HTMLIonContentElement | null>(null);
  useLayoutEffect(() => {
    const steadyList =
      list.current !== null && list.current === listBefore.current ? list.current : null;
    const header = bar.current;
    const follow = () => {
      const height = header?.offsetHeight ?? 0;
      const change = height - barHeight.current;
      barHeight.current = height;
      if (change === 0 || steadyList === null || list.current !== steadyList) return;
      void steadyList.getScrollElement().then((scroller) => {
        scroller.scrollTop += change;
      });
    };
    follow();
    if (header === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(follow);
    observer.observe(header);
    return () => observer.disconnect();
  }, [barShown, bar, list]);
  useLayoutEffect(() => {
    listBefore.current = list.current;
  });
}

/**
 * The feed's one polite status region: it says what changed (tips that arrived, the unlock
 * count, loading, an empty list, a failure), once per change, and nothing for a poll that
 * changed nothing. While the feed's tab is hidden it keeps up with the state in silence, so it
 * has nothing stale to say when the tab comes back.
 */
function FeedStatus({ state }: { state: FeedViewModelState }) {
  const active = useTabIsActive();
  const heard = useRef<FeedViewModelState | null>(null);
  const [said, setSaid] = useState({ words: '', count: 0 });
  useEffect(() => {
    // The first tips of a long list are not worth a word of their own: the whole list follows.
    if (state.kind === 'data' && state.decoding) return;
    const previous = heard.current;
    heard.current = state;
    if (!active) {
      setSaid((current) => (current.words === '' ? current : { words: '', count: current.count }));
      return;
    }
    const words = feedAnnouncement(previous, state);
    if (words !== null) setSaid((current) => ({ words, count: current.count + 1 }));
  }, [state, active]);
  return (
    <div role="status" data-testid="feed-status" style={visuallyHidden}>
      {/* A new element each time, so that the same words said again are read again. */}
      {said.words && <span key={said.count}>{said.words}</span>}
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
