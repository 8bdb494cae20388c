import { iosTransitionAnimation } from '@ionic/core/components';
import { IonPage } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
  type ReactElement,
  type ReactNode,
} from 'react';

import { Palette } from '../../misc/palette';
import { NotificationType } from '../../models/notificationPayload';
import type { Tip } from '../../models/tip';
import { useRootNavigator } from '../../navigation/rootNavigator';
import { useScreenShown } from '../../navigation/screenShown';
import type { Analytics } from '../../platform/analytics';
import { preferencesProvider, preferencesStoreProvider } from '../../providers/preferencesProvider';
import { analyticsProvider } from '../../providers/providers';
import { settingsProvider } from '../../providers/settingsProvider';
import { tabControllerProvider } from '../../providers/tabControllerProvider';
import { useRead, useWatch } from '../../shared/container/react';
import { useFirstFramePainted } from '../../shared/hooks/useFirstFramePainted';
import { useStreamValue } from '../../shared/hooks/useStream';
import { debugLog } from '../../shared/log';
import { onScreenDrawn } from '../../shared/screenDrawn';
import { PreferencesContext } from '../../user-preferences/preferencesContext';
import { type PreferencesStore } from '../../user-preferences/preferencesStore';
import { type TabBarController } from '../../widgets/tab-bar/tabBarController';
import {
  Banner,
  TabBarScaffold,
  TabBarStyle,
  TabBarType,
  type TabBarItem,
} from '../../widgets/tab-bar/TabBarScaffold';
import { TabStackView } from '../../widgets/tab-bar/TabStackView';
import { accountSettingsViewModelProvider } from '../account-settings/data/accountSettingsViewModelProvider';
import { feedViewModelProvider } from '../feed/data/feedViewModelProvider';
import { FeedScreen } from '../feed/FeedScreen';
import { FinishedTipsScreen } from '../finished-tips/FinishedTipsScreen';
import {
  accountSettingsPage,
  loginPage,
  playResponsiblyPage,
  preloadSignedInPages,
  strategiesPage,
} from '../pages';
import { betsProvider, betsStoreProvider, type BetsStore } from '../tips/data/bets/betsStore';
import { profitToday } from '../tips/data/bets/betTotals';
import { shownCount } from '../tips/data/tipPresentation';
import { askForBet, tellUser } from '../tips/widgets/betDialogs';
import { BetTrackingContext, TrackedBetsContext, type BetTracking } from '../tips/widgets/TrackBet';
import { useOpenWebPage } from '../webPages';

import { homeViewModelProvider } from './data/homeViewModelProvider';
import { WatchReminder } from './data/watchReminder';
import { homeTabList, homeTabs, type HomeTab } from './homeTabs';
import { reactToNewTip } from './newTipReaction';
import { showPauseReminder, userIsBusy } from './pauseReminder';

// The selected tab shows the same picture, only in the selected colour.
const barItems: readonly TabBarItem[] = homeTabList.map(({ label, icon }) => ({
  label,
  icon,
  activeIcon: icon,
}));

const style = new TabBarStyle({
  bodyColor: Palette.screenBackground,
  barColor: Palette.barSurface,
  selectedIconColor: Palette.lightBlue,
  unselectedIconColor: Palette.inactiveControl,
  frameColor: Palette.barSurface,
});

/** The root page of `tab`'s own stack. */
function rootPage(tab: HomeTab): ReactElement {
  switch (tab) {
    case homeTabs.feed:
      return <FeedScreen tabIndex={tab.index} />;
    case homeTabs.finished:
      return <FinishedTipsScreen tabIndex={tab.index} />;
    case homeTabs.strategies:
      return strategiesPage().render();
    default:
      return accountSettingsPage().render();
  }
}

/** The content of the tab at `index`; an index past the strategies is the account tab. */
function tabContent(index: number, analytics: Analytics): ReactNode {
  const tab = homeTabList[index] ?? homeTabs.account;
  return (
    <TabStackView
      rootPageBuilder={() => rootPage(tab)}
      screenName={tab.routeName}
      analytics={analytics}
    />
  );
}

/**
 * What home does while it is shown: it keeps the feed and the account view models alive,
 * registers the push token (the home view model), brings the feed to the front on a new tip
 * (`reactToNewTip`),
 * and gives way to the login screen as soon as the user is signed out. `onUnseenNewTips` hears
 * the feed tab's count.
 */
function HomeReactions(props: {
  controller: TabBarController;
  onUnseenNewTips: (count: number) => void;
  homePage: RefObject<HTMLElement | null>;
}) {
  const { controller, onUnseenNewTips, homePage } = props;
  const homeViewModel = useWatch(homeViewModelProvider.viewModel);
  const feedViewModel = useWatch(feedViewModelProvider.viewModel);
  // Held so that the profile is asked for as soon as home shows, and kept across tab switches.
  useWatch(accountSettingsViewModelProvider.viewModel);
  const rootNavigator = useRootNavigator();
  const preferencesStore = useRead(preferencesStoreProvider);
  const unseenNewTips = useStreamValue(homeViewModel.unseenNewTips, 0);
  useEffect(() => onUnseenNewTips(unseenNewTips), [unseenNewTips, onUnseenNewTips]);

  useEffect(() => {
    let active = true;
    const notifications = homeViewModel.notifications.subscribe((payload) => {
      if (payload.type === NotificationType.newTip) {
        void reactToNewTip({
          feed: feedViewModel,
          preferences: () => preferencesStore.state,
          showFeed: () => (controller.index = homeTabs.feed.index),
          feedShown: () => controller.index === homeTabs.feed.index,
          countUnseen: () => homeViewModel.countUnseenNewTip(),
          active: () => active,
        });
      } else {
        debugLog("Can't handle this type of notification");
      }
    });
    const signedOut = homeViewModel.didLogout.subscribe(() => {
      // Leaving the signed-in frame slides in the iOS way on both looks.
      void rootNavigator.replace(loginPage(), { transition: iosTransitionAnimation });
    });
    const feedShown = controller.addListener((index) => {
      if (index === homeTabs.feed.index) homeViewModel.clearUnseenNewTips();
    });
    return () => {
      active = false;
      notifications.unsubscribe();
      signedOut.unsubscribe();
      feedShown();
    };
  }, [homeViewModel, feedViewModel, controller, rootNavigator, preferencesStore]);

  const betsStore = useRead(betsStoreProvider);
  const openWebPage = useOpenWebPage();
  const { responsibleGamblingUrl } = useRead(settingsProvider);
  useEffect(() => {
    const reminder = new WatchReminder({
      now: () => Date.now(),
      intervalMinutes: () => preferencesStore.state.reminderMinutes,
      // Home's page is hidden while a page of the root stack (a web page, login) covers it.
      isWatching: () =>
        document.visibilityState === 'visible' &&
        homePage.current !== null &&
        !homePage.current.classList.contains('ion-page-hidden'),
      isBusy: () => feedViewModel.hasBusyTips || userIsBusy(),
      show: (minutes) =>
        showPauseReminder(minutes, profitToday(betsStore.state.bets, Date.now()), () =>
          openWebPage(responsibleGamblingUrl, playResponsiblyPage),
        ).catch((error: unknown) => {
          debugLog(
            `Could not show the reminder: ${error instanceof Error ? error.message : error}`,
          );
        }),
    });
    const tick = () => reminder.tick();
    const timer = window.setInterval(tick, 1000);
    document.addEventListener('visibilitychange', tick);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [feedViewModel, preferencesStore, betsStore, openWebPage, responsibleGamblingUrl, homePage]);
  return null;
}

/** At the latest this long after home is shown, its pages are loaded, drawn or not. */
const preloadAtTheLatestMs = 5000;

/**
 * Loads the pages the user may open next once home has drawn its first screen (the feed's first
 * cards, or its empty or error view), so that they never compete with it. Subscribed in the
 * layout phase: the feed reports itself drawn in its own effects, which run before home's.
 */
function usePreloadOnceDrawn(): void {
  useLayoutEffect(() => {
    let stopped = false;
    let started = false;
    const start = () => {
      if (started || stopped) return;
      started = true;
      void preloadSignedInPages(() => stopped);
    };
    const stopListening = onScreenDrawn(({ shown }) => void shown.then(start));
    const atTheLatest = setTimeout(start, preloadAtTheLatestMs);
    return () => {
      stopped = true;
      stopListening();
      clearTimeout(atTheLatest);
    };
  }, []);
}

/**
 * Tracking a bet from a card: the stake and odds are asked for, one dialog at a time, and a
 * store that cannot keep the bets says so the first time.
 */
function betTracking(bets: BetsStore, preferences: PreferencesStore): BetTracking {
  let asking = false;
  return {
    onTrack: (tip: Tip) => {
      if (asking) return;
      asking = true;
      void (async () => {
        try {
          const answer = await askForBet(tip, bets.state.lastStake, preferences.state.oddsFormat);
          if (answer === null) return;
          await bets.track(tip, answer.stake, answer.odds);
          if (bets.takeUnsavedNotice()) {
            await tellUser(
              'Your bets cannot be saved on this device. They are kept until the app is closed.',
            );
          }
        } catch (error) {
          debugLog(`Bet not tracked: ${error instanceof Error ? error.message : error}`);
        } finally {
          asking = false;
        }
      })();
    },
  };
}

/**
 * The signed-in frame: four tabs, each with its own stack, and home's reactions while it is
 * shown (`HomeReactions`).
 */
export function HomeScreen() {
  const controller = useWatch(tabControllerProvider);
  const preferences = useWatch(preferencesProvider);
  const preferencesStore = useRead(preferencesStoreProvider);
  const bets = useWatch(betsProvider);
  const betsStore = useRead(betsStoreProvider);
  const tracking = useMemo(
    () => betTracking(betsStore, preferencesStore),
    [betsStore, preferencesStore],
  );
  const [unseenNewTips, setUnseenNewTips] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  // The frame and the selected tab's screen come in one frame, with the feed's first cards when
  // its reply is there (the splash sent its request with the decision). Home's other work (the
  // push registration, the account's profile, the reactions) starts right after that frame
  // instead of holding it back; home built ahead of the launch's decision starts none of it
  // before it is shown.
  const framePainted = useFirstFramePainted(useScreenShown());
  usePreloadOnceDrawn();
  const analytics = useRead(analyticsProvider);
  const contentBuilder = useCallback((index: number) => tabContent(index, analytics), [analytics]);
  // Only the feed's tab carries a count: the new tips it has not shown yet.
  const items = useMemo(
    () =>
      unseenNewTips > 0
        ? barItems.map((item, index) =>
            index === homeTabs.feed.index
              ? { ...item, badge: shownCount(unseenNewTips, 99) }
              : item,
          )
        : barItems,
    [unseenNewTips],
  );
  return (
    <IonPage ref={page}>
      <PreferencesContext.Provider value={preferences}>
        <BetTrackingContext.Provider value={tracking}>
          <TrackedBetsContext.Provider value={bets}>
            <TabBarScaffold
              type={TabBarType.cupertino}
              barItems={items}
              contentBuilder={contentBuilder}
              controller={controller}
              style={style}
              banner={<Banner />}
            />
            {framePainted && (
              <HomeReactions
                controller={controller}
                onUnseenNewTips={setUnseenNewTips}
                homePage={page}
              />
            )}
          </TrackedBetsContext.Provider>
        </BetTrackingContext.Provider>
      </PreferencesContext.Provider>
    </IonPage>
  );
}
