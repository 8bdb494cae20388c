import { IonContent, IonPage } from '@ionic/react';
import { screenBackground } from '../../widgets/layout';
import { TextStyles } from '../../misc/textStyles';

/** Where a signed-in user lands; the tabs with the feed come next. */
export function HomeScreen() {
  return (
    <IonPage>
      <IonContent style={screenBackground}>
        <h1 style={{ ...TextStyles.white18WithFontWeight500.css, textAlign: 'center' }}>Alerts</h1>
      </IonContent>
    </IonPage>
  );
}
