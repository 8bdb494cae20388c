import { IonContent, IonPage } from '@ionic/react';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import { cssColor, Palette } from '../misc/palette';
import { TextStyles } from '../misc/textStyles';

import { AppBarTitle } from './AppBarTitle';
import { currentLook } from './currentLook';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from './ionic';

export interface AccountPageFrameProps {
  readonly title: string;
  /** Shows the back control, which runs this; absent on a tab's root page. */
  readonly onBack?: () => void;
  /** The one trailing action of the app bar. */
  readonly action?: { readonly label: string; readonly onTap: () => void };
  /** Space around the scrolling body. */
  readonly padding: CSSProperties['padding'];
  readonly children: ReactNode;
}

const toolbarStyle = { '--background': cssColor(Palette.barSurface) } as CSSProperties;
const contentStyle = { '--background': cssColor(Palette.screenBackground) } as CSSProperties;

/**
 * The frame of the account pages, in the device's look: an app bar with the title, the back
 * control and the action, over a scrolling body that starts below the bar.
 */
export function AccountPageFrame(props: AccountPageFrameProps) {
  const ios = currentLook() === 'ios';
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          {props.onBack && (
            <IonButtons slot="start">
              <IonButton onClick={props.onBack} aria-label="Back">
                <IonIcon
                  slot="icon-only"
                  aria-hidden="true"
                  icon={ios ? chevronBack : arrowBackSharp}
                />
              </IonButton>
            </IonButtons>
          )}
          <AppBarTitle>{props.title}</AppBarTitle>
          {props.action && (
            <IonButtons slot="end">
              <IonButton onClick={props.action.onTap}>
                <span style={TextStyles.green16WithFontWeight500.css}>
                  {props.action.label.toUpperCase()}
                </span>
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent style={contentStyle}>
        <div style={{ padding: props.padding }}>{props.children}</div>
      </IonContent>
    </IonPage>
  );
}
