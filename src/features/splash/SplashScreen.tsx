import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { page } from '../../navigation/navigation';
import { bootstrapProvider } from '../../services/bootstrapProvider';
import { useWatch } from '../../shared/container/react';
import { debugLog } from '../../shared/log';

/** The first screen, shown while the start-up services run. */
export function SplashScreen() {
  const bootstrap = useWatch(bootstrapProvider);
  useEffect(() => {
    bootstrap.init().catch((error: unknown) => {
      // The services after a failed one stay unavailable; the app goes on without them.
      debugLog(`Start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    });
  }, [bootstrap]);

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
