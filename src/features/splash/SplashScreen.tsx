import { IonContent, IonPage } from '@ionic/react';
import { page } from '../../app/navigation';

/** The first screen, shown while the app starts. */
export function SplashScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <div
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="/assets/images/logo.svg" alt="Velmora" width={180} height={180} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export const splashPage = page('/splash', () => <SplashScreen />);
