import { IonContent, IonPage } from '@ionic/react';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { cssColor } from '../misc/palette';
import { TextStyles } from '../misc/textStyles';
import { Themes } from '../misc/themes';

import { AppBarTitle } from './AppBarTitle';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from './ionic';

export interface InAppWebPageProps {
  /** Shown in the app bar. */
  readonly title: string;
  /** The page to show, e.g. "https://info.example/v1/about". */
  readonly url: string;
  /** Closes the page. */
  readonly onBack: () => void;
  /** Whether the app runs on iOS, whose back arrow is a chevron. */
  readonly ios: boolean;
}

// A Material bar in both looks: the iOS look's bar colour is the page's own.
const materialBarStyle = {
  '--background': cssColor(Themes.materialThemeData.appBarBackgroundColor),
} as CSSProperties;

/**
 * What a framed page may do: run its scripts and keep its own origin (its cookies and storage).
 * Everything else a sandbox withholds stays withheld: the page cannot navigate the app itself,
 * open windows, or put alert / confirm / prompt dialogs over the app, so a page that asks for a
 * password cannot pass for the app. The page must be served from an origin other than the app's,
 * or these two permissions together would let it lift its own sandbox.
 */
const inAppWebPageSandbox = 'allow-scripts allow-same-origin';

/**
 * A web page inside the app: a plain Material app bar with the title and a back button, over
 * a sandboxed frame with the page. The page's host must allow being framed by the app's origin.
 */
export function InAppWebPage({ title, url, onBack, ios }: InAppWebPageProps) {
  return (
    <IonPage>
      <IonHeader mode="md">
        <IonToolbar mode="md" style={materialBarStyle}>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Back">
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={ios ? chevronBack : arrowBackSharp}
              />
            </IonButton>
          </IonButtons>
          <AppBarTitle textStyle={TextStyles.white12WithFontWeight500}>{title}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <iframe
          src={url}
          title={title}
          sandbox={inAppWebPageSandbox}
          style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
        />
      </IonContent>
    </IonPage>
  );
}
