import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AnalyticsRouteObserver } from '../navigation/analyticsRouteObserver';
import { swallowBack } from '../navigation/backButton';
import {
  page,
  StackNavigator,
  StackView,
  useNavigator,
  type RouteObserver,
} from '../navigation/navigation';
import { analyticsProvider } from '../providers/providers';
import { useRead } from '../shared/container/react';

function StartPage() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Navigation playground</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void navigator.push(overlaysPage)}>Open a page</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** A stack inside a page of the root stack, as each tab of the home screen has one. */
function InnerStackFrame({ observers }: { observers: readonly RouteObserver[] }) {
  const navigator = useMemo(() => new StackNavigator(observers), [observers]);
  return (
    <IonPage>
      <StackView navigator={navigator} root={startPage} />
    </IonPage>
  );
}

function OverlaysPage() {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const [presentActionSheet] = useIonActionSheet();
  const [presentToast] = useIonToast();
  const releaseBack = useRef<(() => void) | null>(null);
  const [holdingBack, setHoldingBack] = useState(false);
  useEffect(() => () => releaseBack.current?.(), []);

  // Taken and let go in the tap itself, so the next press already sees the change.
  const toggleBack = () => {
    if (releaseBack.current) {
      releaseBack.current();
      releaseBack.current = null;
    } else {
      releaseBack.current = swallowBack();
    }
    setHoldingBack(releaseBack.current !== null);
  };

  const showAlert = () =>
    void presentAlert({
      header: 'Alert title',
      subHeader: 'Alert subtitle',
      message: 'The alert message, in the toolkit’s own text style.',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }],
    });
  const showActionSheet = () =>
    void presentActionSheet({
      header: 'Action sheet title',
      subHeader: 'Action sheet subtitle',
      buttons: [{ text: 'Share' }, { text: 'Cancel', role: 'cancel' }],
    });
  const showToast = () =>
    void presentToast({ message: 'The toast message.', position: 'top', duration: 0 });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void navigator.pop()}>Back</IonButton>
          </IonButtons>
          <IonTitle>Overlays</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={showAlert}>Show alert</IonButton>
        <IonButton onClick={showActionSheet}>Show action sheet</IonButton>
        <IonButton onClick={showToast}>Show toast</IonButton>
        <IonButton onClick={toggleBack}>
          {holdingBack ? 'Release the back button' : 'Hold the back button'}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const startPage = page('/dev/navigation', () => <StartPage />);
const overlaysPage = page('/dev/navigation/overlays', () => <OverlaysPage />);

/**
 * A development page for navigation and overlays: a root stack whose page holds an inner stack
 * (as the home screen's tabs do), where a pushed page opens an alert, an action sheet and a
 * toast in the device's look, and can hold the back button as the progress overlay does. The
 * inner stack reports its pages to analytics.
 */
export function NavigationPlayground() {
  const analytics = useRead(analyticsProvider);
  const observers = useMemo(() => [new AnalyticsRouteObserver(analytics)], [analytics]);
  const root = useMemo(
    () => ({
      navigator: new StackNavigator(),
      page: page('/dev/frame', () => <InnerStackFrame observers={observers} />),
    }),
    [observers],
  );
  return (
    <IonApp>
      <StackView navigator={root.navigator} root={root.page} />
    </IonApp>
  );
}
