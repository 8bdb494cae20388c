import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { markBootstrapEnd, useLaunchScreensHiddenOncePainted } from '../../app/launchScreen';
import { page } from '../../app/navigation';
import { Assets } from '../../gen/assets';
import { bootstrapProvider } from '../../services/bootstrapProvider';
import { useWatch } from '../../shared/container/react';
import { debugLog } from '../../shared/log';

/** The first screen, shown while the start-up services run. */
export function SplashScreen() {
  const bootstrap = useWatch(bootstrapProvider);
  const content = useRef<HTMLDivElement>(null);
  // The launch screens show this very picture; they go once it is on screen.
  useLaunchScreensHiddenOncePainted(content);
  useEffect(() => {
    bootstrap
      .init()
      .catch((error: unknown) => {
        // The services after a failed one stay unavailable; the app goes on without them.
        debugLog(`Start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(markBootstrapEnd);
  }, [bootstrap]);

  return (
    <IonPage>
      <IonContent fullscreen>
        <div ref={content} style={fill}>
          {Assets.images.background.image({
            width: '100%',
            height: '100%',
            style: { ...fill, objectFit: 'fill' },
          })}
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {Assets.images.icLogo.image({ label: 'Velmora' })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Over the whole screen: the background is stretched to it, aspect ratio not kept. */
const fill = { position: 'absolute', inset: 0 } as const;

export const splashPage = page('/splash', () => <SplashScreen />);
