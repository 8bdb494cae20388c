import { IonContent, IonPage } from '@ionic/react';
import { screenBackground } from '../../widgets/layout';
import { TextStyles } from '../../misc/textStyles';
import { useRoutedScreenMark } from '../splash/launchScreen';

/** Where a signed-in user lands; the tabs with the feed come next. */
export function HomeScreen() {
  useRoutedScreenMark();
  return (
    <IonPage>
      <IonContent style={screenBackground}>
        <h1 style={{ ...TextStyles.white18WithFontWeight500.css, textAlign: 'center' }}>Alerts</h1>
      </IonContent>
    </IonPage>
  );
}
