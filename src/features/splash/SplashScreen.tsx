import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Assets } from '../../gen/assets';
import { page, useNavigator, type Page } from '../../navigation/navigation';
import { markBootstrapEnd, useLaunchScreensHiddenOncePainted } from './launchScreen';
import { bootstrapProvider } from '../../services/bootstrapProvider';
import { useWatch } from '../../shared/container/react';
import { assertNever } from '../../shared/data/record';
import { useImagePreCache } from '../../shared/hooks/useImagePreCache';
import { debugLog } from '../../shared/log';
import { eulaPage, homePage, introPage, loginPage } from '../pages';
import { splashScreenViewModelProvider } from './data/splashScreenViewModelProvider';
import type { SplashScreenState } from './data/splashScreenState';

const preCached = [Assets.images.background];

function nextPage(state: SplashScreenState): Page | undefined {
  switch (state.kind) {
    case 'initial':
      return undefined;
    case 'showIntro':
      return introPage();
    case 'showLogin':
      return loginPage();
    case 'showEula':
      return eulaPage({ continueToIntro: false });
    case 'showHome':
      return homePage();
    default:
      return assertNever(state);
  }
}

/**
 * The first screen of every launch: runs the start-up services, waits its second and replaces
 * itself with the screen the user's state calls for.
 */
export function SplashScreen() {
  const viewModel = useWatch(splashScreenViewModelProvider);
  const bootstrap = useWatch(bootstrapProvider);
  const navigator = useNavigator();
  useImagePreCache(preCached);
  const content = useRef<HTMLDivElement>(null);
  // The launch screens show this very picture; they go once it is on screen.
  useLaunchScreensHiddenOncePainted(content);

  useEffect(() => {
    // Every screen the decision may open is fetched during the wait, so it shows at once.
    for (const next of [
      introPage(),
      loginPage(),
      eulaPage({ continueToIntro: false }),
      homePage(),
    ]) {
      next.prepare?.().catch(() => undefined);
    }
  }, []);

  useEffect(() => {
    let shown = true;
    bootstrap
      .init()
      .catch((error: unknown) => {
        // The services after a failed one stay unavailable; the app goes on without them.
        debugLog(`Start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        markBootstrapEnd();
        if (shown) viewModel.start();
      });
    const subscription = viewModel.state.subscribe((state) => {
      const next = nextPage(state);
      if (next) void navigator.replace(next);
    });
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
  }, [viewModel, bootstrap, navigator]);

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
