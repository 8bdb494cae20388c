import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { Assets } from '../../gen/assets';
import { page, useNavigator, type Page } from '../../navigation/navigation';
import {
  markBootstrapEnd,
  useLaunchScreensHiddenOncePainted,
  useRoutedScreenMark,
} from './launchScreen';
import { bootstrapProvider } from '../../services/bootstrapProvider';
import { useWatch } from '../../shared/container/react';
import { assertNever } from '../../shared/data/record';
import { useImagePreCache } from '../../shared/hooks/useImagePreCache';
import { useStream } from '../../shared/hooks/useStream';
import { debugLog } from '../../shared/log';
import { eulaPage, homePage, introPage, loginPage } from '../pages';
import { splashScreenViewModelProvider } from './data/splashScreenViewModelProvider';
import type { SplashScreenState } from './data/splashScreenState';

const preCached = [Assets.images.background];

// Needed only when the services cannot be reached, so it stays out of the first screen's chunk.
const SplashRetry = lazy(() => import('./SplashRetry'));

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
    case 'unreachable':
      return undefined;
    default:
      return assertNever(state);
  }
}

/** Renders the screen the splash routed to and marks its first paint. */
function RoutedScreen({ target }: { target: Page }) {
  useRoutedScreenMark();
  return target.render();
}

/**
 * `target` as the splash's replace shows it. The mark follows the page's mount rather than the
 * end of the replace, which also waits for the page transition to finish.
 */
function routed(target: Page): Page {
  return { ...target, render: () => <RoutedScreen target={target} /> };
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
  const state = useStream(viewModel.state);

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
      if (next) void navigator.replace(routed(next));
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
          {state.kind === 'unreachable' && (
            <Suspense fallback={null}>
              <SplashRetry
                message={state.message}
                retrying={state.retrying}
                onRetry={() => viewModel.retry()}
              />
            </Suspense>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Over the whole screen: the background is stretched to it, aspect ratio not kept. */
const fill = { position: 'absolute', inset: 0 } as const;

export const splashPage = page('/splash', () => <SplashScreen />);
