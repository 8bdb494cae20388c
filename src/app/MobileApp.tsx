/*
 * Builds the frame of the app around one root navigation stack and connects that stack to the
 * outside. Page changes go from the navigator to analytics through a route observer, and the
 * navigator is also offered through context to the views below. The hardware back button is
 * started here, with leaving the app as the action on the first page.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';

import { ScreensInWaiting } from '../features/splash/screenInWaiting';
import { splashPage } from '../features/splash/SplashScreen';
import { AnalyticsRouteObserver } from '../navigation/analyticsRouteObserver';
import { backButtonDispatcher } from '../navigation/backButton';
import { StackNavigator, StackView } from '../navigation/navigation';
import { RootNavigatorContext } from '../navigation/rootNavigator';
import { platformProvider } from '../providers/platformProvider';
import { analyticsProvider } from '../providers/providers';
import { useRead } from '../shared/container/react';
import { debugLog } from '../shared/log';

/** The root view: the app frame and the root navigation stack, which opens on the splash. */
export function MobileApp() {
  const analytics = useRead(analyticsProvider);
  // Kept across renders because the navigator holds the binding to its stack; only a different
  // analytics object makes a new one.
  const navigator = useMemo(
    () => new StackNavigator([new AnalyticsRouteObserver(analytics)]),
    [analytics],
  );
  const { hardwareBackButton } = useRead(platformProvider);
  useEffect(() => {
    document.title = 'Velmora';
  }, []);
  useEffect(() => {
    const dispatcher = backButtonDispatcher();
    // Registered before the button is started, so that the first press already finds its handler.
    dispatcher.onFirstPage(() => {
      hardwareBackButton.leaveApp().catch(() => debugLog('Could not leave the app'));
    });
    hardwareBackButton.start().catch(() => debugLog('The back button could not be started'));
    // Withdraws the handler when the view goes or the button object changes, so the old button is
    // no longer asked to leave.
    return () => dispatcher.onFirstPage(undefined);
  }, [hardwareBackButton]);
  return (
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <StackView navigator={navigator} root={splashPage}>
          {/* The screen the splash is about to open, built while it waits. */}
          <ScreensInWaiting />
        </StackView>
      </RootNavigatorContext.Provider>
    </IonApp>
  );
}
