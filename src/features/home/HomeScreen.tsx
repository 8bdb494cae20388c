import { iosTransitionAnimation } from '@ionic/core/components';
import { IonPage } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { Palette } from '../../misc/palette';
import { NotificationType } from '../../models/notificationPayload';
import { useRootNavigator } from '../../navigation/rootNavigator';
import { preferencesProvider, preferencesStoreProvider } from '../../providers/preferencesStore';
import { useRead, useWatch } from '../../shared/container/react';
import { useFirstFramePainted } from '../../shared/hooks/useFirstFramePainted';
import { useStreamValue } from '../../shared/hooks/useStream';
import { debugLog } from '../../shared/log';
import { PreferencesContext } from '../../shared/preferences/preferencesContext';
import { onScreenDrawn } from '../../shared/screenDrawn';
import {
  tabControllerProvider,
  type TabBarController,
} from '../../widgets/tab-bar/tabBarController';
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
import { accountSettingsPage, loginPage, preloadSignedInPages, strategiesPage } from '../pages';
import { shownCount } from '../tips/data/tipPresentation';

import { homeViewModelProvider } from './data/homeViewModelProvider';
import { homeTabList, homeTabs, type HomeTab } from './homeTabs';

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
function tabContent(index: number): ReactNode {
  const tab = homeTabList[index] ?? homeTabs.account;
  return <TabStackView rootPageBuilder={() => rootPage(tab)} screenName={tab.routeName} />;
}

/**
 * What home does while it is shown: it keeps the feed and the account view models alive,
 * registers the push token (the home view model), brings the feed to the front on a new tip,
 * and gives way to the login screen as soon as the user is signed out. `onUnseenNewTips` hears
 * the feed tab's count.
 */
function HomeReactions(props: {
  controller: TabBarController;
  onUnseenNewTips: (count: number) => void;
}) {
  const { controller, onUnseenNewTips } = props;
  const homeViewModel = useWatch(homeViewModelProvider.viewModel);
  const feedViewModel = useWatch(feedViewModelProvider.viewModel);
  // Held so that the profile is asked for as soon as home shows, and kept across tab switches.
  useWatch(accountSettingsViewModelProvider.viewModel);
  const rootNavigator = useRootNavigator();
  const preferencesStore = useRead(preferencesStoreProvider);
  const unseenNewTips = useStreamValue(homeViewModel.unseenNewTips, 0);
  useEffect(() => onUnseenNewTips(unseenNewTips), [unseenNewTips, onUnseenNewTips]);

  useEffect(() => {
    const notifications = homeViewModel.notifications.subscribe((payload) => {
      if (payload.type === NotificationType.newTip) {
        void feedViewModel.refresh();
        // Asked at the moment of the push, so a change on the preferences page counts at once.
        if (preferencesStore.state.showNewAlertsAtOnce) controller.index = homeTabs.feed.index;
        else if (controller.index !== homeTabs.feed.index) homeViewModel.countUnseenNewTip();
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
      notifications.unsubscribe();
      signedOut.unsubscribe();
      feedShown();
    };
  }, [homeViewModel, feedViewModel, controller, rootNavigator, preferencesStore]);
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
 * The signed-in frame: four tabs, each with its own stack, and home's reactions while it is
 * shown (`HomeReactions`).
 */
export function HomeScreen() {
  const controller = useWatch(tabControllerProvider);
  const preferences = useWatch(preferencesProvider);
  const [unseenNewTips, setUnseenNewTips] = useState(0);
  // The frame and the selected tab's screen come in one frame, with the feed's first cards when
  // its reply is there (the splash sent its request with the decision). Home's other work (the
  // push registration, the account's profile, the reactions) starts right after that frame
  // instead of holding it back.
  const framePainted = useFirstFramePainted();
  usePreloadOnceDrawn();
  const contentBuilder = useCallback(tabContent, []);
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
    <IonPage>
      <PreferencesContext.Provider value={preferences}>
        <TabBarScaffold
          type={TabBarType.cupertino}
          barItems={items}
          contentBuilder={contentBuilder}
          controller={controller}
          style={style}
          banner={<Banner />}
        />
        {framePainted && (
          <HomeReactions controller={controller} onUnseenNewTips={setUnseenNewTips} />
        )}
      </PreferencesContext.Provider>
    </IonPage>
  );
}
