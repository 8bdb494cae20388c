import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

// Plain controls and Ionic's own overlay controllers: the wrappers from @ionic/react would pull
// every component used here into the local build's first chunk.
defineAlert();
defineActionSheet();
defineToast();

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 16px',
  background: '#2E2E2E',
};
const button: CSSProperties = { margin: 8, padding: '10px 14px', fontSize: 16 };

function PlaygroundPage(props: { title: string; onBack?: () => void; children: ReactNode }) {
  return (
    <IonPage>
      <header style={bar}>
        {props.onBack && (
          <button type="button" onClick={props.onBack}>
            Back
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: 20 }}>{props.title}</h1>
      </header>
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}

function StartPage() {
  const navigator = useNavigator();
  return (
    <PlaygroundPage title="Navigation playground">
      <button type="button" style={button} onClick={() => void navigator.push(overlaysPage)}>
        Open a page
      </button>
    </PlaygroundPage>
  );
}

function OverlaysPage() {
  const navigator = useNavigator();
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

  const showAlert = async () => {
    const alert = await alertController.create({
      header: 'Alert title',
      subHeader: 'Alert subtitle',
      message: 'The alert message, in the toolkit’s own text style.',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }],
    });
    await alert.present();
  };
  const showActionSheet = async () => {
    const sheet = await actionSheetController.create({
      header: 'Action sheet title',
      subHeader: 'Action sheet subtitle',
      buttons: [{ text: 'Share' }, { text: 'Cancel', role: 'cancel' }],
    });
    await sheet.present();
  };
  const showToast = async () => {
    const toast = await toastController.create({
      message: 'The toast message.',
      position: 'top',
      duration: 0,
    });
    await toast.present();
  };

  const actions: [string, () => unknown][] = [
    ['Show alert', showAlert],
    ['Show action sheet', showActionSheet],
    ['Show toast', showToast],
    [holdingBack ? 'Release the back button' : 'Hold the back button', toggleBack],
  ];
  return (
    <PlaygroundPage title="Overlays" onBack={() => void navigator.pop()}>
      {actions.map(([label, action]) => (
        <button key={label} type="button" style={button} onClick={() => void action()}>
          {label}
        </button>
      ))}
    </PlaygroundPage>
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
