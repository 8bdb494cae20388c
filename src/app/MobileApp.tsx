import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { analyticsProvider } from '../providers/providers';
import { useRead } from '../shared/container/react';
import { AnalyticsRouteObserver } from '../navigation/analyticsRouteObserver';
import { StackNavigator, StackView } from '../navigation/navigation';
import { RootNavigatorContext } from '../navigation/rootNavigator';
import { splashPage } from '../features/splash/SplashScreen';

/** The root view: the app frame and the root navigation stack, which opens on the splash. */
export function MobileApp() {
  const analytics = useRead(analyticsProvider);
  const navigator = useMemo(
    () => new StackNavigator([new AnalyticsRouteObserver(analytics)]),
    [analytics],
  );
  useEffect(() => {
    document.title = 'Velmora';
  }, []);
  return (
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <StackView navigator={navigator} root={splashPage} />
      </RootNavigatorContext.Provider>
    </IonApp>
  );
}
